/*
 * Checks the formatters against written-out texts in all four languages, then checks how those
 * formatters are made and kept. The catalogues are loaded before any case runs, because the units,
 * day names and day periods in the expected texts come from them through translate. The last block
 * counts constructions on Intl itself, so those cases replace its constructors and must put them
 * back.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import {
  dayName,
  formatDate,
  formatDayTime,
  formatDistance,
  formatKm,
  formatMinutes,
  formatNumber,
  formatTime,
  warmFormats,
} from "./format";
import { type LanguageCode, loadCatalogue } from "./translate";

// Local times, so the cases read the same in any time zone the tests run in.
const morning = new Date(2026, 11, 31, 8, 49);
/**
 * Both moments fall on the last day of a year, so a neighbouring day also crosses a month and a
 * year.
 */
const evening = new Date(2026, 11, 31, 20, 5);
const LANGUAGES: LanguageCode[] = ["en", "hi", "mr", "gu"];

// Returning the promise makes the runner wait. Without the loaded texts the Hindi, Marathi and
// Gujarati cases would read fallback words.
beforeAll(() => Promise.all(LANGUAGES.map((language) => loadCatalogue(language))));
// Undoes the spies on Intl, so the next case captures the real constructors.
afterEach(() => vi.restoreAllMocks());

describe("times of day", () => {
  it.each([
    ["en", morning, "08:49 am"],
    ["en", evening, "08:05 pm"],
    ["hi", morning, "08:49 पूर्वाह्न"],
    ["mr", evening, "08:05 म.उ."],
    ["gu", evening, "08:05 અપરાહ્ન"],
  ] as const)("%s %s → %s", (language, at, text) => {
    expect(formatTime(language, at)).toBe(text);
  });

  it("drops the leading zero in the short style", () => {
    expect(formatTime("en", morning, "short")).toBe("8:49 am");
  });

  it.each(LANGUAGES)("%s writes Latin digits and no English day period", (language) => {
    // One text must show the year and the other the clock time, both in Latin digits.
    for (const text of [formatTime(language, evening), formatDate(language, evening, "dayYear")]) {
      expect(text).toMatch(/\b2026\b|08:05/);
      // The two ranges are the Devanagari and the Gujarati digits.
      expect(text).not.toMatch(/[\u0966-\u096F\u0AE6-\u0AEF]/);
      if (language !== "en") expect(text).not.toMatch(/\b(am|pm|AM|PM|Dec)\b/);
    }
  });

  it("gives nothing for a date that is not one", () => {
    // Its getTime() is NaN, and Intl's own format would throw a RangeError on it, so each function
    // has to return early.
    const bad = new Date("not a date");
    expect([formatTime("hi", bad), formatDate("hi", bad, "day"), formatDayTime("hi", bad, morning)]).toEqual([
      "",
      "",
      "",
    ]);
  });
});

describe("days", () => {
  // Late evening, so elapsed hours and calendar days disagree: 00:05 on the 31st is over 23 hours
  // back yet today, and 00:05 on the 1st is 35 minutes off yet tomorrow.
  const now = new Date(2026, 11, 31, 23, 30);
  it.each([
    ["en", new Date(2026, 11, 31, 0, 5), "Today"],
    ["en", new Date(2027, 0, 1, 0, 5), "Tomorrow"],
    ["en", new Date(2027, 0, 2, 9, 0), "Sat"],
    ["hi", new Date(2027, 0, 1, 9, 0), "कल"],
    ["mr", new Date(2027, 0, 1, 9, 0), "उद्या"],
    ["gu", new Date(2026, 11, 31, 9, 0), "આજે"],
  ] as const)("%s %s → %s", (language, at, text) => {
    expect(dayName(language, at, now)).toBe(text);
  });

  it("names today in the ledger's form, and any other day by its date", () => {
    expect(formatDayTime("en", evening, morning)).toBe("Today, 08:05 pm");
    // Seen from 3 January the day difference is -3, so the date is written.
    expect(formatDayTime("en", evening, new Date(2027, 0, 3))).toBe("31 Dec, 08:05 pm");
    expect(formatDayTime("hi", evening, morning)).toBe("आज, 08:05 अपराह्न");
  });
});

describe("numbers and distances", () => {
  it.each([
    ["en", 18.508, "18.5 km"],
    ["hi", 18.508, "18.5 कि.मी."],
    ["mr", 4, "4.0 कि.मी."],
    ["gu", 1234.56, "1,234.6 કિ.મી."],
  ] as const)("%s %s km → %s", (language, km, text) => {
    expect(formatKm(language, km)).toBe(text);
  });

  // 20 m rounds to 0 steps of 50 and is lifted to 50; 612 / 50 = 12.24 gives 12 steps, 600 m. 950
  // m becomes 0.95 km, stored slightly below that value, so toFixed(1) gives 0.9.
  it.each([
    [20, "50 m"],
    [612, "600 m"],
    [949, "950 m"],
    [950, "0.9 km"],
    [12_345, "12.3 km"],
  ])("%s m → %s", (metres, text) => {
    expect(formatDistance("en", metres)).toBe(text);
  });

  it("groups in the Indian way with Latin digits in every language", () => {
    expect(LANGUAGES.map((language) => formatNumber(language, 1_234_567))).toEqual(
      Array(4).fill("12,34,567"),
    );
    expect(formatMinutes("mr", 67)).toBe("67 मि.");
  });
});

describe("formatters", () => {
  it("are made once per language and kept", () => {
    // Fills the cache before the spies go in, so any construction they see is a cache miss.
    warmFormats("gu");
    const made = vi.spyOn(Intl, "DateTimeFormat");
    const madeNumbers = vi.spyOn(Intl, "NumberFormat");
    for (let i = 0; i < 3; i++) {
      formatTime("gu", evening);
      formatDate("gu", evening, "weekdayDay");
      formatKm("gu", 3.2);
    }
    expect(made).not.toHaveBeenCalled();
    expect(madeNumbers).not.toHaveBeenCalled();
  });

  it("are made one per warm-up step, a time first, so that quiet moments can share them out", async () => {
    // Gives a module with empty caches; the shared one already holds Marathi formatters from the
    // cases above.
    vi.resetModules();
    const fresh = await import("./format");
    const made: string[] = [];
    const RealDates = Intl.DateTimeFormat;
    const RealNumbers = Intl.NumberFormat;
    Intl.DateTimeFormat = class extends RealDates {
      constructor(locale?: string, options?: Intl.DateTimeFormatOptions) {
        super(locale, options);
        // Only the time options carry an hour, which tells the two kinds apart.
        made.push(options?.hour ? "time" : "date");
      }
    } as typeof Intl.DateTimeFormat;
    Intl.NumberFormat = class extends RealNumbers {
      constructor(locale?: string, options?: Intl.NumberFormatOptions) {
        super(locale, options);
        made.push("number");
      }
    } as typeof Intl.NumberFormat;
    try {
      const steps = fresh.formatWarmSteps("mr");
      for (const [i, step] of steps.entries()) {
        step();
        expect(made).toHaveLength(i + 1);
      }
      expect(made[0]).toBe("time");
      fresh.formatTime("mr", evening);
      fresh.formatDate("mr", evening, "dayYear");
      fresh.formatKm("mr", 3.2);
      fresh.formatMinutes("mr", 12);
      // These four calls use formatters the steps already made, so the count stays put.
      expect(made).toHaveLength(steps.length);
    } finally {
      // These were plain assignments, which restoreAllMocks does not undo.
      Intl.DateTimeFormat = RealDates;
      Intl.NumberFormat = RealNumbers;
    }
  });
});
