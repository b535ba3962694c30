/*
 * Pins the fare arithmetic in three stages: what a coupon takes off a gross, the local estimate
 * built from a vehicle's catalogue fare, and the conversion of a platform quote into a fare. In
 * both kinds of fare a discount lowers the tax as well as the price. Expected values are written
 * in rupees and turned into Money by r, so they compare as exact amounts.
 */
import { describe, expect, it } from "vitest";
import { couponByCode } from "./catalogues/payment";
import { vehicleById } from "./catalogues/ride";
import { couponDiscount, estimateFare, type FareQuote, overrideFareTotal, quoteToFare } from "./fares";
import { type Money, rupeesToMoney } from "./money";

const r = (rupees: number) => rupeesToMoney(rupees);

describe("coupons and the local estimate", () => {
  // A gross equal to minFare qualifies, and ₹149.99 does not. FESTIVAL20 takes 20% of ₹310, which
  // is ₹62; on ₹1,000 the ₹200 is cut to its ₹80 cap.
  it.each([
    ["FIRSTRIDE100", 150, 100],
    ["FIRSTRIDE100", 149.99, 0],
    ["FIRSTRIDE100", 90, 0],
    ["FESTIVAL20", 310, 62],
    ["FESTIVAL20", 1000, 80],
    ["AIRPORT50", 240, 0],
    ["AIRPORT50", 300, 50],
  ])("%s on a gross of ₹%s takes ₹%s", (code, gross, discount) => {
    const fare = { code, title: "", description: "", expiresOn: "" };
    // The amounts are repeated here instead of read from COUPONS, so these cases test the rule
    // alone and do not follow a change to the catalogue.
    const rules = {
      FIRSTRIDE100: { flat: r(100), minFare: r(150) },
      FESTIVAL20: { percent: 20, maxDiscount: r(80) },
      AIRPORT50: { flat: r(50), minFare: r(300) },
    }[code];
    expect(couponDiscount({ ...fare, ...rules }, r(gross))).toBe(r(discount));
  });

  it("a flat coupon larger than the gross takes exactly the gross", () => {
    const coupon = { code: "X", title: "", description: "", expiresOn: "", flat: r(500) };
    // The discount stops at the gross, which keeps the net fare from going below zero.
    expect(couponDiscount(coupon, r(90))).toBe(r(90));
    expect(couponDiscount(undefined, r(90))).toBe(0);
  });

  it("prices the Sedan as in the worked example, with and without FESTIVAL20", () => {
    const sedan = vehicleById("vc_sedan");
    // The ₹310 catalogue fare is split 45%, 40% and 15% into base, distance and time; 5% tax adds
    // ₹15.50, giving ₹325.50.
    expect(estimateFare(sedan)).toEqual({
      base: r(139.5),
      distance: r(124),
      time: r(46.5),
      surge: 0,
      tolls: 0,
      taxes: r(15.5),
      discount: 0,
      total: r(325.5),
      surgeMultiplier: 1,
    });
    // The tax is taken on the net: 310 - 62 = 248, 5% of that is 12.40, and the total is 260.40.
    const festival = estimateFare(sedan, { coupon: couponByCode("FESTIVAL20") });
    expect([festival.discount, festival.taxes, festival.total]).toEqual([r(62), r(12.4), r(260.4)]);
  });

  // Each total is the catalogue fare plus 5%, as 240 + 12 = 252. The unknown id is priced as the
  // Mini.
  it.each([
    ["vc_mini", 252],
    ["vc_suv", 472.5],
    ["vc_auto", 189],
    ["vc_bike", 94.5],
    ["vc_unknown", 252],
  ])("estimate total of %s is ₹%s", (id, total) => {
    expect(estimateFare(vehicleById(id)).total).toBe(r(total));
  });

  it("adds surge and tolls and keeps the invariant; a code must match exactly", () => {
    const fare = estimateFare(vehicleById("vc_mini"), {
      surgeMultiplier: 1.5,
      tolls: r(20),
      surgeReason: "Rain",
      coupon: couponByCode("festival20"),
    });
    // A multiplier of 1.5 adds half of the ₹240 fare as surge.
    expect(fare.surge).toBe(r(120));
    expect(fare.discount).toBe(0);
    expect(fare.surgeReason).toBe("Rain");
    // Taxes stay out of the gross and are added after the discount, so the floor at zero applies
    // to the net fare alone.
    const gross = fare.base + fare.distance + fare.time + fare.surge + fare.tolls;
    expect(fare.total).toBe(Math.max(0, gross - fare.discount) + fare.taxes);
  });
});

/**
 * The named parts add up to ₹350 against a gross of ₹400, leaving ₹50 unexplained on purpose for
 * the tolls check. An override replaces its own field and nothing is recalculated: a quote given a
 * surge still has a gross of ₹400.
 */
function quote(overrides: Partial<FareQuote> = {}): FareQuote {
  const z = 0 as Money;
  return {
    source: "platform",
    base: r(100),
    distance: r(150),
    time: r(50),
    waiting: r(10),
    night: z,
    surge: z,
    airport: r(40),
    tolls: z,
    gross: r(400),
    taxes: r(20),
    total: r(420),
    ...overrides,
  };
}

describe("quoteToFare", () => {
  it("without a discount keeps the platform's total and folds the rest into tolls", () => {
    // ₹999 does not equal gross plus taxes, which shows that the total is taken over and not
    // worked out again.
    const fare = quoteToFare(quote({ total: r(999) }));
    expect(fare.total).toBe(r(999));
    expect(fare.tolls).toBe(r(100)); // waiting 10 + airport 40 + remainder 50
    expect(fare.taxes).toBe(r(20));
    expect(fare.surgeMultiplier).toBe(1);
    expect(fare.surgeReason).toBeUndefined();
  });

  // Tax shrinks in the ratio of net to gross: ₹100 off ₹400 leaves 300, so the tax is 20 × 300 /
  // 400 = 15 and the total 315. An override of ₹1,000 is cut to the gross, which leaves no tax and
  // a total of zero.
  it.each([
    ["a confirmed discount", undefined, r(100), r(100), r(15), r(315)],
    ["an override above the gross", undefined, r(1000), r(400), 0, 0],
    ["a local coupon code", "FESTIVAL20", undefined, r(80), r(16), r(336)],
  ])("with %s scales the tax to the net", (_, code, override, discount, taxes, total) => {
    const fare = quoteToFare(quote(), couponByCode(code), override as Money | undefined);
    expect([fare.discount, fare.taxes, fare.total]).toEqual([discount, taxes, total]);
  });

  it("gives the surge multiplier to two decimals with the platform's reason", () => {
    const fare = quoteToFare(quote({ surge: r(100) }));
    // Base, distance and time make ₹300; ₹100 of surge over that gives 1.333…, rounded to 1.33.
    expect(fare.surgeMultiplier).toBe(1.33);
    expect(fare.surgeReason).toBe("Peak demand");
  });

  it("overrideFareTotal zeroes the seven amounts and keeps the surge texts", () => {
    // After the override the parts no longer add up to the total, so such a fare carries a final
    // amount without a breakdown.
    const fare = overrideFareTotal(quoteToFare(quote({ surge: r(100) })), r(85));
    expect(fare).toMatchObject({ base: 0, distance: 0, time: 0, surge: 0, tolls: 0, taxes: 0, discount: 0 });
    expect([fare.total, fare.surgeMultiplier, fare.surgeReason]).toEqual([r(85), 1.33, "Peak demand"]);
  });
});
