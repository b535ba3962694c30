/*
 * Pins the devices rules first as message keys with parameters, then as finished sentences. The
 * first group feeds edge values to the time, icon, notice and failure rules, with a fixed clock
 * passed in. The second puts the results through `translate`, which shows that the chosen singular
 * or plural key really reads right for its numbers.
 */
import { describe, expect, it } from "vitest";
import { type LanguageCode, type MessageKey, type MessageParams, translate } from "#/i18n/translate";
import {
  counted,
  deviceSignedOut,
  lastUsed,
  loadFailure,
  othersSignedOut,
  platformIcon,
} from "./devicesRules";

/**
 * Passed to `lastUsed` as the current time, so the results don't depend on when the tests run.
 */
const NOW = Date.parse("2026-12-24T12:00:00.000Z");
/**
 * A negative argument gives a time after `NOW`: `ago(-30)` lies half an hour ahead.
 */
const ago = (minutes: number) => new Date(NOW - minutes * 60_000).toISOString();

describe("devices rules", () => {
  // Several rows sit on either side of a rounding edge. 89 minutes is 1.48 hours and becomes 1,
  // while 90 is exactly 1.5 and becomes 2. 23 hours 29 minutes stays at 23 hours, but one minute
  // more rounds to 24 and so moves on to a day.
  it.each([
    ["not a time", "yesterday", { key: "devices.whenRecently" }],
    ["a minute ago", ago(1), { key: "devices.whenJustNow" }],
    ["in the future", ago(-30), { key: "devices.whenJustNow" }],
    ["two minutes", ago(2), { key: "devices.whenMinutes", params: { count: 2 } }],
    ["89 minutes", ago(89), { key: "devices.whenHour" }],
    ["90 minutes", ago(90), { key: "devices.whenHours", params: { count: 2 } }],
    ["23 hours 29 minutes", ago(23 * 60 + 29), { key: "devices.whenHours", params: { count: 23 } }],
    ["23 hours 30 minutes", ago(23 * 60 + 30), { key: "devices.whenDay" }],
    ["29 days", ago(29 * 24 * 60), { key: "devices.whenDays", params: { count: 29 } }],
    ["45 days", ago(45 * 24 * 60), { key: "devices.whenMonths", params: { count: 2 } }],
    ["31 days", ago(31 * 24 * 60), { key: "devices.whenMonth" }],
  ])("last used %s", (_case, at, text) => {
    expect(lastUsed(at, NOW)).toEqual(text);
  });

  it.each([
    ["android", "smartphone"],
    ["ios", "phone_iphone"],
    ["web", "computer"],
    ["tv", "computer"],
  ])("%s shows the %s icon", (platform, icon) => {
    expect(platformIcon(platform)).toBe(icon);
  });

  it("the notices say what was ended", () => {
    expect(deviceSignedOut("Pixel 7", 2)).toEqual({
      key: "devices.signedOutWithSessions",
      params: { label: "Pixel 7", count: 2 },
    });
    expect(deviceSignedOut("Pixel 7", 0)).toEqual({
      key: "devices.signedOutAlreadyIdle",
      params: { label: "Pixel 7" },
    });
    expect(othersSignedOut(3, 4)).toEqual({
      key: "devices.signedOutOthers",
      params: { devices: 3, sessions: 4 },
    });
    // With no device signed out there are no numbers to report, so the result has no `params`.
    expect(othersSignedOut(0, 0)).toEqual({ key: "devices.noOthers" });
    expect(loadFailure(401)).toBe("devices.signInAgain");
    expect(loadFailure(500)).toBe("devices.loadFailed");
    // A failure that carries no status gets the general message; only 401 asks the rider to sign
    // in again.
    expect(loadFailure(undefined)).toBe("devices.loadFailed");
  });
});

describe("counted texts", () => {
  const say = (language: LanguageCode, text: { key: MessageKey; params?: MessageParams }) =>
    translate(language, text.key, text.params);
  // The four `othersSignedOut` rows cover each pairing of one and several, because devices and
  // sessions inflect separately within one sentence.
  it.each([
    [deviceSignedOut("Pixel 7", 1), "Pixel 7 signed out, ending 1 session."],
    [deviceSignedOut("Pixel 7", 3), "Pixel 7 signed out, ending 3 sessions."],
    [othersSignedOut(1, 1), "Signed out 1 device and ended 1 session."],
    [othersSignedOut(1, 2), "Signed out 1 device and ended 2 sessions."],
    [othersSignedOut(2, 1), "Signed out 2 devices and ended 1 session."],
    [othersSignedOut(2, 5), "Signed out 2 devices and ended 5 sessions."],
    [
      { key: counted(1, "devices.sessionsActiveOne", "devices.sessionsActive"), params: { count: 1 } },
      "1 active session",
    ],
    [
      { key: counted(4, "devices.sessionsActiveOne", "devices.sessionsActive"), params: { count: 4 } },
      "4 active sessions",
    ],
  ])("read %j in English as %s, with no (s) in any language", (text, english) => {
    expect(say("en", text)).toBe(english);
    // The brace in the pattern catches a placeholder such as {count} that was left unfilled.
    for (const language of ["en", "hi", "mr", "gu"] as const)
      expect(say(language, text)).not.toMatch(/\(s\)|\{/);
  });
});
