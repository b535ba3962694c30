// Money and fare arithmetic. Amounts are whole ten-thousandths of a rupee held in a number
// (integers only, well inside the safe-integer range); nothing here holds floating rupees.
import { diagnosticLog } from "#/device/log";
import { couponByCode } from "./catalogues";
import type { Vehicle } from "./types";

declare const moneyBrand: unique symbol;
/** Signed whole number of ten-thousandths of a rupee (10000 per rupee, 100 per paisa). */
export type Money = number & { readonly [moneyBrand]: true };

export const UNITS_PER_RUPEE = 10000;
export const ZERO = 0 as Money;

/** A whole number of units as Money (no conversion). */
export function money(units: number): Money {
  return units as Money;
}

/** Persisted inside trips and the ledger: do not change the shape. */
export interface Fare {
  base: Money;
  distance: Money;
  time: Money;
  surge: Money;
  /** "Tolls and other fees": everything without a line of its own. */
  tolls: Money;
  taxes: Money;
  /** Positive; subtracted. */
  discount: Money;
  total: Money;
  /** At most two decimals; 1 without surge. */
  surgeMultiplier: number;
  surgeReason?: string;
}

export interface FareQuote {
  source: "platform";
  base: Money;
  distance: Money;
  time: Money;
  waiting: Money;
  night: Money;
  surge: Money;
  airport: Money;
  tolls: Money;
  gross: Money;
  taxes: Money;
  total: Money;
  surgeCapped?: boolean;
  trace?: unknown;
  pool?: { total: Money; saving: Money; discountBps: number; maxRiders: number };
}

export interface Coupon {
  code: string;
  title: string;
  description: string;
  expiresOn: string;
  flat?: Money;
  percent?: number;
  maxDiscount?: Money;
  minFare?: Money;
}

/** round(numerator / denominator) for integers, halves towards positive infinity. */
function roundRatio(numerator: number, denominator: number): number {
  if (denominator < 0) return roundRatio(-numerator, -denominator);
  return Math.floor((2 * numerator + denominator) / (2 * denominator)) || 0;
}

/** round(x) of a product computed in floating point; 15 digits drop the binary noise. */
function roundProduct(x: number): number {
  return Math.round(Number(x.toPrecision(15))) || 0;
}

export function rupeesToMoney(rupees: number): Money {
  return roundProduct(rupees * UNITS_PER_RUPEE) as Money;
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
 * such text reads as 0 and is logged instead of spreading NaN into sums and screens.
 */
export function parseRupeesLenient(text?: string | null): Money {
  let rest = String(text ?? "").trim();
  if (rest === "") return ZERO;
  const negative = rest.startsWith("-");
  if (negative) rest = rest.slice(1);
  const [whole, fraction = ""] = rest.split(".");
  const cut = fraction.slice(0, 4);
  const units = DIGITS.test(whole) && DIGITS.test(cut) ? unitsOf(whole, cut) : Number.NaN;
  if (!Number.isSafeInteger(units)) {
    diagnosticLog(`unreadable rupee amount read as 0: ${JSON.stringify(String(text).slice(0, 40))}`);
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

export function couponDiscount(coupon: Coupon | undefined | null, gross: Money): Money {
  if (!coupon) return ZERO;
  if (coupon.minFare && gross < coupon.minFare) return ZERO;
  if (coupon.flat !== undefined) return Math.min(coupon.flat, gross) as Money;
  if (coupon.percent !== undefined) {
    const discount = percentOf(gross, coupon.percent);
    return coupon.maxDiscount !== undefined ? (Math.min(discount, coupon.maxDiscount) as Money) : discount;
  }
  return ZERO;
}

export interface EstimateOptions {
  couponCode?: string;
  surgeMultiplier?: number;
  tolls?: Money;
  surgeReason?: string;
}

/** Local fare estimate from a vehicle's catalogue fare, used when no platform quote is at hand. */
export function estimateFare(vehicle: Vehicle, options: EstimateOptions = {}): Fare {
  const fare = vehicle.fare;
  const multiplier = options.surgeMultiplier ?? 1;
  const base = roundRatio(fare * 45, 100) as Money;
  const distance = roundRatio(fare * 40, 100) as Money;
  const time = (fare - base - distance) as Money;
  const surge = (multiplier > 1 ? roundProduct(fare * (multiplier - 1)) : 0) as Money;
  const tolls = options.tolls ?? ZERO;
  const gross = sumMoney(base, distance, time, surge, tolls);
  const discount = couponDiscount(couponByCode(options.couponCode), gross);
  const net = clampAtZero((gross - discount) as Money);
  const taxes = percentOf(net, 5);
  const result: Fare = {
    base,
    distance,
    time,
    surge,
    tolls,
    taxes,
    discount,
    total: clampAtZero((net + taxes) as Money),
    surgeMultiplier: multiplier,
  };
  if (options.surgeReason !== undefined) result.surgeReason = options.surgeReason;
  return result;
}

/** Labels of the quote components that have a field of their own. */
export const QUOTE_COMPONENT_LABELS = {
  base: "Base fare",
  distance: "Distance",
  time: "Time",
  waiting: "Waiting",
  night: "Night charge",
  surge: "Peak demand",
  airport: "Airport fee",
} as const;

export type QuoteComponentField = keyof typeof QUOTE_COMPONENT_LABELS;

export interface QuoteComponent {
  label: string;
  amount: string;
}

/** The amount of the first component with that label (any letter case); 0 when none. */
export function quoteComponentAmount(components: readonly QuoteComponent[], label: string): Money {
  const wanted = label.toLowerCase();
  const found = components.find((c) => String(c.label).toLowerCase() === wanted);
  return found ? parseRupeesLenient(found.amount) : ZERO;
}

/** The seven component fields of a `FareQuote` from a quote reply's component list. */
export function quoteComponents(components: readonly QuoteComponent[]): Record<QuoteComponentField, Money> {
  const fields = {} as Record<QuoteComponentField, Money>;
  for (const field of Object.keys(QUOTE_COMPONENT_LABELS) as QuoteComponentField[]) {
    fields[field] = quoteComponentAmount(components, QUOTE_COMPONENT_LABELS[field]);
  }
  return fields;
}

/** A platform quote as a fare; `discountOverride` is the discount the platform confirmed. */
export function quoteToFare(quote: FareQuote, couponCode?: string, discountOverride?: Money): Fare {
  const { gross } = quote;
  const discount =
    discountOverride !== undefined
      ? (Math.min(discountOverride, gross) as Money)
      : couponDiscount(couponByCode(couponCode), gross);
  const net = clampAtZero((gross - discount) as Money);
  const taxes = (discount !== 0 && gross > 0 ? roundRatio(quote.taxes * net, gross) : quote.taxes) as Money;
  const listed = sumMoney(
    quote.base,
    quote.distance,
    quote.time,
    quote.surge,
    quote.waiting,
    quote.tolls,
    quote.airport,
    quote.night,
  );
  const remainder = Math.max(0, gross - listed) as Money;
  const fare: Fare = {
    base: quote.base,
    distance: quote.distance,
    time: quote.time,
    surge: quote.surge,
    tolls: sumMoney(quote.tolls, quote.waiting, quote.airport, quote.night, remainder),
    taxes,
    discount,
    total: discount !== 0 ? clampAtZero((net + taxes) as Money) : quote.total,
    surgeMultiplier: 1,
  };
  if (quote.surge !== 0) {
    const rest = Math.max(1, gross - quote.surge);
    fare.surgeMultiplier = roundRatio(100 * (rest + quote.surge), rest) / 100;
    fare.surgeReason = "Peak demand";
  }
  return fare;
}

/** The fare with every amount but the total set to 0. */
export function overrideFareTotal(fare: Fare, total: Money): Fare {
  return {
    ...fare,
    base: ZERO,
    distance: ZERO,
    time: ZERO,
    surge: ZERO,
    tolls: ZERO,
    taxes: ZERO,
    discount: ZERO,
    total,
  };
}
