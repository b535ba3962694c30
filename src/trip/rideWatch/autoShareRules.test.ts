/*
 * Pins the night window and the sharing rule to fixed UTC instants. An explicit zone goes into
 * every call, so results don't depend on the clock settings of the machine running the tests. The
 * `isNight` rows sit on both edges of the window and across midnight, and the `autoShareApplies`
 * rows then combine day or night with the switches and the number of contacts.
 */
import { describe, expect, it } from "vitest";
import { autoShareApplies, isNight } from "./autoShareRules";

describe("isNight", () => {
  it.each<[string, string, boolean]>([
    // Mumbai, UTC+05:30
    ["2026-12-31T16:29:59.000Z", "Asia/Kolkata", false], // 21:59:59
    ["2026-12-31T16:30:00.000Z", "Asia/Kolkata", true], // 22:00
    ["2026-12-31T18:30:00.000Z", "Asia/Kolkata", true], // midnight
    ["2026-12-31T18:29:59.000Z", "Asia/Kolkata", true], // 23:59:59, the year's last second
    ["2027-01-01T00:29:59.000Z", "Asia/Kolkata", true], // 05:59:59
    ["2027-01-01T00:30:00.000Z", "Asia/Kolkata", false], // 06:00
    ["2027-01-01T06:30:00.000Z", "Asia/Kolkata", false], // noon
    // The same instant is day or night by the phone's own zone.
    ["2026-12-31T20:00:00.000Z", "Asia/Kolkata", true], // 01:30 in Mumbai
    ["2026-12-31T20:00:00.000Z", "Europe/London", false], // 20:00
    ["2026-12-31T20:00:00.000Z", "America/New_York", false], // 15:00
    ["2026-12-31T13:00:00.000Z", "Asia/Tokyo", true], // 22:00
    ["2026-12-31T12:59:59.000Z", "Asia/Tokyo", false], // 21:59:59
  ])("%s in %s", (iso, zone, night) => {
    expect(isNight(new Date(iso), zone)).toBe(night);
  });
});

describe("autoShareApplies", () => {
  // Midnight and noon in Asia/Kolkata, the zone passed below: 18:30 UTC plus 5:30 is 00:00, and
  // 06:30 UTC plus 5:30 is 12:00.
  const midnight = new Date("2026-12-31T18:30:00.000Z");
  const noon = new Date("2027-01-01T06:30:00.000Z");
  // The number is the count of trusted contacts. Zero wins over both switches, even at night, and
  // an undefined `shareEveryRide` counts as off because the rule compares it with `true`.
  it.each<[string, { nightAlerts: boolean; shareEveryRide?: boolean }, number, Date, boolean]>([
    ["every ride, at noon", { nightAlerts: false, shareEveryRide: true }, 1, noon, true],
    ["night rides, at midnight", { nightAlerts: true }, 2, midnight, true],
    ["night rides, at noon", { nightAlerts: true }, 2, noon, false],
    ["nothing switched on", { nightAlerts: false }, 2, midnight, false],
    [
      "a record from before the every-ride switch",
      { nightAlerts: false, shareEveryRide: undefined },
      2,
      noon,
      false,
    ],
    ["no one to share with", { nightAlerts: true, shareEveryRide: true }, 0, midnight, false],
  ])("%s", (_name, safety, contacts, at, applies) => {
    expect(autoShareApplies(safety, contacts, at, "Asia/Kolkata")).toBe(applies);
  });
});
