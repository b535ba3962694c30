// Where each sign-in step leads, and the small texts chosen by state.
import { safeTarget } from "#/device/safeTarget";
import type { MessageKey } from "#/i18n/translate";
import type { Onboarding } from "#/model/account";
import { SESSION_ENDED } from "#/model/fields";

/** After a successful code check. */
export function afterSignInTarget(onboarding: Onboarding | null, returnTo: string | undefined): string {
  if (!onboarding || onboarding.needsName) return "/auth/profile";
  if (onboarding.needsTerms) return "/auth/terms";
  return safeTarget(returnTo);
}

/** After the profile was saved. */
export function afterProfileTarget(onboarding: Onboarding | null, returnTo: string | undefined): string {
  return onboarding && !onboarding.needsTerms ? safeTarget(returnTo) : "/auth/terms";
}

/** The number the code went to, masked; null when there is too little of it to show. */
export function maskedPhone(phone: string): string | null {
  return phone.length < 4 ? null : `+91 ••••• •${phone.slice(-4)}`;
}

export const RESEND_WAIT_SECONDS = 30;
export const RESENT_NOTE_MS = 4000;

export type ResendStatus =
  { key: "otp.resent" } | { key: "otp.waitSeconds"; seconds: number } | { key: "otp.notReceived" };

export function resendStatus(resentNoteShown: boolean, secondsLeft: number): ResendStatus {
  if (resentNoteShown) return { key: "otp.resent" };
  if (secondsLeft > 0) return { key: "otp.waitSeconds", seconds: secondsLeft };
  return { key: "otp.notReceived" };
}

/** The screen's own text for a refused code: a local sign-in says so; the platform's reply has its own. */
export function refusedCodeText(authSource: "local" | "platform"): MessageKey | null {
  return authSource === "local" ? "otp.mismatch" : null;
}

/** The platform's refusals the sign-in screens word themselves, so they read in the rider's language. */
const AUTH_ERROR_KEYS: Readonly<Record<string, MessageKey>> = {
  connection: "common.noConnection",
  rate_limited: "auth.rateLimited",
  invalid_code: "otp.invalid",
  code_expired: "otp.expired",
  too_many_attempts: "otp.locked",
  [SESSION_ENDED]: "auth.sessionEnded",
};

/** The text of the store's sign-in error: its own wording for a known kind, else the message as given. */
export function authErrorText(code: string, message: string, t: (key: MessageKey) => string): string {
  if (message === "" && code !== SESSION_ENDED) return "";
  const key = Object.hasOwn(AUTH_ERROR_KEYS, code) ? AUTH_ERROR_KEYS[code] : undefined;
  return key ? t(key) : message;
}
