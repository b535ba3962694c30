// The Safety tab's rules: when a ride counts as in progress, the fixed emergency numbers and tips.
import type { MessageKey } from "#/i18n/translate";
import type { Trip, TripState } from "#/model/trip";

const NOT_IN_PROGRESS: ReadonlySet<TripState> = new Set<TripState>([
  "idle",
  "completed",
  "cancelled_by_rider",
  "cancelled_by_driver",
  "cancelled_by_system",
]);

/** A ride still searching for a driver counts as in progress. */
export const rideInProgress = (trip: Pick<Trip, "state"> | null): boolean =>
  trip !== null && !NOT_IN_PROGRESS.has(trip.state);

export interface EmergencyNumber {
  id: "police" | "medical";
  icon: string;
  label: MessageKey;
  number: string;
}

export const EMERGENCY_NUMBERS: readonly EmergencyNumber[] = [
  { id: "police", icon: "local_police", label: "safety.police", number: "100" },
  { id: "medical", icon: "medical_services", label: "safety.medical", number: "102" },
];

export interface SafetyTip {
  icon: string;
  title: MessageKey;
  body: MessageKey;
}

export const SAFETY_TIPS: readonly SafetyTip[] = [
  { icon: "verified_user", title: "safety.tipPlateTitle", body: "safety.tipPlateBody" },
  { icon: "share_location", title: "safety.tipShareTitle", body: "safety.tipShareBody" },
  { icon: "privacy_tip", title: "safety.tipCallTitle", body: "safety.tipCallBody" },
];
