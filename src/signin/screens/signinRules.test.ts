import { describe, expect, it } from "vitest";
import { initialMobile, mobileDigits, mobileStatus, sendLabel } from "./phoneRules";
import { editReferral, initialReferral, saveLabel } from "./profileRules";
import { refusedCodeText } from "./signinFlow";

describe("the mobile number field", () => {
  it.each([
    ["98765 43210", "9876543210"],
    ["abc", ""],
  ])("keeps the digits of %j: %j", (typed, digits) => {
    expect(mobileDigits(typed)).toBe(digits);
  });

  it.each([
    [true, "+91 98765 43210", "9876543210"],
    [false, "9876543210", ""],
  ])("prefills for a rider sent back (%s) from %j: %j", (sentBack, stored, shown) => {
    expect(initialMobile(sentBack, stored)).toBe(shown);
  });

  it.each([
    ["98765", "5 of 10 digits", "Send OTP", false],
    ["9876543210", "Looks good. Tap Send OTP.", "Sending code…", true],
  ])("%j reads %j; the button says %j while busy is %s", (digits, status, label, busy) => {
    expect(mobileStatus(digits)).toBe(status);
    expect(sendLabel(busy)).toBe(label);
  });
});

describe("the profile and code steps", () => {
  it.each([
    ["?referral=friend-42", null, "FRIEND-42"],
    ["", "DRV123", "DRV123"],
    ["?referral=", "DRV123", ""],
    ["", null, ""],
  ])("starts the referral field from %j and a stored code %j: %j", (search, stored, shown) => {
    expect(initialReferral(search, stored)).toBe(shown);
  });

  it("an edit keeps nine capitals and digits", () => {
    expect(editReferral("friend-42xyz7")).toBe("FRIEND42X");
  });

  it.each([
    [true, "Saving…"],
    [false, "Continue"],
  ])("the save button while saving is %s: %j", (saving, label) => {
    expect(saveLabel(saving, "Continue")).toBe(label);
  });

  it.each([
    ["local", "That code didn't match. Try again."],
    ["platform", ""],
  ] as const)("a refused code on a %s sign-in shows %j of the screen's own", (source, text) => {
    expect(refusedCodeText(source)).toBe(text);
  });
});
