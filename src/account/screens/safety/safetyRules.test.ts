/*
 * The table runs rideInProgress over states on both sides of its exclusion set, with the null trip
 * tested apart.
 */
import { describe, expect, it } from "vitest";
import type { TripState } from "#/model/trip";
import { rideInProgress } from "./safetyRules";

describe("safety tab rules", () => {
  // "no_driver_found" is expected to be true, so adding it to the excluded states fails here.
  it.each<[TripState, boolean]>([
    ["searching", true],
    ["no_driver_found", true],
    ["driver_arrived", true],
    ["on_trip", true],
    ["idle", false],
    ["completed", false],
    ["cancelled_by_rider", false],
    ["cancelled_by_driver", false],
    ["cancelled_by_system", false],
  ])("a trip %s is in progress: %s", (state, expected) => {
    expect(rideInProgress({ state })).toBe(expected);
  });

  it("no trip is no ride in progress", () => {
    expect(rideInProgress(null)).toBe(false);
  });
});
