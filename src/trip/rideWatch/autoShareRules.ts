// Whether a ride is shared with the trusted contacts by itself at pickup: every ride, or only at
// night (10 pm to 6 am on the phone's own clock), and only when there is someone to share with.
import type { SafetySettings } from "#/model/account";

/** Night starts at 22:00 and ends at 06:00, local time. */
export const NIGHT_FROM_HOUR = 22;
export const NIGHT_UNTIL_HOUR = 6;

/** The hour of day (0–23) on the phone's clock, or in `timeZone` when given. */
export function localHour(at: Date, timeZone?: string): number {
  const text = new Intl.DateTimeFormat("en-GB", {
    hour: "2-digit",
    hourCycle: "h23",
    ...(timeZone ? { timeZone } : {}),
  }).format(at);
  return Number(text) % 24;
}

/** 22:00 up to 05:59 counts as night; the window runs across midnight. */
export function isNight(at: Date, timeZone?: string): boolean {
  const hour = localHour(at, timeZone);
  return hour >= NIGHT_FROM_HOUR || hour < NIGHT_UNTIL_HOUR;
}

export function autoShareApplies(
  safety: Pick<SafetySettings, "nightAlerts" | "shareEveryRide">,
  contacts: number,
  at: Date,
  timeZone?: string,
): boolean {
  if (contacts === 0) return false;
  return safety.shareEveryRide === true || (safety.nightAlerts && isNight(at, timeZone));
}
