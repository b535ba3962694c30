// Street-like routes across Mumbai, generated rather than looked up: each leg is a staircase along
// the city's grid (roads run roughly NNE along the peninsula and across it), with small bends, and
// the same endpoints always give the same path. Durations follow Mumbai traffic by hour of day.
//
// API (shared with the trip simulation):
//   type Point = { lat, lng }
//   buildRoute(points, { at?, category? }) → { path, distanceMetres, durationSeconds, polyline }
//        points: pickup, stops..., drop (at least two); `at` is the departure time in ms (sim time
//        by default); `category` a wire vehicle category (bikes are quicker in traffic)
//   travelSeconds(metres, at, category?)   driving time of a distance at that hour
//   trafficSpeedKmh(at, category?)          the traffic speed used for it
//   haversineMetres(a, b), bearingDegrees(a, b)
//   pathLengthMetres(path), pointAlong(path, metres) → { point, heading, done }
//   remainingPath(path, metres) → the rest of the path from that distance on (first point included)
//   encodePolyline(path), decodePolyline(text)   the usual encoded polyline, 5 decimals
import { istHour, simNow } from "./clock";
import { seededRandom } from "./seededRandom";

export interface Point {
  lat: number;
  lng: number;
}

export interface BuiltRoute {
  path: Point[];
  distanceMetres: number;
  durationSeconds: number;
  polyline: string;
}

export const EARTH_RADIUS = 6371008.8;
const rad = (deg: number) => (deg * Math.PI) / 180;
const deg = (r: number) => (r * 180) / Math.PI;

export function haversineMetres(a: Point, b: Point): number {
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Degrees clockwise from north, in [0, 360). */
export function bearingDegrees(a: Point, b: Point): number {
  const y = Math.sin(rad(b.lng - a.lng)) * Math.cos(rad(b.lat));
  const x =
    Math.cos(rad(a.lat)) * Math.sin(rad(b.lat)) -
    Math.sin(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.cos(rad(b.lng - a.lng));
  return (deg(Math.atan2(y, x)) + 360) % 360;
}

export function pathLengthMetres(path: Point[]): number {
  let total = 0;
  for (let i = 1; i < path.length; i++) total += haversineMetres(path[i - 1], path[i]);
  return total;
}

/** The position `metres` along the path, with the heading of the segment it lies on. */
export function pointAlong(path: Point[], metres: number): { point: Point; heading: number; done: boolean } {
  if (path.length === 0) throw new Error("empty path");
  if (path.length === 1) return { point: path[0], heading: 0, done: true };
  let left = Math.max(0, metres);
  for (let i = 1; i < path.length; i++) {
    const a = path[i - 1];
    const b = path[i];
    const seg = haversineMetres(a, b);
    if (left <= seg && seg > 0) {
      const t = left / seg;
      return {
        point: { lat: a.lat + (b.lat - a.lat) * t, lng: a.lng + (b.lng - a.lng) * t },
        heading: bearingDegrees(a, b),
        done: false,
      };
    }
    left -= seg;
  }
  const last = path[path.length - 1];
  return { point: last, heading: bearingDegrees(path[path.length - 2], last), done: true };
}

export function remainingPath(path: Point[], metres: number): Point[] {
  if (path.length < 2) return [...path];
  let left = Math.max(0, metres);
  for (let i = 1; i < path.length; i++) {
    const seg = haversineMetres(path[i - 1], path[i]);
    if (left <= seg) {
      const { point } = pointAlong([path[i - 1], path[i]], left);
      return [point, ...path.slice(i)];
    }
    left -= seg;
  }
  return [path[path.length - 1]];
}

// Free-flow speeds in km/h for cars, by hour of day in Mumbai.
const HOURLY_KMH = [
  32, 34, 34, 34, 32, 30, 27, 23, 17, 15, 15, 18, 20, 20, 20, 19, 18, 15, 14, 14, 15, 19, 23, 28,
];
const CATEGORY_FACTOR: Record<string, number> = { bike: 1.3, auto: 0.95 };

export function trafficSpeedKmh(at: number, category?: string): number {
  const hour = Math.floor(istHour(at)) % 24;
  return HOURLY_KMH[hour] * (category ? (CATEGORY_FACTOR[category] ?? 1) : 1);
}

export function travelSeconds(metres: number, at: number, category?: string): number {
  return metres / ((trafficSpeedKmh(at, category) * 1000) / 3600);
}

function seedOf(a: Point, b: Point): number {
  const text = `${a.lat.toFixed(5)},${a.lng.toFixed(5)}>${b.lat.toFixed(5)},${b.lng.toFixed(5)}`;
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

// The main road axis: about 20° east of north, as the island city runs.
const GRID_ANGLE = rad(20);

function legPath(a: Point, b: Point): { points: Point[]; turns: number } {
  const metresPerLat = 111320;
  const metresPerLng = 111320 * Math.cos(rad((a.lat + b.lat) / 2));
  const dx = (b.lng - a.lng) * metresPerLng;
  const dy = (b.lat - a.lat) * metresPerLat;
  const straight = Math.hypot(dx, dy);
  if (straight < 30) return { points: [a, b], turns: 0 };
  // Components along the grid: u along the main axis, v across it.
  const u = dx * Math.sin(GRID_ANGLE) + dy * Math.cos(GRID_ANGLE);
  const v = dx * Math.cos(GRID_ANGLE) - dy * Math.sin(GRID_ANGLE);
  const random = seededRandom(seedOf(a, b));
  const turns = Math.max(1, Math.min(10, Math.round(straight / 900)));
  const weights = (n: number) => {
    const w = Array.from({ length: n }, () => 0.4 + random());
    const sum = w.reduce((s, x) => s + x, 0);
    return w.map((x) => x / sum);
  };
  const wu = weights(turns);
  const wv = weights(turns);
  const corners: { x: number; y: number }[] = [{ x: 0, y: 0 }];
  let cu = 0;
  let cv = 0;
  const toXY = (pu: number, pv: number) => ({
    x: pu * Math.sin(GRID_ANGLE) + pv * Math.cos(GRID_ANGLE),
    y: pu * Math.cos(GRID_ANGLE) - pv * Math.sin(GRID_ANGLE),
  });
  const alongFirst = random() < 0.5;
  for (let i = 0; i < turns; i++) {
    if (alongFirst) {
      cu += u * wu[i];
      corners.push(toXY(cu, cv));
      cv += v * wv[i];
    } else {
      cv += v * wv[i];
      corners.push(toXY(cu, cv));
      cu += u * wu[i];
    }
    corners.push(toXY(cu, cv));
  }
  // Roads are not ruler-straight: split long runs and bend them a few metres.
  const points: Point[] = [a];
  for (let i = 1; i < corners.length; i++) {
    const p = corners[i - 1];
    const q = corners[i];
    const len = Math.hypot(q.x - p.x, q.y - p.y);
    if (len < 1) continue;
    const pieces = Math.max(1, Math.round(len / 180));
    for (let k = 1; k <= pieces; k++) {
      const t = k / pieces;
      const bend = k === pieces ? 0 : (random() - 0.5) * Math.min(14, len / 20);
      const nx = -(q.y - p.y) / len;
      const ny = (q.x - p.x) / len;
      const x = p.x + (q.x - p.x) * t + nx * bend;
      const y = p.y + (q.y - p.y) * t + ny * bend;
      points.push({ lat: a.lat + y / metresPerLat, lng: a.lng + x / metresPerLng });
    }
  }
  points[points.length - 1] = b;
  return { points, turns: corners.length - 2 };
}

const STOP_DWELL_SECONDS = 60;
const TURN_SECONDS = 6;

export function buildRoute(points: Point[], options: { at?: number; category?: string } = {}): BuiltRoute {
  if (points.length < 2) throw new Error("a route needs at least two points");
  const at = options.at ?? simNow();
  const path: Point[] = [points[0]];
  let turns = 0;
  for (let i = 1; i < points.length; i++) {
    const leg = legPath(points[i - 1], points[i]);
    turns += leg.turns;
    path.push(...leg.points.slice(1));
  }
  const distanceMetres = Math.round(pathLengthMetres(path));
  const stops = points.length - 2;
  const durationSeconds = Math.round(
    travelSeconds(distanceMetres, at, options.category) + turns * TURN_SECONDS + stops * STOP_DWELL_SECONDS,
  );
  return { path, distanceMetres, durationSeconds, polyline: encodePolyline(path) };
}

export function encodePolyline(path: Point[]): string {
  let out = "";
  let lastLat = 0;
  let lastLng = 0;
  const put = (value: number) => {
    let v = value < 0 ? ~(value << 1) : value << 1;
    while (v >= 0x20) {
      out += String.fromCharCode((0x20 | (v & 0x1f)) + 63);
      v >>= 5;
    }
    out += String.fromCharCode(v + 63);
  };
  for (const p of path) {
    const lat = Math.round(p.lat * 1e5);
    const lng = Math.round(p.lng * 1e5);
    put(lat - lastLat);
    put(lng - lastLng);
    lastLat = lat;
    lastLng = lng;
  }
  return out;
}

export function decodePolyline(text: string): Point[] {
  const points: Point[] = [];
  let index = 0;
  let lat = 0;
  let lng = 0;
  const take = () => {
    let result = 0;
    let shift = 0;
    let byte: number;
    do {
      byte = text.charCodeAt(index++) - 63;
      result |= (byte & 0x1f) << shift;
      shift += 5;
    } while (byte >= 0x20 && index < text.length);
    return result & 1 ? ~(result >> 1) : result >> 1;
  };
  while (index < text.length) {
    lat += take();
    lng += take();
    points.push({ lat: lat / 1e5, lng: lng / 1e5 });
  }
  return points;
}
