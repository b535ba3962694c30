// Indian mobile numbers: ten digits starting with 6 to 9, optionally written with +91, 91 or 0
// in front and with spaces or dashes.

export function normaliseMobile(text: string): string | undefined {
  let digits = text.replace(/[\s-]/g, "");
  if (!/^\+?\d+$/.test(digits)) return undefined;
  digits = digits.replace(/^\+/, "");
  if (digits.length === 12 && digits.startsWith("91")) digits = digits.slice(2);
  else if (digits.length === 11 && digits.startsWith("0")) digits = digits.slice(1);
  return /^[6-9]\d{9}$/.test(digits) ? digits : undefined;
}

/** "+91 98765 43210", the way contacts are stored and shown. */
export function displayMobile(tenDigits: string): string {
  return `+91 ${tenDigits.slice(0, 5)} ${tenDigits.slice(5)}`;
}

export const MOBILE_MESSAGE = "Enter a valid 10-digit Indian mobile number.";
