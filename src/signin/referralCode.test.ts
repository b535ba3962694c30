/*
 * Runs link codes and typed codes through the same clean-up, and checks that links store only
 * those starting with DRV.
 */
import { describe, expect, it } from "vitest";
import { driverReferralFromLink, normaliseReferralCode } from "./referralCode";

describe("referral codes", () => {
  // "é" is stripped before the prefix is checked, so "éDRV1" passes as DRV1.
  it.each([
    ["drv12345678", "DRV123456"],
    ["DRV-12 3", "DRV123"],
    ["drv", "DRV"],
    ["éDRV1", "DRV1"],
    ["d-r-v", "DRV"],
  ])("a link with %s stores %s", (code, stored) => {
    expect(driverReferralFromLink(code)).toBe(stored);
  });

  it.each(["friend42", "xdrv123", ""])("a link with %s stores nothing", (code) => {
    expect(driverReferralFromLink(code)).toBeNull();
  });

  it("normalises typed codes to nine capitals and digits", () => {
    expect(normaliseReferralCode(" ab-c 123 4567 89")).toBe("ABC123456");
  });
});
