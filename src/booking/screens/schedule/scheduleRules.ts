// Booking a ride ahead: the seven day choices, the pickup time they make with a time of day,
// the 30-minute lead, and the choice kept for this launch. Pure: the caller passes the time now.
import type { LocaleFormat } from "#/i18n/format";
import type { MessageKey } from "#/i18n/translate";

export const SCHEDULE_DRAFT_KEY = "kestova.schedule-draft";
export const DAYS_AHEAD = 7;
export const MIN_LEAD_MINUTES = 30;
const MIN_LEAD_MS = MIN_LEAD_MINUTES * 60_000;

export interface DayChoice {
  index: number;
  /** Local midnight of the day. */
  date: Date;
  /** "Today" and "Tomorrow" are translated; later days show their short weekday name. */
  label: { key: MessageKey } | { text: string };
  day: number;
  month: string;
}

export function dayChoices(now: Date, format: LocaleFormat): DayChoice[] {
  return Array.from({ length: DAYS_AHEAD }, (_, index) => {
    const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() + index);
    const label =
      index === 0
        ? { key: "schedule.today" as const }
        : index === 1
          ? { key: "schedule.tomorrow" as const }
          : { text: format.date(date, "weekday") };
    return { index, date, label, day: date.getDate(), month: format.date(date, "month") };
  });
}

const TIME = /^([01]\d|2[0-3]):([0-5]\d)$/;

/** The chosen day at the chosen hour and minute, local time; none without both. */
export function pickupTime(dateIndex: number | null, time: string, now: Date): Date | undefined {
  if (dateIndex === null || dateIndex < 0 || dateIndex >= DAYS_AHEAD) return undefined;
  return pickupTimeOn(new Date(now.getFullYear(), now.getMonth(), now.getDate() + dateIndex), time);
}

/**
 * The day a button shows at the chosen hour and minute, local time. Counted from the button's
 * own date, not from today: a screen left open past midnight still books the date it shows.
 */
export function pickupTimeOn(day: Date | undefined, time: string): Date | undefined {
  const match = TIME.exec(time);
  if (!day || !match) return undefined;
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), Number(match[1]), Number(match[2]), 0, 0);
}

export function leadTooShort(pickup: Date, now: Date): boolean {
  return pickup.getTime() - now.getTime() < MIN_LEAD_MS;
}

export type FeatureState = "unknown" | "on" | "off";

export function canSchedule(input: {
  dateIndex: number | null;
  time: string;
  hasDrop: boolean;
  feature: FeatureState;
  busy: boolean;
}): boolean {
  return (
    input.dateIndex !== null && input.time !== "" && input.hasDrop && input.feature !== "off" && !input.busy
  );
}

export interface SavedChoice {
  dateIndex: number | null;
  time: string;
}

/** The kept choice; anything missing, unreadable or of the wrong type gives no day and no time. */
export function readSavedChoice(text: string | null): SavedChoice {
  const empty = { dateIndex: null, time: "" };
  if (!text) return empty;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return empty;
  }
  if (value === null || typeof value !== "object") return empty;
  const { dateIndex, time } = value as Record<string, unknown>;
  const indexOk =
    dateIndex === null ||
    (Number.isInteger(dateIndex) && (dateIndex as number) >= 0 && (dateIndex as number) < DAYS_AHEAD);
  if (!indexOk || typeof time !== "string") return empty;
  return { dateIndex: dateIndex as number | null, time };
}
