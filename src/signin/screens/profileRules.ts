// The referral field of the profile screen.
import { normaliseReferralCode } from "#/signin/referralCode";

/**
 * The starting value: the address's "referral" parameter when present, else the code a driver's
 * link left for this launch. Shown upper-cased but otherwise as given until the rider edits it.
 */
export function initialReferral(search: string, storedDriverCode: string | null): string {
  const fromAddress = new URLSearchParams(search).get("referral");
  return (fromAddress ?? storedDriverCode ?? "").toUpperCase();
}

/** Every edit of the field. */
export const editReferral = normaliseReferralCode;

export const NAME_MAX_LENGTH = 40;

export const PROFILE_NOT_SAVED =
  "We could not save your profile or referral code. Check your connection and try again.";

/** The save button's text: "Saving…" while the save runs, else the keyed "Continue". */
export function saveLabel(saving: boolean, idle: string): string {
  return saving ? "Saving…" : idle;
}
