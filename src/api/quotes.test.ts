/*
 * Checks how a quote's labelled amounts are sorted into the fixed fare fields.
 */
import { describe, expect, it } from "vitest";
import { rupeesToMoney } from "#/model/money";
import { quoteComponents } from "./quotes";

const r = (rupees: number) => rupeesToMoney(rupees);

describe("quote components", () => {
  it("reads components by label ignoring case; missing ones are 0", () => {
    // Base fare is listed twice in different case; the first match wins, so 60.5 is kept and 99 is
    // dropped.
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
});
