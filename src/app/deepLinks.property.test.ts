// Deep links and return targets come from outside (a link, a pasted address, another app's page):
// for any input the rules never throw and never lead outside the app.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { readBookingNavState } from "#/booking/bookingNavigation";
import { safeTarget } from "#/device/safeTarget";
import { driverReferralFromLink } from "#/signin/referralCode";

const APP = "https://app.kestova.test";

// Strings that look like what an attacker tries, mixed with anything at all.
const hostile = fc.oneof(
  fc.string({ unit: "grapheme-composite", maxLength: 60 }),
  fc.string({ unit: "binary", maxLength: 60 }),
  fc
    .tuple(
      fc.constantFrom(
        "/",
        "//",
        "/\\",
        "\\\\",
        "javascript:",
        "https://evil.example",
        "/%2F",
        "/\t/",
        " /",
        "/..",
      ),
      fc.string({ maxLength: 40 }),
      fc.constantFrom("", "evil.example", "@evil.example", "\n", "\u2028", "#", "?x=//evil"),
    )
    .map((parts) => parts.join("")),
);
const anything = fc.oneof(hostile, fc.anything());

/** Where the browser would go with `target` inside the app. */
function staysInApp(target: string): boolean {
  const url = new URL(target, `${APP}/home`);
  return url.origin === APP && target.startsWith("/") && !target.startsWith("//");
}

describe("deep links and return targets", () => {
  it("a sign-in's way back is always a path of the app", () => {
    fc.assert(
      fc.property(anything, (input) => {
        const target = safeTarget(input);
        expect(staysInApp(target)).toBe(true);
      }),
      { numRuns: 2000 },
    );
  });

  it("the booking screens' navigation state keeps only an in-app way back", () => {
    const state = fc.record(
      { backTo: anything, afterPlaceSelection: anything, target: anything },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(fc.oneof(state, fc.constant(null), fc.constant(undefined)), (input) => {
        const read = readBookingNavState(input as never);
        expect(["/route", "/schedule"]).toContain(read.afterPlaceSelection);
        if (read.backTo !== undefined) expect(staysInApp(read.backTo)).toBe(true);
        if (read.target !== undefined) expect(read.target).toBe("pickup");
      }),
      { numRuns: 2000 },
    );
  });

  it("a referral link gives a driver code of capitals and digits, or nothing", () => {
    fc.assert(
      fc.property(hostile, (code) => {
        const kept = driverReferralFromLink(code);
        if (kept !== null) expect(kept).toMatch(/^DRV[A-Z0-9]{0,6}$/);
      }),
      { numRuns: 2000 },
    );
  });
});
