// The platform's place directory: suggestions, details of a suggestion, and reverse geocoding.
import { diagnosticLog } from "#/device/log";
import type { Point } from "#/model/place";
import { requestWithToken, tokenOrRaise } from "./authed";
import { getAccessToken } from "./session";
import { ApiError, TIME_LIMITS } from "./transport";
import { pathId, type WireObject, wireList, wireNumber, wireObject, wireText } from "./wire";

/**
 * Fields are filled through wireText, so one the platform leaves out arrives as an empty string
 * instead of failing the whole list.
 */
export interface PlaceSuggestion {
  id: string;
  description: string;
  main: string;
  secondary: string;
}

export function fromWireSuggestion(wire: WireObject): PlaceSuggestion {
  return {
    id: wireText(wire.id),
    description: wireText(wire.description),
    main: wireText(wire.main),
    secondary: wireText(wire.secondary),
  };
}

/**
 * An empty list under ok: true means nothing matched or the text was too short; a failure comes
 * with a reason instead.
 */
export type SuggestionResult =
  { ok: true; places: PlaceSuggestion[] } | { ok: false; reason: "signed_out" | "unavailable" };

/** Never raises: a screen falls back on the reason. */
export async function suggestPlaces(text: string, bias?: Point): Promise<SuggestionResult> {
  // Trimming serves only this check: "ab " counts as 2 and gives an empty success without a token
  // or a request, while "abc " is sent as typed, space included.
  if (text.trim().length < 3) return { ok: true, places: [] };
  try {
    const token = await getAccessToken();
    if (!token) return { ok: false, reason: "signed_out" };
    const query = new URLSearchParams({ q: text });
    if (bias) {
      query.set("lat", String(bias.lat));
      query.set("lng", String(bias.lng));
    }
    const reply = wireObject(
      await requestWithToken(token, `/v1/places/suggest?${query}`, { timeoutMs: TIME_LIMITS.places }),
    );
    // Told apart from an empty list, so the screen does not show "no matches" when no provider
    // answered.
    if (reply.provider === "none") return { ok: false, reason: "unavailable" };
    return { ok: true, places: wireList(reply.places).map(fromWireSuggestion) };
  } catch (error) {
    // A 401 on the request reads the same as having no token; every other error, a time-out
    // included, becomes "unavailable".
    if (error instanceof ApiError && error.status === 401) return { ok: false, reason: "signed_out" };
    return { ok: false, reason: "unavailable" };
  }
}

/**
 * Gives undefined both without a token and on failure; only the failure is logged.
 */
export async function fetchPlaceDetails(
  placeId: string,
): Promise<{ lat: number; lng: number; address: string } | undefined> {
  try {
    const token = await getAccessToken();
    if (!token) return undefined;
    const reply = wireObject(
      await requestWithToken(token, `/v1/places/${pathId(placeId)}`, { timeoutMs: TIME_LIMITS.places }),
    );
    return { lat: wireNumber(reply.lat), lng: wireNumber(reply.lng), address: wireText(reply.address) };
  } catch (error) {
    diagnosticLog("place details not loaded", error);
    return undefined;
  }
}

/**
 * Unlike the two lookups above, this catches nothing: a missing session or a failed request
 * reaches the caller, who must handle it.
 */
export async function reverseGeocode(
  point: Point,
): Promise<{ lat: number; lng: number; address: string; named: boolean }> {
  const token = await tokenOrRaise("not signed in");
  const query = new URLSearchParams({ lat: String(point.lat), lng: String(point.lng) });
  const reply = wireObject(await requestWithToken(token, `/v1/places/reverse?${query}`));
  // The requested point is the fallback for each coordinate, and named is true only for a literal
  // true in the reply.
  return {
    lat: wireNumber(reply.lat, point.lat),
    lng: wireNumber(reply.lng, point.lng),
    address: wireText(reply.address),
    named: reply.named === true,
  };
}
