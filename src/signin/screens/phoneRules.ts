// The mobile number field: ten digits of an Indian mobile number, whichever way they arrive.
import type { MessageKey, MessageParams } from "#/i18n/translate";

export const MOBILE_DIGITS = 10;

/**
 * The ten-digit number in what was typed, pasted or autofilled. A country code ("+91", or "91"
 * in front of more than ten digits) and a trunk "0" are dropped first, so "+91 98765 00777" and
 * "098765 00777" keep 9876500777 rather than its first ten digits.
 */
export function mobileDigits(input: string): string {
  let digits = input.replace(/\D/g, "");
  if (/^\s*\+/.test(input) && digits.startsWith("91")) digits = digits.slice(2);
  else if (digits.length > MOBILE_DIGITS && digits.startsWith("91")) digits = digits.slice(2);
  digits = digits.replace(/^0+/, "");
  return digits.slice(0, MOBILE_DIGITS);
}

/**
 * What the field shows for what was typed: the digits grouped, or the country code itself while
 * the rider is still typing it ("+", "+9", "+91"), so the "+" is not lost between keystrokes.
 */
export function shownMobile(input: string): string {
  const typed = input.trimStart();
  if (/^\+\s*(9\s*1?)?\s*$/.test(typed)) return typed;
  return groupedMobile(mobileDigits(input));
}

/** The digits as the field shows them: "98765 00777". */
export function groupedMobile(digits: string): string {
  return digits.length > 5 ? `${digits.slice(0, 5)} ${digits.slice(5)}` : digits;
}

/** An Indian mobile number: ten digits, the first of them 6, 7, 8 or 9. */
export function isMobileNumber(digits: string): boolean {
  return /^[6-9]\d{9}$/.test(digits);
}

/** Prefill for a rider sent back to sign in: the number the code went to last time. */
export function initialMobile(hasReturnTo: boolean, storedPhone: string): string {
  return hasReturnTo ? storedPhone.replace(/\D/g, "").slice(-MOBILE_DIGITS) : "";
}

export interface MobileStatus {
  key: MessageKey;
  params?: MessageParams;
  good: boolean;
}

/** The note under the field: a wrong first digit is said at once, then the count, then "Looks good". */
export function mobileStatus(digits: string): MobileStatus {
  if (digits !== "" && !/^[6-9]/.test(digits)) return { key: "auth.mobileStart", good: false };
  if (isMobileNumber(digits)) return { key: "auth.mobileGood", good: true };
  return { key: "auth.mobileCount", params: { n: digits.length }, good: false };
}

/** The send button's text while a request runs, and otherwise. */
export function sendLabel(busy: boolean): MessageKey {
  return busy ? "auth.sendingCode" : "auth.sendOtp";
}
