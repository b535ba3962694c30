/*
 * Pins the fare arithmetic by worked numbers: conversion between rupees and units, the two text
 * readers, display, coupons, the local estimate and the conversion of a platform quote. Most
 * tables pair an input with its exact result, chosen at rounding edges and at limits. Amounts are
 * whole units, 10000 to the rupee, so equality is exact and no tolerance is used. Coupon codes and
 * vehicles come from the catalogues, so a price change there changes the expected fares here.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { clearDiagnosticLog, diagnosticEntries } from "#/device/log";
import { vehicleById } from "./catalogues";
import {
  couponDiscount,
  estimateFare,
  type FareQuote,
  formatMoney,
  type Money,
  money,
  moneyToPaise,
  moneyToRupeeString,
  overrideFareTotal,
  parseRupees,
  parseRupeesLenient,
  percentOf,
  quoteComponents,
  quoteToFare,
  rupeesToMoney,
  sumMoney,
} from "./money";

/**
 * Lets expected amounts be written in rupees; r(2.5) is 25000 units.
 */
const r = (rupees: number) => rupeesToMoney(rupees);

describe("conversions and rounding", () => {
  // 0.00005 rupees is 0.5 units and goes up to 1, while -0.5 goes up to 0. toBe tells -0 from 0,
  // so the result must be a plain zero.
  it.each([
    [325.5, 3255000],
    [0.00005, 1],
    [-0.00005, 0],
    [1.00005, 10001],
    [0.1, 1000],
  ])("rupeesToMoney(%s) = %s (halves towards +infinity)", (rupees, units) => {
    expect(rupeesToMoney(rupees)).toBe(units);
  });

  // 3255050 units are 32550.5 paise and give 32551; -150 is -1.5 paise and gives -1, the upper
  // neighbour, but -151 is past the half and gives -2.
  it.each([
    [3255050, 32551],
    [3255049, 32550],
    [-150, -1],
    [-151, -2],
  ])("moneyToPaise(%s) = %s", (amount, paise) => {
    expect(moneyToPaise(money(amount))).toBe(paise);
  });

  // The text is built from rounded paise: 50 units are half a paisa and become 0.01, 5 units
  // vanish.
  it.each([
    [3255000, "325.50"],
    [2400000, "240.00"],
    [-32500, "-3.25"],
    [50, "0.01"],
    [5, "0.00"],
  ])("moneyToRupeeString(%s) = %s", (amount, text) => {
    expect(moneyToRupeeString(money(amount))).toBe(text);
  });

  it("percentOf rounds halves up and sums add", () => {
    expect(percentOf(money(50), 5)).toBe(3); // 2.5 → 3
    expect(percentOf(money(-50), 5)).toBe(-2); // -2.5 → -2
    expect(sumMoney()).toBe(0);
    expect(sumMoney(r(1), r(2.5))).toBe(35000);
  });
});

describe("parseRupees (strict)", () => {
  // A bare trailing point is accepted, and spaces around the number are trimmed off.
  it.each([
    ["12", 120000],
    ["12.5", 125000],
    ["12.", 120000],
    ["0.0001", 1],
    ["-3.25", -32500],
    [" 42 ", 420000],
    ["-0", 0],
  ])("reads %j as %s", (text, units) => {
    // Object.is also makes sure "-0" gives 0 and not -0, which would otherwise spread into later
    // sums.
    expect(Object.is(parseRupees(text), units)).toBe(true);
  });

  // At least one digit must stand before the point and at most four after it. The last text has
  // the right form, but its units exceed the safe-integer range.
  it.each(["1,000", "+5", "1e3", "12.34567", "", " ", "abc", ".5", "9999999999999999"])(
    "refuses %j",
    (text) => {
      expect(() => parseRupees(text)).toThrow(`Invalid rupee amount: ${text}`);
    },
  );
});

describe("parseRupeesLenient", () => {
  // The tests below count log lines exactly, so lines left by an earlier case would break them.
  beforeEach(() => clearDiagnosticLog());

  // Extra decimals are cut, not rounded: 7.123456 keeps 1234 and gives 71234. In "1.2.3" the split
  // leaves a third part that is ignored.
  it.each([
    [undefined, 0],
    [null, 0],
    ["   ", 0],
    ["325.5", 3255000],
    ["325.50009", 3255000],
    ["7.123456", 71234],
    [".5", 5000],
    ["-12.5", -125000],
    ["1.2.3", 12000],
  ])("reads %j as %s", (text, units) => {
    expect(parseRupeesLenient(text)).toBe(units);
    expect(diagnosticEntries()).toHaveLength(0);
  });

  // The sign and exponent forms are refused too, because each part must be digits alone once a
  // leading minus is removed.
  it.each(["abc", "1,000", "12.3x", "₹40", "+5", "1e3"])(
    "reads %j, which is not digits, as 0 and logs one line instead of giving NaN",
    (text) => {
      const amount = parseRupeesLenient(text);
      expect(amount).toBe(0);
      expect(formatMoney(amount)).toBe("₹0.00");
      expect(diagnosticEntries()).toHaveLength(1);
      expect(diagnosticEntries()[0].message).toContain("unreadable rupee amount");
    },
  );
});

describe("formatMoney", () => {
  // Compact drops the decimals only for whole rupees, so 5000 units still show as ₹0.50. The minus
  // sign follows the rupee sign. Negative halves differ from moneyToRupeeString: -1050 units show
  // as -0.11 here but would give "-0.10" there.
  it.each([
    [0, false, "₹0.00"],
    [0, true, "₹0"],
    [5000, true, "₹0.50"],
    [2400000, false, "₹240.00"],
    [2400000, true, "₹240"],
    [3255000, true, "₹325.50"],
    [12345675000, false, "₹12,34,567.50"],
    [1000000000, false, "₹1,00,000.00"],
    [123456780000, false, "₹1,23,45,678.00"],
    [1050, false, "₹0.11"], // 0.105 rupees: halves away from zero
    [1049, false, "₹0.10"],
    [-300000, false, "₹-30.00"],
    [-1050, false, "₹-0.11"],
  ])("formatMoney(%s, compact %s) = %s", (amount, compact, text) => {
    expect(formatMoney(money(amount), compact)).toBe(text);
  });
});

describe("coupons and the local estimate", () => {
  // The minimum fare is inclusive: 150 earns the discount and 149.99 does not. 20 percent of 1000
  // would be 200, which the cap brings down to 80.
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
    // The rules are written out here and passed straight to couponDiscount, so this table does not
    // depend on the catalogue.
    const rules = {
      FIRSTRIDE100: { flat: r(100), minFare: r(150) },
      FESTIVAL20: { percent: 20, maxDiscount: r(80) },
      AIRPORT50: { flat: r(50), minFare: r(300) },
    }[code];
    expect(couponDiscount({ ...fare, ...rules }, r(gross))).toBe(r(discount));
  });

  it("a flat coupon larger than the gross takes exactly the gross", () => {
    const coupon = { code: "X", title: "", description: "", expiresOn: "", flat: r(500) };
    expect(couponDiscount(coupon, r(90))).toBe(r(90));
    expect(couponDiscount(undefined, r(90))).toBe(0);
  });

  it("prices the Sedan as in the worked example, with and without FESTIVAL20", () => {
    const sedan = vehicleById("vc_sedan");
    // The fare is 310: 45 percent is 139.50, 40 percent is 124, and time takes what is left,
    // 46.50, so the three parts add up without a rounding gap. Tax is 5 percent of 310.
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
    const festival = estimateFare(sedan, { couponCode: "FESTIVAL20" });
    // The discount comes off before tax: 310 - 62 = 248, tax is 12.40, total 260.40.
    expect([festival.discount, festival.taxes, festival.total]).toEqual([r(62), r(12.4), r(260.4)]);
  });

  // Each total is the catalogue fare plus 5 percent, such as 240 + 12 = 252. The unknown id costs
  // the same as vc_mini.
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
      couponCode: "festival20",
    });
    // Surge is the part above 1: 240 × 0.5 = 120.
    expect(fare.surge).toBe(r(120));
    expect(fare.discount).toBe(0);
    expect(fare.surgeReason).toBe("Rain");
    const gross = fare.base + fare.distance + fare.time + fare.surge + fare.tolls;
    // Gross is 240 + 120 + 20 = 380, no coupon matched, tax is 19 and the total 399.
    expect(fare.total).toBe(Math.max(0, gross - fare.discount) + fare.taxes);
  });
});

/**
 * The listed parts add up to 350 against a gross of 400, leaving 50 that no component names. Tax
 * is 5 percent of the gross. Overrides are spread last and are not reconciled with the other
 * amounts.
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
    // 999 does not match gross plus tax, so it can only come through if the total is copied and
    // not recomputed.
    const fare = quoteToFare(quote({ total: r(999) }));
    expect(fare.total).toBe(r(999));
    expect(fare.tolls).toBe(r(100)); // waiting 10 + airport 40 + remainder 50
    expect(fare.taxes).toBe(r(20));
    expect(fare.surgeMultiplier).toBe(1);
    expect(fare.surgeReason).toBeUndefined();
  });

  // With 100 off, the net is 300 and the tax 20 × 300 / 400 = 15. An override of 1000 is cut to
  // the gross of 400, so nothing is left to tax. FESTIVAL20 takes 20 percent of 400, exactly its
  // cap of 80.
  it.each([
    ["a confirmed discount", undefined, r(100), r(100), r(15), r(315)],
    ["an override above the gross", undefined, r(1000), r(400), 0, 0],
    ["a local coupon code", "FESTIVAL20", undefined, r(80), r(16), r(336)],
  ])("with %s scales the tax to the net", (_, code, override, discount, taxes, total) => {
    const fare = quoteToFare(quote(), code, override as Money | undefined);
    expect([fare.discount, fare.taxes, fare.total]).toEqual([discount, taxes, total]);
  });

  it("gives the surge multiplier to two decimals with the platform's reason", () => {
    const fare = quoteToFare(quote({ surge: r(100) }));
    // The base without surge is 400 - 100 = 300, and 400 / 300 rounds to 1.33.
    expect(fare.surgeMultiplier).toBe(1.33);
    expect(fare.surgeReason).toBe("Peak demand");
  });

  it("reads components by label ignoring case; missing ones are 0", () => {
    // Two entries match the base label; the first one, 60.5, wins and 99 is ignored.
    const fields = quoteComponents([
      { label: "BASE FARE", amount: "60.5" },
      { label: "base fare", amount: "99" },
      { label: "Peak demand", amount: "12" },
    ]);
    expect(fields).toEqual({
      base: r(60.5),
      distance: 0,
      time: 0,
      waiting: 0,
      night: 0,
      surge: r(12),
      airport: 0,
    });
  });

  it("overrideFareTotal zeroes the seven amounts and keeps the surge texts", () => {
    const fare = overrideFareTotal(quoteToFare(quote({ surge: r(100) })), r(85));
    expect(fare).toMatchObject({ base: 0, distance: 0, time: 0, surge: 0, tolls: 0, taxes: 0, discount: 0 });
    expect([fare.total, fare.surgeMultiplier, fare.surgeReason]).toEqual([r(85), 1.33, "Peak demand"]);
  });
});
