// Trip records: the row, its simulation state, and the trip object the app reads.
import type { Db } from "../db";
import { SimError } from "../errors";
import { simNow } from "./clock";
import { type Fix, fixAt, type Leg } from "./movement";
import type { Point } from "./routing";

export type WireState =
  | "scheduled"
  | "requested"
  | "searching"
  | "no_driver_found"
  | "assigned"
  | "en_route_to_pickup"
  | "arrived_at_pickup"
  | "in_progress"
  | "completed"
  | "payment_settled"
  | "cancelled_by_rider"
  | "cancelled_by_driver"
  | "cancelled_by_system";

/** A rider may hold one of these at a time. */
export const OPEN_STATES: readonly WireState[] = [
  "requested",
  "searching",
  "assigned",
  "en_route_to_pickup",
  "arrived_at_pickup",
  "in_progress",
];
export const DRIVER_STATES: readonly WireState[] = [
  "assigned",
  "en_route_to_pickup",
  "arrived_at_pickup",
  "in_progress",
];
export const ENDED_STATES: readonly WireState[] = [
  "no_driver_found",
  "completed",
  "payment_settled",
  "cancelled_by_rider",
  "cancelled_by_driver",
  "cancelled_by_system",
];

export const isOpen = (s: string) => (OPEN_STATES as readonly string[]).includes(s);
export const hasDriver = (s: string) => (DRIVER_STATES as readonly string[]).includes(s);
export const isEnded = (s: string) => (ENDED_STATES as readonly string[]).includes(s);

/** Fare components in paise; `total` is what the rider pays. */
export interface FareBreakdown {
  base: number;
  distance: number;
  time: number;
  surge: number;
  waiting: number;
  tolls: number;
  airport: number;
  night: number;
  convenience: number;
  gross: number;
  discount: number;
  tax: number;
  total: number;
  /** Saving of a shared ride against riding alone. */
  poolSaving?: number;
}

export interface DriverSnapshot {
  id: string;
  name: string;
  rating?: number;
  ratingCount?: number;
  vehicle: string;
  plate: string;
  photo: boolean;
}

export interface CoRider {
  atMs: number;
  seats: number;
  gender: "female" | "male";
}

export interface TripSim {
  /** How the fare was priced, so a new destination is priced the same way. */
  pricing: { surge: number; discountPaise: number; seats: number };
  leg?: Leg;
  /** The driver's position when not moving (assigned, arrived, after the drop). */
  at?: Point;
  pool?: { closesMs: number; seatsTotal: number; coRiders: CoRider[]; pickupPosition: number };
  cancelAtMs?: number;
  stale?: { fromMs: number; untilMs: number };
  /** Control made the driver stop here (the fix stays fresh), or leave the route by some metres. */
  halt?: { atMs: number };
  detour?: { metres: number };
  excludedDrivers: string[];
  searchGivesUpMs?: number;
  /** Metres of legs already driven with the rider aboard. */
  ridden?: number;
  arrivalMessageSent?: boolean;
  /** The fare the rider booked at (paise); absent on trips stored before it was kept. */
  bookedPaise?: number;
  /** Each change of route the rider made, with the fare before and after it. */
  routeChanges?: RouteChange[];
}

export interface RouteChange {
  fromAddress: string;
  toAddress: string;
  beforePaise: number;
  afterPaise: number;
}

export interface Stop {
  lat: number;
  lng: number;
  address: string;
}

export interface TripRow {
  id: string;
  rider_id: string;
  reference_code: string;
  state: WireState;
  vehicle_category: string;
  pickup_lat: number;
  pickup_lng: number;
  pickup_address: string;
  drop_lat: number;
  drop_lng: number;
  drop_address: string;
  drop_place_id: string | null;
  stops_json: string;
  preferences_json: string;
  payment_method: string;
  provider_order_id: string | null;
  coupon_code: string | null;
  fare_json: string;
  quoted_paise: number;
  distance_m: number;
  duration_s: number;
  start_otp: string;
  scheduled_for: string | null;
  pool: number;
  pool_women_only: number;
  pool_seats: number;
  driver_id: string | null;
  driver_json: string | null;
  driver_cancelled: number;
  payment_status: string;
  payment_paid_method: string | null;
  fare_due_paise: number | null;
  cancellation_fee_paise: number;
  sim_json: string;
  state_since_ms: number;
  next_at_ms: number | null;
  requested_at: string;
  requested_ms: number;
  started_at: string | null;
  completed_at: string | null;
  cancelled_at: string | null;
  ended_ms: number | null;
}

export const simOf = (row: TripRow): TripSim => JSON.parse(row.sim_json) as TripSim;
export const fareOf = (row: TripRow): FareBreakdown => JSON.parse(row.fare_json) as FareBreakdown;
export const driverOf = (row: TripRow): DriverSnapshot | null =>
  row.driver_json ? (JSON.parse(row.driver_json) as DriverSnapshot) : null;
export const stopsOf = (row: TripRow): Stop[] => JSON.parse(row.stops_json) as Stop[];

/** What the rider owes for the ride: the fare due after an early end, else the quoted fare. */
export const amountDue = (row: TripRow): number => row.fare_due_paise ?? row.quoted_paise;

/**
 * The most a ride may charge at the drop: on the route booked, the booked fare plus any waiting
 * itemised in it; once the rider changed the route, the fare priced for the new one.
 */
export function chargeCeiling(row: TripRow): number {
  const sim = simOf(row);
  if ((sim.routeChanges?.length ?? 0) > 0 || sim.bookedPaise === undefined) return row.quoted_paise;
  return sim.bookedPaise + Math.max(0, fareOf(row).waiting);
}

export function getTrip(db: Db, id: string): TripRow | undefined {
  return db.prepare("SELECT * FROM trips WHERE id = ?").get(id) as TripRow | undefined;
}

/** The rider's own trip, or 404: another rider's trip is indistinguishable from none. */
export function ownTrip(db: Db, riderId: string, id: string): TripRow {
  const row = getTrip(db, id);
  if (!row || row.rider_id !== riderId)
    throw new SimError(404, "trip_not_found", "We could not find that ride.");
  return row;
}

const UPDATABLE = new Set<keyof TripRow>([
  "state",
  "drop_lat",
  "drop_lng",
  "drop_address",
  "drop_place_id",
  "coupon_code",
  "fare_json",
  "quoted_paise",
  "distance_m",
  "duration_s",
  "scheduled_for",
  "driver_id",
  "driver_json",
  "driver_cancelled",
  "payment_status",
  "payment_paid_method",
  "fare_due_paise",
  "cancellation_fee_paise",
  "sim_json",
  "state_since_ms",
  "next_at_ms",
  "started_at",
  "completed_at",
  "cancelled_at",
  "ended_ms",
]);

/** Writes the named columns (from a fixed allow-list, so no outside text reaches the SQL). */
export function updateTrip(db: Db, id: string, changes: Partial<TripRow>): void {
  const keys = Object.keys(changes) as (keyof TripRow)[];
  if (keys.length === 0) return;
  for (const k of keys) if (!UPDATABLE.has(k)) throw new Error(`trip column ${k} is not updatable`);
  const sql = `UPDATE trips SET ${keys.map((k) => `${k} = @${k}`).join(", ")} WHERE id = @id`;
  db.prepare(sql).run({ ...changes, id });
}

/** The driver's fix now, or undefined when no driver is placed. Stale windows freeze the fix. */
export function driverFix(row: TripRow, t = simNow()): { fix: Fix | null; at: Point | null; fixMs: number } {
  const sim = simOf(row);
  const frozen = sim.stale && t >= sim.stale.fromMs && t < sim.stale.untilMs ? sim.stale.fromMs : t;
  if (
    sim.leg &&
    (sim.leg.target === "pickup" ? row.state === "en_route_to_pickup" : row.state === "in_progress")
  ) {
    const fix = fixAt(sim.leg, sim.halt ? Math.min(frozen, sim.halt.atMs) : frozen);
    const at = sim.detour ? offRoute(fix, sim.detour.metres) : { lat: fix.lat, lng: fix.lng };
    return { fix, at, fixMs: frozen };
  }
  return { fix: null, at: sim.at ?? null, fixMs: frozen };
}

/** A point `metres` to the right of the direction of travel. */
function offRoute(fix: Fix, metres: number): Point {
  const right = ((fix.heading + 90) * Math.PI) / 180;
  const lat = fix.lat + (metres * Math.cos(right)) / 111_320;
  const lng = fix.lng + (metres * Math.sin(right)) / (111_320 * Math.cos((fix.lat * Math.PI) / 180));
  return { lat, lng };
}
