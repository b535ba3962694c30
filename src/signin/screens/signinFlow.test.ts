/*
 * Covers the decisions between sign-in steps as plain functions: the next route, the masked
 * number, the resend line and the prefilled fields. No screen is rendered; each case passes state
 * in and compares the value returned.
 */
import { describe, expect, it } from "vitest";
import { initialMobile, mobileDigits, mobileStatus } from "./phoneRules";
import { initialReferral } from "./profileRules";
import { afterProfileTarget, afterSignInTarget, maskedPhone, resendStatus } from "./signinFlow";

describe("after a code check", () => {
  it.each([
    ["no onboarding", null, "/select", "/auth/profile"],
    ["a name is missing", { needsName: true, needsTerms: false }, "/select", "/auth/profile"],
    ["the terms are missing", { needsName: false, needsTerms: true }, "/select", "/auth/terms"],
    ["nothing is missing", { needsName: false, needsTerms: false }, "/select", "/select"],
    ["nothing is missing, no way back", { needsName: false, needsTerms: false }, undefined, "/home"],
    ["an unsafe way back", { needsName: false, needsTerms: false }, "//evil.example", "/home"],
  ])("%s", (_case, onboarding, returnTo, target) => {
    // The name is checked before the terms, and the return address counts only when neither is
    // missing. Null onboarding is treated like a missing name.
    expect(afterSignInTarget(onboarding, returnTo)).toBe(target);
  });

  it("the profile continues to the terms unless they are known to be accepted", () => {
    expect(afterProfileTarget(null, "/trip")).toBe("/auth/terms");
    // needsName is still true here and makes no difference: after the profile step only needsTerms
    // decides.
    expect(afterProfileTarget({ needsName: true, needsTerms: true }, "/trip")).toBe("/auth/terms");
    expect(afterProfileTarget({ needsName: true, needsTerms: false }, "/trip")).toBe("/trip");
  });
});

describe("mobile number", () => {
  it("keeps digits only, ten at most", () => {
    expect(mobileDigits("98a76 5-43210 9")).toBe("9876543210");
    expect(mobileStatus("98765").key).toBe("auth.mobileCount");
    expect(mobileStatus("9876543210").key).toBe("auth.mobileGood");
  });

  it("prefills the last number only for a rider sent back to sign in", () => {
    // The last ten digits are kept, so the leading 91 of the stored number falls away.
    expect(initialMobile(true, "919876543210")).toBe("9876543210");
    expect(initialMobile(false, "9876543210")).toBe("");
  });

  it.each([
    ["", null],
    ["987", null],
    ["9876543210", "+91 ••••• •3210"],
  ])("masks %j", (phone, masked) => {
    // Fewer than four characters give null, so "987" is not shown at all.
    expect(maskedPhone(phone)).toBe(masked);
  });
});

describe("resend status", () => {
  it.each([
    [true, 12, { key: "otp.resent" }],
    [false, 12, { key: "otp.waitSeconds", seconds: 12 }],
    [false, 0, { key: "otp.notReceived" }],
  ])("note %s, %i s left", (shown, left, status) => {
    // The resent note wins over the countdown: with 12 seconds left and the note showing, no
    // seconds are reported.
    expect(resendStatus(shown, left)).toEqual(status);
  });
});

describe("referral prefill", () => {
  it.each([
    ["the address wins over a driver link", "?referral=fr-iend%2042", "DRV123", "FR-IEND 42"],
    ["a driver link left for this launch", "", "drv123456", "DRV123456"],
    ["an empty address parameter still counts", "?referral=", "DRV1", ""],
    ["nothing", "?fast", null, ""],
  ])("%s", (_case, search, stored, value) => {
    // An empty parameter is a value, not an absence, so "?referral=" blocks the driver code. "%20"
    // is decoded to a space and kept, since the prefill is only upper-cased.
    expect(initialReferral(search, stored)).toBe(value);
  });
});
