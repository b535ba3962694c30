/*
 * Checks that `lenientRupees` turns texts that are not plain decimal amounts into zero and leaves
 * a trace in the diagnostic log.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { clearDiagnosticLog, diagnosticEntries } from "#/device/log";
import { formatMoney } from "#/model/money";
import { lenientRupees } from "./money";

describe("lenient rupee amounts of a reply", () => {
  // The log is shared between cases; without clearing it, the expected count of one would fail
  // from the second text on.
  beforeEach(() => clearDiagnosticLog());

  it.each(["abc", "1,000", "12.3x", "₹40", "+5", "1e3"])(
    "reads %j, which is not digits, as 0 and logs one line instead of giving NaN",
    (text) => {
      const amount = lenientRupees(text);
      expect(amount).toBe(0);
      expect(formatMoney(amount)).toBe("₹0.00");
      expect(diagnosticEntries()).toHaveLength(1);
      expect(diagnosticEntries()[0].message).toContain("unreadable rupee amount");
    },
  );
});
