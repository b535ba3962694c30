/*
 * Checks the rating screen's rules as plain functions, with no rendering and no store. Most cases
 * are table rows that pair an input with its expected result, so a new edge case is usually one
 * more row. Star and tip presses are tested as toggles, typed tips as text turned into money
 * units, and the last groups cover what is sent and where the rider is redirected.
 */
import { describe, expect, it } from "vitest";
import { TIP_PRESETS } from "#/model/catalogues/trip";
import { rupeesToMoney, ZERO } from "#/model/money";
import {
  extraRatings,
  NO_TIP,
  otherTip,
  pressParameter,
  pressSubjectStars,
  pressTip,
  rateExit,
  readOtherTip,
  tipAmount,
} from "./rateRules";

describe("rating rules", () => {
  it.each([
    [{}, "safety", 4, { safety: 4 }],
    [{ safety: 4 }, "safety", 4, {}],
    [{ safety: 4 }, "safety", 2, { safety: 2 }],
    [{ safety: 4, comfort: 1 }, "comfort", 1, { safety: 4 }],
  ])("parameter stars %j pressed at %s=%i give %j", (before, key, value, after) => {
    // Pressing comfort=1 on { safety: 4, comfort: 1 } matches the held value, so comfort leaves
    // the copy and safety stays at 4.
    expect(pressParameter(before, key, value)).toEqual(after);
  });

  it.each([
    [0, 4, 4],
    [4, 4, 0],
    [4, 2, 2],
  ])("car or app stars at %i pressed at %i become %i", (current, pressed, next) => {
    // Clearing gives 0 rather than a missing value, and extraRatings later leaves out a subject
    // with 0 stars.
    expect(pressSubjectStars(current, pressed)).toBe(next);
  });

  it("the same tip choice again clears it; another replaces it", () => {
    expect(pressTip(NO_TIP, { kind: "preset", index: 1 })).toEqual({ kind: "preset", index: 1 });
    expect(pressTip({ kind: "preset", index: 1 }, { kind: "preset", index: 1 })).toEqual(NO_TIP);
    expect(pressTip({ kind: "preset", index: 1 }, { kind: "preset", index: 2 })).toEqual({
      kind: "preset",
      index: 2,
    });
    // "Other" has no index, so an equal kind alone makes it the same choice; two presets must also
    // share their index.
    expect(pressTip({ kind: "other" }, { kind: "other" })).toEqual(NO_TIP);
    expect(pressTip({ kind: "other" }, { kind: "preset", index: 0 })).toEqual({ kind: "preset", index: 0 });
  });

  it.each([
    ["", ZERO],
    ["   ", ZERO],
    ["0", ZERO],
    ["abc", ZERO],
    ["-5", ZERO],
    ["Infinity", ZERO],
    ["12.5", rupeesToMoney(12.5)],
    [" 30 ", rupeesToMoney(30)],
  ])("an other tip typed as %j is %i", (text, tip) => {
    // otherTip drops the reason, so empty and refused text both come out as ZERO. " 30 " passes
    // because the text is trimmed before it is matched.
    expect(otherTip(text)).toBe(tip);
  });

  it.each([
    ["", 0, null],
    ["0", 0, null],
    [".5", 5_000, null],
    ["0050", 500_000, null],
    ["12.50", 125_000, null],
    ["2000", 20_000_000, null],
    ["2000.01", 0, "tooLarge"],
    ["1e305", 0, "notRupees"],
    ["1e12", 0, "notRupees"],
    ["1e21", 0, "notRupees"],
    ["0x64", 0, "notRupees"],
    ["12.345", 0, "notRupees"],
    ["1,000", 0, "notRupees"],
    ["-5", 0, "notRupees"],
    ["abc", 0, "notRupees"],
    ["Infinity", 0, "notRupees"],
    ["999999999999999999999", 0, "tooLarge"],
  ])("the other tip %j reads as %i units, refused for %s", (text, units, problem) => {
    // One rupee is 10,000 units, so "12.50" reads as 125,000. "2000.01" is parsed and then fails
    // the ceiling, while the 21-digit number is stopped earlier for having more than six whole
    // digits. "1e12" fails the pattern at its "e".
    expect(readOtherTip(text)).toEqual({ tip: units, problem });
  });

  it("tips only where they are offered, by the choice", () => {
    // The offered flag is checked before the choice, so even a valid preset gives nothing here.
    expect(tipAmount(false, { kind: "preset", index: 2 }, "", TIP_PRESETS)).toBe(ZERO);
    expect(tipAmount(true, { kind: "preset", index: 1 }, "", TIP_PRESETS)).toBe(rupeesToMoney(50));
    expect(tipAmount(true, { kind: "other" }, "12.5", TIP_PRESETS)).toBe(rupeesToMoney(12.5));
    // Text left in the field counts only while "Other" is the choice, so "99" is ignored.
    expect(tipAmount(true, NO_TIP, "99", TIP_PRESETS)).toBe(ZERO);
  });

  it("sends the car and the app only when rated", () => {
    const car = { stars: 0, parameters: { comfort: 3 } };
    const app = { stars: 5, parameters: {} };
    // The car is left out although it holds a comfort value: its 0 stars decide, not its
    // parameters.
    expect(extraRatings(car, app)).toEqual({ app });
    expect(extraRatings({ ...car, stars: 4 }, { stars: 0, parameters: {} })).toEqual({
      vehicle: { stars: 4, parameters: { comfort: 3 } },
    });
  });
});

describe("rateExit", () => {
  it.each([
    ["no trip", null, "/home"],
    ["an unrated ride", { id: "CRN1" }, null],
    ["a rated ride", { id: "CRN1", rating: 4 }, "/receipt/CRN1"],
  ])("%s", (_case, trip, exit) => {
    // The unrated ride gives null, which means the rider stays on the rating screen.
    expect(rateExit(trip)).toBe(exit);
  });
});
