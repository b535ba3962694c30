/*
 * Checks route building, travel times, walking along a path and the polyline codec on two fixed
 * points about 10 km apart.
 */
import { describe, expect, it } from "vitest";
import {
  buildRoute,
  decodePolyline,
  encodePolyline,
  haversineMetres,
  pointAlong,
  remainingPath,
  travelSeconds,
} from "./routing";

const A = { lat: 19.0596, lng: 72.8295 };
const B = { lat: 19.1176, lng: 72.906 };

describe("routing", () => {
  it("encodes and decodes polylines", () => {
    const path = [A, { lat: 19.06, lng: 72.83 }, B];
    expect(
      encodePolyline([
        { lat: 38.5, lng: -120.2 },
        { lat: 40.7, lng: -120.95 },
      ]),
    ).toBe("_p~iF~ps|U_ulLnnqC");
    // Rounding to 5 decimals shifts a point by at most about 0.8 m, hence the 1 m limit.
    const back = decodePolyline(encodePolyline(path));
    for (const [i, p] of back.entries()) expect(haversineMetres(p, path[i])).toBeLessThan(1);
  });

  it("builds a deterministic street-like path from end to end", () => {
    // A fixed departure time matters because the default is the moving sim clock, which can change
    // the duration.
    const r = buildRoute([A, B], { at: Date.parse("2026-03-10T08:30:00Z") });
    expect(r).toEqual(buildRoute([A, B], { at: Date.parse("2026-03-10T08:30:00Z") }));
    expect(r.path[0]).toEqual(A);
    expect(r.path[r.path.length - 1]).toEqual(B);
    const straight = haversineMetres(A, B);
    // The grid staircase runs about 8.8 km along the axis and 5.4 km across it, roughly 1.37 times
    // the straight 10.3 km.
    expect(r.distanceMetres).toBeGreaterThan(straight * 1.05);
    expect(r.distanceMetres).toBeLessThan(straight * 1.6);
    expect(r.path.length).toBeGreaterThan(10);
  });

  it("drives slower in the evening peak than at night", () => {
    // The table gives 14 km/h against 34 km/h, so about 2571 s against 1059 s.
    const peak = travelSeconds(10000, Date.parse("2026-03-10T13:00:00Z")); // 18:30 in Mumbai
    const night = travelSeconds(10000, Date.parse("2026-03-10T21:30:00Z")); // 03:00
    expect(peak).toBeGreaterThan(night * 1.8);
  });

  it("walks along a path with headings", () => {
    const path = [A, { lat: A.lat + 0.01, lng: A.lng }];
    const half = pointAlong(path, haversineMetres(path[0], path[1]) / 2);
    expect(half.point.lat).toBeCloseTo(A.lat + 0.005, 6);
    expect(half.heading).toBeCloseTo(0, 3);
    // Distances past the end clamp to the last point.
    expect(pointAlong(path, 1e9).done).toBe(true);
    expect(remainingPath(path, 1e9)).toEqual([path[1]]);
  });
});
