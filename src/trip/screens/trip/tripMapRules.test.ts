/*
 * Checks how trip state becomes map inputs, without drawing a map. A helper fills in one fixed
 * state, and the cases vary just the phase, the route and the places, so a failure points at one
 * of those. The cases cover what each phase shows, the padding above the sheet, and the lines and
 * markers that are left off.
 */
import { describe, expect, it } from "vitest";
import type { Place } from "#/model/place";
import type { LiveRoute } from "#/model/trip";
import { tripMapInputs } from "./tripMapRules";

const pickup = { id: "p", label: "Home", address: "Bandra", icon: "home", lat: 19.05, lng: 72.84 };
const drop = { id: "d", label: "Airport", address: "Andheri", icon: "flight", lat: 19.1, lng: 72.87 };
const me = { lat: 19.051, lng: 72.841 };
/**
 * The defaults describe a route that is drawn, so each case overrides only the field that should
 * stop it.
 */
const route = (over: Partial<LiveRoute>): LiveRoute => ({
  target: "drop",
  polyline: "abc",
  remainingMetres: 100,
  remainingSeconds: 60,
  driver: null,
  reportedAt: null,
  isEstimate: false,
  ...over,
});

/**
 * The heading, sheet cover and rider position stay the same in both phases, so differences in the
 * result come from the rules.
 */
const inputs = (
  riding: boolean,
  liveRoute: LiveRoute | null = null,
  trip: { pickup: Place; drop: Place } = { pickup, drop },
) =>
  tripMapInputs({
    riding,
    trip,
    liveRoute,
    driver: null,
    driverHeading: 90,
    compassHeading: 10,
    myLocation: me,
    sheetCover: 300,
    recenterToken: 2,
    onSource: () => {},
  });

describe("tripMapInputs", () => {
  it("frames the pickup and the rider while the driver comes, the drop in navigation while riding", () => {
    expect(inputs(false)).toMatchObject({
      variant: "light",
      navigation: false,
      moving: false,
      pickup: { lat: 19.05, lng: 72.84 },
      drop: null,
      myLocation: me,
      compassPointsCar: false,
    });
    // The rider's position was supplied here too; null shows that the riding phase drops it.
    expect(inputs(true)).toMatchObject({
      variant: "dark",
      navigation: true,
      moving: true,
      pickup: null,
      drop: { lat: 19.1, lng: 72.87 },
      myLocation: null,
      compassPointsCar: true,
    });
  });

  it("keeps the map's bottom clear of the sheet", () => {
    // The bottom is the 300 covered by the sheet plus a 24 margin; the other sides are fixed.
    expect(inputs(false).framePadding).toEqual({ top: 112, right: 56, bottom: 324, left: 56 });
  });

  it.each([
    ["a measured route", route({}), "abc"],
    ["an estimate", route({ isEstimate: true }), null],
    ["an empty line", route({ polyline: "" }), null],
    ["no route", null, null],
  ])("draws the line of %s", (_case, liveRoute, polyline) => {
    expect(inputs(true, liveRoute).polyline).toBe(polyline);
  });

  it("leaves off a marker whose place has no coordinates", () => {
    // Removes the coordinate keys altogether, rather than setting them to null, while the drop
    // keeps its own.
    const { lat: _lat, lng: _lng, ...bare } = pickup;
    expect(inputs(false, null, { pickup: bare, drop }).pickup).toBeNull();
  });
});
