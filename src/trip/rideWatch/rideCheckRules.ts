// When the app asks a rider "Is everything okay?": the car has stood still too long away from the
// pickup, the stops and the drop, or has been off the planned route too far for too long. Pure:
// each poll's fix goes in with its time, the watch's memory and the question (if any) come out.
import { flatDistance, type Point } from "#/maps/geometry";

/** Standing still this long, away from the ride's places, is worth a question. */
export const STOPPED_AFTER_MS = 3 * 60_000;
/** A car that stays within this of where it stopped has not moved (fixes wander a little). */
export const STILL_WITHIN_METRES = 40;
/** Waiting this close to the pickup, a stop or the drop is part of the ride. */
export const NEAR_PLACE_METRES = 200;
/** This far from the planned route… */
export const OFF_ROUTE_METRES = 300;
/** …for this long is a detour worth a question. */
export const OFF_ROUTE_FOR_MS = 60_000;
/** A question left unanswered this long counts as no answer. */
export const ANSWER_WITHIN_MS = 60_000;

export type CheckReason = "stopped" | "off_route";

export interface RideCheckWatch {
  /** Where and since when the car has stood within STILL_WITHIN_METRES. */
  still: { at: Point; since: number } | null;
  /** Since when the car has been off the planned route. */
  offSince: number | null;
}

export const FRESH_WATCH: RideCheckWatch = { still: null, offSince: null };

export interface RideCheckInput {
  now: number;
  /** The ride has started and the check is switched on. */
  watching: boolean;
  /** The driver's last reported position, or null. */
  driver: Point | null;
  /** The platform says the position is not current: a frozen fix is not a stopped car. */
  stale: boolean;
  /** The pickup, the stops and the drop, where they have coordinates. */
  places: readonly Point[];
  /** The planned route of the ride, or empty when the app holds none. */
  route: readonly Point[];
}

/** Metres from `p` to the nearest point of the path (a single point when it has one). */
export function distanceToPath(p: Point, path: readonly Point[]): number {
  if (path.length === 0) return Number.POSITIVE_INFINITY;
  if (path.length === 1) return flatDistance(p, path[0]);
  let best = Number.POSITIVE_INFINITY;
  for (let i = 1; i < path.length; i++) best = Math.min(best, distanceToSegment(p, path[i - 1], path[i]));
  return best;
}

// On a local flat plane around `p`: exact enough over the few hundred metres that matter here.
function distanceToSegment(p: Point, a: Point, b: Point): number {
  const k = Math.cos((p.lat * Math.PI) / 180);
  const ax = (a.lng - p.lng) * k;
  const ay = a.lat - p.lat;
  const bx = (b.lng - p.lng) * k;
  const by = b.lat - p.lat;
  const dx = bx - ax;
  const dy = by - ay;
  const length = dx * dx + dy * dy;
  const t = length === 0 ? 0 : Math.max(0, Math.min(1, -(ax * dx + ay * dy) / length));
  const cx = ax + t * dx;
  const cy = ay + t * dy;
  return Math.sqrt(cx * cx + cy * cy) * (Math.PI / 180) * 6371000;
}

/**
 * One step of the watch. A question resets the timer that raised it, so the same trouble is
 * asked about again only after it has lasted as long once more.
 */
export function watchRide(
  watch: RideCheckWatch,
  input: RideCheckInput,
): { watch: RideCheckWatch; ask: CheckReason | null } {
  const { now, driver } = input;
  if (!input.watching || !driver || input.stale) return { watch: FRESH_WATCH, ask: null };

  let still = watch.still;
  if (!still || flatDistance(still.at, driver) > STILL_WITHIN_METRES) still = { at: driver, since: now };
  const nearPlace = input.places.some((p) => flatDistance(p, driver) <= NEAR_PLACE_METRES);

  const off = input.route.length > 0 && distanceToPath(driver, input.route) > OFF_ROUTE_METRES;
  let offSince = off ? (watch.offSince ?? now) : null;

  let ask: CheckReason | null = null;
  if (offSince !== null && now - offSince > OFF_ROUTE_FOR_MS) {
    ask = "off_route";
    offSince = now;
  } else if (!nearPlace && now - still.since > STOPPED_AFTER_MS) {
    ask = "stopped";
    still = { at: driver, since: now };
  }
  return { watch: { still, offSince }, ask };
}

/** The ride phase in which the car carries the rider. */
export const isRiding = (state: string | undefined): boolean =>
  state === "otp_verified" || state === "on_trip" || state === "near_destination";
