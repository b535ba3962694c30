// Nearby supply, place suggestions and details, reverse geocoding and route measurement.

import type { Point } from "#/state/place";
import type { MeasuredRoute } from "#/state/trip";
import { authedRequest, requestWithToken, tokenOrPlainError } from "./authed";
import { getAccessToken } from "./session";
import { ApiError, TIMEOUTS } from "./transport";
import {
  fromWireMeasuredRoute,
  fromWireSuggestion,
  fromWireSupply,
  type PlaceSuggestion,
  type SupplyAvailability,
} from "./tripWire";
import { pathId, type WireObject, wireList, wireNumber, wireObject, wireText } from "./wire";

export async function fetchSupply(
  pickup: Point,
  city = "BOM",
  radiusMetres = 3000,
): Promise<SupplyAvailability> {
  const query = new URLSearchParams({
    city,
    pickup_lat: String(pickup.lat),
    pickup_lng: String(pickup.lng),
    radius_metres: String(radiusMetres),
  });
  const reply = await authedRequest(
    `/v1/supply/availability?${query}`,
    "Please sign in again to check nearby drivers.",
  );
  return fromWireSupply(wireObject(reply), city, radiusMetres);
}

export type SuggestionResult =
  { ok: true; places: PlaceSuggestion[] } | { ok: false; reason: "signed_out" | "unavailable" };

/** Never raises: a screen falls back on the reason. */
export async function suggestPlaces(text: string, bias?: Point): Promise<SuggestionResult> {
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
      await requestWithToken(token, `/v1/places/suggest?${query}`, { timeoutMs: TIMEOUTS.places }),
    );
    if (reply.provider === "none") return { ok: false, reason: "unavailable" };
    return { ok: true, places: wireList(reply.places).map(fromWireSuggestion) };
  } catch (error) {
    if (error instanceof ApiError && error.status === 401) return { ok: false, reason: "signed_out" };
    return { ok: false, reason: "unavailable" };
  }
}

export async function fetchPlaceDetails(
  placeId: string,
): Promise<{ lat: number; lng: number; address: string } | undefined> {
  try {
    const token = await getAccessToken();
    if (!token) return undefined;
    const reply = wireObject(
      await requestWithToken(token, `/v1/places/${pathId(placeId)}`, { timeoutMs: TIMEOUTS.places }),
    );
    return { lat: wireNumber(reply.lat), lng: wireNumber(reply.lng), address: wireText(reply.address) };
  } catch {
    return undefined;
  }
}

export async function reverseGeocode(
  point: Point,
): Promise<{ lat: number; lng: number; address: string; named: boolean }> {
  const token = await tokenOrPlainError("not signed in");
  const query = new URLSearchParams({ lat: String(point.lat), lng: String(point.lng) });
  const reply = wireObject(await requestWithToken(token, `/v1/places/reverse?${query}`));
  return {
    lat: wireNumber(reply.lat, point.lat),
    lng: wireNumber(reply.lng, point.lng),
    address: wireText(reply.address),
    named: reply.named === true,
  };
}

export interface RouteRequest {
  pickup: Point;
  drop: Point;
  dropPlaceId?: string;
  stops: Point[];
}

/** Gives nothing without a session or on any failure. */
export async function measureRouteOnPlatform(request: RouteRequest): Promise<MeasuredRoute | undefined> {
  try {
    const token = await getAccessToken();
    if (!token) return undefined;
    const body: WireObject = {
      pickup_lat: request.pickup.lat,
      pickup_lng: request.pickup.lng,
      drop_lat: request.drop.lat,
      drop_lng: request.drop.lng,
      stops: request.stops.map(({ lat, lng }) => ({ lat, lng })),
    };
    if (request.dropPlaceId) body.drop_place_id = request.dropPlaceId;
    const reply = await requestWithToken(token, "/v1/routes", { method: "POST", body });
    return fromWireMeasuredRoute(wireObject(reply));
  } catch {
    return undefined;
  }
}
