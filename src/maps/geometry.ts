// Pure geometry of the live map: distances, headings, framing and the motion rules of the car and
// the sensors. No Preact and no device access here, so every rule is a table test.

/** Degrees clockwise from north, normalised to [0, 360). */
export type Degrees = number & { readonly __unit: "degrees" };
/** A length on the ground, in metres. */
export type Metres = number & { readonly __unit: "metres" };

/** Decimal degrees, WGS 84. */
export interface Point {
  lat: number;
  lng: number;
}

export interface Box {
  south: number;
  west: number;
  north: number;
  east: number;
}

export interface Sides {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export type FramePadding = number | Sides;

export const EARTH_RADIUS = 6371000 as Metres;
export const DEFAULT_CENTER: Point = { lat: 19.076, lng: 72.8777 };

const RAD = Math.PI / 180;

export const isFiniteNumber = (value: unknown): value is number =>
  typeof value === "number" && Number.isFinite(value);

/** A point the map can draw: finite and on the globe. */
export function isUsablePoint(p: Point | null | undefined): p is Point {
  return (
    p != null &&
    isFiniteNumber(p.lat) &&
    isFiniteNumber(p.lng) &&
    Math.abs(p.lat) <= 90 &&
    Math.abs(p.lng) <= 180
  );
}

/** Any finite heading into [0, 360); -0 becomes 0. Not finite: NaN. */
export function normaliseHeading(h: number): Degrees {
  if (!Number.isFinite(h)) return Number.NaN as Degrees;
  const n = ((h % 360) + 360) % 360;
  // Tiny negatives round up to 360 exactly.
  return (n === 360 || n === 0 ? 0 : n) as Degrees;
}

/** Signed shortest turn from a to b, in (-180, 180]. */
export function shortestTurn(from: number, to: number): number {
  return ((((to - from + 540) % 360) + 360) % 360) - 180;
}

/** Equirectangular distance: good enough for the short hops between driver reports. */
export function flatDistance(a: Point, b: Point): Metres {
  const mean = ((a.lat + b.lat) / 2) * RAD;
  const north = (b.lat - a.lat) * RAD;
  const east = (b.lng - a.lng) * RAD * Math.cos(mean);
  return (Math.sqrt(north * north + east * east) * EARTH_RADIUS) as Metres;
}

export function greatCircleDistance(a: Point, b: Point): Metres {
  const dLat = (b.lat - a.lat) * RAD;
  const dLng = (b.lng - a.lng) * RAD;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * RAD) * Math.cos(b.lat * RAD) * Math.sin(dLng / 2) ** 2;
  return (2 * EARTH_RADIUS * Math.asin(Math.min(1, Math.sqrt(h)))) as Metres;
}

/** km/h over `ms` milliseconds; null when no time has passed. */
export function speedKmh(a: Point, b: Point, ms: number): number | null {
  if (!(ms > 0)) return null;
  return (greatCircleDistance(a, b) / (ms / 1000)) * 3.6;
}

export function bearing(a: Point, b: Point): Degrees {
  const mean = ((a.lat + b.lat) / 2) * RAD;
  const angle = Math.atan2((b.lng - a.lng) * Math.cos(mean), b.lat - a.lat) / RAD;
  return normaliseHeading(angle);
}

const LOOK_AHEAD = 55 as Metres;

/** The point 55 m ahead along the heading, so the car sits below the middle in navigation mode. */
export function lookAhead(p: Point, heading: number | null | undefined): Point {
  if (!isFiniteNumber(heading)) return p;
  const h = heading * RAD;
  return {
    lat: p.lat + (LOOK_AHEAD * Math.cos(h)) / EARTH_RADIUS / RAD,
    lng: p.lng + (LOOK_AHEAD * Math.sin(h)) / (EARTH_RADIUS * Math.cos(p.lat * RAD)) / RAD,
  };
}

const MIN_HALF_SIDE = 200 as Metres;
const METRES_PER_DEGREE_LAT = 111320;

/** Bounding box of the points, never smaller than 400 m × 400 m around its centre. Null when empty. */
export function paddedBox(points: readonly Point[]): Box | null {
  if (points.length === 0) return null;
  let south = Infinity;
  let west = Infinity;
  let north = -Infinity;
  let east = -Infinity;
  for (const p of points) {
    south = Math.min(south, p.lat);
    north = Math.max(north, p.lat);
    west = Math.min(west, p.lng);
    east = Math.max(east, p.lng);
  }
  const midLat = (south + north) / 2;
  const midLng = (west + east) / 2;
  const dLat = MIN_HALF_SIDE / METRES_PER_DEGREE_LAT;
  const dLng = dLat / Math.cos(midLat * RAD);
  return {
    south: Math.min(south, midLat - dLat),
    north: Math.max(north, midLat + dLat),
    west: Math.min(west, midLng - dLng),
    east: Math.max(east, midLng + dLng),
  };
}

const EDGE_BAND = 0.15;

/** Inside the outer 15 % band of the view, or outside it. False without usable bounds. */
export function nearEdge(bounds: Box | null | undefined, p: Point): boolean {
  if (!bounds) return false;
  const height = bounds.north - bounds.south;
  const width = bounds.east - bounds.west;
  if (!(height > 0) || !(width > 0)) return false;
  return (
    p.lat > bounds.north - EDGE_BAND * height ||
    p.lat < bounds.south + EDGE_BAND * height ||
    p.lng > bounds.east - EDGE_BAND * width ||
    p.lng < bounds.west + EDGE_BAND * width
  );
}

const MIN_FRAMED_HEIGHT = 160;

/** The padding to frame with: a tall bottom sheet may not squeeze the map below 160 px. */
export function framingPadding(padding: FramePadding, viewHeight: number): FramePadding {
  if (typeof padding === "number") return padding;
  if (!(viewHeight > 0)) return padding;
  return {
    ...padding,
    bottom: Math.max(0, Math.min(padding.bottom, viewHeight - padding.top - MIN_FRAMED_HEIGHT)),
  };
}

const JUMP_WITHOUT_TIME = 500 as Metres;
const JUMP_SPEED_KMH = 150;

/** A report too far or too fast to be driving is drawn as a jump. */
export function isJump(from: Point, to: Point, elapsedMs: number): boolean {
  const distance = flatDistance(from, to);
  if (!(elapsedMs > 0)) return distance > JUMP_WITHOUT_TIME;
  return (distance / (elapsedMs / 1000)) * 3.6 > JUMP_SPEED_KMH;
}

/** The car takes about as long to travel as the reports are apart. */
export function animationDuration(elapsedMs: number): number {
  if (!(elapsedMs > 0)) return 2500;
  return Math.min(6000, Math.max(900, elapsedMs));
}

/** Progress in [0, 1] of an animation started at `start`. */
export function animationProgress(now: number, start: number, duration: number): number {
  if (!(duration > 0)) return 1;
  return Math.min(1, Math.max(0, (now - start) / duration));
}

/** Draw a step when it is the last one or the minimum step has passed since the last drawn one. */
export function shouldDrawStep(progress: number, now: number, lastDrawn: number, minStep: number): boolean {
  return progress >= 1 || now - lastDrawn >= minStep;
}

export function interpolate(from: Point, to: Point, progress: number): Point {
  return { lat: from.lat + (to.lat - from.lat) * progress, lng: from.lng + (to.lng - from.lng) * progress };
}

/** Moved enough for the car's "last moved" time: more than 0.00002 degree on either axis. */
export function driverMoved(from: Point, to: Point): boolean {
  return Math.abs(from.lat - to.lat) > 0.00002 || Math.abs(from.lng - to.lng) > 0.00002;
}

const TURN_DISTANCE = 8 as Metres;

/** The reported heading; else the bearing of a move of more than 8 m; else the previous heading. */
export function nextKnownHeading(
  previous: Degrees | null,
  reported: number | null | undefined,
  drawnAt: Point | null,
  to: Point,
): Degrees | null {
  if (isFiniteNumber(reported)) return normaliseHeading(reported);
  if (drawnAt && flatDistance(drawnAt, to) > TURN_DISTANCE) return bearing(drawnAt, to);
  return previous;
}

const STILL_AFTER_MS = 5000;

/** The speed of the last update, 0 once the car has stood still for more than 5 s. */
export function currentSpeed(
  lastSpeed: number | null,
  lastMovedAt: number | null,
  now: number,
): number | null {
  if (lastMovedAt !== null && now - lastMovedAt > STILL_AFTER_MS) return 0;
  return lastSpeed;
}

const COMPASS_TURNS_CAR_BELOW_KMH = 8;

export interface IconHeadingInput {
  compassPointsCar: boolean;
  compassHeading: number | null | undefined;
  currentSpeed: number | null;
  lastKnownHeading: Degrees | null;
}

/** Parked or crawling with the rider aboard the compass turns the car; moving, the road does. */
export function iconHeading(input: IconHeadingInput): Degrees | null {
  const { compassPointsCar, compassHeading, currentSpeed: speed } = input;
  const fast = isFiniteNumber(speed) && speed >= COMPASS_TURNS_CAR_BELOW_KMH;
  if (compassPointsCar && isFiniteNumber(compassHeading) && !fast) return normaliseHeading(compassHeading);
  return input.lastKnownHeading;
}

/** Markers keep their screen orientation while the map turns, so icons are drawn against it. */
export function relativeHeading(icon: number | null, mapHeading: number | null | undefined): Degrees | null {
  if (!isFiniteNumber(icon)) return null;
  return normaliseHeading(icon - (isFiniteNumber(mapHeading) ? mapHeading : 0));
}

/** The 5-degree bucket of the car picture: at most 72 pictures. */
export function carBucket(heading: number | null | undefined): Degrees {
  const h = isFiniteNumber(heading) ? normaliseHeading(heading) : 0;
  return normaliseHeading(Math.round(h / 5) * 5);
}

export interface OrientationSample {
  compassHeading: number | null;
  alpha: number | null;
  absolute: boolean;
}

/** The heading an orientation event gives, turned by the screen's rotation; null when it gives none. */
export function readingHeading(sample: OrientationSample, screenAngle: number): Degrees | null {
  let raw: number | null = null;
  if (isFiniteNumber(sample.compassHeading)) raw = sample.compassHeading;
  else if (sample.absolute && isFiniteNumber(sample.alpha)) raw = 360 - sample.alpha;
  if (raw === null) return null;
  return normaliseHeading(raw + (isFiniteNumber(screenAngle) ? screenAngle : 0));
}

const SMOOTHING = 0.3;

/** Moves the smoothed heading 30 % of the shortest turn towards the reading. */
export function smoothHeading(smoothed: Degrees | null, reading: Degrees): Degrees {
  if (smoothed === null) return reading;
  return normaliseHeading(smoothed + SMOOTHING * shortestTurn(smoothed, reading));
}

const PUBLISH_TURN = 3;
const PUBLISH_EVERY_MS = 100;

export interface Publication {
  value: number;
  at: number;
}

/** The whole-degree heading to publish now, or null to keep the last one. */
export function headingToPublish(smoothed: Degrees, last: Publication | null, now: number): number | null {
  const value = Math.round(smoothed) % 360;
  if (last === null) return value;
  if (Math.abs(shortestTurn(last.value, value)) < PUBLISH_TURN) return null;
  if (now - last.at < PUBLISH_EVERY_MS) return null;
  return value;
}

// A hair under 0.00001 so a step of exactly that size survives floating-point subtraction.
const JITTER = 0.00001 - 1e-12;

/** The position watch keeps the old fix unless either axis moved by at least 0.00001 degree. */
export function positionChanged(kept: Point | null, fix: Point): boolean {
  if (kept === null) return true;
  return Math.abs(fix.lat - kept.lat) >= JITTER || Math.abs(fix.lng - kept.lng) >= JITTER;
}
