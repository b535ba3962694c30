// Control additions (only with SIM_CONTROL=1): advance a trip, set the odds of chance events, park
// the free drivers of some categories around a point, and look at trips, their creation keys,
// payments and incidents.
import { z } from "zod";
import { SimError } from "../errors";
import type { SimModule } from "../module";
import { simNow } from "../sim/clock";
import { VEHICLE_CATEGORIES } from "../sim/fares";
import { claimDriver, freeDriversNear } from "../sim/fleet";
import { ADVANCE_TARGETS, type AdvanceTarget, advanceTripTo } from "../sim/rideControl";
import { tripSettingsOf } from "../sim/tripSettings";
import { getTrip, type TripRow } from "../sim/trips";
import { parseBody, parseQuery } from "../validation";
import { idParams, tripReply } from "./tripsCommon";

/**
 * The check runs on a plain string, so the parsed type stays string and the handler has to cast it
 * to AdvanceTarget.
 */
const advanceSchema = z.object({
  to: z
    .string()
    .refine((s) => ADVANCE_TARGETS.includes(s), { message: `One of ${ADVANCE_TARGETS.join(", ")}.` }),
});
/**
 * Both ends are allowed: 0 turns an event off and 1 is the highest value accepted.
 */
const chance = z.number().min(0).max(1);
/**
 * A member left out keeps its present value, so one chance can be changed without sending the
 * others.
 */
const oddsSchema = z.object({
  no_driver: chance.optional(),
  driver_cancel: chance.optional(),
  stale_fix: chance.optional(),
});
// Parked drivers stay busy until the next reset; a small radius keeps other riders' areas untouched.
const parkSchema = z.object({
  lat: z.number().min(-90).max(90),
  lng: z.number().min(-180).max(180),
  radius_metres: z.number().int().min(100).max(5000).optional().default(3000),
  categories: z.array(z.enum(VEHICLE_CATEGORIES)).min(1).max(VEHICLE_CATEGORIES.length),
});
/**
 * Shared by the list routes. An empty rider_id passes this schema, and the handlers test for
 * truthiness, so it counts as no rider given.
 */
const listQuery = z.object({ rider_id: z.string().max(100).optional() });

export const tripControlModule: SimModule = {
  name: "trip control",
  control: (app) => {
    const db = app.db;

    app.post("/sim/control/trips/:id/advance", async (request) => {
      // The path parameters go through the same checker as a body, so an empty or over-long id is
      // refused before the database is read.
      const { id } = parseBody(idParams, request.params);
      const { to } = parseBody(advanceSchema, request.body);
      // Looked up before advancing so that a missing trip gives 404 and is not mistaken for the
      // 409 of a trip that cannot move.
      const row = getTrip(db, id);
      if (!row) throw new SimError(404, "trip_not_found", "No such trip.");
      // The advance may pass through several states. Inside one transaction its writes are kept
      // together, and a throw part way undoes them.
      const done = db.transaction(() => advanceTripTo(db, id, to as AdvanceTarget, simNow()))();
      // Read again because the row above dates from before the advance. Both the reply and the
      // refusal text need the present state.
      const after = getTrip(db, id) as TripRow;
      if (!done) {
        throw new SimError(409, "cannot_advance", `The trip is "${after.state}" and cannot move to "${to}".`);
      }
      return { rider_id: after.rider_id, ...tripReply(db, after) };
    });

    app.post("/sim/control/odds", async (request) => {
      const body = parseBody(oddsSchema, request.body);
      // This is the app's own settings object and it is changed in place, so new odds stay in
      // force for later requests until they are set again.
      const odds = tripSettingsOf(app).odds;
      // Compared with undefined because 0 is a real value here. A truthiness test would make it
      // impossible to switch an event off.
      if (body.no_driver !== undefined) odds.noDriver = body.no_driver;
      if (body.driver_cancel !== undefined) odds.driverCancel = body.driver_cancel;
      if (body.stale_fix !== undefined) odds.staleFix = body.stale_fix;
      return { no_driver: odds.noDriver, driver_cancel: odds.driverCancel, stale_fix: odds.staleFix };
    });

    app.post("/sim/control/drivers/park", async (request) => {
      const body = parseBody(parkSchema, request.body);
      const point = { lat: body.lat, lng: body.lng };
      let parked = 0;
      // The set drops repeats, so a list such as sedan, sedan is searched once.
      for (const category of new Set(body.categories)) {
        for (const driver of freeDriversNear(db, point, body.radius_metres, category)) {
          // A driver counts only when the claim succeeds, so the reply is the number really taken,
          // not the number found.
          if (claimDriver(db, driver.id)) parked += 1;
        }
      }
      return { parked };
    });

    app.get("/sim/control/trips", async (request) => {
      const { rider_id } = parseQuery(listQuery, request.query);
      // One rider's trips come back in full, while the list across riders stops at the 200 newest
      // to bound the reply. Both are newest first.
      const rows = (
        rider_id
          ? db.prepare("SELECT * FROM trips WHERE rider_id = ? ORDER BY requested_ms DESC").all(rider_id)
          : db.prepare("SELECT * FROM trips ORDER BY requested_ms DESC LIMIT 200").all()
      ) as TripRow[];
      return { trips: rows.map((r) => ({ rider_id: r.rider_id, ...tripReply(db, r) })) };
    });

    app.get("/sim/control/payments", async (request) => {
      const { rider_id } = parseQuery(listQuery, request.query);
      const orders = rider_id
        ? db.prepare("SELECT * FROM payment_orders WHERE rider_id = ? ORDER BY created_at DESC").all(rider_id)
        : db.prepare("SELECT * FROM payment_orders ORDER BY created_at DESC LIMIT 200").all();
      // Payments are not narrowed by rider_id, even when the orders are. Match them to an order
      // through order_id. The columns are named one by one, so others in the table stay out of the
      // reply.
      const payments = db
        .prepare(
          "SELECT id, order_id, method, status, created_at, verified_at FROM gateway_payments ORDER BY created_at DESC LIMIT 500",
        )
        .all();
      return { orders, payments };
    });

    // The keys a rider's phone created trips with, to check that retries after a lost reply
    // reused their key and made one trip.
    app.get("/sim/control/trips/keys", async (request) => {
      const { rider_id } = parseQuery(listQuery, request.query);
      // The shared query schema leaves the rider optional, so this route has to insist on it
      // itself.
      if (!rider_id) throw new SimError(422, "validation_failed", "Name a rider.", { rider_id: "Required." });
      // Oldest first, unlike the other lists here, so the keys read in the order the phone used
      // them.
      const keys = db
        .prepare("SELECT key, trip_id FROM trip_idempotency WHERE rider_id = ? ORDER BY created_ms")
        .all(rider_id) as { key: string; trip_id: string | null }[];
      return { keys };
    });

    app.get("/sim/control/incidents", async () => ({
      incidents: db.prepare("SELECT * FROM sos_incidents ORDER BY created_at DESC LIMIT 200").all(),
    }));
  },
};
