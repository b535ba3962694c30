// Dates, times, numbers and distances in the rider's language. Every formatter is made once per
// language and kept: building one costs a cheap phone several milliseconds. Digits stay Latin in
// every language, as on the fares (Marathi would otherwise switch to Devanagari digits), and the
// words Intl would write in English or in its own abbreviations ("am", "कि॰मी॰") come from the
// catalogue instead.

import { type LanguageCode, type MessageKey, translate } from "./translate";

/** The locale each language formats with. */
export const LOCALES: Readonly<Record<LanguageCode, string>> = {
  en: "en-IN",
  hi: "hi-IN",
  mr: "mr-IN",
  gu: "gu-IN",
};

export type DateStyle = "day" | "dayYear" | "weekdayDay" | "weekday" | "month";
export type TimeStyle = "padded" | "short";

const DATE_OPTIONS: Readonly<Record<DateStyle, Intl.DateTimeFormatOptions>> = {
  day: { day: "numeric", month: "short" },
  dayYear: { day: "numeric", month: "short", year: "numeric" },
  weekdayDay: { weekday: "short", day: "numeric", month: "short" },
  weekday: { weekday: "short" },
  month: { month: "short" },
};

const TIME_OPTIONS: Readonly<Record<TimeStyle, Intl.DateTimeFormatOptions>> = {
  padded: { hour: "2-digit", minute: "2-digit", hour12: true },
  short: { hour: "numeric", minute: "2-digit", hour12: true },
};

const dateFormats = new Map<string, Intl.DateTimeFormat>();
const numberFormats = new Map<string, Intl.NumberFormat>();

function dateFormat(language: LanguageCode, style: DateStyle | TimeStyle): Intl.DateTimeFormat {
  const name = `${language}/${style}`;
  let format = dateFormats.get(name);
  if (!format) {
    const options = Object.hasOwn(DATE_OPTIONS, style)
      ? DATE_OPTIONS[style as DateStyle]
      : TIME_OPTIONS[style as TimeStyle];
    format = new Intl.DateTimeFormat(LOCALES[language], { ...options, numberingSystem: "latn" });
    dateFormats.set(name, format);
  }
  return format;
}

function numberFormat(language: LanguageCode, decimals: number): Intl.NumberFormat {
  const name = `${language}/${decimals}`;
  let format = numberFormats.get(name);
  if (!format) {
    format = new Intl.NumberFormat(LOCALES[language], {
      minimumFractionDigits: decimals,
      maximumFractionDigits: decimals,
      numberingSystem: "latn",
    });
    numberFormats.set(name, format);
  }
  return format;
}

const readable = (at: Date) => Number.isFinite(at.getTime());

// Engines differ on the space before a day period (some write a narrow no-break space): one form
// everywhere, so a text reads and compares the same on every phone.
const plainSpaces = (text: string) => text.replace(/[\u00a0\u202f]/g, " ");

/** A calendar date ("31 Dec", "31 दिस॰ 2026", "गुरु"); empty for a date that is not one. */
export function formatDate(language: LanguageCode, at: Date, style: DateStyle): string {
  return readable(at) ? plainSpaces(dateFormat(language, style).format(at)) : "";
}

/** A time of day with the catalogue's day-period word ("08:49 am", "08:49 पूर्वाह्न"). */
export function formatTime(language: LanguageCode, at: Date, style: TimeStyle = "padded"): string {
  if (!readable(at)) return "";
  const period = translate(language, at.getHours() < 12 ? "units.am" : "units.pm");
  return dateFormat(language, style)
    .formatToParts(at)
    .map((part) => (part.type === "dayPeriod" ? period : plainSpaces(part.value)))
    .join("");
}

const DAY_MS = 86_400_000;

/** Whole calendar days from `now`'s day to `at`'s, in local time (0 today, 1 tomorrow, -1 yesterday). */
function daysAhead(at: Date, now: Date): number {
  const day = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.round((day(at) - day(now)) / DAY_MS);
}

/** "Today", "Tomorrow", else the short weekday. */
export function dayName(language: LanguageCode, at: Date, now: Date): string {
  if (!readable(at)) return "";
  const ahead = daysAhead(at, now);
  if (ahead === 0) return translate(language, "units.today");
  if (ahead === 1) return translate(language, "units.tomorrow");
  return formatDate(language, at, "weekday");
}

/** "Today, 09:05 pm" on the day itself, else "31 Dec, 09:05 pm". */
export function formatDayTime(language: LanguageCode, at: Date, now: Date): string {
  if (!readable(at)) return "";
  const day = daysAhead(at, now) === 0 ? translate(language, "units.today") : formatDate(language, at, "day");
  return translate(language, "units.dayTime", { day, time: formatTime(language, at) });
}

/** A number with Indian grouping and Latin digits, to `decimals` places (none by default). */
export function formatNumber(language: LanguageCode, value: number, decimals = 0): string {
  return numberFormat(language, decimals).format(value);
}

const unit = (language: LanguageCode, key: MessageKey, value: string) => translate(language, key, { value });

/**
 * Kilometres with one decimal in the language's unit ("18.5 km", "18.5 कि.मी."), rounded as a
 * printf-style one-decimal conversion rounds the stored number (950 m reads 0.9 km).
 */
export function formatKm(language: LanguageCode, km: number): string {
  return unit(language, "units.km", formatNumber(language, Number(km.toFixed(1)), 1));
}

const roundHalfUp = (x: number) => Math.floor(x + 0.5);

/** "950 m" below 950 m (in steps of 50, at least 50), else kilometres with one decimal. */
export function formatDistance(language: LanguageCode, metres: number): string {
  if (metres < 950)
    return unit(language, "units.metres", String(Math.max(50, roundHalfUp(metres / 50) * 50)));
  return formatKm(language, metres / 1000);
}

/** A measure in kilometres or metres, to `decimals` places, in the language's unit. */
export function formatMeasure(
  language: LanguageCode,
  value: number,
  unitName: "km" | "m",
  decimals = 0,
): string {
  return unit(
    language,
    unitName === "km" ? "units.km" : "units.metres",
    formatNumber(language, value, decimals),
  );
}

/** "67 min" in the language's word. */
export function formatMinutes(language: LanguageCode, minutes: number): string {
  return unit(language, "units.minutes", formatNumber(language, minutes));
}

/**
 * The making of each formatter a language's screens use, one step per formatter: run one at a
 * quiet moment each (the first of a launch costs a slow phone 50 to 150 ms, each further one a
 * few), so that neither the first screen to show a date nor one long task pays for them.
 */
export function formatWarmSteps(language: LanguageCode): (() => void)[] {
  return [
    // The times first: the receipt at a ride's end shows one, and the first format is the dear one.
    ...(Object.keys(TIME_OPTIONS) as TimeStyle[]).map((style) => () => void dateFormat(language, style)),
    ...(Object.keys(DATE_OPTIONS) as DateStyle[]).map((style) => () => void dateFormat(language, style)),
    () => void numberFormat(language, 0),
    () => void numberFormat(language, 1),
  ];
}

/** Makes every formatter of a language at once (tests, and hosts without quiet moments). */
export function warmFormats(language: LanguageCode): void {
  for (const step of formatWarmSteps(language)) step();
}

/** The formats of one language, bound, for screens and rules that take the rider's language once. */
export interface LocaleFormat {
  readonly language: LanguageCode;
  date(at: Date, style: DateStyle): string;
  time(at: Date, style?: TimeStyle): string;
  dayName(at: Date, now: Date): string;
  dayTime(at: Date, now: Date): string;
  number(value: number, decimals?: number): string;
  km(km: number): string;
  distance(metres: number): string;
  minutes(minutes: number): string;
  measure(value: number, unit: "km" | "m", decimals?: number): string;
}

const bound = new Map<LanguageCode, LocaleFormat>();

/** The same object for a language every time, so it can sit in a memo's dependencies. */
export function localeFormat(language: LanguageCode): LocaleFormat {
  let format = bound.get(language);
  if (!format) {
    format = {
      language,
      date: (at, style) => formatDate(language, at, style),
      time: (at, style) => formatTime(language, at, style),
      dayName: (at, now) => dayName(language, at, now),
      dayTime: (at, now) => formatDayTime(language, at, now),
      number: (value, decimals) => formatNumber(language, value, decimals),
      km: (km) => formatKm(language, km),
      distance: (metres) => formatDistance(language, metres),
      minutes: (minutes) => formatMinutes(language, minutes),
      measure: (value, unitName, decimals) => formatMeasure(language, value, unitName, decimals),
    };
    bound.set(language, format);
  }
  return format;
}
