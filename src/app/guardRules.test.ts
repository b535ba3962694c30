/*
 * Pins down the three verdicts that decide whether a screen is shown or the rider is sent
 * elsewhere. Each verdict is either show: true, or show: false with a target path and, in some
 * cases, navigation state for the screen that takes over.
 */
import { describe, expect, it } from "vitest";
import { activeTripVerdict, destinationVerdict, type SignInFields, signInVerdict } from "./guardRules";

/**
 * Starts from a rider who is signed out locally and has not accepted the terms, so each case
 * spells out only the fields that differ.
 */
const fields = (over: Partial<SignInFields>): SignInFields => ({
  authStatus: "anon",
  authSource: "local",
  termsAccepted: false,
  ...over,
});

describe("signInVerdict", () => {
  it("shows the screen to a signed-in rider", () => {
    expect(signInVerdict(fields({ authStatus: "authed", termsAccepted: true }), "/home")).toEqual({
      show: true,
    });
  });

  // The way back is normally the path itself, but /finding returns to /select.
  it.each([
    ["/select", "/select"],
    ["/finding", "/select"],
    ["/receipt/t1", "/receipt/t1"],
  ])("sends a platform rider whose session ended on %s to the phone screen", (path, returnTo) => {
    // authStatus stays "anon" from the defaults: a platform source with accepted terms and no
    // session is what marks an ended session.
    const ended = fields({ authSource: "platform", termsAccepted: true });
    expect(signInVerdict(ended, path)).toEqual({ show: false, to: "/auth/phone", state: { returnTo } });
  });

  // The second and fourth rows each differ from the ended session above in one field, the source
  // or the status, and that is enough to lead to the welcome screen.
  it.each([
    ["signed out locally", fields({ termsAccepted: false })],
    ["signed out with signOut after accepting", fields({ authSource: "local", termsAccepted: true })],
    ["authed without the terms", fields({ authStatus: "authed", authSource: "platform" })],
    [
      "half-way through a code",
      fields({ authStatus: "otp_sent", authSource: "platform", termsAccepted: true }),
    ],
  ])("sends a rider %s to the welcome screen", (_case, f) => {
    // No state is expected here, so a returnTo added to this verdict would fail the test.
    expect(signInVerdict(f, "/home")).toEqual({ show: false, to: "/welcome" });
  });
});

describe("activeTripVerdict", () => {
  it.each([
    ["requested", "/finding"],
    ["searching", "/finding"],
    ["accepted", "/trip"],
    ["driver_en_route", "/trip"],
    ["near_destination", "/trip"],
  ] as const)("redirects a trip in %s to %s", (state, to) => {
    expect(activeTripVerdict(state)).toEqual({ show: false, to });
  });

  // Having no trip at all (null) counts the same as a trip that is over.
  it.each([null, "completed", "booking_failed", "no_driver_found", "cancelled_by_rider"] as const)(
    "shows the screen for %s",
    (state) => {
      expect(activeTripVerdict(state)).toEqual({ show: true });
    },
  );
});

describe("destinationVerdict", () => {
  it("sends a draft without a drop to the search, continuing to the route", () => {
    expect(destinationVerdict(false)).toEqual({
      show: false,
      to: "/search",
      state: { backTo: "/home", afterPlaceSelection: "/route" },
    });
    // With a drop already in the draft there is no detour through the search.
    expect(destinationVerdict(true)).toEqual({ show: true });
  });
});
