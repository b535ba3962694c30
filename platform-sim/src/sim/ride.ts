// The life of a trip on the sim clock. Each step happens at its own sim instant (`next_at_ms`),
// so one tick at a high clock speed may run several steps and their times stay consistent.
import { recordFirstRide } from "../auth/session";
import type { Db } from "../db";
import { debitWallet } from "../gateway/wallet";
import { ARRIVAL_MESSAGE, addMessage } from "./chat";
import { releaseCoupon } from "./coupons";
import { assignDriver, driverPosition, releaseDriver } from "./dispatch";
import { quoteFare, withDiscount } from "./fares";
import { fixAt, legEndMs, makeLeg } from "./movement";
import { buildRoute, type Point } from "./routing";
import type { EventOdds } from "./tripSettings";
import {
  amountDue,
  chargeCeiling,
  fareOf,
  OPEN_STATES,
  simOf,
  stopsOf,
  type TripRow,
  type TripSim,
  updateTrip,
} from "./trips";

export const SEARCH_MS = 8_000;
export const SEARCH_RETRY_MS = 15_000;
export const SEARCH_GIVES_UP_MS = 180_000;
export const ASSIGNED_MS = 4_000;
/** The driver waits this long at the pickup, then enters the start code. */
export const START_CODE_WAIT_MS = 25_000;
export const POOL_WINDOW_MS = 60_000;
export const RELEASE_BEFORE_MS = 15 * 60_000;
const STALE_FIX_MS = 60_000;

export interface RideContext {
  odds: EventOdds;
  random: () => number;
}

const pickupOf = (row: TripRow): Point => ({ lat: row.pickup_lat, lng: row.pickup_lng });
const dropOf = (row: TripRow): Point => ({ lat: row.drop_lat, lng: row.drop_lng });

/** Runs every step of the trip that is due by `now`. */
export function advanceTrip(db: Db, id: string, now: number, ctx: RideContext): void {
  for (let guard = 0; guard < 50; guard++) {
    const row = db.prepare("SELECT * FROM trips WHERE id = ?").get(id) as TripRow | undefined;
    if (!row || row.next_at_ms === null || row.next_at_ms > now) return;
    stepTrip(db, row, row.next_at_ms, ctx);
  }
}

export function stepTrip(db: Db, row: TripRow, at: number, ctx: RideContext): void {
  const sim = simOf(row);
  switch (row.state) {
    case "scheduled":
      if (hasOtherOpenTrip(db, row)) holdRelease(db, row, at);
      else startSearch(db, row, at);
      break;
    case "requested":
    case "searching":
      search(db, row, at, ctx);
      break;
    case "assigned":
      driveToPickup(db, row, at, ctx);
      break;
    case "en_route_to_pickup":
      if (sim.cancelAtMs !== undefined && sim.leg && at < legEndMs(sim.leg)) driverCancels(db, row, at);
      else arrive(db, row, at);
      break;
    case "arrived_at_pickup":
      startRide(db, row, at, ctx);
      break;
    case "in_progress":
      complete(db, row, at);
      break;
    default:
      updateTrip(db, row.id, { next_at_ms: null });
  }
}

/** How long past its pickup time a ride booked ahead waits for the rider's other ride to end. */
export const HOLD_PAST_PICKUP_MS = 15 * 60_000;
const HOLD_RECHECK_MS = 60_000;

function hasOtherOpenTrip(db: Db, row: TripRow): boolean {
  const open = OPEN_STATES.map(() => "?").join(", ");
  return (
    db
      .prepare(`SELECT 1 FROM trips WHERE rider_id = ? AND id <> ? AND state IN (${open}) LIMIT 1`)
      .get(row.rider_id, row.id, ...OPEN_STATES) !== undefined
  );
}

// A rider is on another ride when a ride booked ahead comes due: dispatch waits for that ride to
// end rather than send a second driver, and gives the booking up once it is too late.
function holdRelease(db: Db, row: TripRow, at: number): void {
  const pickupMs = row.scheduled_for ? Date.parse(row.scheduled_for) : at;
  if (at < pickupMs + HOLD_PAST_PICKUP_MS) {
    updateTrip(db, row.id, { next_at_ms: at + HOLD_RECHECK_MS });
    return;
  }
  endBeforeStart(db, row, "cancelled_by_system", at);
}

/** Ends a ride that never started: its coupon comes back and nothing stays due. */
export function endBeforeStart(
  db: Db,
  row: TripRow,
  state: "cancelled_by_rider" | "cancelled_by_system",
  at: number,
): void {
  releaseCoupon(db, row.id);
  updateTrip(db, row.id, {
    state,
    state_since_ms: at,
    next_at_ms: null,
    cancelled_at: new Date(at).toISOString(),
    ended_ms: at,
    payment_status: row.payment_status === "after_start" ? "none" : row.payment_status,
  });
}

/** Into the search, now or when a ride booked ahead is released. */
export function startSearch(db: Db, row: TripRow, at: number): void {
  const sim = simOf(row);
  sim.searchGivesUpMs = at + SEARCH_GIVES_UP_MS;
  const poolWait = sim.pool && sim.pool.closesMs > at ? sim.pool.closesMs : at;
  updateTrip(db, row.id, {
    state: "searching",
    state_since_ms: at,
    next_at_ms: poolWait + SEARCH_MS,
    sim_json: JSON.stringify(sim),
  });
}

function search(db: Db, row: TripRow, at: number, ctx: RideContext): void {
  const sim = simOf(row);
  if (sim.pool && at < sim.pool.closesMs) {
    updateTrip(db, row.id, { next_at_ms: sim.pool.closesMs });
    return;
  }
  if (ctx.random() < ctx.odds.noDriver) {
    noDriver(db, row, at);
    return;
  }
  const driver = assignDriver(db, row, sim.excludedDrivers);
  if (!driver) {
    if (at >= (sim.searchGivesUpMs ?? at)) noDriver(db, row, at);
    else updateTrip(db, row.id, { next_at_ms: at + SEARCH_RETRY_MS });
    return;
  }
  sim.at = driver.position;
  updateTrip(db, row.id, {
    state: "assigned",
    state_since_ms: at,
    next_at_ms: at + ASSIGNED_MS,
    driver_id: driver.snapshot.id,
    driver_json: JSON.stringify(driver.snapshot),
    driver_cancelled: 0,
    sim_json: JSON.stringify(sim),
  });
}

function noDriver(db: Db, row: TripRow, at: number): void {
  releaseCoupon(db, row.id);
  const iso = new Date(at).toISOString();
  updateTrip(db, row.id, {
    state: "no_driver_found",
    state_since_ms: at,
    next_at_ms: null,
    cancelled_at: iso,
    ended_ms: at,
    // Nothing will be charged for a ride that never happened.
    payment_status: row.payment_status === "after_start" ? "none" : row.payment_status,
  });
}

function staleWindow(sim: TripSim, startMs: number, durationS: number, ctx: RideContext): void {
  if (ctx.random() >= ctx.odds.staleFix) {
    delete sim.stale;
    return;
  }
  const fromMs = startMs + Math.round(durationS * 1000 * 0.2);
  sim.stale = { fromMs, untilMs: fromMs + STALE_FIX_MS };
}

function driveToPickup(db: Db, row: TripRow, at: number, ctx: RideContext): void {
  const sim = simOf(row);
  const from = sim.at ?? driverPosition(db, row.driver_id) ?? pickupOf(row);
  const route = buildRoute([from, pickupOf(row)], { at, category: row.vehicle_category });
  const leg = makeLeg("pickup", route.path, route.durationSeconds, at);
  sim.leg = leg;
  delete sim.at;
  delete sim.cancelAtMs;
  if (ctx.random() < ctx.odds.driverCancel) {
    sim.cancelAtMs = at + Math.round(leg.durationS * 1000 * (0.2 + 0.4 * ctx.random()));
  }
  staleWindow(sim, at, leg.durationS, ctx);
  updateTrip(db, row.id, {
    state: "en_route_to_pickup",
    state_since_ms: at,
    next_at_ms: sim.cancelAtMs ?? legEndMs(leg),
    sim_json: JSON.stringify(sim),
  });
}

/** The driver drops out on the way; dispatch searches again without them. */
function driverCancels(db: Db, row: TripRow, at: number): void {
  const sim = simOf(row);
  const fix = sim.leg ? fixAt(sim.leg, at) : null;
  if (row.driver_id) {
    releaseDriver(db, row.driver_id, fix ? { lat: fix.lat, lng: fix.lng } : pickupOf(row));
    sim.excludedDrivers.push(row.driver_id);
  }
  delete sim.leg;
  delete sim.at;
  delete sim.cancelAtMs;
  delete sim.stale;
  sim.arrivalMessageSent = false;
  sim.searchGivesUpMs = at + SEARCH_GIVES_UP_MS;
  updateTrip(db, row.id, {
    state: "searching",
    state_since_ms: at,
    next_at_ms: at + SEARCH_MS,
    driver_id: null,
    driver_json: null,
    driver_cancelled: 1,
    sim_json: JSON.stringify(sim),
  });
}

function arrive(db: Db, row: TripRow, at: number): void {
  const sim = simOf(row);
  delete sim.leg;
  delete sim.stale;
  sim.at = pickupOf(row);
  if (!sim.arrivalMessageSent) {
    addMessage(db, row.id, "driver", ARRIVAL_MESSAGE, at);
    sim.arrivalMessageSent = true;
  }
  updateTrip(db, row.id, {
    state: "arrived_at_pickup",
    state_since_ms: at,
    next_at_ms: at + START_CODE_WAIT_MS,
    sim_json: JSON.stringify(sim),
  });
}

/** The driver has entered the start code: the ride runs from the pickup through the stops. */
export function startRide(db: Db, row: TripRow, at: number, ctx: RideContext): void {
  const sim = simOf(row);
  const points = [pickupOf(row), ...stopsOf(row).map((s) => ({ lat: s.lat, lng: s.lng })), dropOf(row)];
  const route = buildRoute(points, { at, category: row.vehicle_category });
  const leg = makeLeg("drop", route.path, route.durationSeconds, at);
  sim.leg = leg;
  delete sim.at;
  staleWindow(sim, at, leg.durationS, ctx);
  const online = row.payment_method === "upi" || row.payment_method === "card";
  updateTrip(db, row.id, {
    state: "in_progress",
    state_since_ms: at,
    next_at_ms: legEndMs(leg),
    started_at: new Date(at).toISOString(),
    payment_status: online && row.payment_status !== "paid" ? "due" : row.payment_status,
    sim_json: JSON.stringify(sim),
  });
}

function complete(db: Db, row: TripRow, at: number): void {
  const sim = simOf(row);
  const end = dropOf(row);
  if (row.driver_id) releaseDriver(db, row.driver_id, end);
  delete sim.leg;
  delete sim.stale;
  sim.at = end;
  finish(db, row, at, sim, {});
  // Reaching the drop is what counts as a rider's first ride (referral rewards, first-ride offers).
  recordFirstRide(db, row.rider_id);
}

/** The ride is over (at the drop, or ended early): payment by method, then settled or due. */
export function finish(db: Db, row: TripRow, at: number, sim: TripSim, changes: Partial<TripRow>): void {
  // The quote is honoured: whatever the traffic did, a ride on its booked route never charges more.
  const ceiling = chargeCeiling(row);
  if (row.quoted_paise > ceiling) changes = { ...changes, quoted_paise: ceiling };
  if (changes.fare_due_paise != null && changes.fare_due_paise > ceiling) {
    changes = { ...changes, fare_due_paise: ceiling };
  }
  const settled = settlement({ ...row, ...changes });
  updateTrip(db, row.id, {
    ...changes,
    state: settled.settled ? "payment_settled" : "completed",
    payment_status: settled.status,
    state_since_ms: at,
    next_at_ms: null,
    completed_at: new Date(at).toISOString(),
    ended_ms: at,
    sim_json: JSON.stringify(sim),
  });

  function settlement(trip: TripRow): { status: string; settled: boolean } {
    switch (trip.payment_method) {
      case "cash":
        return { status: "cash", settled: true };
      case "wallet":
        return debitWallet(db, trip.rider_id, amountDue(trip))
          ? { status: "wallet", settled: true }
          : { status: "due", settled: false };
      default:
        return trip.payment_status === "paid"
          ? { status: "paid", settled: true }
          : { status: "due", settled: false };
    }
  }
}

/** Metres driven with the rider aboard by `at`: earlier legs and the current one so far. */
export function drivenMetres(row: TripRow, at: number): number {
  const sim = simOf(row);
  const fix = sim.leg ? fixAt(sim.leg, at) : null;
  return (sim.ridden ?? 0) + (fix && sim.leg ? sim.leg.metres - fix.remainingMetres : 0);
}

/** What a ride ended early costs: the distance and time driven so far, at the booked rates. */
export function earlyEndFare(row: TripRow, at: number): number {
  const driven = drivenMetres(row, at);
  const seconds = row.started_at ? Math.max(0, (at - Date.parse(row.started_at)) / 1000) : 0;
  const fare = quoteFare({
    category: row.vehicle_category as Parameters<typeof quoteFare>[0]["category"],
    points: [pickupOf(row), dropOf(row)],
    at: Date.parse(row.started_at ?? row.requested_at),
    distanceMetres: Math.round(driven),
    durationSeconds: Math.round(seconds),
    pool: false,
  });
  const booked = fareOf(row);
  return Math.min(withDiscount(fare, 0).totalPaise, booked.total);
}
