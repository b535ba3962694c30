// Trip creation: the whole request checked, one open trip per rider, no new ride while an online
// ride is unpaid, the fare of the quote the rider saw with the platform's coupon, and idempotency keys.
import type { FastifyInstance, FastifyRequest } from "fastify";
import { z } from "zod";
import { riderById } from "../auth/session";
import { type Db, inGroupCommit } from "../db";
import { SimError } from "../errors";
import { orderOf } from "../gateway/orders";
import type { SimModule } from "../module";
import { checkBookedAhead } from "../sim/bookedAhead";
import {
  type BookingRequest,
  bodyHash,
  claimIdempotencyKey,
  completeIdempotencyKey,
  insertTrip,
  MIN_RIDE_METRES,
  pointsOf,
} from "../sim/booking";
import { simNow } from "../sim/clock";
import { evaluateCoupon, redeemCoupon } from "../sim/coupons";
import { type Fare, rupees, VEHICLE_CATEGORIES } from "../sim/fares";
import { isFeatureOn } from "../sim/features";
import { bookingFare } from "../sim/quoteBook";
import { haversineMetres } from "../sim/routing";
import { getTrip, OPEN_STATES, type TripRow } from "../sim/trips";
import { tripToWire } from "../sim/tripWire";
import { lineOfText } from "../validation";
import { MAX_STOPS } from "./rideRequest";
import {
  address,
  creationField,
  inArea,
  lat,
  lng,
  parseFields,
  refuse,
  riderIdOf,
  tripReply,
} from "./tripsCommon";

/**
 * Both limits are inclusive: at 12:00 a pickup at 12:15 passes and one at 12:14 is refused.
 */
const MIN_LEAD_MS = 15 * 60_000;
const MAX_LEAD_MS = 7 * 24 * 3600_000;

/**
 * Checks shape and ranges only; rules that need the map, the fare, the rider or the clock come
 * later in createTrip. Preferences and stops must be sent even when empty, while the members
 * marked optional may be left out.
 */
export const creationSchema = z.object({
  vehicle_category: z.enum(VEHICLE_CATEGORIES, { message: "Choose a ride type we offer." }),
  pickup_lat: lat,
  pickup_lng: lng,
  pickup_address: address,
  drop_lat: lat,
  drop_lng: lng,
  drop_address: address,
  drop_place_id: lineOfText(z.string().trim().min(1).max(200)).optional(),
  payment_method: z.enum(["upi", "card", "wallet", "cash"], { message: "Choose UPI, card, wallet or cash." }),
  provider_order_id: z.string().trim().min(1).max(64).optional(),
  distance_metres: z.number().int().min(0).max(1_000_000),
  duration_seconds: z.number().int().min(0).max(86_400),
  preferences: z.array(z.enum(["smooth_ride", "toilet_facility"])).max(2),
  stops: z.array(z.object({ lat, lng, address })).max(MAX_STOPS, `At most ${MAX_STOPS} stops.`),
  coupon_code: z.string().trim().min(1).max(32).optional(),
  scheduled_for: z.iso.datetime({ offset: true, message: "Use an ISO date and time." }).optional(),
  pool: z.boolean().optional(),
  pool_women_only: z.boolean().optional(),
  pool_seats: z.number().int().min(1).max(4).optional(),
});

/** Every point inside the service area, and a drop that is not the pickup. */
function checkArea(body: BookingRequest): void {
  // Problems are collected and refused together, so the rider sees them all in one reply. The
  // distance to the pickup is looked at only when the drop is inside the area, which leaves one
  // text for the drop.
  const fields: Record<string, string> = {};
  if (!inArea(body.pickup_lat, body.pickup_lng)) fields.pickup = "We do not pick up from there yet.";
  if (!inArea(body.drop_lat, body.drop_lng)) fields.drop = "That destination is outside our service area.";
  else if (
    haversineMetres(
      { lat: body.pickup_lat, lng: body.pickup_lng },
      { lat: body.drop_lat, lng: body.drop_lng },
    ) < MIN_RIDE_METRES
  ) {
    fields.drop = "The destination is too close to the pickup.";
  }
  if (body.stops.some((s) => !inArea(s.lat, s.lng))) fields.stops = "A stop is outside our service area.";
  if (Object.keys(fields).length > 0) refuse(fields);
}

/** Checks that need the fare, the rider or the clock. */
function checkBooking(db: Db, riderId: string, body: BookingRequest, fare: Fare, now: number): void {
  const fields: Record<string, string> = {};
  // A chain, so only the first problem with sharing is reported. The test for fare.pool must stand
  // before the seat limit, which reads from it. A missing seat count is taken as 1.
  if (body.pool) {
    if (body.stops.length > 0) fields.pool = "Shared rides cannot have stops.";
    else if (body.scheduled_for) fields.pool = "Shared rides cannot be booked in advance.";
    else if (!fare.pool) fields.pool = "Sharing is not offered for this ride right now.";
    else if ((body.pool_seats ?? 1) > fare.pool.maxRiders) {
      fields.pool = `Book at most ${fare.pool.maxRiders} seats on a shared ride.`;
    } else if (body.pool_women_only && riderById(db, riderId)?.gender !== "female") {
      fields.pool = "Women-only sharing is for women riders.";
    }
  }
  if (body.scheduled_for) {
    const at = Date.parse(body.scheduled_for);
    if (at < now + MIN_LEAD_MS || at > now + MAX_LEAD_MS) {
      fields.scheduled_for = "Choose a pickup time at least 15 minutes from now and within 7 days.";
    }
  }
  // The order is looked up for this rider. One that was released or refunded gets the same answer
  // as one that does not exist.
  if (body.provider_order_id) {
    const order = orderOf(db, riderId, body.provider_order_id);
    if (!order || order.status === "released" || order.status === "refunded") {
      fields.provider_order_id = "We could not find that payment.";
    }
  }
  if (Object.keys(fields).length > 0) refuse(fields);
}

/**
 * Holds one placeholder per open state, so three states would give "?, ?, ?". The states
 * themselves are bound when the query runs, after the rider id and in the same order.
 */
const OPEN_TRIP_SQL = `SELECT * FROM trips WHERE rider_id = ? AND state IN (${OPEN_STATES.map(() => "?").join(", ")}) ORDER BY requested_ms DESC LIMIT 1`;

function openTripOf(db: Db, riderId: string): TripRow | undefined {
  return db.prepare(OPEN_TRIP_SQL).get(riderId, ...OPEN_STATES) as TripRow | undefined;
}

/**
 * The amount owed is fare_due_paise, or the quoted fare when that is null. A due of 0 therefore
 * does not count, even where 20000 paise were quoted.
 */
function unpaidTripOf(db: Db, riderId: string): TripRow | undefined {
  return db
    .prepare(
      // Nothing to pay is nothing owed: a ₹0 due never stands in the way of a booking.
      "SELECT * FROM trips WHERE rider_id = ? AND state = 'completed' AND payment_status = 'due' AND COALESCE(fare_due_paise, quoted_paise) > 0 ORDER BY requested_ms DESC LIMIT 1",
    )
    .get(riderId) as TripRow | undefined;
}

/**
 * A booking from its request to its reply, all inside the group's transaction: the rider's token
 * is read there too (a read outside a transaction is one of its own, with its own locks). The
 * checks keep their order: the session, the key header, the body, then the booking's rules.
 */
function createTrip(app: FastifyInstance, request: FastifyRequest) {
  const db = app.db;
  const riderId = riderIdOf(request);
  const header = request.headers["idempotency-key"];
  // Tells a missing header from a blank one: without the header the booking goes on with no key,
  // while a header of only spaces trims to an empty string and is refused.
  const key = typeof header === "string" ? header.trim() : undefined;
  if (key !== undefined && (key.length === 0 || key.length > 200)) {
    throw new SimError(400, "bad_request", "The Idempotency-Key header must be 1 to 200 characters.");
  }
  const body = parseFields(
    creationSchema,
    request.body,
    "Some booking details need a fix.",
    creationField,
  ) as BookingRequest;
  const now = simNow();
  const hash = key ? bodyHash(body) : "";
  // Stands before the booking rules so that a retry gets its trip back with 200; further down,
  // that same open trip would cause a refusal. If the claimed id no longer leads to a trip, the
  // booking carries on as a new one.
  if (key) {
    const existing = claimIdempotencyKey(db, riderId, key, hash);
    if (existing) {
      const trip = getTrip(db, existing);
      if (trip) return { status: 200 as const, wire: tripReply(db, trip) };
    }
  }
  if (body.scheduled_for && !isFeatureOn(db, "scheduled_rides")) {
    throw new SimError(
      403,
      "feature_disabled",
      "Booking ahead is not switched on yet. Book a ride now instead.",
    );
  }
  const points = pointsOf(body);
  // Comes before pricing, so a fare is looked up only for points inside the service area.
  checkArea(body);
  // Priced like the quote the rider saw, when there is a recent one for this ride.
  const fare = bookingFare(db, { category: body.vehicle_category, points, riderId });
  checkBooking(db, riderId, body, fare, now);
  // A ride booked ahead has its own check and may be made during an open trip as far as this
  // branch goes; only an immediate ride is stopped by openTripOf.
  if (body.scheduled_for) checkBookedAhead(db, app.settings, riderId, Date.parse(body.scheduled_for));
  else {
    const open = openTripOf(db, riderId);
    if (open) {
      // The open trip's id goes along with the error, so the app can lead the rider to it.
      throw new SimError(409, "trip_already_open", "You already have a ride in progress.", {
        trip_id: open.id,
      });
    }
  }
  // Applies to immediate and scheduled rides alike. The amount in the message uses the same
  // fallback as the query, so both speak of the same sum.
  const unpaid = unpaidTripOf(db, riderId);
  if (unpaid) {
    const due = rupees(unpaid.fare_due_paise ?? unpaid.quoted_paise);
    throw new SimError(
      409,
      "previous_ride_unpaid",
      `Please pay ₹${due} for your last ride before booking again.`,
      {
        trip_id: unpaid.id,
      },
    );
  }
  let coupon: { code: string | null; discountPaise: number } = { code: null, discountPaise: 0 };
  if (body.coupon_code) {
    // Judged on the gross fare, before any discount. An invalid coupon refuses the whole booking
    // instead of quietly charging the full price.
    const result = evaluateCoupon(db, {
      riderId,
      code: body.coupon_code,
      grossPaise: fare.grossPaise,
      category: body.vehicle_category,
      points,
    });
    // refuse never returns, which is why the result can be used as a valid coupon on the next
    // line.
    if (!result.valid) refuse({ coupon_code: result.reason });
    coupon = result;
  }
  // Must come before the coupon and the key are settled, since both record the new trip's id.
  const trip = insertTrip(db, {
    riderId,
    body,
    fare,
    surge: fare.surgeMultiplier,
    discountPaise: coupon.discountPaise,
    couponCode: coupon.code,
    now,
    random: Math.random,
  });
  if (coupon.code) redeemCoupon(db, riderId, coupon.code, trip.id);
  // Ties the key to the trip, so that the next request with it is answered from the claim above.
  if (key) completeIdempotencyKey(db, riderId, key, hash, trip.id);
  // A trip made just now has no messages yet.
  return { status: 201 as const, wire: tripToWire(trip, 0) };
}

export const tripCreationModule: SimModule = {
  name: "trip creation",
  routes: (app) => {
    app.post("/v1/trips", async (request, reply) => {
      // The reply waits for the booking to finish. A refusal thrown inside rejects the await, so
      // no success status is sent for it.
      const { status, wire } = await inGroupCommit(app.db, () => createTrip(app, request));
      return reply.code(status).send(wire);
    });
  },
};
