// Trip calls: creation, the trip as the platform reports it, start code, shared-ride status,
// cancel, destination change, rating and the driver's photo.

import { holdImage, type ImageHandle } from "#/device/images";
import { diagnosticLog } from "#/device/log";
import type { PlatformPayment } from "#/model/payment";
import type { Point } from "#/model/place";
import type { TripFarePromise, TripPool, TripState } from "#/model/trip";
import { authedRequest, bearer, keyed, requestWithToken, tokenOrRaise } from "./authed";
import { lenientMoney } from "./money";
import { getAccessToken } from "./session";
import { identificationHeaders, platformUrl, TIME_LIMITS, transportFetch } from "./transport";
import {
  isWireObject,
  optNumberIfGiven,
  optTextIfGiven,
  pathId,
  type WireObject,
  wireList,
  wireNumber,
  wireObject,
  wireOptNumber,
  wireOptText,
  wireText,
  wireTrue,
} from "./wire";

/**
 * Both texts are handed to the sign-in check as the message of the error raised when there is no
 * session.
 */
const SIGN_IN_AGAIN = "Please sign in again.";
const NOT_SIGNED_IN = "not signed in to the platform";

/** The path of a trip, or of one of its sub-resources. */
export const tripPath = (id: string, rest = "") => `/v1/trips/${pathId(id)}${rest}`;

/** A trip as the platform reports it. */
export interface PlatformTrip {
  id: string;
  referenceCode: string;
  /** Wire state; see `appTripState`. */
  state: string;
  /** Decimal rupee text, "0" when absent. */
  quotedFare: string;
  /**
   * Undefined unless the reply carries booked_fare as text.
   */
  farePromise?: TripFarePromise;
  startOTP?: string;
  driverId?: string;
  driverName?: string;
  driverRating?: number;
  driverRatingCount?: number;
  driverPhoto: boolean;
  vehicle?: string;
  plate?: string;
  /**
   * Latitude and longitude are read separately, so one can be present without the other; check
   * both before placing the driver on a map.
   */
  driverLat?: number;
  driverLng?: number;
  /**
   * Also false when the reply leaves the flag out.
   */
  driverLocationStale: boolean;
  driverHeading?: number;
  driverFixAgeSeconds?: number;
  pool?: TripPool;
  /**
   * An empty payment object in the reply still gives a value here, with status "none" and amount
   * 0. Presence alone does not mean that anything was paid.
   */
  payment?: PlatformPayment;
  unreadMessages: number;
  driverCancelled: boolean;
  /**
   * An empty address stays "", and only an absent or null one is undefined. The driver's texts
   * differ: there an empty one becomes undefined too.
   */
  pickupAddress?: string;
  dropAddress?: string;
  vehicleCategory?: string;
}

/**
 * Check pooled first, as the other members exist only when it is true. The false form is also what
 * a caller without a session gets.
 */
export type PoolMatch =
  | { pooled: false }
  | {
      pooled: true;
      state?: string;
      womenOnly: boolean;
      /**
       * This and the other numbers below are 0 when the reply lacks them.
       */
      riders: number;
      seatsTaken: number;
      seatsTotal: number;
      matchingClosesAt?: string;
      stillMatching: boolean;
      pickupPosition: number;
      pickupsTotal: number;
    };

/**
 * Several wire states can share one app state: a settled payment still shows as a completed trip.
 * A state missing from this table has no app state until it is added.
 */
const WIRE_STATES: Record<string, TripState> = {
  requested: "searching",
  searching: "searching",
  no_driver_found: "no_driver_found",
  assigned: "accepted",
  en_route_to_pickup: "driver_en_route",
  arrived_at_pickup: "driver_arrived",
  in_progress: "on_trip",
  completed: "completed",
  payment_settled: "completed",
  cancelled_by_rider: "cancelled_by_rider",
  cancelled_by_driver: "cancelled_by_driver",
  cancelled_by_system: "cancelled_by_system",
};

/** The app state of a wire state; undefined for "scheduled" and anything unknown. */
export function appTripState(wireState: string): TripState | undefined {
  // Looks at own members only, so a wire text such as "toString" cannot pick up something
  // inherited from Object.prototype.
  return Object.hasOwn(WIRE_STATES, wireState) ? WIRE_STATES[wireState] : undefined;
}

/**
 * Amounts become whole ten-thousandths of a rupee: "325.5" gives 3_255_000. A missing or empty
 * status becomes "none", so callers need not handle an empty one.
 */
export function fromWirePayment(wire: WireObject): PlatformPayment {
  return {
    method: wireText(wire.method),
    status: wireText(wire.status) || "none",
    amount: lenientMoney(wire.amount),
  };
}

/**
 * Both flags need the JSON value true; a text "true" reads as false.
 */
export function fromWirePool(wire: WireObject): TripPool {
  return {
    waitingForRiders: wire.waiting_for_riders === true,
    matchingClosesAt: wireOptText(wire.matching_closes_at),
    saving: lenientMoney(wire.saving),
    womenOnly: wire.women_only === true,
  };
}

/** The booked fare and each change of route with its cost; undefined when the reply has none. */
export function fromWireTripFarePromise(value: unknown): TripFarePromise | undefined {
  // The booked fare decides for the whole promise. If it is missing or sent as a number, the
  // result is undefined even when changes are present, so a promise is never shown with an
  // invented fare of 0.
  if (!isWireObject(value) || typeof value.booked_fare !== "string") return undefined;
  return {
    booked: lenientMoney(value.booked_fare),
    asQuoted: value.as_quoted === true,
    waiting: lenientMoney(value.waiting),
    changes: wireList(value.changes).map((c) => ({
      from: wireText(c.from_address),
      to: wireText(c.to_address),
      cost: lenientMoney(c.cost),
    })),
  };
}

/**
 * Never raises for missing members: {} gives a trip with empty id and state and a fare of "0". The
 * choice of reader matters, since wireOptText drops an empty text while optTextIfGiven keeps it.
 */
export function fromWireTrip(wire: WireObject): PlatformTrip {
  return {
    id: wireText(wire.id),
    referenceCode: wireText(wire.reference_code),
    state: wireText(wire.state),
    quotedFare: wireText(wire.quoted_fare, "0"),
    farePromise: fromWireTripFarePromise(wire.fare_promise),
    startOTP: wireOptText(wire.start_otp),
    driverId: wireOptText(wire.driver_id),
    driverName: wireOptText(wire.driver_name),
    driverRating: wireOptNumber(wire.driver_rating),
    driverRatingCount: optNumberIfGiven(wire.driver_rating_count),
    driverPhoto: wireTrue(wire.driver_photo),
    vehicle: wireOptText(wire.vehicle),
    plate: wireOptText(wire.plate),
    driverLat: optNumberIfGiven(wire.driver_lat),
    driverLng: optNumberIfGiven(wire.driver_lng),
    driverLocationStale: wireTrue(wire.driver_location_stale),
    driverHeading: optNumberIfGiven(wire.driver_heading),
    driverFixAgeSeconds: optNumberIfGiven(wire.driver_fix_age_seconds),
    pool: isWireObject(wire.pool) ? fromWirePool(wire.pool) : undefined,
    payment: isWireObject(wire.payment) ? fromWirePayment(wire.payment) : undefined,
    unreadMessages: wireNumber(wire.unread_messages),
    driverCancelled: wireTrue(wire.driver_cancelled),
    pickupAddress: optTextIfGiven(wire.pickup_address),
    dropAddress: optTextIfGiven(wire.drop_address),
    vehicleCategory: optTextIfGiven(wire.vehicle_category),
  };
}

export function fromWirePoolMatch(wire: WireObject): PoolMatch {
  // Anything but the JSON value true counts as not pooled, and the remaining members are then
  // ignored.
  if (wire.pooled !== true) return { pooled: false };
  return {
    pooled: true,
    state: wireOptText(wire.state),
    womenOnly: wire.women_only === true,
    riders: wireNumber(wire.riders),
    seatsTaken: wireNumber(wire.seats_taken),
    seatsTotal: wireNumber(wire.seats_total),
    matchingClosesAt: wireOptText(wire.matching_closes_at),
    stillMatching: wire.still_matching === true,
    pickupPosition: wireNumber(wire.pickup_position),
    pickupsTotal: wireNumber(wire.pickups_total),
  };
}

export interface TripCreation {
  vehicleCategory: string;
  pickup: Point & { address: string };
  /**
   * The place id is sent only when it is not empty.
   */
  drop: Point & { address: string; placeId?: string };
  /** The payment method's kind: "upi", "card", "wallet" or "cash". */
  paymentMethod: string;
  providerOrderId?: string;
  /**
   * May hold fractions; distance and duration are rounded to whole numbers when the body is built.
   */
  distanceMetres: number;
  durationSeconds: number;
  /** Wire names of the preferences that are set. */
  preferences: string[];
  stops: (Point & { address: string })[];
  couponCode?: string;
  scheduledFor?: string;
  /** Present only for a shared ride. */
  pool?: { womenOnly?: boolean; seats?: number };
}

/**
 * Required members go out even when empty, such as a stops list of []. Optional ones are left out
 * altogether when unset.
 */
export function toWireTripCreation(trip: TripCreation): WireObject {
  // Stops are rebuilt from three members, so anything else a caller's stop object carries is not
  // sent.
  const body: WireObject = {
    vehicle_category: trip.vehicleCategory,
    pickup_lat: trip.pickup.lat,
    pickup_lng: trip.pickup.lng,
    pickup_address: trip.pickup.address,
    drop_lat: trip.drop.lat,
    drop_lng: trip.drop.lng,
    drop_address: trip.drop.address,
    payment_method: trip.paymentMethod,
    distance_metres: Math.round(trip.distanceMetres),
    duration_seconds: Math.round(trip.durationSeconds),
    preferences: trip.preferences,
    stops: trip.stops.map(({ lat, lng, address }) => ({ lat, lng, address })),
  };
  // Tests for truth and not just for undefined, so an empty coupon or place id is omitted as well.
  if (trip.drop.placeId) body.drop_place_id = trip.drop.placeId;
  if (trip.providerOrderId) body.provider_order_id = trip.providerOrderId;
  if (trip.couponCode) body.coupon_code = trip.couponCode;
  if (trip.scheduledFor) body.scheduled_for = trip.scheduledFor;
  // An empty pool object is enough for a shared ride and gives one seat, not women only. The
  // defaults replace only null or undefined, so a seats value of 0 is sent as 0.
  if (trip.pool) {
    body.pool = true;
    body.pool_women_only = trip.pool.womenOnly ?? false;
    body.pool_seats = trip.pool.seats ?? 1;
  }
  return body;
}

/** Creates the trip; the caller's idempotency key makes retries safe. */
export async function createTrip(trip: TripCreation, idempotencyKey?: string): Promise<PlatformTrip> {
  // Must come before the body is built: a caller without a session then gets the sign-in error and
  // nothing is sent.
  const token = await tokenOrRaise(NOT_SIGNED_IN);
  // To retry one booking, pass the same key again. An empty key is treated as none, and no key
  // header is handed on from here.
  const reply = await requestWithToken(token, "/v1/trips", {
    method: "POST",
    body: toWireTripCreation(trip),
    headers: idempotencyKey ? { "Idempotency-Key": idempotencyKey } : undefined,
    timeoutMs: TIME_LIMITS.tripCreate,
  });
  // A reply that is not an object is read as {}, so the call resolves with an empty id instead of
  // raising.
  return fromWireTrip(wireObject(reply));
}

export async function fetchTrip(id: string): Promise<PlatformTrip> {
  const token = await tokenOrRaise(NOT_SIGNED_IN);
  return fromWireTrip(wireObject(await requestWithToken(token, tripPath(id))));
}

/**
 * Asks with a POST and resolves only with a code that is not empty.
 */
export async function requestStartCode(id: string): Promise<string> {
  const token = await tokenOrRaise(NOT_SIGNED_IN);
  const reply = wireObject(await requestWithToken(token, tripPath(id, "/start-code"), { method: "POST" }));
  const code = wireText(reply.start_otp);
  // An empty code would be useless to the rider, so a reply without one counts as a failure even
  // though the request succeeded.
  if (code === "") throw new Error("no start code in the reply");
  return code;
}

export async function fetchPoolStatus(id: string): Promise<PoolMatch> {
  const token = await getAccessToken();
  // Having no session is not an error here, unlike in fetchTrip: the ride is reported as not
  // pooled. A request that fails still rejects.
  if (!token) return { pooled: false };
  return fromWirePoolMatch(wireObject(await requestWithToken(token, tripPath(id, "/pool"))));
}

export function fromWireCancellation(wire: WireObject): { endedEarly: boolean; fareDue?: string } {
  // Kept as the platform's text, such as "80.00", and not parsed. A fare sent as a number is
  // dropped.
  const fareDue = typeof wire.fare_due === "string" ? wire.fare_due : undefined;
  return { endedEarly: wire.ended_early === true, fareDue };
}

export async function cancelTripByRider(id: string): Promise<{ endedEarly: boolean; fareDue?: string }> {
  // Cancelling is a state change: the body names the wire state to move to. A 204 without a body
  // reads as not ended early, with no fare due.
  const reply = wireObject(
    await authedRequest(tripPath(id, "/transition"), "Please sign in again before cancelling this ride.", {
      method: "POST",
      body: { to: "cancelled_by_rider" },
    }),
  );
  return fromWireCancellation(reply);
}

/** Result of the destination-change call of a running trip. */
export interface DestinationChange {
  dropAddress: string;
  /** Decimal rupee text; empty when the platform sent none. */
  quotedFare: string;
  /**
   * Distance and duration are 0 when the reply lacks them.
   */
  distanceMetres: number;
  durationSeconds: number;
  fareIsEstimate: boolean;
}

/** The destination-change reply; the address sent stands in for one the reply lacks. */
export function fromWireDestinationChange(wire: WireObject, sentAddress: string): DestinationChange {
  // Only a missing or non-text address is replaced by the one sent; an empty text from the
  // platform is kept.
  return {
    dropAddress: typeof wire.drop_address === "string" ? wire.drop_address : sentAddress,
    quotedFare: wireText(wire.quoted_fare),
    distanceMetres: wireNumber(wire.distance_metres),
    durationSeconds: wireNumber(wire.duration_seconds),
    fareIsEstimate: wire.fare_is_estimate === true,
  };
}

export async function changeDestination(
  id: string,
  drop: Point & { address: string },
): Promise<DestinationChange> {
  const reply = wireObject(
    await authedRequest(tripPath(id, "/destination"), SIGN_IN_AGAIN, {
      method: "POST",
      body: { drop_lat: drop.lat, drop_lng: drop.lng, drop_address: drop.address },
    }),
  );
  // The address just sent is passed along as the fallback for the reply's.
  return fromWireDestinationChange(reply, drop.address);
}

export interface RatingRequest {
  subject?: "driver" | "vehicle" | "app";
  stars: number;
  parameters: Record<string, number>;
  comment?: string;
}

/**
 * Resolves with nothing, as the reply is not read; a failed request rejects.
 */
export async function rateTripOnPlatform(
  id: string,
  rating: RatingRequest,
  idempotencyKey?: string,
): Promise<void> {
  const body: WireObject = {
    subject: rating.subject ?? "driver",
    stars: rating.stars,
    parameters: rating.parameters,
  };
  // Only undefined leaves the comment out. An empty comment is sent, unlike the optional texts of
  // a trip creation.
  if (rating.comment !== undefined) body.comment = rating.comment;
  await authedRequest(tripPath(id, "/rating"), "Please sign in again to rate this ride.", {
    method: "POST",
    body,
    headers: keyed(idempotencyKey),
  });
}

/** The driver's photo as a releasable handle; nothing for any other reply or failure. */
export async function fetchDriverPhoto(id: string): Promise<ImageHandle | undefined> {
  // Covers the token, the request and the reading of the bytes, so a failure in these steps is
  // logged and yields undefined.
  try {
    const token = await getAccessToken();
    if (!token) return undefined;
    // Calls the transport directly because the reply is image bytes, not JSON. The token and
    // identification headers therefore have to be added here, and the status checked below.
    const response = await transportFetch()(platformUrl(tripPath(id, "/driver-photo")), {
      method: "GET",
      headers: { ...bearer(token), ...identificationHeaders() },
    });
    const type = response.headers.get("content-type") ?? "";
    // Matches the start of the type, so "image/png; charset=binary" passes while "image/webp" does
    // not. A missing header was read as "" and is refused too.
    if (!response.ok || !/^image\/(jpeg|png)/i.test(type)) return undefined;
    // Ownership passes to the caller, who must release the handle when the photo is no longer
    // shown.
    return holdImage(await response.blob());
  } catch (error) {
    // The driver's initials stand in for the photo.
    diagnosticLog("driver photo not loaded", error);
    return undefined;
  }
}
