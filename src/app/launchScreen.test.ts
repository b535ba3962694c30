/*
 * Checks the two halves of the launch guess: what a stored record says about sign-in and language,
 * and which screen a path and that sign-in flag lead to. The record cases run from a full record
 * down to broken JSON, and each must give a usable hint without throwing.
 */
import { describe, expect, it } from "vitest";
import { launchScreen, readStoredHint } from "./launchScreen";

/**
 * The hint is read from the "state" member alone; the version beside it is not looked at.
 */
const record = (state: unknown) => JSON.stringify({ state, version: 3 });
const rider = { authStatus: "authed", termsAccepted: true, language: "mr" };

// Sign-in and language are judged apart, so a rider without accepted terms still keeps "mr", and
// an unsupported language does not sign anyone out. The bare 42 is valid JSON but no object, so it
// ends like a missing record.
describe("readStoredHint", () => {
  it.each([
    ["a signed-in rider", record(rider), { signedIn: true, language: "mr" }],
    ["terms not accepted", record({ ...rider, termsAccepted: false }), { signedIn: false, language: "mr" }],
    [
      "a code sent, not yet checked",
      record({ ...rider, authStatus: "otp_sent" }),
      { signedIn: false, language: "mr" },
    ],
    ["a language we lack", record({ ...rider, language: "ta" }), { signedIn: true, language: null }],
    ["no record", null, { signedIn: false, language: null }],
    ["a broken record", "{not json", { signedIn: false, language: null }],
    ["a record without state", JSON.stringify({ version: 3 }), { signedIn: false, language: null }],
    ["a bare value", "42", { signedIn: false, language: null }],
  ])("%s", (_case, stored, expected) => {
    expect(readStoredHint(stored)).toEqual(expected);
  });
});

// "/" and "/home" are compared whole, which is why "/homes" gives null, while "/r/" is a prefix.
// "/welcome" and "/r/" paths open welcome even for a signed-in rider.
describe("launchScreen", () => {
  it.each([
    ["/", false, "welcome"],
    ["/", true, "home"],
    ["/home", true, "home"],
    // The sign-in guard sends a signed-out rider from home to welcome.
    ["/home", false, "welcome"],
    ["/welcome", true, "welcome"],
    ["/r/DRV123", true, "welcome"],
    ["/trip", true, null],
    ["/auth/phone", false, null],
    ["/homes", true, null],
  ] as const)("%s (signed in: %s) opens %s", (path, signedIn, expected) => {
    expect(launchScreen(path, signedIn)).toBe(expected);
  });
});
