// Home's pure rules: the greeting, the place chip, the search button's status line, and when the
// located position may replace the pickup.

import type { LookupSnapshot } from "#/booking/CurrentLocationLookup";
import { accuracyDistance, withKnownName } from "#/booking/CurrentLocationLookup";
import type { LocaleFormat } from "#/i18n/format";
import type { MessageKey, MessageParams } from "#/i18n/translate";
import { DEFAULT_PICKUP } from "#/model/catalogues/place";
import type { Place } from "#/model/place";

export function greetingKey(hour: number): MessageKey {
  if (hour < 12) return "home.morning";
  if (hour < 17) return "home.afternoon";
  return "home.evening";
}

/** The first word of the name, or null when there is none. */
export function firstName(displayName: string): string | null {
  const [first] = displayName.trim().split(/\s+/);
  return first ? first : null;
}

/** The last non-empty part of the address ("Mumbai" of "Pali Hill, Bandra West, Mumbai"). */
export function placeChipText(address: string | undefined): string | null {
  const parts = (address ?? "")
    .split(",")
    .map((part) => part.trim())
    .filter((part) => part !== "");
  return parts.length > 0 ? parts[parts.length - 1] : null;
}

export type StatusLine =
  { kind: "locating" } | { kind: "unavailable" } | { kind: "pickup"; place: string; accuracy: string | null };

/**
 * Measures in the rider's units without the locale formats, which home (a launch screen) does
 * not load: the accuracy note's figures are small, so they need no grouping, and digits stay Latin.
 */
export const plainMeasure = (
  t: (key: MessageKey, params?: MessageParams) => string,
): Pick<LocaleFormat, "measure"> => ({
  measure: (value, unit, decimals = 0) =>
    t(unit === "km" ? "units.km" : "units.metres", { value: value.toFixed(decimals) }),
});

export function statusLine(
  lookup: Pick<LookupSnapshot, "status" | "accuracyMetres">,
  pickup: Place,
  format: Pick<LocaleFormat, "measure">,
): StatusLine {
  if (lookup.status === "locating") return { kind: "locating" };
  if (lookup.status === "denied" || lookup.status === "unavailable") return { kind: "unavailable" };
  const accuracy = pickup.id === DEFAULT_PICKUP.id ? accuracyDistance(lookup.accuracyMetres, format) : null;
  return { kind: "pickup", place: pickup.label, accuracy };
}

/** Only the current-location record follows the phone; a pickup chosen elsewhere stays. */
export function locatedPickup(lookup: Pick<LookupSnapshot, "status" | "place">, pickup: Place): Place | null {
  if (lookup.status !== "ready" || !lookup.place || pickup.id !== DEFAULT_PICKUP.id) return null;
  return withKnownName(lookup.place, pickup);
}

export function quickPlaces(saved: readonly Place[]): Place[] {
  return [saved.find((p) => p.kind === "home"), saved.find((p) => p.kind === "work")].filter(
    (p): p is Place => p !== undefined,
  );
}
