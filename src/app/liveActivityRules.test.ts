/*
 * Checks the banner's content and its place as plain functions of trip and path, with no store or
 * rendering. Both functions apply the same hiding rules, so the null cases here cover a hidden
 * path, a state that shows nothing and a missing trip.
 */
import { describe, expect, it } from "vitest";
import { translate } from "#/i18n/translate";
import type { Driver, Trip } from "#/model/trip";
import { liveActivityContent } from "./liveActivityContent";
import { liveActivityPlace } from "./liveActivityRules";

const driver: Driver = {
  id: "d1",
  name: "Ravi",
  hasPhoto: false,
  vehicle: "White Dzire",
  plate: "MH 02 AB 1234",
  photoInitials: "R",
};

/**
 * Passing false leaves the driver undefined, which moves the title and subtitle to their
 * driverless wording.
 */
const trip = (state: Trip["state"], withDriver = true) => ({
  state,
  driver: withDriver ? driver : undefined,
  drop: { id: "p", label: "Bandra Station", address: "", icon: "place" },
  otp: "4821",
});

/**
 * Binds the language, giving the two-argument text function that liveActivityContent takes; the
 * expected strings are therefore the English catalogue's own.
 */
const en = (key: Parameters<typeof translate>[1], params?: Parameters<typeof translate>[2]) =>
  translate("en", key, params);

describe("liveActivityContent", () => {
  it("shows the driver, car and start code while the driver comes", () => {
    expect(liveActivityContent(trip("accepted"), "/home", en)).toEqual({
      title: "Ravi is arriving",
      subtitle: "White Dzire • MH 02 AB 1234",
      otp: "4821",
      icon: "directions_car",
      target: "/trip",
    });
  });

  it.each([
    ["searching", true, "Finding you a driver", "Matching with nearby drivers", null, "/finding"],
    ["driver_arrived", true, "Your driver has arrived", "White Dzire • MH 02 AB 1234", "4821", "/trip"],
    ["driver_en_route", false, "Your driver is arriving", "Bandra Station", "4821", "/trip"],
    ["on_trip", true, "On the way to your drop", "Bandra Station", "4821", "/trip"],
    ["near_destination", true, "On the way to your drop", "Bandra Station", "4821", "/trip"],
  ] as const)("%s (driver: %s)", (state, withDriver, title, subtitle, otp, target) => {
    // A partial match: the icon is left out here and checked apart, for a ride under way.
    expect(liveActivityContent(trip(state, withDriver), "/account", en)).toMatchObject({
      title,
      subtitle,
      otp,
      target,
    });
  });

  it("navigates while riding", () => {
    expect(liveActivityContent(trip("on_trip"), "/home", en)?.icon).toBe("navigation");
  });

  // /trip/chat is hidden by the /trip prefix; the other screens outside /trip are matched by their
  // exact path.
  it.each(["/trip", "/trip/chat", "/finding", "/rate", "/pick-on-map", "/safety"])("hides on %s", (path) => {
    expect(liveActivityContent(trip("accepted"), path, en)).toBeNull();
  });

  // A requested trip is under way too, but is held back until the search starts.
  it.each(["requested", "completed", "booking_failed"] as const)("hides for a trip in %s", (state) => {
    expect(liveActivityContent(trip(state), "/home", en)).toBeNull();
  });
});

describe("liveActivityPlace", () => {
  it.each([
    ["/home", "aboveTabs"],
    ["/account", "aboveTabs"],
    ["/account/profile", "belowBar"],
    ["/payments/wallet", "belowBar"],
    ["/trip/chat", null],
  ] as const)("on %s: %s", (path, place) => {
    // Tabs are compared by exact path, so /account counts as a tab screen while /account/profile
    // beneath it does not.
    expect(liveActivityPlace(trip("accepted"), path)).toBe(place);
  });

  it("takes no room without a trip under way", () => {
    expect(liveActivityPlace(null, "/home")).toBeNull();
    expect(liveActivityPlace(trip("completed"), "/account/profile")).toBeNull();
  });
});
