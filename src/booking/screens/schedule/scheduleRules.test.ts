/*
 * Pins the rules for booking ahead and for showing rides already booked, as plain function calls
 * with a fixed time now. The scheduling half goes from the day choices to a pickup time, its
 * minimum lead, the button's state and the saved choice. The other half turns a ride's stored time
 * and fare into text, and its time into an editor value and back.
 */
import { describe, expect, it } from "vitest";
import { localeFormat } from "#/i18n/format";
import { loadCatalogue } from "#/i18n/translate";
import {
  canSchedule,
  dayChoices,
  leadTooShort,
  pickupTime,
  pickupTimeOn,
  readSavedChoice,
} from "./scheduleRules";
import { editValue, fareText, readEditValue, whenText } from "./upcomingRules";

// Times are built in the zone the tests run in, so the expectations hold in any zone.
const now = new Date(2026, 11, 24, 22, 10, 30);

describe("the day choices", () => {
  it("are seven local midnights from today, across the month's end", () => {
    const days = dayChoices(now, localeFormat("en"));
    expect(days.map((d) => [d.label, d.day, d.month])).toEqual([
      [{ key: "schedule.today" }, 24, "Dec"],
      [{ key: "schedule.tomorrow" }, 25, "Dec"],
      [{ text: "Sat" }, 26, "Dec"],
      [{ text: "Sun" }, 27, "Dec"],
      [{ text: "Mon" }, 28, "Dec"],
      [{ text: "Tue" }, 29, "Dec"],
      [{ text: "Wed" }, 30, "Dec"],
    ]);
    // Three days after 29 December is day 32 of that month, which the Date constructor carries
    // over to 1 January.
    expect(dayChoices(new Date(2026, 11, 29, 9), localeFormat("en"))[3]).toMatchObject({
      day: 1,
      month: "Jan",
    });
    expect(days.every((d) => d.date.getHours() === 0 && d.date.getMinutes() === 0)).toBe(true);
  });

  it("name later days and months in the rider's language", async () => {
    // The catalogue is awaited first, so the Gujarati texts are loaded before the format is used.
    await loadCatalogue("gu");
    const days = dayChoices(now, localeFormat("gu"));
    expect([days[2].label, days[2].month]).toEqual([{ text: "શનિ" }, "ડિસે"]);
  });
});

describe("the pickup time and its lead", () => {
  // The clock stands at 22:10:30, so the 30 minutes end at 22:40:30. A pickup at 22:39 is 28.5
  // minutes away and refused, and 22:41 is 30.5 minutes away and allowed. Five past midnight on
  // day 1 is almost two hours ahead, so crossing midnight makes no difference.
  it.each([
    [0, "22:39", true],
    [0, "22:41", false],
    // A time already past on "Today" is refused by the same rule.
    [0, "09:00", true],
    [1, "00:05", false],
  ])("day %s at %s is too soon: %s", (day, time, soon) => {
    const at = pickupTime(day, time, now) as Date;
    // The pickup starts on the full minute and does not take over the 30 seconds of the clock.
    expect(at.getSeconds()).toBe(0);
    expect(leadTooShort(at, now)).toBe(soon);
  });

  it("books the date a day button shows, even once midnight has passed", () => {
    const evening = new Date(2026, 7, 14, 23, 50);
    const tomorrow = dayChoices(evening, localeFormat("en"))[1];
    // No current time is passed in, so the result rests on the button's date alone: 15 August, the
    // day after the evening of the 14th.
    const at = pickupTimeOn(tomorrow.date, "10:00") as Date;
    expect([at.getFullYear(), at.getMonth(), at.getDate(), at.getHours()]).toEqual([2026, 7, 15, 10]);
    expect(pickupTimeOn(undefined, "10:00")).toBeUndefined();
  });

  // The time must be two digits, a colon and two digits, up to 23:59, and the day an index from 0
  // to 6; index 7 is one past the last button.
  it.each([
    [null, "10:00"],
    [0, ""],
    [0, "24:00"],
    [0, "9:5"],
    [7, "10:00"],
  ])("day %s at %o gives no pickup time", (day, time) => {
    expect(pickupTime(day, time, now)).toBeUndefined();
  });

  // Each row changes one field of a form that is ready to send. An unknown feature state keeps the
  // button enabled; only a definite "off" blocks it.
  it.each([
    [{}, true],
    [{ dateIndex: null }, false],
    [{ time: "" }, false],
    [{ hasDrop: false }, false],
    [{ feature: "off" as const }, false],
    [{ feature: "unknown" as const }, true],
    [{ busy: true }, false],
  ])("with %o the button is enabled: %s", (change, enabled) => {
    const base = { dateIndex: 1, time: "10:00", hasDrop: true, feature: "on" as const, busy: false };
    expect(canSchedule({ ...base, ...change })).toBe(enabled);
  });
});

describe("the choice kept for the launch", () => {
  // Day and time are kept or dropped together: one bad field discards the other as well. The array
  // parses and counts as an object, but it has no dateIndex, so it fails the index check.
  it.each([
    ['{"dateIndex":2,"time":"09:30"}', { dateIndex: 2, time: "09:30" }],
    ['{"dateIndex":null,"time":""}', { dateIndex: null, time: "" }],
    [null, { dateIndex: null, time: "" }],
    ["not json", { dateIndex: null, time: "" }],
    ['{"dateIndex":"2","time":"09:30"}', { dateIndex: null, time: "" }],
    ['{"dateIndex":9,"time":"09:30"}', { dateIndex: null, time: "" }],
    ['{"dateIndex":1,"time":930}', { dateIndex: null, time: "" }],
    ["[1]", { dateIndex: null, time: "" }],
  ])("%s reads as %o", (text, choice) => {
    expect(readSavedChoice(text)).toEqual(choice);
  });
});

describe("an upcoming ride", () => {
  // Text that is not a date is shown unchanged, so the rider still sees what the platform sent.
  it.each([
    [new Date(2026, 7, 14, 14, 45).toISOString(), "Fri, 14 Aug · 02:45 pm"],
    [new Date(2026, 11, 25, 0, 5).toISOString(), "Fri, 25 Dec · 12:05 am"],
    ["tomorrow morning", "tomorrow morning"],
  ])("%s reads %s", (at, text) => {
    expect(whenText(at, localeFormat("en"))).toBe(text);
  });

  // Whole rupees show no decimals, other amounts show two, and a fare that is not a number gives
  // no text at all.
  it.each([
    ["0", "₹0"],
    ["252.5", "₹252.50"],
    ["1250", "₹1,250"],
    ["n/a", ""],
    ["", ""],
  ])("fare %o reads %o", (quoted, text) => {
    expect(fareText(quoted)).toBe(text);
  });

  // The editor value has no seconds or zone, so the round trip is exact only for a time on a full
  // minute, such as this one.
  it("edits its time as a local date and time and reads it back", () => {
    const at = new Date(2026, 7, 4, 9, 5).toISOString();
    const value = editValue(at);
    expect(value).toBe("2026-08-04T09:05");
    expect(readEditValue(value)?.toISOString()).toBe(at);
  });

  // Date parts alone would not catch the impossible ones: new Date(2026, 1, 30) rolls over to 2
  // March, and hour 25 to the next day. A date without a time is refused too.
  it.each(["", "  ", "2026-02-30T10:00", "2026-08-14T25:00", "2026-08-14", "soon"])(
    "the editor value %o is not a time",
    (value) => {
      expect(readEditValue(value)).toBeUndefined();
    },
  );
});
