/*
 * Pins the exact integers and texts that money conversions give, mostly at rounding boundaries and
 * at the edges of what each reader accepts. Amounts are ten-thousandths of a rupee, so 10000 is
 * one rupee. Halves go towards positive infinity in conversions but away from zero in
 * `formatMoney`, which is why negative rows matter.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { clearDiagnosticLog, diagnosticEntries } from "#/device/log";
import {
  formatMoney,
  money,
  moneyToPaise,
  moneyToRupeeString,
  parseRupees,
  parseRupeesLenient,
  percentOf,
  rupeesToMoney,
  sumMoney,
} from "./money";

const r = (rupees: number) => rupeesToMoney(rupees);

describe("conversions and rounding", () => {
  // 0.00005 rupees is 0.5 units and gives 1; -0.00005 gives -0.5, which rounds to -0 and must come
  // out as plain 0, since `toBe` tells them apart.
  it.each([
    [325.5, 3255000],
    [0.00005, 1],
    [-0.00005, 0],
    [1.00005, 10001],
    [0.1, 1000],
  ])("rupeesToMoney(%s) = %s (halves towards +infinity)", (rupees, units) => {
    expect(rupeesToMoney(rupees)).toBe(units);
  });

  // 1e12 rupees would be 1e16 units, past the safe-integer range; 1e305 is finite, but its product
  // overflows to Infinity.
  it.each([Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY, Number.NaN, 1e305, 1e12, -1e12])(
    "rupeesToMoney(%s) refuses an amount Money cannot hold",
    (rupees) => {
      expect(() => rupeesToMoney(rupees)).toThrow(RangeError);
    },
  );

  // -150 is -1.5 paise and goes up to -1, while -151 is past the half and goes to -2.
  it.each([
    [3255050, 32551],
    [3255049, 32550],
    [-150, -1],
    [-151, -2],
  ])("moneyToPaise(%s) = %s", (amount, paise) => {
    expect(moneyToPaise(money(amount))).toBe(paise);
  });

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
  it.each([
    ["12", 120000],
    ["12.5", 125000],
    ["12.", 120000],
    ["0.0001", 1],
    ["-3.25", -32500],
    [" 42 ", 420000],
    ["-0", 0],
  ])("reads %j as %s", (text, units) => {
    // `Object.is` separates 0 from -0, so "-0" must lose its sign.
    expect(Object.is(parseRupees(text), units)).toBe(true);
  });

  // The last text fits the digit pattern and is refused only for its size in units.
  it.each(["1,000", "+5", "1e3", "12.34567", "", " ", "abc", ".5", "9999999999999999"])(
    "refuses %j",
    (text) => {
      expect(() => parseRupees(text)).toThrow(`Invalid rupee amount: ${text}`);
    },
  );
});

describe("parseRupeesLenient", () => {
  beforeEach(() => clearDiagnosticLog());

  // Extra decimals are cut, not rounded: "7.123456" keeps 1234. "1.2.3" splits at the dots and
  // only the first two parts count, giving 1.2 rupees.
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
});

describe("formatMoney", () => {
  // The magnitude is rounded before the sign is added: -1050 becomes (1050 + 50) / 100 = 11 paise,
  // hence -0.11. Compact drops the paise only for whole rupees, so 5000 still shows 0.50.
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
