// Moving a trip straight to a state, for the control surface.
import type { Db } from "../db";
import { releaseCoupon } from "./coupons";
import { releaseDriver } from "./dispatch";
import { type RideContext, stepTrip } from "./ride";
import { isEnded, simOf, type TripRow, updateTrip } from "./trips";

const LIFECYCLE = [
  "scheduled",
  "requested",
  "searching",
  "assigned",
  "en_route_to_pickup",
  "arrived_at_pickup",
  "in_progress",
  "completed",
  "payment_settled",
] as const;
export type AdvanceTarget =
  (typeof LIFECYCLE)[number] | "no_driver_found" | "cancelled_by_driver" | "cancelled_by_system";
export const ADVANCE_TARGETS: readonly string[] = [
  ...LIFECYCLE,
  "no_driver_found",
  "cancelled_by_driver",
  "cancelled_by_system",
];

/**
 * Moves a trip forward to a state at once (the control surface): each step in between runs now,
 * without chance events. Gives false when the trip cannot get there (no free driver, or the
 * target lies behind it).
 */
export function advanceTripTo(db: Db, id: string, target: AdvanceTarget, now: number): boolean {
  const calm: RideContext = { odds: { noDriver: 0, driverCancel: 0, staleFix: 0 }, random: () => 0.99 };
  const load = () => db.prepare("SELECT * FROM trips WHERE id = ?").get(id) as TripRow | undefined;
  let row = load();
  if (!row) return false;
  if (target === "no_driver_found" || target === "cancelled_by_driver" || target === "cancelled_by_system") {
    if (isEnded(row.state)) return false;
    if (row.driver_id) releaseDriver(db, row.driver_id, { lat: row.pickup_lat, lng: row.pickup_lng });
    if (row.state !== "in_progress") releaseCoupon(db, id);
    updateTrip(db, id, {
      state: target,
      state_since_ms: now,
      next_at_ms: null,
      cancelled_at: new Date(now).toISOString(),
      ended_ms: now,
      payment_status: row.payment_status === "after_start" ? "none" : row.payment_status,
    });
    return true;
  }
  const goal = LIFECYCLE.indexOf(target);
  for (let guard = 0; guard < 20; guard++) {
    const at = LIFECYCLE.indexOf(row.state as (typeof LIFECYCLE)[number]);
    if (at < 0) return false;
    // A ride settled at the drop has also completed.
    if (at >= goal) return at === goal || (target === "completed" && row.state === "payment_settled");
    if (row.state === "completed") {
      // Settled as if the driver took the fare in cash or the rider paid online.
      updateTrip(db, id, {
        state: "payment_settled",
        payment_status: row.payment_method === "cash" ? "cash" : "paid",
      });
    } else {
      const sim = simOf(row);
      if (sim.pool) sim.pool.closesMs = Math.min(sim.pool.closesMs, now);
      delete sim.cancelAtMs;
      updateTrip(db, id, { next_at_ms: now, sim_json: JSON.stringify(sim) });
      const before = row.state;
      stepTrip(db, load() as TripRow, now, calm);
      if (load()?.state === before) return false;
    }
    row = load() as TripRow;
  }
  return false;
}
