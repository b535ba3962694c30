// Where each sign-in step leads, and the small texts chosen by state.
import { safeTarget } from "#/device/safeTarget";
import type { Onboarding } from "#/state/account";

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

export function maskedPhone(phone: string): string {
  return phone.length < 4 ? "your mobile number" : `+91 ••••• •${phone.slice(-4)}`;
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
export function refusedCodeText(authSource: "local" | "platform"): string {
  return authSource === "local" ? "That code didn't match. Try again." : "";
}
