// The referral field of the profile screen.
import type { MessageKey } from "#/i18n/translate";
import { normaliseReferralCode } from "#/signin/referralCode";

/**
 * The starting value: the address's "referral" parameter when present (the screen's own, else
 * the launch address's, kept for the launch), else the code a driver's link left for this
 * launch. Shown upper-cased but otherwise as given until the rider edits it.
 */
export function initialReferral(
  search: string,
  storedDriverCode: string | null,
  launchFlag: string | null = null,
): string {
  const fromAddress = new URLSearchParams(search).get("referral") ?? launchFlag;
  return (fromAddress ?? storedDriverCode ?? "").toUpperCase();
}

/** Every edit of the field. */
export const editReferral = normaliseReferralCode;

export const NAME_MAX_LENGTH = 40;

/** The save button's text while the save runs, and otherwise. */
export function saveLabel(saving: boolean): MessageKey {
  return saving ? "auth.saving" : "auth.saveProfile";
}

/** "Required" under the name until there is one. */
export function nameHint(name: string): MessageKey | null {
  return name.trim() === "" ? "auth.required" : null;
}
