/*
 * Serves a rider's calls on a trip that is already booked: reading it, its start code, its
 * shared-ride state, its live route, cancelling it and moving its destination. A handler first
 * resolves the signed-in rider, then loads the row through ownTrip and hands it to a helper or
 * answers directly. The two calls that write run inside a database transaction, with the row read
 * inside it as well. A destination change works on one parsed simulation object, altered in steps
 * by changeDestination and recheckCoupon, and writes it back as sim_json with the new fare.
 */
import { z } from "zod";
import type { Db } from "../db";
import { SimError } from "../errors";
import type { SimModule } from "../module";
import { MIN_RIDE_METRES, type Priced, priceDriven, priceRoute } from "../sim/booking";
import { simNow } from "../sim/clock";
import { couponDiscountFor, releaseCoupon } from "../sim/coupons";
import { releaseDriver } from "../sim/dispatch";
import { rupees, type VehicleCategory } from "../sim/fares";
import { fixAt, legEndMs, makeLeg, metresToPoint } from "../sim/movement";
import { drivenMetres, earlyEndFare, endBeforeStart, finish } from "../sim/ride";
import { buildRoute, encodePolyline, haversineMetres, type Point } from "../sim/routing";
import {
  driverFix,
  getTrip,
  hasDriver,
  isEnded,
  ownTrip,
  simOf,
  stopsOf,
  type TripRow,
  type TripSim,
  updateTrip,
} from "../sim/trips";
import { parseBody } from "../validation";
import {
  address,
  creationField,
  idParams,
  inArea,
  lat,
  lng,
  parseFields,
  refuse,
  riderIdOf,
  tripReply,
} from "./tripsCommon";

/**
 * The handler drops the parsed result: the schema exists only to refuse a body that asks for
 * another state.
 */
const transitionSchema = z.object({
  to: z.literal("cancelled_by_rider", { message: "Riders can only cancel." }),
});
const destinationSchema = z.object({ drop_lat: lat, drop_lng: lng, drop_address: address });

function cancelTrip(db: Db, row: TripRow, now: number) {
  // A repeated cancel answers here, before a driver is released or a fare is worked out, so a
  // retry changes nothing.
  if (row.state === "cancelled_by_rider") return { state: row.state, ended_early: false };
  if (isEnded(row.state)) throw new SimError(409, "trip_already_ended", "This ride has already ended.");
  const { at } = driverFix(row, now);
  // The driver goes back from where the car is now, or from the pickup when no position is known.
  if (row.driver_id) releaseDriver(db, row.driver_id, at ?? { lat: row.pickup_lat, lng: row.pickup_lng });
  if (row.state === "in_progress") {
    // The rider leaves mid-ride: the ride ends here and costs what was driven.
    const due = earlyEndFare(row, now);
    const driven = Math.round(drivenMetres(row, now));
    const sim = simOf(row);
    delete sim.leg;
    sim.at = at ?? undefined;
    finish(db, row, now, sim, { fare_due_paise: due, distance_m: driven });
    // The state is read back from the database, because finish settles it. The fare leaves in
    // rupees while the stored amount is in paise.
    return { state: getTrip(db, row.id)?.state, ended_early: true, fare_due: rupees(due) };
  }
  endBeforeStart(db, row, "cancelled_by_rider", now);
  return { state: "cancelled_by_rider", ended_early: false };
}

/**
 * Answers in one of four ways: no driver, the rest of the leg being driven, an estimated way to
 * the pickup for an assigned driver without a fix, or a standing car with nothing left to drive.
 */
function liveRoute(row: TripRow, now: number) {
  if (!hasDriver(row.state)) return { available: false };
  const { fix, at, fixMs } = driverFix(row, now);
  // Carries the time of the position as driverFix gives it, not the time of the request.
  const reportedAt = new Date(fixMs).toISOString();
  const pickup = { lat: row.pickup_lat, lng: row.pickup_lng };
  if (fix) {
    const sim = simOf(row);
    return {
      available: true,
      target: sim.leg?.target ?? "pickup",
      polyline: encodePolyline(fix.ahead()),
      remaining_metres: fix.remainingMetres,
      remaining_seconds: fix.remainingSeconds,
      driver: { lat: fix.lat, lng: fix.lng },
      reported_at: reportedAt,
      is_estimate: false,
    };
  }
  const from = at ?? pickup;
  // With no leg to follow yet, a route is built for this reply alone and marked as an estimate.
  if (row.state === "assigned") {
    const route = buildRoute([from, pickup], { at: now, category: row.vehicle_category });
    return {
      available: true,
      target: "pickup",
      polyline: route.polyline,
      remaining_metres: route.distanceMetres,
      remaining_seconds: route.durationSeconds,
      driver: from,
      reported_at: reportedAt,
      is_estimate: true,
    };
  }
  return {
    available: true,
    target: "pickup",
    polyline: "",
    remaining_metres: 0,
    remaining_seconds: 0,
    driver: from,
    reported_at: reportedAt,
    is_estimate: false,
  };
}

/**
 * The trip's pricing for a new fare: its coupon's rules checked again against the new fare, as at
 * booking. A ride the coupon no longer fits pays in full and gets the coupon's use back.
 */
function recheckCoupon(
  db: Db,
  row: TripRow,
  changes: Partial<TripRow>,
  sim: TripSim,
  price: (pricing: TripSim["pricing"]) => Priced,
): TripSim["pricing"] {
  // Priced without a discount first, because the coupon is judged on the gross fare. The caller
  // then prices again with the pricing returned here. The callback lets the same check serve
  // driven and not yet started rides.
  const full = price({ ...sim.pricing, discountPaise: 0 });
  const discountPaise = row.coupon_code
    ? couponDiscountFor(row.coupon_code, {
        grossPaise: full.fare.grossPaise,
        category: row.vehicle_category as VehicleCategory,
        points: [
          { lat: row.pickup_lat, lng: row.pickup_lng },
          { lat: changes.drop_lat ?? row.drop_lat, lng: changes.drop_lng ?? row.drop_lng },
        ],
      })
    : 0;
  // The null reaches the row only with the caller's updateTrip. From then on the trip has no
  // coupon, so a later destination change does not bring the discount back.
  if (row.coupon_code && discountPaise === 0) {
    releaseCoupon(db, row.id);
    changes.coupon_code = null;
  }
  // Alters the caller's own sim object too, so whatever the caller serialises later holds the new
  // discount.
  sim.pricing = { ...sim.pricing, discountPaise };
  changes.sim_json = JSON.stringify(sim);
  return sim.pricing;
}

const DESTINATION_STATES = [
  "searching",
  "assigned",
  "en_route_to_pickup",
  "arrived_at_pickup",
  "in_progress",
];

/**
 * Refusals come first, then the new price, then a single updateTrip. The coupon's release may be
 * written earlier, so this must run inside a transaction for a later failure to undo it.
 */
function changeDestination(db: Db, row: TripRow, body: z.infer<typeof destinationSchema>, now: number) {
  if (!DESTINATION_STATES.includes(row.state)) {
    throw new SimError(
      409,
      "destination_change_not_allowed",
      "The destination of this ride can no longer change.",
    );
  }
  if (row.pool) {
    throw new SimError(
      409,
      "destination_change_not_allowed",
      "The destination of a shared ride cannot change.",
    );
  }
  if (row.payment_status === "paid") {
    throw new SimError(
      409,
      "ride_already_paid",
      "This ride is already paid, so its destination cannot change.",
    );
  }
  if (!inArea(body.drop_lat, body.drop_lng))
    refuse({ drop: "That destination is outside our Mumbai service area." });
  const drop: Point = { lat: body.drop_lat, lng: body.drop_lng };
  const pickup: Point = { lat: row.pickup_lat, lng: row.pickup_lng };
  // As at booking: a drop on (or next to) the pickup is no ride.
  if (haversineMetres(pickup, drop) < MIN_RIDE_METRES)
    refuse({ drop: "The destination is too close to the pickup." });
  const stops = stopsOf(row).map((s) => ({ lat: s.lat, lng: s.lng }));
  const sim = simOf(row);
  const category = row.vehicle_category as VehicleCategory;
  // The request carries no place id, and the old one would still name the former destination.
  const changes: Partial<TripRow> = {
    drop_lat: drop.lat,
    drop_lng: drop.lng,
    drop_address: body.drop_address,
    drop_place_id: null,
  };
  let priced: Priced;
  let distanceMetres: number;
  let durationSeconds: number;
  if (row.state === "in_progress" && sim.leg) {
    // What was ridden so far, plus the way from where the car is to the new drop through the stops
    // not yet passed: the rider pays for the ride they take, not for pickup to the new drop.
    const fix = fixAt(sim.leg, now);
    // Covers the current leg only: a leg of 8000 m with 5000 m remaining gives 3000 m.
    const driven = sim.leg.metres - fix.remainingMetres;
    // With 3000 m driven, a stop 2500 m along the leg is dropped and one at 6000 m stays. A stop
    // that cannot be placed on the leg counts as infinitely far, so it is kept.
    const ahead = stops.filter((s) => (metresToPoint(sim.leg!, s) ?? Number.POSITIVE_INFINITY) > driven);
    const route = buildRoute([{ lat: fix.lat, lng: fix.lng }, ...ahead, drop], { at: now, category });
    // Must run before the leg is replaced, since the new leg starts at the car and forgets the
    // metres behind it. With 3000 m ridden and a second change 2000 m later, the sum is 5000 m.
    sim.ridden = (sim.ridden ?? 0) + driven;
    sim.leg = makeLeg("drop", route.path, route.durationSeconds, now);
    const startedMs = row.started_at ? Date.parse(row.started_at) : now;
    distanceMetres = Math.round(sim.ridden + sim.leg.metres);
    // Time already spent plus the new leg: started 600 s ago with 900 s to go gives 1500 s.
    durationSeconds = Math.round((now - startedMs) / 1000) + sim.leg.durationS;
    // The inner recheckCoupon call is an argument, so it finishes before the outer pricing starts
    // and supplies its discount.
    priced = priceDriven(
      category,
      [pickup, ...stops, drop],
      startedMs,
      recheckCoupon(db, row, changes, sim, (pricing) =>
        priceDriven(category, [pickup, ...stops, drop], startedMs, pricing, distanceMetres, durationSeconds),
      ),
      distanceMetres,
      durationSeconds,
    );
    changes.sim_json = JSON.stringify(sim);
    // Moves the trip's next event to the end of the new leg; the old time belonged to the replaced
    // one.
    changes.next_at_ms = legEndMs(sim.leg);
  } else {
    // Nothing has been driven on a leg here, so the whole route from the pickup is priced afresh
    // as of now.
    const points = [pickup, ...stops, drop];
    priced = priceRoute(
      category,
      points,
      now,
      recheckCoupon(db, row, changes, sim, (pricing) => priceRoute(category, points, now, pricing, false)),
      false,
    );
    distanceMetres = priced.fare.distanceMetres;
    durationSeconds = priced.fare.durationSeconds;
  }
  changes.fare_json = JSON.stringify(priced.breakdown);
  changes.quoted_paise = priced.total;
  // Kept line by line for the receipt: the booked fare, then what each change cost.
  const after = JSON.parse(changes.sim_json ?? row.sim_json) as TripSim;
  // Set on the first change only. Booked at 20000 paise, then changed to 25000 and 23000, it stays
  // 20000, while the list holds 20000 to 25000 and 25000 to 23000.
  after.bookedPaise ??= row.quoted_paise;
  after.routeChanges = [
    ...(after.routeChanges ?? []),
    {
      fromAddress: row.drop_address,
      toAddress: body.drop_address,
      beforePaise: row.quoted_paise,
      afterPaise: priced.total,
    },
  ];
  // Replaces the earlier sim_json, and loses nothing because the object was parsed from it after
  // the pricing and leg were set.
  changes.sim_json = JSON.stringify(after);
  changes.distance_m = distanceMetres;
  changes.duration_s = durationSeconds;
  updateTrip(db, row.id, changes);
  return {
    drop_address: body.drop_address,
    quoted_fare: rupees(priced.total),
    distance_metres: distanceMetres,
    duration_seconds: durationSeconds,
    fare_is_estimate: false,
  };
}

export const tripsModule: SimModule = {
  name: "trips",
  routes: (app) => {
    app.get("/v1/trips/:id", async (request) => {
      const riderId = riderIdOf(request);
      const { id } = parseBody(idParams, request.params);
      return tripReply(app.db, ownTrip(app.db, riderId, id));
    });

    app.post("/v1/trips/:id/start-code", async (request) => {
      const riderId = riderIdOf(request);
      const { id } = parseBody(idParams, request.params);
      const row = ownTrip(app.db, riderId, id);
      // The code is handed out only until the ride starts.
      if (isEnded(row.state) || row.state === "in_progress") {
        throw new SimError(409, "start_code_unavailable", "This ride has already started or ended.");
      }
      return { start_otp: row.start_otp };
    });

    app.get("/v1/trips/:id/pool", async (request) => {
      const riderId = riderIdOf(request);
      const { id } = parseBody(idParams, request.params);
      const row = ownTrip(app.db, riderId, id);
      const pool = simOf(row).pool;
      if (!row.pool || !pool) return { pooled: false };
      const now = simNow();
      // Co-riders are stored with the time they join, so each one shows up once the clock reaches
      // it.
      const joined = pool.coRiders.filter((c) => c.atMs <= now);
      const matching = now < pool.closesMs && (row.state === "searching" || row.state === "requested");
      const riders = 1 + joined.length;
      // With two seats of the rider's own and one joined co-rider holding one, three seats are
      // taken by two riders. The pickup position is capped at the riders joined so far, so a
      // stored 3 reads as 2 here.
      return {
        pooled: true,
        state: matching ? "matching" : isEnded(row.state) ? "closed" : "matched",
        women_only: !!row.pool_women_only,
        riders,
        seats_taken: row.pool_seats + joined.reduce((n, c) => n + c.seats, 0),
        seats_total: pool.seatsTotal,
        matching_closes_at: new Date(pool.closesMs).toISOString(),
        still_matching: matching,
        pickup_position: Math.min(pool.pickupPosition, riders),
        pickups_total: riders,
      };
    });

    app.post("/v1/trips/:id/transition", async (request) => {
      const riderId = riderIdOf(request);
      const { id } = parseBody(idParams, request.params);
      parseBody(transitionSchema, request.body);
      // The transaction call returns a function, which the trailing parentheses run at once.
      // Loading the row inside means the state checked is the state changed.
      return app.db.transaction(() => cancelTrip(app.db, ownTrip(app.db, riderId, id), simNow()))();
    });

    app.get("/v1/trips/:id/route/live", async (request) => {
      const riderId = riderIdOf(request);
      const { id } = parseBody(idParams, request.params);
      return liveRoute(ownTrip(app.db, riderId, id), simNow());
    });

    app.post("/v1/trips/:id/destination", async (request) => {
      const riderId = riderIdOf(request);
      const { id } = parseBody(idParams, request.params);
      // Through creationField a bad latitude or longitude is reported under "drop", the field the
      // rider sees.
      const body = parseFields(destinationSchema, request.body, "Check the new destination.", creationField);
      return app.db.transaction(() =>
        changeDestination(app.db, ownTrip(app.db, riderId, id), body, simNow()),
      )();
    });
  },
};
