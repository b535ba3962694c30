// The live route of a running trip: where the driver is heading, how far, and whether the
// report is recent enough to use.
import type { LiveRoute } from "#/model/trip";
import { requestWithToken } from "./authed";
import { getAccessToken } from "./session";
import { tripPath } from "./trips";
import { type WireObject, wireNumber, wireObject, wireOptNumber, wireOptText, wireText } from "./wire";

/** Undefined unless the route is available and has a target. */
export function fromWireLiveRoute(wire: WireObject): LiveRoute | undefined {
  if (wire.available !== true) return undefined;
  if (wire.target !== "pickup" && wire.target !== "drop") return undefined;
  const driver = wireObject(wire.driver);
  const lat = wireOptNumber(driver.lat);
  const lng = wireOptNumber(driver.lng);
  return {
    target: wire.target,
    polyline: wireText(wire.polyline),
    remainingMetres: wireNumber(wire.remaining_metres),
    remainingSeconds: wireNumber(wire.remaining_seconds),
    driver: lat !== undefined && lng !== undefined ? { lat, lng } : null,
    reportedAt: wireOptText(wire.reported_at) ?? null,
    isEstimate: wire.is_estimate === true,
  };
}

export const LIVE_ROUTE_FRESH_MS = 45_000;

/** Fresh when reported no more than 45 s before `now`. */
export function liveRouteIsFresh(route: LiveRoute, now: number): boolean {
  if (!route.reportedAt) return false;
  const at = Date.parse(route.reportedAt);
  return Number.isFinite(at) && now - at <= LIVE_ROUTE_FRESH_MS;
}

/** Without a session gives nothing; a failing request is raised. */
export async function fetchLiveRoute(id: string): Promise<LiveRoute | undefined> {
  const token = await getAccessToken();
  if (!token) return undefined;
  return fromWireLiveRoute(wireObject(await requestWithToken(token, tripPath(id, "/route/live"))));
}
