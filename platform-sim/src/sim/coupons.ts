// The platform's coupons and their rules: minimum fare, categories, airport rides, uses per
// account and expiry (end of the day named, Mumbai time). Codes are not case sensitive.
//
// API (shared with trip creation):
//   couponOffers(db, riderId)   the offers the rider can still use, for the offers list
//   evaluateCoupon(db, { riderId, code, grossPaise, category, points? })
//       → { valid: true, code, discountPaise, title } | { valid: false, code, reason }
//       `points` (pickup, stops, drop) lets the airport rule be checked; without them it is not
//   redeemCoupon(db, riderId, code, tripId)   records a use when a trip is booked with the code
//   releaseCoupon(db, tripId)                 gives the use back (a trip that never started)
import { randomUUID } from "node:crypto";
import type { Db, Migration } from "../db";
import type { SimModule } from "../module";
import { simNow } from "./clock";
import { isAirportPoint, type VehicleCategory } from "./fares";
import type { Point } from "./routing";

export const couponsMigration: Migration = {
  version: 6,
  name: "coupon redemptions",
  up: (db) => {
    db.exec(`
      CREATE TABLE coupon_redemptions (
        id TEXT PRIMARY KEY,
        rider_id TEXT NOT NULL,
        code TEXT NOT NULL,
        trip_id TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX coupon_redemptions_rider ON coupon_redemptions (rider_id, code);
    `);
  },
};

export const couponsModule: SimModule = { name: "coupon redemptions", migrations: [couponsMigration] };

interface Coupon {
  code: string;
  title: string;
  description: string;
  flatPaise?: number;
  percent?: number;
  maxDiscountPaise?: number;
  minFarePaise?: number;
  categories?: VehicleCategory[];
  airportOnly?: boolean;
  /** Only before the rider's first completed ride (see recordFirstRide in auth/session.ts). */
  firstRideOnly?: boolean;
  usesPerRider: number;
  /** Last valid day (Mumbai); absent: runs to the end of next month, whenever that is. */
  lastDay?: string;
}

const CABS: VehicleCategory[] = ["hatchback", "sedan", "suv"];

export const COUPONS: Coupon[] = [
  {
    code: "FIRSTRIDE100",
    title: "₹100 off your first ride",
    description: "Valid on rides above ₹150. One use per account.",
    flatPaise: 10000,
    minFarePaise: 15000,
    firstRideOnly: true,
    usesPerRider: 1,
    lastDay: "2026-12-31",
  },
  {
    code: "FESTIVAL20",
    title: "20% off, up to ₹80",
    description: "Festival offer across all cab categories.",
    percent: 20,
    maxDiscountPaise: 8000,
    categories: CABS,
    usesPerRider: 3,
    lastDay: "2026-11-30",
  },
  {
    code: "AIRPORT50",
    title: "₹50 off airport transfers",
    description: "Applies to pickups and drops at any airport terminal.",
    flatPaise: 5000,
    minFarePaise: 30000,
    airportOnly: true,
    usesPerRider: 5,
    lastDay: "2026-10-31",
  },
  {
    code: "MUMBAI25",
    title: "25% off, up to ₹75",
    description: "On any ride across Mumbai. Up to 3 uses per account.",
    percent: 25,
    maxDiscountPaise: 7500,
    usesPerRider: 3,
  },
  {
    code: "AUTO30",
    title: "₹30 off your auto ride",
    description: "On auto rides above ₹100.",
    flatPaise: 3000,
    minFarePaise: 10000,
    categories: ["auto"],
    usesPerRider: 2,
  },
];

const IST_MS = 5.5 * 3600 * 1000;
const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];
const CATEGORY_NAMES: Record<VehicleCategory, string> = {
  hatchback: "Mini",
  sedan: "Sedan",
  suv: "SUV",
  auto: "Auto",
  bike: "Bike",
};

/** The coupon's last valid day as y-m-d in Mumbai. */
function lastDayOf(coupon: Coupon, now: number): string {
  if (coupon.lastDay) return coupon.lastDay;
  const today = new Date(now + IST_MS);
  const end = new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth() + 2, 0));
  return end.toISOString().slice(0, 10);
}

function expiresOn(day: string): string {
  const [y, m, d] = day.split("-").map(Number);
  return `${d} ${MONTHS[m - 1]} ${y}`;
}

const todayIst = (now: number) => new Date(now + IST_MS).toISOString().slice(0, 10);

function usesOf(db: Db, riderId: string, code: string): number {
  return (
    db
      .prepare("SELECT COUNT(*) AS n FROM coupon_redemptions WHERE rider_id = ? AND code = ?")
      .get(riderId, code) as {
      n: number;
    }
  ).n;
}

function hasRidden(db: Db, riderId: string): boolean {
  const row = db.prepare("SELECT first_ride_at FROM riders WHERE id = ?").get(riderId) as
    | { first_ride_at: string | null }
    | undefined;
  return Boolean(row?.first_ride_at);
}

const rupeesText = (paise: number) =>
  paise % 100 === 0 ? `₹${paise / 100}` : `₹${(paise / 100).toFixed(2)}`;

export function couponOffers(db: Db, riderId: string) {
  const now = simNow();
  return COUPONS.filter(
    (c) => lastDayOf(c, now) >= todayIst(now) && usesOf(db, riderId, c.code) < c.usesPerRider,
  ).map((c) => ({
    code: c.code,
    title: c.title,
    description: c.description,
    expires_on: expiresOn(lastDayOf(c, now)),
  }));
}

export type CouponResult =
  | { valid: true; code: string; discountPaise: number; title: string; description: string }
  | { valid: false; code: string; reason: string };

export function evaluateCoupon(
  db: Db,
  input: { riderId: string; code: string; grossPaise: number; category: VehicleCategory; points?: Point[] },
): CouponResult {
  const code = input.code.trim().toUpperCase();
  const coupon = COUPONS.find((c) => c.code === code);
  const refuse = (reason: string): CouponResult => ({ valid: false, code, reason });
  if (!coupon) return refuse("That code is not valid.");
  const now = simNow();
  if (lastDayOf(coupon, now) < todayIst(now)) return refuse("This code has expired.");
  if (usesOf(db, input.riderId, code) >= coupon.usesPerRider) {
    return refuse(
      coupon.usesPerRider === 1
        ? "You have already used this code."
        : "You have used this code as often as it allows.",
    );
  }
  if (coupon.firstRideOnly && hasRidden(db, input.riderId))
    return refuse("This code is for your first ride only.");
  const rules = couponRules(coupon, input);
  if (!rules.valid) return refuse(rules.reason);
  return {
    valid: true,
    code,
    discountPaise: rules.discountPaise,
    title: coupon.title,
    description: coupon.description,
  };
}

/** The rules that depend on the ride itself, and the discount they give. */
function couponRules(
  coupon: Coupon,
  input: { grossPaise: number; category: VehicleCategory; points?: Point[] },
): { valid: true; discountPaise: number } | { valid: false; reason: string } {
  if (coupon.categories && !coupon.categories.includes(input.category)) {
    return { valid: false, reason: `This code does not apply to ${CATEGORY_NAMES[input.category]} rides.` };
  }
  if (coupon.minFarePaise && input.grossPaise < coupon.minFarePaise) {
    return { valid: false, reason: `This code needs a fare above ${rupeesText(coupon.minFarePaise)}.` };
  }
  if (coupon.airportOnly && input.points) {
    const ends = [input.points[0], input.points[input.points.length - 1]];
    if (!ends.some(isAirportPoint))
      return { valid: false, reason: "This code applies only to rides to or from the airport." };
  }
  let discount = 0;
  if (coupon.flatPaise) discount = Math.min(coupon.flatPaise, input.grossPaise);
  else if (coupon.percent) {
    discount = Math.round((input.grossPaise * coupon.percent) / 100);
    if (coupon.maxDiscountPaise) discount = Math.min(discount, coupon.maxDiscountPaise);
  }
  return { valid: true, discountPaise: discount };
}

/**
 * A booked ride priced again (a new destination): the discount its coupon gives at the new fare,
 * 0 when the ride no longer meets the coupon's rules. Use and first-ride rules were met at booking.
 */
export function couponDiscountFor(
  code: string,
  input: { grossPaise: number; category: VehicleCategory; points: Point[] },
): number {
  const coupon = COUPONS.find((c) => c.code === code.trim().toUpperCase());
  if (!coupon) return 0;
  const rules = couponRules(coupon, input);
  return rules.valid ? rules.discountPaise : 0;
}

export function redeemCoupon(db: Db, riderId: string, code: string, tripId: string): void {
  db.prepare(
    "INSERT INTO coupon_redemptions (id, rider_id, code, trip_id, created_at) VALUES (?, ?, ?, ?, ?)",
  ).run(randomUUID(), riderId, code.trim().toUpperCase(), tripId, new Date(simNow()).toISOString());
}

export function releaseCoupon(db: Db, tripId: string): void {
  db.prepare("DELETE FROM coupon_redemptions WHERE trip_id = ?").run(tripId);
}
