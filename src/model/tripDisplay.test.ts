/*
 * Covers the display helpers one by one with tables of inputs and expected texts. The identity
 * cases run three helpers on the same trip, since the label is built from the reference and the
 * reference depends on whether the id is a UUID.
 */
import { describe, expect, it } from "vitest";
import {
  displayReference,
  driverInitials,
  isPlatformTrip,
  localPaymentOutcome,
  platformPaymentMethodLabel,
  rideFreeText,
  todayTime,
  tripLabel,
} from "./tripDisplay";

/**
 * Upper case here and lowered in some cases, so the patterns are tried in both.
 */
const UUID = "3F2504E0-4F89-11D3-9A0C-0305E82C3301";

describe("trip identity", () => {
  // The last row has one character too many for a UUID, so its id counts as readable and is shown.
  it.each([
    [{ id: "CRN123456" }, false, "CRN123456", "Trip CRN123456"],
    [{ id: UUID }, true, undefined, ""],
    [{ id: UUID.toLowerCase(), reference: "KST-7Q2" }, true, "KST-7Q2", "Trip KST-7Q2"],
    [{ id: "CRN123456", onPlatform: true }, true, "CRN123456", "Trip CRN123456"],
    [{ id: `${UUID}x` }, false, `${UUID}x`, `Trip ${UUID}x`],
  ])("%o", (trip, platform, reference, label) => {
    expect(isPlatformTrip(trip)).toBe(platform);
    expect(displayReference(trip)).toBe(reference);
    expect(tripLabel(trip)).toBe(label);
  });
});

describe("rideFreeText", () => {
  it("replaces every trip id, in any case, and leaves other words alone", () => {
    expect(rideFreeText(`₹90.00 paid for trip ${UUID} and Trip ${UUID.toLowerCase()}.`)).toBe(
      "₹90.00 paid for your ride and your ride.",
    );
    expect(rideFreeText("paid for trip KST-7Q2.")).toBe("paid for trip KST-7Q2.");
    // There is no word boundary inside "roundtrip", so the pattern does not match there.
    expect(rideFreeText(`roundtrip ${UUID}`)).toBe(`roundtrip ${UUID}`);
  });
});

describe("todayTime", () => {
  // Hours 0 and 12 both leave 0 after `% 12` and must read 12; 21 leaves 9, padded to 09.
  it.each([
    [21, 5, "Today, 09:05 pm"],
    [0, 30, "Today, 12:30 am"],
    [12, 0, "Today, 12:00 pm"],
  ])("%i:%i", (hour, minute, text) => {
    expect(todayTime(new Date(2026, 0, 15, hour, minute))).toBe(text);
  });

  // Ties the handwritten format to `Intl`, so a change to either the padding or the am/pm text
  // shows up here.
  it("writes the time as the en-IN clock format does, at every hour", () => {
    const clock = new Intl.DateTimeFormat("en-IN", { hour: "2-digit", minute: "2-digit", hour12: true });
    for (let hour = 0; hour < 24; hour++) {
      const at = new Date(2026, 0, 15, hour, 7);
      expect(todayTime(at)).toBe(`Today, ${clock.format(at)}`);
    }
  });
});

describe("platformPaymentMethodLabel", () => {
  // A "cash" status wins over the method. "toString" is inherited by every plain object, so a
  // lookup without the own-key check would return a function instead of the fallback.
  it.each([
    [{ status: "cash", method: "upi" }, "Cash to driver"],
    [{ status: "paid", method: "cash" }, "Cash to driver"],
    [{ status: "paid", method: "upi" }, "UPI"],
    [{ status: "paid", method: "card" }, "Card"],
    [{ status: "paid", method: "netbanking" }, "Netbanking"],
    [{ status: "paid", method: "provider_wallet" }, "Wallet via Razorpay"],
    [{ status: "paid", method: "" }, "Google Pay"],
    [{ status: "paid", method: "toString" }, "Google Pay"],
  ])("%o", (payment, label) => {
    expect(platformPaymentMethodLabel(payment, "Google Pay")).toBe(label);
  });
});

describe("localPaymentOutcome", () => {
  // A wallet balance equal to the amount still pays; cash ignores the balance.
  it.each([
    ["pm_wallet", 100, 99, "failed"],
    ["pm_wallet", 100, 100, "paid"],
    ["pm_cash", 100, 0, "paid"],
  ] as const)("%s %i of %i", (method, amount, balance, outcome) => {
    expect(localPaymentOutcome(method, amount, balance)).toBe(outcome);
  });
});

describe("driverInitials", () => {
  // Only the first and last words count, and extra spaces yield no empty words.
  it.each([
    ["Ramesh Kumar Patil", "RP"],
    ["ramesh", "R"],
    ["  Anil   Shah ", "AS"],
    ["", "?"],
  ])("%s", (name, initials) => {
    expect(driverInitials(name)).toBe(initials);
  });
});
