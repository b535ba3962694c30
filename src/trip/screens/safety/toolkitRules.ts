// The safety toolkit's texts, from the trip and the rider's safety switches.

import type { Trip } from "#/model/trip";
import { displayReference } from "#/model/tripDisplay";

export interface EmergencyNumber {
  label: string;
  number: string;
  icon: string;
  hint: string;
}

export const EMERGENCY_NUMBERS: readonly EmergencyNumber[] = [
  {
    label: "Emergency services",
    number: "112",
    icon: "emergency",
    hint: "Police, fire and medical response",
  },
];

export function layersLine(trip: Pick<Trip, "id" | "reference"> | null): string {
  if (!trip) return "Set these up now so they are ready the moment a ride starts.";
  const reference = displayReference(trip);
  return reference
    ? `Live on trip ${reference}. Help reaches you without leaving this screen.`
    : "Live on this ride. Help reaches you without leaving this screen.";
}

export function contactsSubtitle(count: number): string {
  return count === 1 ? "1 trusted contact saved" : `${count} trusted contacts saved`;
}

export const callConfirmText = (entry: EmergencyNumber): string =>
  `This dials ${entry.number} on your phone. ${entry.hint}. Only call if you need help right now.`;
