// Route measurement between the pickup, the stops and the drop.
import { diagnosticLog } from "#/device/log";
import type { Point } from "#/model/place";
import type { MeasuredRoute } from "#/model/trip";
import { requestWithToken } from "./authed";
import { getAccessToken } from "./session";
import { type WireObject, wireNumber, wireObject, wireText } from "./wire";

/**
 * A route counts as measured unless the reply says is_estimate is literally true, so a reply
 * without that flag is taken as measured.
 */
export function fromWireMeasuredRoute(wire: WireObject): MeasuredRoute {
  return {
    distanceMetres: wireNumber(wire.distance_metres),
    durationSeconds: wireNumber(wire.duration_seconds),
    polyline: wireText(wire.polyline),
    measured: wire.is_estimate !== true,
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
    const reply = await requestWithToken(token, "/v1/routes", { method: "POST", body, retry: true });
    return fromWireMeasuredRoute(wireObject(reply));
  } catch (error) {
    // The caller goes on with its own estimate of the route.
    diagnosticLog("route not measured by the platform", error);
    return undefined;
  }
}
