/*
 * Pins the pure rules behind the route screen with plain objects, without a store or rendering.
 * One route, one estimate and one quote are shared by the tests and are not changed by them. The
 * cases follow the screen's own path: the place ids decide when to measure, the measured route and
 * the draft make the quote input, and the quote or the estimate becomes the label and amount
 * shown.
 */
import { describe, expect, it } from "vitest";
import { defaultPickup } from "#/model/catalogues/place";
import { VEHICLES } from "#/model/catalogues/ride";
import { estimateFare, type FareQuote } from "#/model/fares";
import type { Money } from "#/model/money";
import type { Place } from "#/model/place";
import type { MeasuredRoute } from "#/model/trip";
import {
  addStopState,
  fareDisplay,
  placeIdsKey,
  routeQuoteInput,
  secondLine,
  shownFare,
  tripFigures,
} from "./routeRules";

/**
 * The extra fields are spread last, so passing lat: undefined really removes the default
 * coordinate. The tests below rely on this to make places without a point.
 */
const place = (id: string, extra: Partial<Place> = {}): Place => ({
  id,
  label: id,
  address: `${id} road`,
  icon: "location_on",
  lat: 19,
  lng: 72.8,
  ...extra,
});
const route: MeasuredRoute = { distanceMetres: 1234, durationSeconds: 545, polyline: "", measured: true };
/**
 * The ₹252.00 expected below is this estimate's total, so it changes with the first vehicle of the
 * catalogue.
 */
const estimate = estimateFare(VEHICLES[0]);
/**
 * Amounts count 10,000 to the rupee: the total of 2,100,000 reads ₹210.00. The cast is needed
 * because only some of a quote's fields are given, as plain numbers.
 */
const quote = { gross: 2_000_000, taxes: 100_000, total: 2_100_000, base: 2_000_000 } as unknown as FareQuote;

describe("route figures", () => {
  it("shows 1234 m and 545 s as 9 min and 1.2 km", () => {
    expect(tripFigures(route)).toEqual({ minutes: 9, km: "1.2" });
  });

  // The limit starts at exactly MAX_STOPS, and a count already past it stays "limit" instead of
  // going back to "another".
  it.each([
    [0, "first"],
    [4, "another"],
    [5, "limit"],
    [6, "limit"],
  ])("with %i stops the add control is %s", (count, state) => {
    expect(addStopState(count)).toBe(state);
  });

  it.each([
    [{ label: "Marine Drive", address: "Marine Drive" }, undefined],
    [{ label: "Marine Drive", address: "  " }, undefined],
    [{ label: "Marine Drive", address: "Netaji Subhash Road" }, "Netaji Subhash Road"],
  ])("under %o the second line is %s", (p, line) => {
    expect(secondLine(p)).toBe(line);
  });
});

describe("when the route is measured again", () => {
  const draft = { pickup: place("p"), drop: place("d"), stops: [place("s#1"), place("t#2")] };
  it("follows the place ids and their order, not the coordinates", () => {
    // useRoute runs its measuring effect when this string changes, so equal keys mean no new
    // measurement and different keys mean one.
    const key = placeIdsKey(draft);
    expect(placeIdsKey({ ...draft, drop: place("d", { lat: 18.9 }) })).toBe(key);
    expect(placeIdsKey({ ...draft, stops: [draft.stops[1], draft.stops[0]] })).not.toBe(key);
    expect(placeIdsKey({ ...draft, drop: null })).not.toBe(key);
  });
});

describe("the route's quote input", () => {
  // Each row breaks one condition of an otherwise complete draft, so each guard is shown to be
  // enough by itself to stop the quotes.
  it.each([
    ["the unresolved pickup", { pickup: defaultPickup() }, route],
    ["no route record", {}, null],
    ["a drop without coordinates", { drop: place("d", { lat: undefined }) }, route],
  ])("is inactive with %s", (_name, change, measured) => {
    expect(
      routeQuoteInput({ pickup: place("p"), drop: place("d"), stops: [], ...change }, measured),
    ).toBeNull();
  });

  // Only the pickup has a fallback point; a drop without coordinates gives null, as the row above
  // shows.
  it("takes the current-location point for a pickup without coordinates", () => {
    const pickup = place("cur", {
      label: "Current location",
      address: "Bandra",
      lat: undefined,
      lng: undefined,
    });
    expect(
      routeQuoteInput({ pickup, drop: place("d", { placeId: "pl_9" }), stops: [] }, route),
    ).toMatchObject({
      pickupLat: 19.0596,
      pickupLng: 72.8295,
      dropPlaceId: "pl_9",
      distanceMetres: 1234,
    });
  });
});

describe("the shown fare", () => {
  // Label and value are decided apart. A quote outranks loading, so a refresh keeps the old amount
  // on screen, while an unresolved pickup blanks the amount but leaves the label as it was.
  it.each([
    ["a quote", quote, false, false, "route.liveFare", "₹210.00"],
    ["a quote while a new batch loads", quote, true, false, "route.liveFare", "₹210.00"],
    ["the first batch loading", undefined, true, false, "route.pricingRoute", "…"],
    ["no quote after loading", undefined, false, false, "route.estimatedFare", "₹252.00"],
    ["the unresolved pickup, even with an estimate", undefined, false, true, "route.estimatedFare", "—"],
    ["the unresolved pickup while loading", undefined, true, true, "route.pricingRoute", "—"],
  ])("with %s", (_name, q, loading, unresolvedPickup, label, value) => {
    const fare = shownFare(q, estimate);
    expect(fareDisplay({ quote: q, loading, unresolvedPickup, fare })).toEqual({ label, value });
  });

  it("never carries a coupon", () => {
    expect(shownFare(quote, estimate).discount).toBe(0 as Money);
  });
});
