/*
 * Exercises the pure rules of the selection screen with plain values, without rendering. Supply
 * fixtures pass through liveSupply, so the ordering, default and driver-count tests also depend on
 * how it cleans a reply. Vehicle ids and supply class codes differ (vc_mini is looked up as
 * hatchback), and many expectations rest on that mapping and on catalogue order. The coupon and
 * fare tests share one quote whose figures are chosen to be worked out by hand.
 */
import { describe, expect, it } from "vitest";
import { VEHICLES } from "#/model/catalogues/ride";
import { estimateFare, type FareQuote } from "#/model/fares";
import type { Money } from "#/model/money";
import {
  breakdownRows,
  couponCheckKey,
  couponOutcome,
  couponState,
  defaultVehicleId,
  driversNear,
  fareInForce,
  listedVehicles,
  liveSupply,
  noSupplyFor,
  poolCorrection,
  rowAfterKey,
  type Supply,
  selectedVehicle,
  shownOrder,
  supplyLine,
} from "./selectRules";

const ids = (list: readonly { id: string }[]) => list.map((v) => v.id);
/**
 * Availability follows from the count, so zero, negative and NaN counts all give an unavailable
 * class. The 150 seconds are 2.5 minutes, which liveSupply rounds up to 3.
 */
const supplyOf = (classes: Record<string, number>): Supply =>
  liveSupply({
    city: "BOM",
    radiusMetres: 3000,
    classes: Object.entries(classes).map(([code, count]) => ({
      code,
      count,
      available: count > 0,
      pickupSeconds: count > 0 ? 150 : null,
    })),
  });
const onlyAuto = supplyOf({ hatchback: 0, sedan: 0, suv: 0, auto: 3, bike: 0 });
/**
 * Base plus distance make the gross of ₹200, and taxes of ₹10 bring the total to ₹210. The cast
 * allows a quote with just the fields needed here.
 */
const quote = {
  gross: 2_000_000,
  taxes: 100_000,
  total: 2_100_000,
  base: 1_200_000,
  distance: 800_000,
  time: 0,
  surge: 0,
  waiting: 0,
  night: 0,
  airport: 0,
  tolls: 0,
} as unknown as FareQuote;

describe("the listed vehicles", () => {
  it("leave out those not offered, but never all of them", () => {
    expect(ids(listedVehicles(["vc_suv", "vc_bike"]))).toEqual(["vc_mini", "vc_sedan", "vc_auto"]);
    // With every vehicle unavailable the filter leaves nothing, and the full catalogue comes back,
    // so later rules always have a first vehicle to fall back on.
    expect(ids(listedVehicles(ids(VEHICLES)))).toEqual(ids(VEHICLES));
  });

  it("fall back to the first listed vehicle when the draft's is not listed", () => {
    // vc_mini is filtered out, the search by id finds nothing, and the first remaining entry is
    // vc_sedan.
    expect(selectedVehicle(listedVehicles(["vc_mini"]), "vc_mini").id).toBe("vc_sedan");
  });
});

describe("supply", () => {
  it("with only Auto available makes Auto the default and lists it first, others kept in order", () => {
    expect(defaultVehicleId(VEHICLES, onlyAuto)).toBe("vc_auto");
    expect(ids(shownOrder(VEHICLES, onlyAuto))).toEqual([
      "vc_auto",
      "vc_mini",
      "vc_sedan",
      "vc_suv",
      "vc_bike",
    ]);
    expect(supplyLine(onlyAuto, "vc_mini")).toEqual({ line: "searchAfter", count: 0, pickupMinutes: null });
    expect(supplyLine(onlyAuto, "vc_auto")).toEqual({ line: "nearby", count: 3, pickupMinutes: 3 });
  });

  // None of these states holds class figures, so every vehicle counts as without supply. The line
  // text is what separates "not known" from a live reply with no drivers.
  it.each([
    [{ status: "loading" } as Supply],
    [{ status: "idle" } as Supply],
    [{ status: "unavailable" } as Supply],
  ])("while %o keeps catalogue order, picks nothing and reads matched after booking", (supply) => {
    expect(ids(shownOrder(VEHICLES, supply))).toEqual(ids(VEHICLES));
    // Undefined means "no preference from supply", which differs from naming the first vehicle.
    expect(defaultVehicleId(VEHICLES, supply)).toBeUndefined();
    expect(noSupplyFor(supply, "vc_mini")).toBe(true);
    expect(supplyLine(supply, "vc_mini").line).toBe("matchedAfter");
  });

  it("counts negative, fractional and huge figures sanely", () => {
    const odd = supplyOf({ hatchback: -4, sedan: 2.7, suv: 1e300, auto: Number.NaN });
    // The sedan's 2.7 is floored to 2 and the suv's 1e300 is capped at 999. Hatchback and auto are
    // unavailable and bike is absent from the reply, so they add nothing.
    expect(driversNear(VEHICLES, odd)).toBe(2 + 999);
    expect(Number.isFinite(driversNear(VEHICLES, odd))).toBe(true);
    expect(noSupplyFor(odd, "vc_mini")).toBe(true);
  });

  // Seconds round up to whole minutes with a floor of one: 61 gives 2, and 0 gives 1. A negative
  // or NaN time counts as no time at all.
  it.each([
    [150, true, 3],
    [60, true, 1],
    [0, true, 1],
    [61, true, 2],
    [null, true, null],
    [-5, true, null],
    [Number.NaN, true, null],
    // A time for a class the platform calls unavailable is not shown as a pickup time.
    [120, false, null],
  ])("reads a pickup time of %s s (available %s) as %s min", (pickupSeconds, available, minutes) => {
    const supply = liveSupply({
      city: "BOM",
      radiusMetres: 3000,
      classes: [{ code: "hatchback", count: available ? 1 : 0, available, pickupSeconds }],
    });
    expect(supplyLine(supply, "vc_mini").pickupMinutes).toBe(minutes);
  });

  it("adds up the drivers of listed vehicles only", () => {
    const some = supplyOf({ hatchback: 2, sedan: 3, suv: 0, auto: 4, bike: 1 });
    // Hatchback 2, sedan 3, suv 0 and bike 1 make 6; the 4 autos are left out because vc_auto is
    // not listed.
    expect(driversNear(listedVehicles(["vc_auto"]), some)).toBe(6);
  });
});

describe("the coupon check", () => {
  it("is keyed by code, the quote's gross and the category", () => {
    // A gross of 2,000,000 units is written as 200.00. A change of code, price or category makes a
    // new key, while an empty key means there is nothing to check.
    expect(couponCheckKey("FESTIVAL20", quote, "vc_sedan")).toBe("FESTIVAL20|200.00|sedan");
    expect(couponCheckKey("FESTIVAL20", undefined, "vc_sedan")).toBe("");
    expect(couponCheckKey(undefined, quote, "vc_sedan")).toBe("");
  });

  // A discount of 40.00 becomes 400,000 units. The last two rows end at zero because couponOutcome
  // catches a failed parse and lifts a negative discount to zero; the coupon still counts as
  // valid.
  it.each([
    [{ valid: false, reason: "Expired.", code: "X", discount: "" }, { refusal: "Expired." }],
    [{ valid: false, reason: "", code: "X", discount: "" }, { refusal: "" }],
    [{ valid: true, reason: "", code: "X", discount: "40.00" }, { discount: 400_000 }],
    [{ valid: true, reason: "", code: "X", discount: "12,0" }, { discount: 0 }],
    [{ valid: true, reason: "", code: "X", discount: "-5" }, { discount: 0 }],
  ])("reads %o as %o", (reply, outcome) => {
    expect(couponOutcome(reply)).toEqual(outcome);
  });

  // Comparing keys is what discards a late answer: one for a gross of 200.00 says nothing about
  // 300.00, so the state stays pending. A failed check ends the wait with neither a refusal nor a
  // discount.
  it("is pending until the answer for the current key arrives, and an old answer is not used", () => {
    const answer = { key: "A|200.00|sedan", outcome: { refusal: "No." } };
    expect(couponState("A|200.00|sedan", null)).toEqual({ pending: true });
    expect(couponState("A|300.00|sedan", answer)).toEqual({ pending: true });
    expect(couponState("A|200.00|sedan", answer)).toEqual({ pending: false, refusal: "No." });
    expect(couponState("A|200.00|sedan", { key: answer.key, outcome: { failed: true } })).toEqual({
      pending: false,
    });
    expect(couponState("", answer)).toEqual({ pending: false });
  });
});

describe("the fare in force", () => {
  const estimate = estimateFare(VEHICLES[0]);
  it("is the quote with the platform's discount, taxes scaled on what is left", () => {
    const fare = fareInForce(quote, 400_000 as Money, estimate);
    // Taking 400,000 off the gross of 2,000,000 leaves 1,600,000, or 80%. Taxes shrink by the same
    // share to 80,000, and the total is 1,680,000.
    expect(fare).toMatchObject({ discount: 400_000, taxes: 80_000, total: 1_680_000 });
    // Time, surge and tolls are zero in this quote, and breakdownRows drops zero rows.
    expect(breakdownRows(fare).map((r) => r.key)).toEqual(["base", "distance", "taxes", "discount"]);
  });

  it("is the quote's own total before the check answers, and the estimate without a quote", () => {
    expect(fareInForce(quote, undefined, estimate).total).toBe(2_100_000);
    // The estimate comes back as the same object, with the discount ignored: a platform discount
    // applies only to a quote.
    expect(fareInForce(undefined, 400_000 as Money, estimate)).toBe(estimate);
  });
});

describe("pool sanity", () => {
  // maxRiders of 2 is the figure the seat cases test against; poolCorrection reads nothing else
  // from the offer.
  const offer = { total: 1_500_000 as Money, saving: 600_000 as Money, discountBps: 2500, maxRiders: 2 };
  it.each([
    ["seats above the offer's limit drop to it", offer, { pool: true, poolSeats: 3 }, { seats: 2 }],
    ["seats within the limit stay", offer, { pool: true, poolSeats: 2 }, null],
    ["a pool without an offer turns off", undefined, { pool: true, poolSeats: 3 }, { poolOff: true }],
    ["no pool and no offer: nothing", undefined, { pool: false, poolSeats: 1 }, null],
  ])("%s", (_name, o, draft, correction) => {
    // Null means the draft already fits, so the caller has nothing to change.
    expect(poolCorrection(o, draft)).toEqual(correction);
  });
});

describe("arrow keys in the vehicle list", () => {
  const order = ["vc_auto", "vc_mini", "vc_sedan"];
  // Both ends wrap. From index 2 a step down gives (2 + 1 + 3) % 3 = 0; from index 0 a step up
  // gives (0 - 1 + 3) % 3 = 2, where adding the length keeps the remainder from going negative.
  it.each([
    ["ArrowDown", "vc_sedan", "vc_auto"],
    ["ArrowRight", "vc_auto", "vc_mini"],
    ["ArrowUp", "vc_auto", "vc_sedan"],
    ["ArrowLeft", "vc_mini", "vc_auto"],
    ["Enter", "vc_mini", undefined],
  ])("%s from %s selects %s", (key, from, to) => {
    expect(rowAfterKey(order, from, key)).toBe(to);
  });
});
