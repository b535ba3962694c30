// The cancel screen's fee and its explanation, from the trip's state alone.

import type { MessageKey } from "#/i18n/translate";
import { formatMoney, type Money, ZERO } from "#/model/money";
import type { Trip, TripState } from "#/model/trip";
import { cancellationFee } from "#/model/tripLedger";
import { isActiveTripState } from "#/model/tripStates";
import type { CancelRefusal } from "#/state/tripEngine";

/**
 * These states are tested before any fee is worked out, so cancellationFee is not consulted for
 * them.
 */
const RIDING: readonly TripState[] = ["on_trip", "otp_verified", "near_destination"];

export type FeeBanner =
  | { tone: "warning"; kind: "midRide"; key: "cancel.midRide" }
  | { tone: "success"; kind: "free"; key: "cancel.noFee" }
  | { tone: "warning"; kind: "fee"; fee: string; reasonKey: MessageKey };

export interface CancelTerms {
  riding: boolean;
  fee: Money;
  banner: FeeBanner;
}

export function cancelTerms(trip: Pick<Trip, "id" | "onPlatform" | "state">): CancelTerms {
  if (RIDING.includes(trip.state)) {
    return { riding: true, fee: ZERO, banner: { tone: "warning", kind: "midRide", key: "cancel.midRide" } };
  }
  const fee = cancellationFee(trip);
  if (fee <= 0) {
    return {
      riding: false,
      fee,
      banner: { tone: "success", kind: "free", key: "cancel.noFee" },
    };
  }
  const reasonKey: MessageKey =
    trip.state === "driver_arrived" ? "cancel.driverArrived" : "cancel.driverOnWay";
  return { riding: false, fee, banner: { tone: "warning", kind: "fee", fee: formatMoney(fee), reasonKey } };
}

/** "{name} • {vehicle} • {plate}" of the driver line. */
export function driverLine(driver: Trip["driver"]): string | null {
  return driver ? [driver.name, driver.vehicle, driver.plate].join(" • ") : null;
}

/** Where the cancel screen goes once there is nothing left to cancel; null while the ride is on. */
export function cancelExit(trip: Pick<Trip, "id" | "state"> | null): string | null {
  if (!trip) return "/home";
  if (isActiveTripState(trip.state)) return null;
  if (trip.state === "completed") return `/receipt/${encodeURIComponent(trip.id)}`;
  // The trip screen says how it ended (a driver's cancel, no driver found).
  return "/trip";
}

const REFUSAL_KEYS: Readonly<Record<CancelRefusal, MessageKey>> = {
  noTrip: "cancel.noLongerActive",
  rideEnded: "errors.tripAlreadyEnded",
};

/** The text of a cancel the store did not send. */
export const cancelRefusalKey = (reason: CancelRefusal): MessageKey => REFUSAL_KEYS[reason];
