// The ride selection rules: which vehicles are listed and in what order, which one is booked,
// the fare in force from quote, coupon check and estimate, pool sanity and the keyboard.
import type { CouponCheck } from "#/api/coupons";
import type { SupplyAvailability } from "#/api/supply";
import type { QuoteInput } from "#/booking/VehicleQuotes";
import { isDefaultPickup } from "#/model/catalogues/place";
import { VEHICLE_CATEGORIES, VEHICLES } from "#/model/catalogues/ride";
import { type Fare, type FareQuote, quoteToFare } from "#/model/fares";
import { type Money, moneyToRupeeString, parseRupees } from "#/model/money";
import type { Place } from "#/model/place";
import type { RideDraft, Vehicle } from "#/model/ride";

const CLASS_OF: Readonly<Record<string, string>> = Object.fromEntries(VEHICLE_CATEGORIES);

/** The platform category (and supply class) of a vehicle. */
export const vehicleClass = (vehicleId: string): string => CLASS_OF[vehicleId] ?? "";

/** Without a route record the quotes are asked for a typical city ride. */
export const TYPICAL_RIDE = { distanceMetres: 4200, durationSeconds: 1080 } as const;

export function selectQuoteInput(
  draft: Pick<RideDraft, "pickup" | "drop" | "stops">,
  route: { distanceMetres: number; durationSeconds: number } | null,
): QuoteInput | null {
  const { pickup, drop } = draft;
  if (isDefaultPickup(pickup) || typeof drop?.lat !== "number" || typeof drop.lng !== "number") return null;
  const figures = route ?? TYPICAL_RIDE;
  return {
    distanceMetres: figures.distanceMetres,
    durationSeconds: figures.durationSeconds,
    pickupLat: pickup.lat ?? 19.0596,
    pickupLng: pickup.lng ?? 72.8295,
    dropLat: drop.lat,
    dropLng: drop.lng,
    dropPlaceId: drop.placeId,
    stops: draft.stops,
  };
}

export function listedVehicles(unavailable: readonly string[]): readonly Vehicle[] {
  const offered = VEHICLES.filter((v) => !unavailable.includes(v.id));
  return offered.length > 0 ? offered : VEHICLES;
}

export function selectedVehicle(listed: readonly Vehicle[], draftVehicleId: string): Vehicle {
  return listed.find((v) => v.id === draftVehicleId) ?? listed[0];
}

export interface SupplyClass {
  count: number;
  available: boolean;
  /** Whole minutes, at least 1; null when the platform has no time for it. */
  pickupMinutes: number | null;
}

export type Supply =
  | { status: "loading" | "idle" | "unavailable" }
  | { status: "live"; classes: Readonly<Record<string, SupplyClass>> };

/** No pickup area holds more cars than this; a larger figure is noise and is shown as this. */
export const MAX_CLASS_COUNT = 999;

/** The reply as the screen holds it; counts are whole, at least 0 and at most 999. */
export function liveSupply(reply: SupplyAvailability): Supply {
  const classes: Record<string, SupplyClass> = {};
  for (const c of reply.classes) {
    const count = Number.isFinite(c.count) ? Math.min(MAX_CLASS_COUNT, Math.max(0, Math.floor(c.count))) : 0;
    const seconds = c.pickupSeconds;
    const pickupMinutes =
      c.available && seconds !== null && Number.isFinite(seconds) && seconds >= 0
        ? Math.max(1, Math.ceil(seconds / 60))
        : null;
    classes[c.code] ??= { count, available: c.available, pickupMinutes };
  }
  return { status: "live", classes };
}

function classOf(supply: Supply, vehicleId: string): SupplyClass | undefined {
  return supply.status === "live" ? supply.classes[vehicleClass(vehicleId)] : undefined;
}

export const isAvailable = (supply: Supply, vehicleId: string): boolean =>
  classOf(supply, vehicleId)?.available === true;

/** The first listed vehicle, in catalogue order, with drivers near the pickup. */
export function defaultVehicleId(listed: readonly Vehicle[], supply: Supply): string | undefined {
  if (supply.status !== "live") return undefined;
  return listed.find((v) => isAvailable(supply, v.id))?.id;
}

/** Available vehicles first while supply is live; otherwise, and within each group, catalogue order. */
export function shownOrder(listed: readonly Vehicle[], supply: Supply): readonly Vehicle[] {
  if (supply.status !== "live") return listed;
  return [
    ...listed.filter((v) => isAvailable(supply, v.id)),
    ...listed.filter((v) => !isAvailable(supply, v.id)),
  ];
}

export function driversNear(listed: readonly Vehicle[], supply: Supply): number {
  return listed.reduce(
    (sum, v) => sum + (isAvailable(supply, v.id) ? (classOf(supply, v.id)?.count ?? 0) : 0),
    0,
  );
}

export const noSupplyFor = (supply: Supply, vehicleId: string): boolean => !isAvailable(supply, vehicleId);

export type SupplyLine = "nearby" | "searchAfter" | "matchedAfter";

export function supplyLine(
  supply: Supply,
  vehicleId: string,
): { line: SupplyLine; count: number; pickupMinutes: number | null } {
  const found = classOf(supply, vehicleId);
  if (found?.available) return { line: "nearby", count: found.count, pickupMinutes: found.pickupMinutes };
  return { line: supply.status === "live" ? "searchAfter" : "matchedAfter", count: 0, pickupMinutes: null };
}

// Coupon check

export function couponCheckKey(
  code: string | undefined,
  quote: FareQuote | undefined,
  vehicleId: string,
): string {
  if (!code || !quote) return "";
  return [code, moneyToRupeeString(quote.gross), vehicleClass(vehicleId)].join("|");
}

export type CouponOutcome = { refusal: string } | { discount: Money } | { failed: true };

export function couponOutcome(reply: CouponCheck): CouponOutcome {
  // An empty refusal is still a refusal; the screen gives it its own default text.
  if (!reply.valid) return { refusal: reply.reason };
  let discount = 0 as Money;
  try {
    discount = reply.discount ? parseRupees(reply.discount) : discount;
  } catch {
    // An unreadable discount counts as none.
  }
  return { discount: discount < 0 ? (0 as Money) : discount };
}

export interface CouponState {
  pending: boolean;
  /** Set (possibly empty) when the platform refused the code for this ride. */
  refusal?: string;
  discount?: Money;
}

export function couponState(
  key: string,
  result: { key: string; outcome: CouponOutcome } | null,
): CouponState {
  if (key === "") return { pending: false };
  if (!result || result.key !== key) return { pending: true };
  const { outcome } = result;
  if ("refusal" in outcome) return { pending: false, refusal: outcome.refusal };
  if ("discount" in outcome) return { pending: false, discount: outcome.discount };
  return { pending: false };
}

// Prices

/** The price the ride is booked at: the quote with the platform's discount, else the estimate. */
export function fareInForce(quote: FareQuote | undefined, discount: Money | undefined, estimate: Fare): Fare {
  return quote ? quoteToFare(quote, undefined, discount ?? (0 as Money)) : estimate;
}

export const priceMissing = (quote: FareQuote | undefined, pickup: Place): boolean =>
  !quote || isDefaultPickup(pickup);

/** Pool corrections to make: turn a pool off that has no offer, lower seats to the offer's limit. */
export function poolCorrection(
  offer: FareQuote["pool"],
  draft: Pick<RideDraft, "pool" | "poolSeats">,
): { poolOff: true } | { seats: number } | null {
  if (!offer) return draft.pool ? { poolOff: true } : null;
  return draft.poolSeats > offer.maxRiders ? { seats: Math.max(1, offer.maxRiders) } : null;
}

/** The row an arrow key moves to, wrapping at both ends; undefined for other keys. */
export function rowAfterKey(order: readonly string[], current: string, key: string): string | undefined {
  const step =
    key === "ArrowDown" || key === "ArrowRight" ? 1 : key === "ArrowUp" || key === "ArrowLeft" ? -1 : 0;
  if (step === 0 || order.length === 0) return undefined;
  const at = Math.max(0, order.indexOf(current));
  return order[(at + step + order.length) % order.length];
}

export interface BreakdownRow {
  key: "base" | "distance" | "time" | "surge" | "tolls" | "taxes" | "discount";
  amount: Money;
}

export function breakdownRows(fare: Fare): BreakdownRow[] {
  const rows: BreakdownRow[] = [
    { key: "base", amount: fare.base },
    { key: "distance", amount: fare.distance },
    { key: "time", amount: fare.time },
    { key: "surge", amount: fare.surge },
    { key: "tolls", amount: fare.tolls },
    { key: "taxes", amount: fare.taxes },
    { key: "discount", amount: fare.discount },
  ];
  return rows.filter((row) => row.amount !== 0);
}

const ONE_RUPEE = 10_000;

const ONE_PAISA = 100;

/**
 * The wallet top-up for a fare: the shortfall, never less than ₹1; 0 when the balance covers it.
 * The gateway takes whole paise, so a shortfall with a part of a paisa rounds up: rounded to the
 * nearest it could leave the wallet just short of the fare it was meant to cover.
 */
export function topUpFor(total: Money, balance: Money): Money {
  if (balance >= total) return 0 as Money;
  const shortfall = Math.ceil((total - balance) / ONE_PAISA) * ONE_PAISA;
  return Math.max(shortfall, ONE_RUPEE) as Money;
}
