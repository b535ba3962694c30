/*
 * Checks the pure helpers behind the sign-in screens with tables of inputs and expected results:
 * the mobile number, error texts, the split around a placeholder, and the referral and name
 * fields. Nothing is drawn and no store is built; a row calls a helper and compares what comes
 * back. Where a helper picks a text, the row names its message key, so a changed translation
 * leaves the rows valid.
 */
import { describe, expect, it } from "vitest";
import {
  groupedMobile,
  initialMobile,
  isMobileNumber,
  mobileDigits,
  mobileStatus,
  sendLabel,
  shownMobile,
} from "./phoneRules";
import { editReferral, initialReferral, nameHint, saveLabel } from "./profileRules";
import { authErrorText, refusedCodeText } from "./signinFlow";
import { splitAround } from "./splitAround";

describe("the mobile number field", () => {
  // Length decides what a leading 91 means. "91234 56789" has ten digits and keeps it, while
  // "91987650077" has eleven, so 91 goes and nine remain. The next key then lands behind those
  // nine, which is the row "987650077 7".
  it.each([
    ["98765 43210", "9876543210"],
    ["abc", ""],
    // A country code or a trunk zero in front, typed, pasted or autofilled.
    ["+91 98765 00777", "9876500777"],
    ["+919876500777", "9876500777"],
    ["919876500777", "9876500777"],
    ["0 98765 00777", "9876500777"],
    ["09876543210", "9876543210"],
    ["+91 0 98765 00777", "9876500777"],
    ["98765-00777", "9876500777"],
    // Ten digits that begin with 91 are a number, not a country code.
    ["91234 56789", "9123456789"],
    // Typed one key at a time: "91" in front of ten more digits is the country code.
    ["91987650077", "987650077"],
    ["987650077 7", "9876500777"],
    // An eleventh digit that is not part of a country code is dropped.
    ["98765 432109", "9876543210"],
  ])("reads %j as %j", (typed, digits) => {
    expect(mobileDigits(typed)).toBe(digits);
  });

  // A lone prefix has to stay visible while it is typed, or the field would erase it at each key.
  // It goes once a digit follows: "+91 " stays, "+91 9" becomes "9".
  it.each([
    ["+", "+"],
    ["+9", "+9"],
    ["+91", "+91"],
    ["+91 ", "+91 "],
    ["+91 9", "9"],
    ["+91 98765 0", "98765 0"],
    ["0", ""],
    ["9876500777", "98765 00777"],
  ])("while %j is typed the field shows %j", (typed, shown) => {
    expect(shownMobile(typed)).toBe(shown);
  });

  // The space appears with the sixth digit, so "98765" has no space hanging after it.
  it.each([
    ["", ""],
    ["98765", "98765"],
    ["987650", "98765 0"],
    ["9876500777", "98765 00777"],
  ])("shows %j as %j", (digits, shown) => {
    expect(groupedMobile(digits)).toBe(shown);
  });

  // A stored number is not enough to prefill: usePhone passes true when there is a way back or a
  // code was already asked for.
  it.each([
    [true, "+91 98765 43210", "9876543210"],
    [false, "9876543210", ""],
  ])("prefills for a rider sent back (%s) from %j: %j", (sentBack, stored, shown) => {
    expect(initialMobile(sentBack, stored)).toBe(shown);
  });

  // 6 and 5 mark the edge of the accepted first digits. toEqual treats an undefined params like a
  // missing one, so a status may leave it out.
  it.each([
    ["", "auth.mobileCount", { n: 0 }, false],
    ["98765", "auth.mobileCount", { n: 5 }, false],
    ["9876543210", "auth.mobileGood", undefined, true],
    ["6000000000", "auth.mobileGood", undefined, true],
    // Refused by the platform anyway: said at the first digit, never "Looks good".
    ["1", "auth.mobileStart", undefined, false],
    ["1234567890", "auth.mobileStart", undefined, false],
    ["5876543210", "auth.mobileStart", undefined, false],
  ])("%j reads %s %j (a number to send: %s)", (digits, key, params, good) => {
    expect(mobileStatus(digits)).toEqual({ key, params, good });
    expect(isMobileNumber(digits)).toBe(good);
  });

  it.each([
    [false, "auth.sendOtp"],
    [true, "auth.sendingCode"],
  ])("the button while busy is %s: %s", (busy, key) => {
    expect(sendLabel(busy)).toBe(key);
  });
});

describe("sign-in errors", () => {
  // The brackets tell a translated key from a message passed through as given.
  const t = (key: string) => `<${key}>`;
  it.each([
    ["connection", "Failed to fetch", "<common.noConnection>"],
    ["too_many_attempts", "Too many wrong tries. Ask for a new code.", "<otp.locked>"],
    ["invalid_code", "That code did not match.", "<otp.invalid>"],
    ["rate_limited", "Too many attempts.", "<auth.rateLimited>"],
    ["otp_provider_error", "MSG91 could not send the code.", "MSG91 could not send the code."],
    ["", "Secure credential storage failed.", "Secure credential storage failed."],
    ["connection", "", ""],
    // A session that ended by itself carries no message of its own.
    ["session_ended", "", "<auth.sessionEnded>"],
  ])("a %j failure with %j reads %j", (code, message, text) => {
    expect(authErrorText(code, message, t)).toBe(text);
  });

  // In "Sent to {number}" the placeholder starts at 8 and is 8 long, so the rest begins at 16, the
  // end of the text, and is empty.
  it.each([
    ["Sent to {number}", ["Sent to ", ""]],
    ["{number} पर भेजा गया", ["", " पर भेजा गया"]],
    ["no placeholder", ["no placeholder", ""]],
  ] as const)("splits %j around its placeholder", (text, parts) => {
    expect(splitAround(text, "{number}")).toEqual(parts);
  });
});

describe("the profile and code steps", () => {
  // An empty "?referral=" still counts as present and beats the driver's code, because the
  // fallback is taken on null, not on an empty string.
  it.each([
    ["?referral=friend-42", null, null, "FRIEND-42"],
    ["", "DRV123", null, "DRV123"],
    ["?referral=", "DRV123", null, ""],
    ["", null, null, ""],
    // The launch address's flag, kept for the launch, counts as the address's.
    ["", "DRV123", "drv987654", "DRV987654"],
    ["?referral=own1", "DRV123", "launch1", "OWN1"],
  ])(
    "starts the referral field from %j, a driver's code %j and a launch flag %j: %j",
    (search, stored, launch, shown) => {
      expect(initialReferral(search, stored, launch)).toBe(shown);
    },
  );

  // The hyphen goes first, then the cut at nine drops "YZ7". The starting value above keeps its
  // hyphen, as it is only upper-cased.
  it("an edit keeps nine capitals and digits", () => {
    expect(editReferral("friend-42xyz7")).toBe("FRIEND42X");
  });

  it.each([
    [true, "auth.saving"],
    [false, "auth.saveProfile"],
  ])("the save button while saving is %s: %s", (saving, key) => {
    expect(saveLabel(saving)).toBe(key);
  });

  // Blanks count as no name, the same test useProfile makes before it saves.
  it.each([
    ["", "auth.required"],
    ["  ", "auth.required"],
    ["Asha", null],
  ])("the name %j is hinted %j", (name, hint) => {
    expect(nameHint(name)).toBe(hint);
  });

  it.each([
    ["local", "otp.mismatch"],
    ["platform", null],
  ] as const)("a refused code on a %s sign-in shows %j of the screen's own", (source, text) => {
    expect(refusedCodeText(source)).toBe(text);
  });
});
