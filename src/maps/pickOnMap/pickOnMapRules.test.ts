/*
 * Calls the screen's rule functions directly with plain values, without rendering or a store. The
 * tables cover the target, the starting point, the confirmed place, the title and button keys, and
 * the text for a failed change. Titles and buttons are compared as message keys, so a change of
 * wording or language does not touch these tests.
 */
import { describe, expect, it } from "vitest";
import { ApiError, ApiTimeout } from "#/api/transport";
import type { Place } from "#/model/place";
import {
  changeErrorText,
  confirmedPlace,
  confirmKey,
  pickStart,
  pickTarget,
  titleKey,
} from "./pickOnMapRules";

/**
 * Blank texts and no coordinates by default, so a row names just the fields it depends on; the
 * overrides are spread last and win.
 */
const place = (over: Partial<Place>): Place => ({ id: "p", label: "", address: "", icon: "place", ...over });

describe("pick on map rules", () => {
  // The match is exact: a missing value, another letter case and a number all fall back to the
  // drop.
  it.each([
    ["pickup", "pickup"],
    ["stop", "stop"],
    ["drop", "drop"],
    [undefined, "drop"],
    ["PICKUP", "drop"],
    [7, "drop"],
  ])("target %s picks the %s", (value, expected) => {
    expect(pickTarget(value)).toBe(expected);
  });

  const home = place({ label: "Home", address: "Pali Hill, Bandra West", lat: 19.06, lng: 72.83 });
  const airport = place({ label: "Airport T2", address: "", lat: 19.09, lng: 72.87 });
  // In the last row both coordinates are undefined, which is no usable point, so the city centre
  // takes over.
  it.each([
    [
      "a pickup starts at the pickup",
      "pickup",
      home,
      airport,
      { lat: 19.06, lng: 72.83 },
      "Pali Hill, Bandra West",
    ],
    [
      "a drop at the drop, named by its label without address",
      "drop",
      home,
      airport,
      { lat: 19.09, lng: 72.87 },
      "Airport T2",
    ],
    [
      "a stop without a drop at the pickup",
      "stop",
      home,
      null,
      { lat: 19.06, lng: 72.83 },
      "Pali Hill, Bandra West",
    ],
    [
      "a place without coordinates at the city centre",
      "pickup",
      place({}),
      null,
      { lat: 19.076, lng: 72.8777 },
      "",
    ],
  ] as const)("%s", (_, target, pickup, drop, point, address) => {
    expect(pickStart(target, { pickup, drop })).toEqual({ point, address });
  });

  // Trimming affects the label but not the stored address. For ", Mumbai" the part before the
  // comma is empty, so the label falls back while the address stays.
  it.each([
    ["Pali Hill, Bandra West, Mumbai", "Pali Hill", "Pali Hill, Bandra West, Mumbai"],
    ["  Carter Road  ", "Carter Road", "  Carter Road  "],
    ["", "Pin on map", "Pin on map"],
    ["   ", "Pin on map", "Pin on map"],
    [", Mumbai", "Pin on map", ", Mumbai"],
  ])("address %j gives label %j and address %j", (text, label, address) => {
    // The id is rounded to six decimals, 72.87770049 becoming 72.877700, while lat and lng keep
    // their full precision.
    expect(confirmedPlace({ lat: 19.0760004, lng: 72.87770049 }, text)).toEqual({
      id: "map:19.076000,72.877700",
      icon: "place",
      label,
      address,
      lat: 19.0760004,
      lng: 72.87770049,
    });
  });

  it("labels an unnamed pin in the rider's language and keeps the stored address fixed", () => {
    expect(confirmedPlace({ lat: -1.5, lng: 2 }, "", "मैप पर पिन")).toMatchObject({
      id: "map:-1.500000,2.000000",
      label: "मैप पर पिन",
      address: "Pin on map",
    });
  });

  it.each([
    ["pickup", false, "pick.pickupTitle", "pick.confirmPickup"],
    ["stop", false, "pick.stopTitle", "pick.confirmStop"],
    ["drop", false, "pick.dropTitle", "pick.confirmDrop"],
    ["drop", true, "pick.changeTitle", "pick.confirmChange"],
  ] as const)(
    "a %s (changing a trip: %s) is titled %s and confirmed with %s",
    (target, changing, title, button) => {
      expect(titleKey(target, changing)).toBe(title);
      // Here `changing` means a request under way; being opened for a trip is told by the trip id
      // instead.
      expect(confirmKey(target, { changing: false, looking: false, tripId: changing ? "t1" : null })).toBe(
        button,
      );
    },
  );

  it("says it is busy before anything else", () => {
    // All three states are set at once, which fixes the order: changing, then looking, then the
    // trip.
    expect(confirmKey("drop", { changing: true, looking: true, tripId: "t1" })).toBe("pick.changing");
    expect(confirmKey("stop", { changing: false, looking: true, tripId: null })).toBe("pick.looking");
  });

  // A field text about the drop beats the general message, and a blank message, a timeout or a
  // plain error gives the fallback.
  it.each([
    [
      new ApiError(409, "trip_locked", "The driver has already reached the drop."),
      "The driver has already reached the drop.",
    ],
    [
      new ApiError(422, "validation_failed", "Some booking details need a fix.", {
        drop: "That destination is outside our Mumbai service area",
      }),
      "That destination is outside our Mumbai service area",
    ],
    [new ApiError(500, "internal", ""), "fallback"],
    [new ApiTimeout("/v1/trips/x/destination"), "fallback"],
    [new Error("socket hang up"), "fallback"],
  ])("a failed change shows %s as %j", (error, text) => {
    expect(changeErrorText(error, "fallback")).toBe(text);
  });
});
