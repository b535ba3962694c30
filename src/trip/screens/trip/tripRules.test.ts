/*
 * Pins down the trip screen's rules as tables of input and expected result, with no rendering. The
 * cases run from the choice of view through header, distance and progress texts to place, rating,
 * payment and outage wording. Many rows sit on either side of a rounding step or a limit, so
 * changing one rule should break a named row. Expected texts are the English catalogue's real
 * wording, so an edit there can fail these tests too.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { localeFormat } from "#/i18n/format";
import { loadCatalogue, translate } from "#/i18n/translate";
import type { Place } from "#/model/place";
import type { LiveRoute, TripState } from "#/model/trip";
import {
  destinationTitle,
  distanceText,
  headerText,
  minutesText,
  outageSeconds,
  paymentFact,
  paymentMethodOf,
  placeLine,
  plannedDistance,
  progressPercent,
  ratingText,
  ridingSummary,
  straightLineMetres,
  type Translate,
  tripView,
} from "./tripRules";

/**
 * Fixes the language to English, so the expected sentences do not depend on a rider's setting.
 */
const t: Translate = (key, params) => translate("en", key, params);

/**
 * The target comes first because it changes the meaning: the same metres are the driver's distance
 * before the pickup and the rider's after it.
 */
const route = (target: "pickup" | "drop", remainingMetres: number, remainingSeconds: number): LiveRoute => ({
  target,
  polyline: "",
  remainingMetres,
  remainingSeconds,
  driver: null,
  reportedAt: null,
  isEstimate: false,
});

const PICKUP: Place = {
  id: "p",
  label: "Home",
  address: "Hill Road, Bandra West",
  icon: "home",
  lat: 19.05,
  lng: 72.84,
};
// 1500 m due north of the pickup.
const NORTH_1500 = { lat: 19.05 + 1500 / 6371000 / (Math.PI / 180), lng: 72.84 };

// The searching and failed states push /finding, while home and the receipt replace the entry, so
// Back does not return to a finished trip.
describe("tripView", () => {
  it.each([
    [null, { kind: "wrapUp", go: { to: "/home", replace: true } }],
    ["searching", { kind: "wrapUp", go: { to: "/finding", replace: false } }],
    ["no_driver_found", { kind: "wrapUp", go: { to: "/finding", replace: false } }],
    ["booking_failed", { kind: "wrapUp", go: { to: "/finding", replace: false } }],
    ["accepted", { kind: "main", phase: "tracking" }],
    ["driver_arrived", { kind: "main", phase: "tracking" }],
    ["otp_verified", { kind: "main", phase: "riding" }],
    ["near_destination", { kind: "main", phase: "riding" }],
    ["completed", { kind: "wrapUp", go: { to: "/receipt/t%2F1", replace: true, nextTask: true } }],
    ["cancelled_by_driver", { kind: "cancelled" }],
    ["idle", { kind: "wrapUp" }],
  ] as const)("for %s", (state, view) => {
    // The id holds a slash on purpose: it must come out as t%2F1, or the receipt path would gain a
    // segment. toEqual ignores undefined fields, so the "idle" row accepts a `go` that is absent
    // or undefined.
    expect(tripView(state ? { id: "t/1", state: state as TripState } : null)).toEqual(view);
  });
});

describe("distance and minutes texts", () => {
  // Returning the promise makes the runner wait for both catalogues before the unit texts are
  // compared.
  beforeAll(() => Promise.all([loadCatalogue("hi"), loadCatalogue("gu")]));

  // Below 950 m the text goes to the nearest 50 m and never under 50: 74 gives 50, 75 gives 100
  // and 20 is lifted to 50. From 950 m it changes to kilometres with one decimal, where 950 reads
  // 0.9.
  it.each([
    [20, "50 m"],
    [74, "50 m"],
    [75, "100 m"],
    [949, "950 m"],
    [950, "0.9 km"],
    [1234, "1.2 km"],
    [12_345, "12.3 km"],
  ])("%d m reads %s", (metres, text) => {
    expect(distanceText(metres, localeFormat("en"))).toBe(text);
  });

  it("writes the rider's units", () => {
    expect(distanceText(612, localeFormat("hi"))).toBe("600 मी.");
    expect(distanceText(1234, localeFormat("gu"))).toBe("1.2 કિ.મી.");
  });

  // Minutes round to the nearest whole with a floor of one: 89 s stays at 1, 90 s becomes 2, and
  // 400 s is 6.67 and so 7.
  it.each([
    [0, 1],
    [10, 1],
    [89, 1],
    [90, 2],
    [400, 7],
  ])("%d s is %d min", (seconds, mins) => {
    expect(minutesText(seconds)).toBe(mins);
  });

  it("measures a straight line", () => {
    // The point was built by turning 1500 m into degrees on a sphere of radius 6371000 m, so the
    // function must use that radius to land within a thousandth of a metre.
    expect(straightLineMetres(NORTH_1500, { lat: 19.05, lng: 72.84 })).toBeCloseTo(1500, 3);
  });
});

// The rows follow the order of precedence: arrival first, then a live route, then the state's own
// wording, then a straight line to the pickup, and last a plain sentence. The straight line says
// "about" because it ignores roads.
describe("headerText", () => {
  it.each<[string, TripState, LiveRoute | null, { lat: number; lng: number } | null, string]>([
    [
      "arrival wins over a route",
      "driver_arrived",
      route("pickup", 300, 60),
      null,
      "Your driver has arrived",
    ],
    ["drop-bound route", "on_trip", route("drop", 1234, 400), null, "1.2 km to go · 7 min"],
    ["short drop-bound route", "on_trip", route("drop", 20, 10), null, "50 m to go · 1 min"],
    [
      "pickup-bound just below a km",
      "driver_en_route",
      route("pickup", 949, 120),
      null,
      "Driver 950 m away · 2 min",
    ],
    [
      "pickup-bound at 950 m",
      "driver_en_route",
      route("pickup", 950, 120),
      null,
      "Driver 0.9 km away · 2 min",
    ],
    ["near the destination", "near_destination", null, null, "Almost there"],
    ["riding without a route", "otp_verified", null, null, "On the way to your destination"],
    ["straight line to the pickup", "driver_en_route", null, NORTH_1500, "Driver about 1.5 km away"],
    ["nothing known", "accepted", null, null, "Driver on the way"],
  ])("%s", (_case, state, liveRoute, driver, text) => {
    expect(headerText({ state, liveRoute, driver, pickup: PICKUP }, t, localeFormat("en"))).toBe(text);
  });

  // Without coordinates there is nothing to measure from, so a known driver position must still
  // fall through to the plain sentence.
  it("does not use the straight line when the pickup has no coordinates", () => {
    const pickup = { ...PICKUP, lat: undefined, lng: undefined };
    expect(
      headerText({ state: "accepted", liveRoute: null, driver: NORTH_1500, pickup }, t, localeFormat("en")),
    ).toBe("Driver on the way");
  });
});

describe("ride progress and summary", () => {
  // Progress is the share of the planned distance already covered, held between 2 and 98. With
  // 2000 m left of 4 km it is 50; nothing left would be 100 and is cut to 98; 9000 m left would be
  // negative and is raised to 2. A route to the pickup gives null, since the ride has not begun.
  it.each([
    ["half way", route("drop", 2000, 300), 4, 50],
    ["nothing left", route("drop", 0, 0), 4, 98],
    ["longer than planned", route("drop", 9000, 900), 4, 2],
    ["pickup-bound", route("pickup", 500, 60), 4, null],
    ["no planned distance", route("drop", 500, 60), 0, null],
    ["no route", null, 4, null],
  ] as const)("%s", (_case, liveRoute, km, percent) => {
    expect(progressPercent(liveRoute, km)).toBe(percent);
  });

  // The first row gives plan and route different figures, 8 km against 1234 m, to prove that the
  // route wins. Zero kilometres and NaN minutes must become null, not "0.0 km" or "NaN".
  it.each([
    ["from the route", route("drop", 1234, 400), 8, 20, { minutes: 7, distance: "1.2 km" }],
    ["from the plan", null, 8.25, 19.6, { minutes: 20, distance: "8.3 km" }],
    ["nothing planned", null, 0, Number.NaN, { minutes: null, distance: null }],
  ] as const)("%s", (_case, liveRoute, distanceKm, durationMinutes, summary) => {
    expect(ridingSummary(liveRoute, { distanceKm, durationMinutes }, localeFormat("en"))).toEqual(summary);
  });
});

describe("place and driver texts", () => {
  // The address is dropped when it repeats the label, ignoring case and outer spaces, and an empty
  // side leaves no stray separator.
  it.each([
    [{ label: "Home", address: "Hill Road, Bandra" }, "Home · Hill Road, Bandra"],
    [{ label: "Home", address: " home " }, "Home"],
    [{ label: "", address: "Hill Road" }, "Hill Road"],
    [{ label: " Gate 2 ", address: "" }, "Gate 2"],
  ])("place line of %o", (place, line) => {
    expect(placeLine({ id: "x", icon: "place", ...place })).toBe(line);
  });

  // The title is the address up to its first comma, trimmed. When that part is empty, as in ",
  // Andheri", the label stands in.
  it.each([
    [{ label: "Airport", address: " Terminal 2 , Andheri East" }, "Terminal 2"],
    [{ label: "Airport", address: ", Andheri" }, "Airport"],
  ])("destination title of %o", (drop, title) => {
    expect(destinationTitle({ id: "x", icon: "place", ...drop })).toBe(title);
  });

  // A count of zero or undefined leaves out the brackets. An undefined rating reads "New driver"
  // even with 12 ratings counted.
  it.each([
    [4.8, 120, "4.8 (120)"],
    [5, 0, "5.0"],
    [4.25, undefined, "4.3"],
    [undefined, 12, "New driver"],
  ])("rating %s with %s ratings", (rating, count, text) => {
    expect(ratingText(rating, count, t)).toBe(text);
  });

  it("names the payment fact", () => {
    expect(paymentFact(paymentMethodOf("pm_gpay"), t)).toMatchObject({ value: "UPI" });
    expect(paymentFact(paymentMethodOf("pm_cash"), t)).toMatchObject({ value: "Cash" });
    // An id that is not in the list must still give a label and an icon, because the details card
    // draws the payment fact for every trip.
    expect(paymentFact(paymentMethodOf("pm_gone"), t)).toEqual({ value: "Payment method", icon: "payments" });
  });

  // Unlike the live distance, the planned one keeps a decimal on whole numbers, so 12 reads "12.0
  // km".
  it.each([
    [4.2, "4.2 km"],
    [12, "12.0 km"],
    [3.75, "3.8 km"],
    [18.508, "18.5 km"],
  ])("planned distance %s", (km, text) => {
    expect(plannedDistance(km, localeFormat("en"))).toBe(text);
  });
});

describe("outageSeconds", () => {
  // Null means no outage and must stay null, apart from 0, which is an outage that has just begun.
  // From 1000 to 13400 ms is 12.4 s, shown as 12, and a clock that runs backwards gives 0 rather
  // than a negative count.
  it.each([
    [null, 5000, null],
    [1000, 1000, 0],
    [1000, 13_400, 12],
    [5000, 1000, 0],
  ])("since %s at %s gives %s", (since, now, seconds) => {
    expect(outageSeconds(since, now)).toBe(seconds);
  });
});
