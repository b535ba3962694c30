// Fares: a ride's price breakdown, the platform's quote for one category, coupons, and the
// arithmetic that builds one from the other. Pure: the caller looks a coupon up by its code.
import { clampAtZero, type Money, percentOf, roundProduct, roundRatio, sumMoney, ZERO } from "./money";
import type { Vehicle } from "./ride";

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
  /** Epoch ms until which the platform holds this fare for the same ride. */
  validUntil?: number;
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
  /** The coupon of the draft, when one applies. */
  coupon?: Coupon;
  surgeMultiplier?: number;
  tolls?: Money;
  surgeReason?: string;
}

/** Local fare estimate from a vehicle's catalogue fare, used when no platform quote is at hand. */
export function estimateFare(vehicle: Pick<Vehicle, "fare">, options: EstimateOptions = {}): Fare {
  const fare = vehicle.fare;
  const multiplier = options.surgeMultiplier ?? 1;
  const base = roundRatio(fare * 45, 100) as Money;
  const distance = roundRatio(fare * 40, 100) as Money;
  const time = (fare - base - distance) as Money;
  const surge = (multiplier > 1 ? roundProduct(fare * (multiplier - 1)) : 0) as Money;
  const tolls = options.tolls ?? ZERO;
  const gross = sumMoney(base, distance, time, surge, tolls);
  const discount = couponDiscount(options.coupon, gross);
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

/** A platform quote as a fare; `discountOverride` is the discount the platform confirmed. */
export function quoteToFare(quote: FareQuote, coupon?: Coupon, discountOverride?: Money): Fare {
  const { gross } = quote;
  const discount =
    discountOverride !== undefined
      ? (Math.min(discountOverride, gross) as Money)
      : couponDiscount(coupon, gross);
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

/** A fare of one total: every other amount 0, no surge. */
export function totalOnlyFare(total: Money): Fare {
  return {
    base: ZERO,
    distance: ZERO,
    time: ZERO,
    surge: ZERO,
    tolls: ZERO,
    taxes: ZERO,
    discount: ZERO,
    total,
    surgeMultiplier: 1,
  };
}

/** The fare with every amount but the total set to 0; its surge texts stay. */
export function overrideFareTotal(fare: Fare, total: Money): Fare {
  return { ...fare, ...totalOnlyFare(total), surgeMultiplier: fare.surgeMultiplier };
}
