// Money: the brand, its arithmetic, its readers and its formatting. Amounts are whole
// ten-thousandths of a rupee held in a number (integers only, well inside the safe-integer
// range); nothing here holds floating rupees. No imports but the brand: every layer may use it.
import { type Money, ZERO } from "./moneyBrand";

export { type Money, ZERO };

export const UNITS_PER_RUPEE = 10000;

/** A whole number of units as Money (no conversion). */
export function money(units: number): Money {
  return units as Money;
}

/** round(numerator / denominator) for integers, halves towards positive infinity. */
export function roundRatio(numerator: number, denominator: number): number {
  if (denominator < 0) return roundRatio(-numerator, -denominator);
  return Math.floor((2 * numerator + denominator) / (2 * denominator)) || 0;
}

/** round(x) of a product computed in floating point; 15 digits drop the binary noise. */
export function roundProduct(x: number): number {
  return Math.round(Number(x.toPrecision(15))) || 0;
}

/** Raises on an amount that has no Money (Infinity, NaN, past the safe-integer range). */
export function rupeesToMoney(rupees: number): Money {
  const units = roundProduct(rupees * UNITS_PER_RUPEE);
  if (!Number.isFinite(rupees) || !Number.isSafeInteger(units)) {
    throw new RangeError(`Invalid rupee amount: ${rupees}`);
  }
  return units as Money;
}

export function moneyToPaise(amount: Money): number {
  return roundRatio(amount, 100);
}

export function moneyToRupeeString(amount: Money): string {
  const paise = Math.abs(moneyToPaise(amount));
  const sign = amount < 0 ? "-" : "";
  return `${sign}${Math.floor(paise / 100)}.${String(paise % 100).padStart(2, "0")}`;
}

const STRICT = /^-?\d+(\.\d{0,4})?$/;

function unitsOf(integerDigits: string, fractionDigits: string): number {
  const fraction = fractionDigits.padEnd(4, "0").slice(0, 4);
  return Number(integerDigits || "0") * UNITS_PER_RUPEE + Number(fraction);
}

/** Strict reader of a decimal rupee text; raises "Invalid rupee amount: {text}". */
export function parseRupees(text: string): Money {
  const trimmed = String(text).trim();
  const units = STRICT.test(trimmed) ? readDecimal(trimmed) : Number.NaN;
  if (!Number.isSafeInteger(units)) throw new Error(`Invalid rupee amount: ${text}`);
  return units as Money;
}

function readDecimal(text: string): number {
  const negative = text.startsWith("-");
  const [whole, fraction = ""] = (negative ? text.slice(1) : text).split(".");
  const units = unitsOf(whole, fraction);
  return negative ? -units || 0 : units;
}

const DIGITS = /^\d*$/;

/**
 * Lenient reader: never raises; empty or missing text gives 0, decimals past the fourth are
 * cut. Parts that are not digits (letters, grouping commas) would give no number at all, so
 * such text reads as 0 and is reported to `onUnreadable` (the caller logs it) instead of
 * spreading NaN into sums and screens.
 */
export function parseRupeesLenient(text?: string | null, onUnreadable?: (text: string) => void): Money {
  let rest = String(text ?? "").trim();
  if (rest === "") return ZERO;
  const negative = rest.startsWith("-");
  if (negative) rest = rest.slice(1);
  const [whole, fraction = ""] = rest.split(".");
  const cut = fraction.slice(0, 4);
  const units = DIGITS.test(whole) && DIGITS.test(cut) ? unitsOf(whole, cut) : Number.NaN;
  if (!Number.isSafeInteger(units)) {
    onUnreadable?.(String(text));
    return ZERO;
  }
  return (negative ? -units || 0 : units) as Money;
}

export function sumMoney(...amounts: Money[]): Money {
  let total = 0;
  for (const amount of amounts) total += amount;
  return total as Money;
}

export function percentOf(amount: Money, percent: number): Money {
  return (
    Number.isInteger(percent) ? roundRatio(amount * percent, 100) : roundProduct((amount * percent) / 100)
  ) as Money;
}

export function clampAtZero(amount: Money): Money {
  return (amount < 0 ? 0 : amount) as Money;
}

function groupIndian(digits: string): string {
  if (digits.length <= 3) return digits;
  const head = digits.slice(0, -3);
  const pairs = head.replace(/\B(?=(\d{2})+(?!\d))/g, ",");
  return `${pairs},${digits.slice(-3)}`;
}

/** "₹" and the amount in Indian grouping: ₹1,23,456.50, or ₹240 when compact and whole. */
export function formatMoney(amount: Money, compact = false): string {
  const magnitude = Math.abs(amount);
  if (compact && magnitude % UNITS_PER_RUPEE === 0) {
    const sign = amount < 0 ? "-" : "";
    return `₹${sign}${groupIndian(String(magnitude / UNITS_PER_RUPEE))}`;
  }
  // Halves away from zero, on the exact decimal value.
  const paise = Math.floor((magnitude + 50) / 100);
  const sign = amount < 0 && paise > 0 ? "-" : "";
  const rupees = groupIndian(String(Math.floor(paise / 100)));
  return `₹${sign}${rupees}.${String(paise % 100).padStart(2, "0")}`;
}
