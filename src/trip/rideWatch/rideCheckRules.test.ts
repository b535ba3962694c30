/*
 * Drives the pure ride-check rules with made-up fixes and compares the questions they raise, with
 * their times, against exact lists. Positions are written in metres along a straight 4 km road and
 * turned into coordinates, so distances in the tables can be read against the limits directly.
 * `run` plays the part of the polling hook: it hands the watch returned by one step to the next
 * and collects what was asked. The last group checks the distance function on which the off-route
 * rule rests.
 */
import { describe, expect, it } from "vitest";
import type { Point } from "#/maps/geometry";
import {
  type CheckReason,
  distanceToPath,
  FRESH_WATCH,
  OFF_ROUTE_FOR_MS,
  type RideCheckInput,
  type RideCheckWatch,
  STOPPED_AFTER_MS,
  watchRide,
} from "./rideCheckRules";

// A straight road north from Bandra; `at(n, e)` is n metres north and e metres east of its start.
const START = { lat: 19.05, lng: 72.84 };
/**
 * 111,195 m is one degree of latitude on a sphere of radius 6,371,000 m, the radius
 * `distanceToSegment` uses. A degree of longitude shrinks with the cosine of the latitude, to
 * about 105,100 m here, so east offsets are divided by that smaller figure.
 */
const at = (north: number, east = 0): Point => ({
  lat: START.lat + north / 111_195,
  lng: START.lng + east / (111_195 * Math.cos((START.lat * Math.PI) / 180)),
});
const ROUTE = [at(0), at(2000), at(4000)];
/**
 * Pickup and drop sit on the ends of the route, so standing within 200 m of either end raises no
 * "stopped" question; 1000 m along is clear of both.
 */
const PICKUP = at(0);
const DROP = at(4000);

/** Feeds fixes, one every `every` ms, and gives every question asked with its time. */
function run(
  fixes: { at: Point | null; stale?: boolean }[],
  every: number,
  extra: Partial<RideCheckInput> = {},
) {
  let watch: RideCheckWatch = FRESH_WATCH;
  const asked: [number, CheckReason][] = [];
  fixes.forEach((fix, i) => {
    const now = i * every;
    // `extra` is spread last, so a case can replace any default, such as `places`, `route` or
    // `watching`.
    const step = watchRide(watch, {
      now,
      watching: true,
      driver: fix.at,
      stale: fix.stale ?? false,
      places: [PICKUP, DROP],
      route: ROUTE,
      ...extra,
    });
    watch = step.watch;
    if (step.ask) asked.push([now, step.ask]);
  });
  return asked;
}

/**
 * The extra fix makes the last one land exactly on `ms`: 180,000 ms at 2000 ms apart gives 91
 * fixes, timed 0 to 180,000.
 */
const standing = (p: Point, ms: number, every = 2000) =>
  Array.from({ length: ms / every + 1 }, () => ({ at: p }));

describe("a car standing still", () => {
  // The limit is strict: the stop begins at 0, so 180,000 doesn't ask and 182,000 does. Asking
  // restarts the stop at 182,000, which puts the second question at 364,000. The noise case strays
  // at most 25 m from its first fix (15 north, 20 east), inside the 40 m allowance.
  it.each<
    [string, { at: Point | null; stale?: boolean }[], Partial<RideCheckInput>, [number, CheckReason][]]
  >([
    [
      "on the road, just over the limit",
      standing(at(1000), STOPPED_AFTER_MS + 2000),
      {},
      [[STOPPED_AFTER_MS + 2000, "stopped"]],
    ],
    ["on the road, exactly the limit", standing(at(1000), STOPPED_AFTER_MS), {}, []],
    ["at the drop", standing(at(3900), STOPPED_AFTER_MS * 2), {}, []],
    ["at the pickup", standing(at(100), STOPPED_AFTER_MS * 2), {}, []],
    [
      "at a stop on the way",
      standing(at(2500), STOPPED_AFTER_MS * 2),
      { places: [PICKUP, at(2500), DROP] },
      [],
    ],
    // A frozen fix looks like a stopped car; the platform says it is not current.
    [
      "with a stale fix",
      standing(at(1000), STOPPED_AFTER_MS * 2).map((f) => ({ ...f, stale: true })),
      {},
      [],
    ],
    ["with the check off", standing(at(1000), STOPPED_AFTER_MS * 2), { watching: false }, []],
    [
      "wandering within a few metres (a fix's noise)",
      standing(at(1000), STOPPED_AFTER_MS + 2000).map((_f, i) => ({
        at: at(1000 + (i % 2) * 15, (i % 3) * 10),
      })),
      {},
      [[STOPPED_AFTER_MS + 2000, "stopped"]],
    ],
    [
      "moving on before the limit",
      [...standing(at(1000), STOPPED_AFTER_MS - 10_000), ...standing(at(1200), 20_000)],
      {},
      [],
    ],
    [
      "and asked again only after as long once more",
      standing(at(1000), STOPPED_AFTER_MS * 2 + 4000),
      {},
      [
        [STOPPED_AFTER_MS + 2000, "stopped"],
        [STOPPED_AFTER_MS * 2 + 4000, "stopped"],
      ],
    ],
  ])("%s", (_name, fixes, extra, asked) => {
    expect(run(fixes, 2000, extra)).toEqual(asked);
  });

  it("forgets the stop when the position goes missing", () => {
    // Fixes run to 160,000 ms, the gap falls at 162,000 and standing resumes at 164,000. If the
    // gap kept the old start, a question would come at 182,000.
    const fixes = [
      ...standing(at(1000), STOPPED_AFTER_MS - 20_000),
      { at: null },
      ...standing(at(1000), 30_000),
    ];
    expect(run(fixes, 2000)).toEqual([]);
  });
});

describe("a car off the planned route", () => {
  /** Drives north at 10 m/s, `east` metres beside the road from `fromS` seconds on. */
  const drive = (seconds: number, east: (s: number) => number) =>
    Array.from({ length: seconds / 2 + 1 }, (_, i) => ({ at: at(i * 20, east(i * 2)) }));

  // The car covers 20 m per fix, so the "stopped" rule stays quiet. Leaving the road at 10 s sets
  // `offSince` to 10,000; at 70,000 exactly a minute has passed and nothing is asked, at 72,000
  // the limit is exceeded.
  it.each<[string, (s: number) => number, number, Partial<RideCheckInput>, [number, CheckReason][]]>([
    ["on the road", () => 0, 150, {}, []],
    ["200 m beside it (a parallel lane, a service road)", () => 200, 150, {}, []],
    [
      "400 m off for just over a minute",
      (s) => (s >= 10 ? 400 : 0),
      10 + OFF_ROUTE_FOR_MS / 1000 + 2,
      {},
      [[72_000, "off_route"]],
    ],
    ["400 m off for exactly a minute", (s) => (s >= 10 ? 400 : 0), 10 + OFF_ROUTE_FOR_MS / 1000, {}, []],
    ["400 m off, back on the road in time", (s) => (s >= 10 && s < 60 ? 400 : 0), 150, {}, []],
    ["400 m off with no route held", () => 400, 150, { route: [] }, []],
  ])("%s", (_name, east, seconds, extra, asked) => {
    expect(run(drive(seconds, east), 2000, extra)).toEqual(asked);
  });
});

describe("distanceToPath", () => {
  it.each<[string, Point, Point[], number]>([
    ["beside the middle of a segment", at(1000, 300), ROUTE, 300],
    ["past the end, to the end point", at(4300), ROUTE, 300],
    ["to a one-point path", at(0, 100), [at(0)], 100],
  ])("%s", (_name, p, path, metres) => {
    // A precision of -1 accepts a difference below 5 m, which leaves room for the flat-plane
    // approximation.
    expect(distanceToPath(p, path)).toBeCloseTo(metres, -1);
  });

  it("is endless without a path", () => {
    // `watchRide` checks for an empty route before measuring, since infinity would otherwise
    // exceed the off-route limit.
    expect(distanceToPath(at(0), [])).toBe(Number.POSITIVE_INFINITY);
  });
});
