/*
 * Checks the map's pure geometry by plain calls: inputs go in, the returned value is compared, and
 * no state passes from one test to the next. Points at a known distance are built around BANDRA by
 * north and east, which use the same sphere radius as the tested functions, so expected metres can
 * be written as round numbers. Many rows sit right at a limit, just under and just over it, so a
 * changed constant or a swapped comparison shows up as a failing row.
 */
import { describe, expect, it } from "vitest";
import {
  animationDuration,
  bearing,
  carBucket,
  currentSpeed,
  type Degrees,
  flatDistance,
  framingPadding,
  greatCircleDistance,
  headingToPublish,
  iconHeading,
  isJump,
  isUsablePoint,
  lookAhead,
  nearEdge,
  nextKnownHeading,
  normaliseHeading,
  type Point,
  paddedBox,
  positionChanged,
  readingHeading,
  relativeHeading,
  smoothHeading,
  speedKmh,
} from "./geometry";

const BANDRA: Point = { lat: 19.06, lng: 72.83 };
/**
 * Uses the same 6371000 m radius as EARTH_RADIUS, about 111195 m to a degree. With another radius
 * the 300 m check at six decimals would fail.
 */
const METRES_PER_DEGREE = (6371000 * Math.PI) / 180;

/** The point `m` metres north (or east) of p, on the flat-distance scale. */
const north = (p: Point, m: number): Point => ({ lat: p.lat + m / METRES_PER_DEGREE, lng: p.lng });
/**
 * A degree of longitude shrinks with the cosine of the latitude, so the metres are divided by it.
 * Both points share one latitude, so the same cosine cancels again in flatDistance and bearing.
 */
const east = (p: Point, m: number): Point => ({
  lat: p.lat,
  lng: p.lng + m / (METRES_PER_DEGREE * Math.cos((p.lat * Math.PI) / 180)),
});

describe("distances and directions", () => {
  it("flat and great-circle distance agree on short hops and measure a degree of latitude", () => {
    expect(flatDistance(BANDRA, north(BANDRA, 300))).toBeCloseTo(300, 6);
    expect(greatCircleDistance(BANDRA, east(BANDRA, 300))).toBeCloseTo(300, 0);
    // A precision of -1 allows a difference of up to 5 m, which suits a length of 111 km.
    expect(greatCircleDistance({ lat: 0, lng: 0 }, { lat: 1, lng: 0 })).toBeCloseTo(111195, -1);
    // Antipodes: the root term is capped rather than going NaN.
    expect(greatCircleDistance({ lat: 0, lng: 0 }, { lat: 0, lng: 180 })).toBeCloseTo(Math.PI * 6371000, -1);
  });

  it("speed needs time to have passed", () => {
    // 20 m in 2 s is 10 m/s, times 3.6 is 36 km/h.
    expect(speedKmh(BANDRA, north(BANDRA, 20), 2000)).toBeCloseTo(36, 1);
    // Zero or negative time gives null rather than an infinite or negative speed.
    expect(speedKmh(BANDRA, north(BANDRA, 20), 0)).toBeNull();
    expect(speedKmh(BANDRA, north(BANDRA, 20), -5)).toBeNull();
  });

  it.each([
    ["north", north(BANDRA, 100), 0],
    ["east", east(BANDRA, 100), 90],
    ["south", north(BANDRA, -100), 180],
    ["west", east(BANDRA, -100), 270],
  ])("bearing %s", (_, to, expected) => {
    expect(bearing(BANDRA, to)).toBeCloseTo(expected, 6);
  });

  it("looks 55 m ahead along a heading, and nowhere without one", () => {
    const ahead = lookAhead(BANDRA, 90);
    expect(flatDistance(BANDRA, ahead)).toBeCloseTo(55, 1);
    expect(bearing(BANDRA, ahead)).toBeCloseTo(90, 3);
    // toBe compares identity: without a finite heading the very same point object comes back, not
    // a copy.
    expect(lookAhead(BANDRA, Number.NaN)).toBe(BANDRA);
    expect(lookAhead(BANDRA, null)).toBe(BANDRA);
  });

  it.each([
    [{ lat: 19, lng: 72 }, true],
    [{ lat: Number.NaN, lng: 72 }, false],
    [{ lat: 91, lng: 72 }, false],
    [{ lat: 19, lng: -181 }, false],
    [{ lat: 19, lng: Number.POSITIVE_INFINITY }, false],
    [null, false],
  ])("usable point %o → %s", (p, expected) => {
    expect(isUsablePoint(p)).toBe(expected);
  });
});

describe("headings", () => {
  it.each([
    [0, 0],
    [-0, 0],
    [360, 0],
    [-90, 270],
    [725, 5],
    [1e9, 280],
    [-1e-15, 0],
  ])("normalises %s to %s", (h, expected) => {
    // 1e9 leaves 280 after whole turns of 360. For -1e-15 adding 360 rounds to exactly 360, which
    // has to wrap to 0 and not stay outside the range.
    const n = normaliseHeading(h);
    expect(n).toBeCloseTo(expected, 6);
    // toBeCloseTo cannot tell -0 from 0, so the sign is checked separately.
    expect(Object.is(n, -0)).toBe(false);
  });

  it.each([
    [2.4, 0],
    [357.6, 0],
    [2.5, 5],
    [182.6, 185],
    [1e9, 280],
    [-0, 0],
    [Number.NaN, 0],
    [null, 0],
  ])("car picture bucket of %s is %s", (h, expected) => {
    // Rounding happens in steps of 5 and the result is normalised again: 357.6 / 5 rounds to 72,
    // 72 × 5 is 360, and that becomes 0. A missing or NaN heading counts as 0, so there is a
    // picture to draw in that case too.
    expect(carBucket(h)).toBe(expected);
  });

  it("draws icons against the map's own heading", () => {
    // 30 - 90 is -60, normalised to 300. An unknown map heading counts as 0, while an unknown icon
    // heading stays null.
    expect(relativeHeading(30, 90)).toBe(300);
    expect(relativeHeading(30, null)).toBe(30);
    expect(relativeHeading(null, 90)).toBeNull();
  });

  it.each([
    ["a reported heading wins", 10 as Degrees, 200, 9, 200],
    ["a move of 5 m keeps the previous heading", 10 as Degrees, undefined, 5, 10],
    ["a move of 9 m turns to its bearing", 10 as Degrees, undefined, 9, 0],
    ["a reported heading of 1e9 is normalised", null, 1e9, 0, 280],
    ["a NaN report counts as none", 10 as Degrees, Number.NaN, 5, 10],
  ])("last known heading: %s", (_, previous, reported, moved, expected) => {
    // The move is due north, so a result of 0 means the bearing was taken and 10 means the
    // previous heading was kept. The limit between the two is 8 m.
    expect(nextKnownHeading(previous, reported, BANDRA, north(BANDRA, moved))).toBeCloseTo(expected, 6);
  });

  it("keeps the previous heading when the car is not drawn yet", () => {
    expect(nextKnownHeading(null, undefined, null, BANDRA)).toBeNull();
  });

  it.each([
    ["crawling with the rider aboard: the compass", true, 90, 3, 90],
    ["no speed yet with the rider aboard: the compass", true, 90, null, 90],
    ["moving at 20 km/h: the direction of travel", true, 90, 20, 180],
    ["exactly 8 km/h: the direction of travel", true, 90, 8, 180],
    ["compass not allowed to turn the car", false, 90, 3, 180],
    ["no compass reading", true, null, 3, 180],
  ])("icon heading, %s", (_, compassPointsCar, compassHeading, speed, expected) => {
    // The last known heading is fixed at 180 and the compass at 90, so the result tells which
    // source won.
    expect(
      iconHeading({
        compassPointsCar,
        compassHeading,
        currentSpeed: speed,
        lastKnownHeading: 180 as Degrees,
      }),
    ).toBe(expected);
  });

  it("counts a car that has not moved for more than 5 s as standing", () => {
    // Exactly 5000 ms still counts as moving; one more millisecond gives 0. Without a last-moved
    // time the speed passes through, here null.
    expect(currentSpeed(30, 1000, 6000)).toBe(30);
    expect(currentSpeed(30, 1000, 6001)).toBe(0);
    expect(currentSpeed(null, null, 6001)).toBeNull();
  });
});

describe("the car's motion", () => {
  // The speed limit is 150 km/h. With no time between reports there is no speed to judge by, so
  // the plain distance of 500 m decides, as the 499 and 501 rows show.
  it.each([
    [20, 2000, false],
    [300, 2000, true], // 540 km/h
    [300, 10000, false], // 108 km/h
    [20, 400, true], // 180 km/h
    [499, 0, false],
    [501, 0, true],
  ])("a report %s m away after %s ms jumps: %s", (metres, elapsed, jumps) => {
    expect(isJump(BANDRA, north(BANDRA, metres), elapsed)).toBe(jumps);
  });

  // The gap between reports is held between 900 and 6000 ms. Zero or negative gaps take the fixed
  // 2500 ms.
  it.each([
    [2000, 2000],
    [400, 900],
    [10000, 6000],
    [0, 2500],
    [-30, 2500],
  ])("reports %s ms apart animate over %s ms", (elapsed, duration) => {
    expect(animationDuration(elapsed)).toBe(duration);
  });
});

describe("framing", () => {
  it("frames two points 50 m apart at no less than 400 m × 400 m", () => {
    // 30 m north and 40 m east make the 50 m diagonal.
    const box = paddedBox([BANDRA, east(north(BANDRA, 30), 40)])!;
    const sw = { lat: box.south, lng: box.west };
    // The box is widened in degrees of 111320 m, a hair longer than a degree on the sphere.
    expect(flatDistance(sw, { lat: box.north, lng: box.west })).toBeGreaterThan(399);
    // The full side is 400 / 111320 of a degree, which measures about 399.55 m on the sphere,
    // hence the limit of 399.
    expect(flatDistance(sw, { lat: box.south, lng: box.east })).toBeGreaterThan(399);
  });

  it("keeps a wide box as it is", () => {
    // Both sides reach more than 200 m from the centre, so the minimum does not apply and the raw
    // extremes come back unchanged.
    const far = north(east(BANDRA, 3000), 2000);
    expect(paddedBox([BANDRA, far])).toEqual({
      south: BANDRA.lat,
      west: BANDRA.lng,
      north: far.lat,
      east: far.lng,
    });
    expect(paddedBox([])).toBeNull();
  });

  it.each([
    [{ top: 112, right: 56, bottom: 600, left: 56 }, 700, { top: 112, right: 56, bottom: 428, left: 56 }],
    [{ top: 112, right: 56, bottom: 600, left: 56 }, 200, { top: 112, right: 56, bottom: 0, left: 56 }],
    [{ top: 112, right: 56, bottom: 200, left: 56 }, 700, { top: 112, right: 56, bottom: 200, left: 56 }],
    [{ top: 112, right: 56, bottom: 600, left: 56 }, 0, { top: 112, right: 56, bottom: 600, left: 56 }],
    [64, 100, 64],
  ])("padding %o in a view %s px high is %o", (padding, height, expected) => {
    // The bottom may take what is left after the top and 160 px: 700 - 112 - 160 = 428. At 200 px
    // high that is negative and becomes 0. A height of 0 or a plain number leaves the padding as
    // it is.
    expect(framingPadding(padding, height)).toEqual(expected);
  });

  // Each side is 0.1 degree, so the 15 % band is 0.015 wide and the middle runs from 19.015 to
  // 19.085 and from 72.015 to 72.085.
  const view = { south: 19, west: 72, north: 19.1, east: 72.1 };
  it.each([
    ["the middle", { lat: 19.05, lng: 72.05 }, false],
    ["the northern band", { lat: 19.09, lng: 72.05 }, true],
    ["the southern band", { lat: 19.01, lng: 72.05 }, true],
    ["the eastern band", { lat: 19.05, lng: 72.095 }, true],
    ["the western band", { lat: 19.05, lng: 72.01 }, true],
    ["outside the view", { lat: 18.5, lng: 72.05 }, true],
  ])("a driver in %s is near the edge: %s", (_, p, expected) => {
    expect(nearEdge(view, p)).toBe(expected);
  });

  it("is never near the edge of a view without size", () => {
    expect(nearEdge(null, BANDRA)).toBe(false);
    // North equals south here, so the height is 0 and no band can be measured.
    expect(nearEdge({ south: 19, west: 72, north: 19, east: 72.1 }, BANDRA)).toBe(false);
  });
});

describe("compass", () => {
  it.each([
    ["the platform's compass heading", { compassHeading: 100, alpha: 5, absolute: false }, 0, 100],
    ["an absolute alpha", { compassHeading: null, alpha: 90, absolute: true }, 0, 270],
    ["a relative alpha", { compassHeading: null, alpha: 90, absolute: false }, 0, null],
    ["the screen turned", { compassHeading: 300, alpha: null, absolute: false }, 90, 30],
  ])("reads %s", (_, sample, angle, expected) => {
    // An absolute alpha of 90 becomes 360 - 90 = 270, and a relative one gives no heading. The
    // screen angle is added last: 300 + 90 = 390, normalised to 30.
    expect(readingHeading(sample, angle)).toBe(expected);
  });

  it.each([
    [null, 123, 123],
    [350, 10, 356],
    [10, 350, 4],
    [0, 180, 306],
    [90, 100, 93],
  ])("smooths %s towards %s across the shortest turn to %s", (smoothed, reading, expected) => {
    // From 350 to 10 the shortest turn is +20, and 30 % of it is 6, giving 356. A plain average of
    // the numbers would swing the long way round.
    expect(smoothHeading(smoothed as Degrees | null, reading as Degrees)).toBeCloseTo(expected, 6);
  });

  it.each([
    ["the first value", 42.4, null, 0, 42],
    ["a 2° turn", 44.4, { value: 42, at: 0 }, 500, null],
    ["a 3° turn too soon", 45, { value: 42, at: 0 }, 99, null],
    ["a 3° turn after 100 ms", 45, { value: 42, at: 0 }, 100, 45],
    ["a turn across north", 1.6, { value: 359, at: 0 }, 200, 2],
    ["359.6 rounds to 0", 359.6, null, 0, 0],
  ])("publishes %s", (_, smoothed, last, now, expected) => {
    // The heading is rounded before it is compared: 44.4 becomes 44, only 2° from 42, so nothing
    // is published. 1.6 becomes 2, which is 3° from 359 across north.
    expect(headingToPublish(smoothed as Degrees, last, now)).toBe(expected);
  });
});

describe("position watch", () => {
  it.each([
    [null, { lat: 19, lng: 72 }, true],
    [{ lat: 19, lng: 72 }, { lat: 19.000005, lng: 72.000009 }, false],
    [{ lat: 19.076, lng: 72 }, { lat: 19.07601, lng: 72 }, true],
    [{ lat: 19, lng: 72.8777 }, { lat: 19, lng: 72.87771 }, true],
  ])("from %o a fix at %o replaces it: %s", (kept, fix, expected) => {
    // One axis moving by 0.00001 degree is enough. The last two rows move by that step, where
    // subtraction can land a hair below it.
    expect(positionChanged(kept, fix)).toBe(expected);
  });
});
