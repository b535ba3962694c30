// Trip creation and the price of a route: the fare engine of the quotes, the rider's coupon, and
// sharing. Idempotency keys live here too: the same key and body give the same trip for 24 hours.
import { createHash, randomInt, randomUUID } from "node:crypto";
import type { Db } from "../db";
import { SimError } from "../errors";
import { wallNow } from "./clock";
import { type Fare, fareFloorPaise, quoteFare, type VehicleCategory, withDiscount } from "./fares";
import { POOL_WINDOW_MS, RELEASE_BEFORE_MS, SEARCH_GIVES_UP_MS, SEARCH_MS } from "./ride";
import type { Point } from "./routing";
import type { CoRider, FareBreakdown, Stop, TripRow, TripSim } from "./trips";

/**
 * Counted from when the key was claimed. A key exactly this old is free again, since the age check
 * is a strict less-than.
 */
export const IDEMPOTENCY_TTL_MS = 24 * 3600_000;
/** A creation still marked in progress after this long was abandoned (a crash) and is taken over. */
const IN_PROGRESS_MS = 60_000;

export interface BookingRequest {
  vehicle_category: VehicleCategory;
  pickup_lat: number;
  pickup_lng: number;
  pickup_address: string;
  drop_lat: number;
  drop_lng: number;
  drop_address: string;
  drop_place_id?: string;
  payment_method: "upi" | "card" | "wallet" | "cash";
  provider_order_id?: string;
  /**
   * `insertTrip` does not store this distance or the duration below: the trip's figures come from
   * the engine's fare.
   */
  distance_metres: number;
  duration_seconds: number;
  preferences: string[];
  stops: Stop[];
  coupon_code?: string;
  scheduled_for?: string;
  pool?: boolean;
  pool_women_only?: boolean;
  pool_seats?: number;
}

/**
 * Maps the engine's component labels to breakdown fields, and must match those labels exactly. A
 * component with another label gets no line of its own. No label leads to `tolls` or
 * `convenience`, so both stay 0.
 */
const LABELS: Record<string, keyof FareBreakdown> = {
  "Base fare": "base",
  Distance: "distance",
  Time: "time",
  Waiting: "waiting",
  "Night charge": "night",
  "Peak demand": "surge",
  "Airport fee": "airport",
};

/**
 * `total` repeats `breakdown.total`, in paise: what the rider pays after coupon and sharing.
 */
export interface Priced {
  fare: Fare;
  breakdown: FareBreakdown;
  total: number;
}

/** The least distance between pickup and drop of a ride, at booking and on a new destination. */
export const MIN_RIDE_METRES = 100;

/** A ride priced on the distance and time it takes (a new destination mid-ride), at the trip's surge. */
export function priceDriven(
  category: VehicleCategory,
  points: Point[],
  at: number,
  pricing: TripSim["pricing"],
  distanceMetres: number,
  durationSeconds: number,
): Priced {
  const fare = quoteFare({
    category,
    points,
    at,
    surge: pricing.surge,
    distanceMetres,
    durationSeconds,
    pool: false,
  });
  // Priced as a ride alone, so the pool branch is not taken; the coupon in `pricing` still comes
  // off.
  return priceFare(fare, pricing, false);
}

/** A route priced again at the trip's surge (a new destination before the ride starts). */
export function priceRoute(
  category: VehicleCategory,
  points: Point[],
  at: number,
  pricing: TripSim["pricing"],
  pool: boolean,
): Priced {
  // Surge, coupon and seats come from the trip's own pricing, so a new route does not pick up a
  // new surge.
  return priceFare(quoteFare({ category, points, at, surge: pricing.surge, pool }), pricing, pool);
}

/** The trip's fare from the engine's fare: the coupon's discount, and sharing for a shared ride. */
export function priceFare(fare: Fare, pricing: TripSim["pricing"], pool: boolean): Priced {
  const breakdown: FareBreakdown = {
    base: 0,
    distance: 0,
    time: 0,
    surge: 0,
    waiting: 0,
    tolls: 0,
    airport: 0,
    night: 0,
    convenience: 0,
    gross: fare.grossPaise,
    discount: 0,
    tax: fare.taxPaise,
    total: fare.netPaise,
  };
  for (const c of fare.components) {
    const key = LABELS[c.label];
    if (key) breakdown[key] = (breakdown[key] as number) + c.paise;
  }
  if (pool && fare.pool) {
    const perSeat = fare.pool.netPaise;
    const shared = Math.min(fare.netPaise, perSeat * pricing.seats);
    const total = Math.max(fareFloorPaise(fare.category, shared), shared - pricing.discountPaise);
    breakdown.discount = fare.netPaise - total;
    breakdown.total = total;
    breakdown.poolSaving = fare.netPaise - shared;
    return { fare, breakdown, total };
  }
  const d = withDiscount(fare, pricing.discountPaise);
  breakdown.discount = d.discountPaise;
  breakdown.tax = d.taxPaise;
  breakdown.total = d.totalPaise;
  return { fare, breakdown, total: d.totalPaise };
}

/** Every key of every object inside `v`. */
function keysIn(v: unknown, into: Set<string>): Set<string> {
  if (Array.isArray(v)) for (const item of v) keysIn(item, into);
  else if (v && typeof v === "object") {
    for (const [k, member] of Object.entries(v)) {
      into.add(k);
      keysIn(member, into);
    }
  }
  return into;
}

/**
 * The body as JSON with every object's members in key order (JSON.stringify writes the members of
 * each object in the order of the key list it is given), so equal bodies hash alike however their
 * members were ordered, and the hashes stored with keys stay the same.
 */
export function bodyHash(body: unknown): string {
  const text = JSON.stringify(body, [...keysIn(body, new Set())].sort()) ?? "";
  return createHash("sha256").update(text).digest("hex");
}

/**
 * `trip_id` is null from the claim until the trip is recorded, which is how a booking in progress
 * is told from a finished one.
 */
interface KeyRow {
  body_hash: string;
  trip_id: string | null;
  created_ms: number;
}

/**
 * Reads the idempotency key for this body. Gives the trip id already made with it, or null when
 * the caller is to create the trip and then record the key with it (completeIdempotencyKey, in
 * the same transaction: a key is never kept without its trip).
 */
export function claimIdempotencyKey(db: Db, riderId: string, key: string, hash: string): string | null {
  const now = wallNow();
  const row = db
    .prepare("SELECT body_hash, trip_id, created_ms FROM trip_idempotency WHERE rider_id = ? AND key = ?")
    .get(riderId, key) as KeyRow | undefined;
  const fresh = row && now - row.created_ms < IDEMPOTENCY_TTL_MS;
  if (row && fresh) {
    if (row.body_hash !== hash) {
      throw new SimError(
        422,
        "idempotency_conflict",
        "This request key was already used for a different booking. Start a new booking.",
      );
    }
    if (row.trip_id) return row.trip_id;
    if (now - row.created_ms < IN_PROGRESS_MS) {
      throw new SimError(
        409,
        "request_in_progress",
        "We are still booking this ride. Try again in a moment.",
      );
    }
  }
  return null;
}

/** Records the key with the trip made for it (an old or abandoned use of the key is replaced). */
export function completeIdempotencyKey(
  db: Db,
  riderId: string,
  key: string,
  hash: string,
  tripId: string,
): void {
  db.prepare(
    "INSERT INTO trip_idempotency (rider_id, key, body_hash, trip_id, created_ms) VALUES (?, ?, ?, ?, ?) ON CONFLICT (rider_id, key) DO UPDATE SET body_hash = excluded.body_hash, trip_id = excluded.trip_id, created_ms = excluded.created_ms",
  ).run(riderId, key, hash, tripId, wallNow());
}

const newReference = () => `KS${randomInt(10_000_000, 100_000_000)}`;

/** A reference some trip already has: the insert is tried again with another (one in 90 million). */
const takenReference = (error: unknown) =>
  (error as { code?: string }).code === "SQLITE_CONSTRAINT_UNIQUE" &&
  String((error as Error).message).includes("trips.reference_code");

/**
 * Decides the whole course of the sharing window at booking time: who joins, when, and the rider's
 * place in the pickup order. Chance comes only from `random`, so the same sequence of draws gives
 * the same plan.
 */
function planPool(
  now: number,
  seats: number,
  maxRiders: number,
  womenOnly: boolean,
  random: () => number,
): NonNullable<TripSim["pool"]> {
  const coRiders: CoRider[] = [];
  let free = maxRiders - seats;
  // Each free seat is filled with a chance of 0.6 and the first miss ends it: with two free seats,
  // both fill 36% of the time.
  while (free > 0 && random() < 0.6) {
    // Joins fall between 10% and 90% of the window, so none comes right at its start or end. A
    // women-only pool skips the gender draw, which shifts the draws that follow.
    coRiders.push({
      atMs: now + Math.round(POOL_WINDOW_MS * (0.1 + 0.8 * random())),
      seats: 1,
      gender: womenOnly || random() < 0.4 ? "female" : "male",
    });
    free -= 1;
  }
  // Times are drawn independently, so they come out unordered. The pickup position below runs from
  // 1 to one more than the number of co-riders.
  coRiders.sort((a, b) => a.atMs - b.atMs);
  return {
    closesMs: now + POOL_WINDOW_MS,
    seatsTotal: maxRiders,
    coRiders,
    pickupPosition: 1 + Math.floor(random() * (coRiders.length + 1)),
  };
}

export interface NewTrip {
  riderId: string;
  body: BookingRequest;
  /** The engine's fare for the ride (the quote the rider saw, when it is recent). */
  fare: Fare;
  /**
   * Saved with the coupon discount and the seats in the trip's `sim_json`, for pricing a changed
   * route on the same terms.
   */
  surge: number;
  discountPaise: number;
  couponCode: string | null;
  now: number;
  random: () => number;
}

/**
 * In driving order: pickup, the stops as listed, then the drop.
 */
export function pointsOf(body: BookingRequest): Point[] {
  return [
    { lat: body.pickup_lat, lng: body.pickup_lng },
    ...body.stops.map((s) => ({ lat: s.lat, lng: s.lng })),
    { lat: body.drop_lat, lng: body.drop_lng },
  ];
}

export function insertTrip(db: Db, input: NewTrip): TripRow {
  const { body, now } = input;
  const scheduledMs = body.scheduled_for ? Date.parse(body.scheduled_for) : null;
  const seats = body.pool ? (body.pool_seats ?? 1) : 1;
  const pricing = { surge: input.surge, discountPaise: input.discountPaise, seats };
  const priced = priceFare(input.fare, pricing, !!body.pool);
  const sim: TripSim = { pricing, excludedDrivers: [], bookedPaise: priced.total };
  if (body.pool && priced.fare.pool) {
    sim.pool = planPool(now, seats, priced.fare.pool.maxRiders, !!body.pool_women_only, input.random);
  }
  const online = body.payment_method === "upi" || body.payment_method === "card";
  const row: TripRow = {
    id: randomUUID(),
    rider_id: input.riderId,
    reference_code: newReference(),
    state: scheduledMs ? "scheduled" : "searching",
    vehicle_category: body.vehicle_category,
    pickup_lat: body.pickup_lat,
    pickup_lng: body.pickup_lng,
    pickup_address: body.pickup_address,
    drop_lat: body.drop_lat,
    drop_lng: body.drop_lng,
    drop_address: body.drop_address,
    drop_place_id: body.drop_place_id ?? null,
    stops_json: JSON.stringify(body.stops),
    preferences_json: JSON.stringify(body.preferences),
    payment_method: body.payment_method,
    provider_order_id: body.provider_order_id ?? null,
    coupon_code: input.couponCode,
    fare_json: JSON.stringify(priced.breakdown),
    quoted_paise: priced.total,
    distance_m: priced.fare.distanceMetres,
    duration_s: priced.fare.durationSeconds,
    start_otp: String(randomInt(1000, 10000)),
    scheduled_for: scheduledMs ? new Date(scheduledMs).toISOString() : null,
    pool: body.pool ? 1 : 0,
    pool_women_only: body.pool && body.pool_women_only ? 1 : 0,
    pool_seats: seats,
    driver_id: null,
    driver_json: null,
    driver_cancelled: 0,
    payment_status: online ? "after_start" : "none",
    payment_paid_method: null,
    fare_due_paise: null,
    cancellation_fee_paise: 0,
    sim_json: JSON.stringify({ ...sim, searchGivesUpMs: now + SEARCH_GIVES_UP_MS }),
    state_since_ms: now,
    next_at_ms: scheduledMs ? scheduledMs - RELEASE_BEFORE_MS : (sim.pool?.closesMs ?? now) + SEARCH_MS,
    requested_at: new Date(now).toISOString(),
    requested_ms: now,
    started_at: null,
    completed_at: null,
    cancelled_at: null,
    ended_ms: null,
  };
  insertSql ??= insertSqlOf(row);
  // The unique index checks the reference as the row goes in: no read of its own beforehand.
  for (;;) {
    try {
      db.prepare(insertSql).run(row);
      return row;
    } catch (error) {
      if (!takenReference(error)) throw error;
      row.reference_code = newReference();
    }
  }
}

// Every new trip has the same columns: the statement's text is made once, not on every booking.
let insertSql: string | undefined;
const insertSqlOf = (row: TripRow) => {
  const columns = Object.keys(row);
  return `INSERT INTO trips (${columns.join(", ")}) VALUES (${columns.map((c) => `@${c}`).join(", ")})`;
};
