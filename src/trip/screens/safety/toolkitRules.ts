// The safety toolkit's texts, from the trip and the rider's safety switches.

import type { MessageKey, MessageParams } from "#/i18n/translate";
import type { Trip } from "#/model/trip";
import { displayReference } from "#/model/tripDisplay";

/**
 * Taking the translator as an argument keeps these functions free of hooks, so they can be called
 * outside a component.
 */
type Translate = (key: MessageKey, params?: MessageParams) => string;

export interface EmergencyNumber {
  label: MessageKey;
  number: string;
  icon: string;
  hint: MessageKey;
}

/**
 * The screen uses each number as its row's key, so numbers must not repeat.
 */
export const EMERGENCY_NUMBERS: readonly EmergencyNumber[] = [
  {
    label: "safety.emergencyServices",
    number: "112",
    icon: "emergency",
    hint: "toolkit.emergencyHint",
  },
];

export function layersLine(trip: Pick<Trip, "id" | "reference"> | null, t: Translate): string {
  if (!trip) return t("toolkit.layersIdle");
  // May come back empty even for a live ride, which then gets the sentence without a reference.
  const reference = displayReference(trip);
  return reference ? t("toolkit.layersLiveRef", { reference }) : t("toolkit.layersLive");
}

export function contactsSubtitle(count: number, t: Translate): string {
  // Only 1 takes the singular; 0 uses the counted text.
  return count === 1 ? t("toolkit.oneContactSaved") : t("toolkit.contactsSaved", { count });
}

/**
 * The hint is a message key, so it is translated first and then placed into the sentence.
 */
export const callConfirmText = (entry: EmergencyNumber, t: Translate): string =>
  t("toolkit.callConfirm", { number: entry.number, hint: t(entry.hint) });
