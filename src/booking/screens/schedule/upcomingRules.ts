// How a ride booked ahead reads in the upcoming list, and the editor's date-and-time value.
import type { LocaleFormat } from "#/i18n/format";
import { formatMoney, parseRupees } from "#/model/money";

/** e.g. "Fri, 14 Aug · 02:45 pm"; a text that is not a time is shown as it is. */
export function whenText(scheduledFor: string, format: LocaleFormat): string {
  const at = new Date(scheduledFor);
  if (Number.isNaN(at.getTime())) return scheduledFor;
  return `${format.date(at, "weekdayDay")} · ${format.time(at)}`;
}

/** The quoted fare in compact money; empty when it does not parse. */
export function fareText(quotedFare: string): string {
  try {
    return formatMoney(parseRupees(quotedFare), true);
  } catch {
    return "";
  }
}

const pad = (n: number) => String(n).padStart(2, "0");

/** Local YYYY-MM-DDTHH:MM for a date-and-time field; empty when the time does not parse. */
export function editValue(scheduledFor: string): string {
  const at = new Date(scheduledFor);
  if (Number.isNaN(at.getTime())) return "";
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}T${pad(at.getHours())}:${pad(at.getMinutes())}`;
}

const EDIT = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})$/;

/** The editor's value as a local time; none when it is empty or not a real date and time. */
export function readEditValue(value: string): Date | undefined {
  const m = EDIT.exec(value.trim());
  if (!m) return undefined;
  const [year, monthNo, day, hour, minute] = m.slice(1).map(Number);
  const at = new Date(year, monthNo - 1, day, hour, minute, 0, 0);
  const real =
    at.getFullYear() === year &&
    at.getMonth() === monthNo - 1 &&
    at.getDate() === day &&
    at.getHours() === hour &&
    at.getMinutes() === minute;
  return real ? at : undefined;
}
