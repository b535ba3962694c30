// The devices screen's rules: how long ago a device was used, its icon, and the sign-out notices.
import type { MessageKey, MessageParams } from "#/i18n/translate";

/**
 * A message still to be translated. The rules return this instead of words, so they need no
 * language and the caller passes both fields to `t`.
 */
export interface Text {
  key: MessageKey;
  params?: MessageParams;
}

const roundHalfUp = (value: number) => Math.floor(value + 0.5);

/** "Last used {when}": minutes, hours, days, then months, each rounded to the nearest (halves up). */
export function lastUsed(lastSeenAt: string, nowMs: number): Text {
  const at = Date.parse(lastSeenAt);
  if (Number.isNaN(at)) return { key: "devices.whenRecently" };
  // A time ahead of `nowMs` gives a negative difference; raising it to 0 makes it read as just
  // now.
  const minutes = Math.max(0, roundHalfUp((nowMs - at) / 60_000));
  if (minutes < 2) return { key: "devices.whenJustNow" };
  if (minutes < 60) return { key: "devices.whenMinutes", params: { count: minutes } };
  // Each unit is rounded from the already rounded smaller one. 35 hours 30 minutes is 2130
  // minutes, then 35.5 becomes 36 hours, then 1.5 becomes 2 days. Since at least 60 minutes reach
  // this line, `hours` is never 0; the same holds for days and months below.
  const hours = roundHalfUp(minutes / 60);
  if (hours < 24)
    return hours === 1 ? { key: "devices.whenHour" } : { key: "devices.whenHours", params: { count: hours } };
  const days = roundHalfUp(hours / 24);
  if (days < 30)
    return days === 1 ? { key: "devices.whenDay" } : { key: "devices.whenDays", params: { count: days } };
  // Months are the largest unit, counted as 30 days each, so 400 days gives 13 months.
  const months = roundHalfUp(days / 30);
  return months === 1
    ? { key: "devices.whenMonth" }
    : { key: "devices.whenMonths", params: { count: months } };
}

export function platformIcon(platform: string): string {
  if (platform === "android") return "smartphone";
  if (platform === "ios") return "phone_iphone";
  return "computer";
}

/** The catalogue's one/other pair of a counted text: `key` is the other form, `keyOne` the one. */
export const counted = (n: number, one: MessageKey, other: MessageKey): MessageKey => (n === 1 ? one : other);

export function deviceSignedOut(label: string, sessions: number): Text {
  return sessions > 0
    ? {
        key: counted(sessions, "devices.signedOutWithSessionsOne", "devices.signedOutWithSessions"),
        params: { label, count: sessions },
      }
    : { key: "devices.signedOutAlreadyIdle", params: { label } };
}

/**
 * Keyed by devices first, then sessions. Both halves must be words that `form` below can return.
 */
const OTHERS_SIGNED_OUT: Record<string, MessageKey> = {
  "one/one": "devices.signedOutOthersOneOne",
  "one/many": "devices.signedOutOthersOneMany",
  "many/one": "devices.signedOutOthersManyOne",
  "many/many": "devices.signedOutOthers",
};

/**
 * Zero sessions count as "many": one device with none open looks up "one/many" and is reported
 * with a 0. Zero devices skip the table altogether.
 */
export function othersSignedOut(devices: number, sessions: number): Text {
  const form = (n: number) => (n === 1 ? "one" : "many");
  return devices > 0
    ? { key: OTHERS_SIGNED_OUT[`${form(devices)}/${form(sessions)}`], params: { devices, sessions } }
    : { key: "devices.noOthers" };
}

export const loadFailure = (status: number | undefined): MessageKey =>
  status === 401 ? "devices.signInAgain" : "devices.loadFailed";
