// Trip endpoints: creation, the trip object, start code, pool status, cancel, live route and
// destination change. Every call is the signed-in rider's own: another rider's trip is a 404.
import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { riderById } from "../auth/session";
import type { Db } from "../db";
import { SimError } from "../errors";
import { orderOf } from "../gateway/orders";
import { registerRoutes } from "../server";
import {
  type BookingRequest,
  bodyHash,
  claimIdempotencyKey,
  completeIdempotencyKey,
  insertTrip,
  priceRoute,
} from "../sim/booking";
import { unreadCount } from "../sim/chat";
import { simNow } from "../sim/clock";
import { releaseDriver } from "../sim/dispatch";
import { RATE_CARDS, rupees, VEHICLE_CATEGORIES, type VehicleCategory } from "../sim/fares";
import { fixAt, legEndMs, makeLeg, metresToPoint } from "../sim/movement";
import { earlyEndFare, finish } from "../sim/ride";
import { buildRoute, encodePolyline, haversineMetres, type Point } from "../sim/routing";
import {
  driverFix,
  getTrip,
  hasDriver,
  isEnded,
  OPEN_STATES,
  ownTrip,
  simOf,
  stopsOf,
  type TripRow,
  tripToWire,
  updateTrip,
} from "../sim/trips";
import { parseBody } from "../validation";
import { couponDiscount, idParams, parseFields, riderIdOf, scheduledRidesOn } from "./tripsCommon";

// The service area: Greater Mumbai and its near suburbs.
const AREA = { minLat: 18.85, maxLat: 19.45, minLng: 72.74, maxLng: 73.2 };
const inArea = (lat: number, lng: number) =>
  lat >= AREA.minLat && lat <= AREA.maxLat && lng >= AREA.minLng && lng <= AREA.maxLng;

const address = z.string().trim().min(1, "Enter an address.").max(300, "Use at most 300 characters.");
const lat = z.number().min(-90).max(90);
const lng = z.number().min(-180).max(180);
const MIN_LEAD_MS = 15 * 60_000;
const MAX_LEAD_MS = 7 * 24 * 3600_000;

const creationSchema = z.object({
  vehicle_category: z.enum(VEHICLE_CATEGORIES, { message: "Choose a ride type we offer." }),
  pickup_lat: lat,
  pickup_lng: lng,
  pickup_address: address,
  drop_lat: lat,
  drop_lng: lng,
  drop_address: address,
  drop_place_id: z.string().trim().min(1).max(200).optional(),
  payment_method: z.enum(["upi", "card", "wallet", "cash"], { message: "Choose UPI, card, wallet or cash." }),
  provider_order_id: z.string().trim().min(1).max(64).optional(),
  distance_metres: z.number().int().min(0).max(1_000_000),
  duration_seconds: z.number().int().min(0).max(86_400),
  preferences: z.array(z.enum(["smooth_ride", "toilet_facility"])).max(2),
  stops: z.array(z.object({ lat, lng, address })).max(3, "At most 3 stops."),
  coupon_code: z.string().trim().min(1).max(32).optional(),
  scheduled_for: z.iso.datetime({ offset: true, message: "Use an ISO date and time." }).optional(),
  pool: z.boolean().optional(),
  pool_women_only: z.boolean().optional(),
  pool_seats: z.number().int().min(1).max(4).optional(),
});

const creationField = (member: string): string => {
  if (member === "pickup_lat" || member === "pickup_lng") return "pickup";
  if (member === "drop_lat" || member === "drop_lng" || member === "drop_place_id") return "drop";
  if (member === "pool_women_only" || member === "pool_seats") return "pool";
  return member;
};

function refuse(fields: Record<string, string>): never {
  throw new SimError(422, "validation_failed", "Some booking details need a fix.", fields);
}

/** Checks that need more than the shape of the body. */
function checkBooking(db: Db, riderId: string, body: BookingRequest, now: number): void {
  const fields: Record<string, string> = {};
  if (!inArea(body.pickup_lat, body.pickup_lng)) fields.pickup = "We do not pick up from there yet.";
  if (!inArea(body.drop_lat, body.drop_lng))
    fields.drop = "That destination is outside our Mumbai service area.";
  else if (
    haversineMetres(
      { lat: body.pickup_lat, lng: body.pickup_lng },
      { lat: body.drop_lat, lng: body.drop_lng },
    ) < 100
  ) {
    fields.drop = "The destination is too close to the pickup.";
  }
  if (body.stops.some((s) => !inArea(s.lat, s.lng)))
    fields.stops = "A stop is outside our Mumbai service area.";
  if (body.pool) {
    const card = RATE_CARDS[body.vehicle_category];
    if (!card.pool) fields.pool = "Sharing is not offered for this ride type.";
    else if (body.stops.length > 0) fields.pool = "Shared rides cannot have stops.";
    else if (body.scheduled_for) fields.pool = "Shared rides cannot be booked in advance.";
    else if ((body.pool_seats ?? 1) >= card.pool.maxRiders)
      fields.pool = `Share at most ${card.pool.maxRiders - 1} seats.`;
    else if (body.pool_women_only && riderById(db, riderId)?.gender !== "female") {
      fields.pool = "Women-only sharing is for women riders.";
    }
  }
  if (body.scheduled_for) {
    const at = Date.parse(body.scheduled_for);
    if (at < now + MIN_LEAD_MS || at > now + MAX_LEAD_MS) {
      fields.scheduled_for = "Choose a pickup time at least 15 minutes from now and within 7 days.";
    }
  }
  if (body.provider_order_id) {
    const order = orderOf(db, riderId, body.provider_order_id);
    if (!order || order.status === "released" || order.status === "refunded") {
      fields.provider_order_id = "We could not find that payment.";
    }
  }
  if (Object.keys(fields).length > 0) refuse(fields);
}

function openTripOf(db: Db, riderId: string): TripRow | undefined {
  return db
    .prepare(
      `SELECT * FROM trips WHERE rider_id = ? AND state IN (${OPEN_STATES.map(() => "?").join(", ")}) ORDER BY requested_ms DESC LIMIT 1`,
    )
    .get(riderId, ...OPEN_STATES) as TripRow | undefined;
}

function unpaidTripOf(db: Db, riderId: string): TripRow | undefined {
  return db
    .prepare(
      "SELECT * FROM trips WHERE rider_id = ? AND state = 'completed' AND payment_status = 'due' ORDER BY requested_ms DESC LIMIT 1",
    )
    .get(riderId) as TripRow | undefined;
}

export function tripReply(db: Db, row: TripRow, t = simNow()) {
  return tripToWire(row, unreadCount(db, row.id, row.ended_ms, t), t);
}

function createTrip(app: FastifyInstance, riderId: string, raw: unknown, key: string | undefined) {
  const db = app.db;
  const body = parseFields(
    creationSchema,
    raw,
    "Some booking details need a fix.",
    creationField,
  ) as BookingRequest;
  const now = simNow();
  return db.transaction(() => {
    if (key) {
      const existing = claimIdempotencyKey(db, riderId, key, bodyHash(body));
      if (existing) {
        const trip = getTrip(db, existing);
        if (trip) return { status: 200, trip };
      }
    }
    if (body.scheduled_for && !scheduledRidesOn(db)) {
      throw new SimError(
        403,
        "feature_disabled",
        "Booking ahead is not switched on yet. Book a ride now instead.",
      );
    }
    checkBooking(db, riderId, body, now);
    if (!body.scheduled_for) {
      const open = openTripOf(db, riderId);
      if (open) {
        throw new SimError(409, "trip_already_open", "You already have a ride in progress.", {
          trip_id: open.id,
        });
      }
    }
    const unpaid = unpaidTripOf(db, riderId);
    if (unpaid) {
      throw new SimError(
        409,
        "previous_ride_unpaid",
        `Please pay ₹${rupees(unpaid.fare_due_paise ?? unpaid.quoted_paise)} for your last ride before booking again.`,
        {
          trip_id: unpaid.id,
        },
      );
    }
    const coupon = body.coupon_code ? couponDiscount(db, riderId, body) : { code: null, discountPaise: 0 };
    const trip = insertTrip(db, {
      riderId,
      body,
      discountPaise: coupon.discountPaise,
      couponCode: coupon.code,
      now,
      random: Math.random,
    });
    if (key) completeIdempotencyKey(db, riderId, key, trip.id);
    return { status: 201, trip };
  })();
}

const transitionSchema = z.object({
  to: z.literal("cancelled_by_rider", { message: "Riders can only cancel." }),
});
const destinationSchema = z.object({ drop_lat: lat, drop_lng: lng, drop_address: address });

function cancelTrip(db: Db, row: TripRow, now: number) {
  if (row.state === "cancelled_by_rider") return { state: row.state, ended_early: false };
  if (isEnded(row.state)) throw new SimError(409, "trip_already_ended", "This ride has already ended.");
  const { at } = driverFix(row, now);
  if (row.driver_id) releaseDriver(db, row.driver_id, at ?? { lat: row.pickup_lat, lng: row.pickup_lng });
  if (row.state === "in_progress") {
    // The rider leaves mid-ride: the ride ends here and costs what was driven.
    const due = earlyEndFare(row, now);
    const sim = simOf(row);
    delete sim.leg;
    sim.at = at ?? undefined;
    finish(db, row, now, sim, { fare_due_paise: due });
    return { state: getTrip(db, row.id)?.state, ended_early: true, fare_due: rupees(due) };
  }
  updateTrip(db, row.id, {
    state: "cancelled_by_rider",
    state_since_ms: now,
    next_at_ms: null,
    cancelled_at: new Date(now).toISOString(),
    ended_ms: now,
    payment_status: row.payment_status === "after_start" ? "none" : row.payment_status,
  });
  return { state: "cancelled_by_rider", ended_early: false };
}

function liveRoute(row: TripRow, now: number) {
  if (!hasDriver(row.state)) return { available: false };
  const { fix, at, fixMs } = driverFix(row, now);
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

const DESTINATION_STATES = [
  "searching",
  "assigned",
  "en_route_to_pickup",
  "arrived_at_pickup",
  "in_progress",
];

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
  const stops = stopsOf(row).map((s) => ({ lat: s.lat, lng: s.lng }));
  const sim = simOf(row);
  const priced = priceRoute(
    row.vehicle_category as VehicleCategory,
    [pickup, ...stops, drop],
    now,
    sim.pricing,
    false,
  );
  const changes: Partial<TripRow> = {
    drop_lat: drop.lat,
    drop_lng: drop.lng,
    drop_address: body.drop_address,
    drop_place_id: null,
    fare_json: JSON.stringify(priced.breakdown),
    quoted_paise: priced.total,
    distance_m: priced.fare.distanceMetres,
    duration_s: priced.fare.durationSeconds,
  };
  if (row.state === "in_progress" && sim.leg) {
    // Re-route from where the car is, through the stops not yet passed.
    const fix = fixAt(sim.leg, now);
    const driven = sim.leg.metres - fix.remainingMetres;
    const ahead = stops.filter((s) => (metresToPoint(sim.leg!, s) ?? Number.POSITIVE_INFINITY) > driven);
    const route = buildRoute([{ lat: fix.lat, lng: fix.lng }, ...ahead, drop], {
      at: now,
      category: row.vehicle_category,
    });
    sim.leg = makeLeg("drop", route.path, route.durationSeconds, now);
    changes.sim_json = JSON.stringify(sim);
    changes.next_at_ms = legEndMs(sim.leg);
  }
  updateTrip(db, row.id, changes);
  return {
    drop_address: body.drop_address,
    quoted_fare: rupees(priced.total),
    distance_metres: priced.fare.distanceMetres,
    duration_seconds: priced.fare.durationSeconds,
    fare_is_estimate: false,
  };
}

registerRoutes((app) => {
  app.post("/v1/trips", async (request, reply) => {
    const riderId = riderIdOf(request);
    const header = request.headers["idempotency-key"];
    const key = typeof header === "string" ? header.trim() : undefined;
    if (key !== undefined && (key.length === 0 || key.length > 200)) {
      throw new SimError(400, "bad_request", "The Idempotency-Key header must be 1 to 200 characters.");
    }
    const { status, trip } = createTrip(app, riderId, request.body, key);
    return reply.code(status).send(tripReply(app.db, trip));
  });

  app.get("/v1/trips/:id", async (request) => {
    const riderId = riderIdOf(request);
    const { id } = parseBody(idParams, request.params);
    return tripReply(app.db, ownTrip(app.db, riderId, id));
  });

  app.post("/v1/trips/:id/start-code", async (request) => {
    const riderId = riderIdOf(request);
    const { id } = parseBody(idParams, request.params);
    const row = ownTrip(app.db, riderId, id);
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
    const joined = pool.coRiders.filter((c) => c.atMs <= now);
    const matching = now < pool.closesMs && (row.state === "searching" || row.state === "requested");
    const riders = 1 + joined.length;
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
    const body = parseFields(destinationSchema, request.body, "Check the new destination.", creationField);
    return app.db.transaction(() =>
      changeDestination(app.db, ownTrip(app.db, riderId, id), body, simNow()),
    )();
  });
});

export { creationSchema };
