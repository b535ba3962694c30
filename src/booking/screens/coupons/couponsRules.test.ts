/*
 * Checks the pure rules behind the coupons screen without rendering it: how typed text is shown,
 * when a code may be sent, and which navigation states count as a quote context.
 */
import { describe, expect, it } from "vitest";
import { canApply, quoteContext, typedCode } from "./couponsRules";

describe("the coupons screen", () => {
  // canApply trims only for its blank test, so " A " passes although it has spaces around it.
  it("shows a typed code in capitals and applies only a code that is not blank", () => {
    expect(typedCode("festival20")).toBe("FESTIVAL20");
    expect(canApply("   ")).toBe(false);
    expect(canApply(" A ")).toBe(true);
  });

  // One sound state comes first; each later row breaks a single part: a gross given as text, a
  // missing field, a negative or fractional gross, or a category that is a number. One bad part
  // rejects the whole context.
  it.each([
    [
      { quoteGross: 2_000_000, vehicleCategory: "sedan" },
      { gross: 2_000_000, vehicleCategory: "sedan" },
    ],
    [{ quoteGross: "2000000", vehicleCategory: "sedan" }, undefined],
    [{ quoteGross: 2_000_000 }, undefined],
    [{ vehicleCategory: "sedan" }, undefined],
    [{ quoteGross: -1, vehicleCategory: "sedan" }, undefined],
    [{ quoteGross: 1.5, vehicleCategory: "sedan" }, undefined],
    [{ quoteGross: 2_000_000, vehicleCategory: 7 }, undefined],
  ])("takes %o as the quote context %o", (state, context) => {
    expect(quoteContext(state)).toEqual(context);
  });
});
