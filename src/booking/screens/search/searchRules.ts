// The search screen's pure rules: what counts as the query, which places show and in what order,
// the header and empty texts, and the 50 m refusal.
import type { PlaceSuggestion } from "#/api/places";
import type { LookupSnapshot } from "#/booking/CurrentLocationLookup";
import { accuracyDistance } from "#/booking/CurrentLocationLookup";
import type { LocaleFormat } from "#/i18n/format";
import type { MessageKey } from "#/i18n/translate";
import type { Place } from "#/model/place";

export type Field = "pickup" | "drop";
export type SearchStatus = "idle" | "searching" | "ok" | "signed_out" | "unavailable";

/** Remote suggestions shown at most: a reply longer than this is cut, not drawn whole. */
export const MAX_SUGGESTIONS = 50;
export const MIN_QUERY = 3;
export const SUGGEST_PAUSE_MS = 300;
export const RECENT_LIMIT = 5;
/** Two ends closer than this are the same place. */
export const SAME_PLACE_METRES = 50;

/** The typed text, or "" while it is just the label of the place already chosen for the field. */
export function effectiveQuery(text: string, chosenLabel: string): string {
  return text.trim() === chosenLabel.trim() ? "" : text;
}

/** Suggestions as places: no coordinates until the rider picks one. Unusable entries go. */
export function suggestionPlaces(suggestions: readonly PlaceSuggestion[]): Place[] {
  const seen = new Set<string>();
  const places: Place[] = [];
  for (const s of suggestions) {
    const label = (s.main || s.description).trim();
    if (!s.id || !label || seen.has(s.id)) continue;
    seen.add(s.id);
    places.push({ id: s.id, label, address: s.secondary || s.description, icon: "location_on" });
    if (places.length >= MAX_SUGGESTIONS) break;
  }
  return places;
}

export function localList(
  query: string,
  saved: readonly Place[],
  recent: readonly Place[],
  builtIn: readonly Place[],
): Place[] {
  const needle = query.trim().toLowerCase();
  if (needle === "") return [...saved, ...recent];
  const matches = (p: Place) =>
    p.label.toLowerCase().includes(needle) || p.address.toLowerCase().includes(needle);
  return [...saved, ...recent, ...builtIn].filter(matches);
}

/** The local places, then the suggestions not already there by label. */
export function shownList(local: readonly Place[], suggestions: readonly Place[]): Place[] {
  const labels = new Set(local.map((p) => p.label.toLowerCase()));
  const ids = new Set(local.map((p) => p.id));
  return [...local, ...suggestions.filter((s) => !labels.has(s.label.toLowerCase()) && !ids.has(s.id))];
}

export function resultsHeaderKey(active: Field, query: string): MessageKey {
  if (active === "pickup") return "search.setPickup";
  return query.trim() !== "" ? "search.bestMatches" : "search.savedRecent";
}

export function countKey(n: number): MessageKey {
  return n === 1 ? "search.placeCountOne" : "search.placeCountMany";
}

export type CurrentRowLine = { key: MessageKey } | { address: string; accuracy: string | null };

export function currentRowLine(
  lookup: Pick<LookupSnapshot, "status" | "place" | "accuracyMetres">,
  format: Pick<LocaleFormat, "measure">,
): CurrentRowLine {
  switch (lookup.status) {
    case "locating":
      return { key: "search.findingYou" };
    case "denied":
      return { key: "search.permissionOff" };
    case "unavailable":
      return { key: "search.noFix" };
    case "ready":
      if (lookup.place)
        return { address: lookup.place.address, accuracy: accuracyDistance(lookup.accuracyMetres, format) };
      return { key: "search.detectLocation" };
    default:
      return { key: "search.detectLocation" };
  }
}

export interface EmptyText {
  icon: string;
  title: MessageKey;
  body: MessageKey;
}

/** `query` the text searched for: "No places match that" only once a search has found nothing. */
export function emptyText(status: SearchStatus, query = ""): EmptyText {
  if (status === "idle") {
    return query.trim() === ""
      ? { icon: "history", title: "search.beforeTyping", body: "search.beforeTypingBody" }
      : { icon: "search", title: "search.keepTyping", body: "search.keepTypingBody" };
  }
  if (status === "searching")
    return { icon: "search", title: "search.searchingTitle", body: "search.lookingFor" };
  if (status === "signed_out")
    return { icon: "lock", title: "search.signInAgain", body: "search.signInAgainBody" };
  if (status === "unavailable")
    return { icon: "cloud_off", title: "search.unavailable", body: "search.unavailableBody" };
  return { icon: "search_off", title: "search.noMatches", body: "search.noMatchesBody" };
}

/** Flat distance in metres, good for the few metres that matter here. */
export function flatDistanceMetres(
  from: { lat: number; lng: number },
  to: { lat: number; lng: number },
): number {
  const north = (to.lat - from.lat) * 111_320;
  const east = (to.lng - from.lng) * 111_320 * Math.cos((from.lat * Math.PI) / 180);
  return Math.sqrt(north * north + east * east);
}

const located = (p: Place | null | undefined): p is Place & { lat: number; lng: number } =>
  !!p && Number.isFinite(p.lat) && Number.isFinite(p.lng);

/** The refusal text when the chosen place is the other end, else null. */
export function sameAsOtherEnd(chosen: Place, other: Place | null, field: Field): MessageKey | null {
  if (!located(chosen) || !located(other)) return null;
  if (flatDistanceMetres(chosen, other) >= SAME_PLACE_METRES) return null;
  return field === "pickup" ? "search.samePickup" : "search.sameDrop";
}
