// Referral codes as the rider sees them: capitals and digits, at most 9 characters.

/** Per-launch key of a driver's referral code taken from a "/r/{code}" link. */
export const DRIVER_REFERRAL_KEY = "kestova.driver-referral";

/** Per-launch key of the "referral" flag of the launch address ("/?referral=…"). */
export const LAUNCH_REFERRAL_KEY = "kestova.launch-referral";

/** The launch address's "referral" flag, or null when it has none. */
export function launchReferralFlag(search: string): string | null {
  const value = new URLSearchParams(search).get("referral");
  return value === null || value.trim() === "" ? null : value;
}

export function normaliseReferralCode(text: string): string {
  return text
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, "")
    .slice(0, 9);
}

/** The code a "/r/{code}" link stores: only driver codes ("DRV…") are kept. */
export function driverReferralFromLink(code: string): string | null {
  const normalised = normaliseReferralCode(code);
  return normalised.startsWith("DRV") ? normalised : null;
}
