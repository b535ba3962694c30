// Driver movement along a leg (a generated route with a duration), as a pure function of sim
// time: the position at any instant follows from the leg alone, so a fast clock loses no fixes.
import { type Point, pathLengthMetres, pointAlong, remainingPath } from "./routing";

export interface Leg {
  target: "pickup" | "drop";
  path: Point[];
  metres: number;
  startMs: number;
  durationS: number;
}

export interface Fix {
  lat: number;
  lng: number;
  heading: number;
  remainingMetres: number;
  remainingSeconds: number;
  /** The path still ahead, from the fix on. */
  ahead: () => Point[];
  done: boolean;
}

export function makeLeg(target: Leg["target"], path: Point[], durationS: number, startMs: number): Leg {
  const points = path.length >= 2 ? path : [path[0], path[0]];
  return {
    target,
    path: points,
    metres: pathLengthMetres(points),
    startMs,
    durationS: Math.max(1, Math.round(durationS)),
  };
}

export function legEndMs(leg: Leg): number {
  return leg.startMs + leg.durationS * 1000;
}

/** Where the driver is on the leg at sim time `t` (clamped to the leg's start and end). */
export function fixAt(leg: Leg, t: number): Fix {
  const fraction = Math.min(1, Math.max(0, (t - leg.startMs) / (leg.durationS * 1000)));
  const along = leg.metres * fraction;
  const at = pointAlong(leg.path, along);
  return {
    lat: at.point.lat,
    lng: at.point.lng,
    heading: Math.round(at.heading) % 360,
    remainingMetres: Math.round(leg.metres - along),
    remainingSeconds: Math.round(leg.durationS * (1 - fraction)),
    ahead: () => remainingPath(leg.path, along),
    done: fraction >= 1,
  };
}

/** Metres along the leg at which it passes `point` (a stop on the path), or undefined. */
export function metresToPoint(leg: Leg, point: Point): number | undefined {
  const i = leg.path.findIndex(
    (p) => Math.abs(p.lat - point.lat) < 1e-7 && Math.abs(p.lng - point.lng) < 1e-7,
  );
  return i < 0 ? undefined : pathLengthMetres(leg.path.slice(0, i + 1));
}
