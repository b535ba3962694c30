// The saved-places screen's rules: the place kinds offered, when to search, and which text a
// failure shows.
import type { MessageKey } from "#/i18n/translate";
import type { RiderFailure } from "#/state/riderFailure";

export interface PlaceKindChoice {
  icon: string;
  label: MessageKey;
  kind: "home" | "work" | "airport" | "other";
}

export const PLACE_KINDS: readonly PlaceKindChoice[] = [
  { icon: "home", label: "places.kindHome", kind: "home" },
  { icon: "work", label: "places.kindWork", kind: "work" },
  { icon: "flight", label: "places.kindAirport", kind: "airport" },
  { icon: "place", label: "places.kindOther", kind: "other" },
];

export const kindOfIcon = (icon: string): PlaceKindChoice["kind"] =>
  PLACE_KINDS.find((choice) => choice.icon === icon)?.kind ?? "other";

export interface ConfirmedLocation {
  lat: number;
  lng: number;
  address: string;
  placeId: string;
}

export const SUGGESTION_LIMIT = 5;
export const SEARCH_PAUSE_MS = 300;

/** Whether the address text is worth a search: long enough and not the confirmed address itself. */
export function shouldSearch(address: string, confirmed: ConfirmedLocation | null): boolean {
  const trimmed = address.trim();
  if (trimmed.length < 3) return false;
  return confirmed === null || address !== confirmed.address;
}

export const searchFailure = (reason: "signed_out" | "unavailable"): MessageKey =>
  reason === "signed_out" ? "places.signInAgain" : "places.searchUnavailable";

export const canSavePlace = (label: string, confirmed: ConfirmedLocation | null, saving: boolean) =>
  label.trim() !== "" && confirmed !== null && !saving;

/**
 * The sheet's text for a failed save: the platform's limit message as it comes; for input the
 * platform refused, its reason for the field (a connection hint would be wrong there).
 */
export function saveFailure(result: RiderFailure): { text: string } | { key: MessageKey } {
  if (result.code === "limit_reached" && result.message) return { text: result.message };
  if (result.code === "validation_failed") {
    const reason = result.fields?.label ?? result.fields?.address ?? result.message;
    if (reason) return { text: reason };
  }
  return { key: "places.saveFailed" };
}
