/*
 * Checks, over a table of trip states and paths, when the update offer may show: an active ride
 * hides it on any screen, otherwise the path decides.
 */
import { describe, expect, it } from "vitest";
import type { TripState } from "#/model/trip";
import { updateOfferShown } from "./updateOfferRules";

describe("updateOfferShown", () => {
  // A bare prefix test on "/trip" would also hide the offer at "/tripx", hence the last row.
  it.each([
    ["home, no ride", null, "/home", true],
    ["activity after a ride", "completed", "/activity", true],
    ["during a ride, on another screen", "on_trip", "/account", false],
    ["while the driver comes", "driver_en_route", "/home", false],
    ["choosing a ride (a checkout may be open)", null, "/select", false],
    ["the wallet screen", null, "/payments/wallet", false],
    ["typing the code", null, "/auth/otp", false],
    ["a screen whose name only starts like a busy one", null, "/tripx", true],
  ] as const)("%s", (_name, state, path, shown) => {
    expect(updateOfferShown(state as TripState | null, path)).toBe(shown);
  });
});
