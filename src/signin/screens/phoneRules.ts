// The mobile number field: digits only, ten at most.

export const MOBILE_DIGITS = 10;

export function mobileDigits(input: string): string {
  return input.replace(/\D/g, "").slice(0, MOBILE_DIGITS);
}

/** Prefill for a rider sent back to sign in: the number the code went to last time. */
export function initialMobile(hasReturnTo: boolean, storedPhone: string): string {
  return hasReturnTo ? storedPhone.replace(/\D/g, "").slice(-MOBILE_DIGITS) : "";
}

export function mobileStatus(digits: string): string {
  return digits.length === MOBILE_DIGITS ? "Looks good. Tap Send OTP." : `${digits.length} of 10 digits`;
}

/** The send button's text while a request runs, and otherwise. */
export function sendLabel(busy: boolean): string {
  return busy ? "Sending code…" : "Send OTP";
}
