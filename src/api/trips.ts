// Trip calls: creation, the live trip and its services, rides booked ahead, history, rating.
// Quotes, coupons, places and routes live beside this file and are re-exported here.
import { holdImage, type ImageHandle } from "#/device/images";
import type { Point } from "#/state/place";
import type { DestinationChange, LiveRoute } from "#/state/trip";
import { authedRequest, bearer, requestWithToken, tokenOrPlainError } from "./authed";
import { getAccessToken } from "./session";
import { ApiError, identificationHeaders, platformUrl, TIMEOUTS, transportFetch } from "./transport";
import {
  type ChatMessage,
  fromWireChatMessage,
  fromWireHistoryRecord,
  fromWireLiveRoute,
  fromWirePoolMatch,
  fromWireTrip,
  fromWireUpcoming,
  type HistoryRecord,
  type PlatformTrip,
  type PoolMatch,
  type UpcomingRide,
} from "./tripWire";
import { pathId, type WireObject, wireList, wireNumber, wireObject, wireText } from "./wire";

export * from "./places";
export * from "./quotes";
export * from "./tripWire";

const SIGN_IN_AGAIN = "Please sign in again.";
const NOT_SIGNED_IN = "not signed in to the platform";

const tripPath = (id: string, rest = "") => `/v1/trips/${pathId(id)}${rest}`;

export interface TripCreation {
  vehicleCategory: string;
  pickup: Point & { address: string };
  drop: Point & { address: string; placeId?: string };
  /** The payment method's kind: "upi", "card", "wallet" or "cash". */
  paymentMethod: string;
  providerOrderId?: string;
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

export function toWireTripCreation(trip: TripCreation): WireObject {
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
  if (trip.drop.placeId) body.drop_place_id = trip.drop.placeId;
  if (trip.providerOrderId) body.provider_order_id = trip.providerOrderId;
  if (trip.couponCode) body.coupon_code = trip.couponCode;
  if (trip.scheduledFor) body.scheduled_for = trip.scheduledFor;
  if (trip.pool) {
    body.pool = true;
    body.pool_women_only = trip.pool.womenOnly ?? false;
    body.pool_seats = trip.pool.seats ?? 1;
  }
  return body;
}

/** Creates the trip; the caller's idempotency key makes retries safe. */
export async function createTrip(trip: TripCreation, idempotencyKey?: string): Promise<PlatformTrip> {
  const token = await tokenOrPlainError(NOT_SIGNED_IN);
  const reply = await requestWithToken(token, "/v1/trips", {
    method: "POST",
    body: toWireTripCreation(trip),
    headers: idempotencyKey ? { "Idempotency-Key": idempotencyKey } : undefined,
    timeoutMs: TIMEOUTS.tripCreate,
  });
  return fromWireTrip(wireObject(reply));
}

export async function fetchTrip(id: string): Promise<PlatformTrip> {
  const token = await tokenOrPlainError(NOT_SIGNED_IN);
  return fromWireTrip(wireObject(await requestWithToken(token, tripPath(id))));
}

export async function requestStartCode(id: string): Promise<string> {
  const token = await tokenOrPlainError(NOT_SIGNED_IN);
  const reply = wireObject(await requestWithToken(token, tripPath(id, "/start-code"), { method: "POST" }));
  const code = wireText(reply.start_otp);
  if (code === "") throw new Error("no start code in the reply");
  return code;
}

export async function fetchPoolStatus(id: string): Promise<PoolMatch> {
  const token = await getAccessToken();
  if (!token) return { pooled: false };
  return fromWirePoolMatch(wireObject(await requestWithToken(token, tripPath(id, "/pool"))));
}

export async function cancelTripByRider(id: string): Promise<{ endedEarly: boolean; fareDue?: string }> {
  const reply = wireObject(
    await authedRequest(tripPath(id, "/transition"), "Please sign in again before cancelling this ride.", {
      method: "POST",
      body: { to: "cancelled_by_rider" },
    }),
  );
  const fareDue = typeof reply.fare_due === "string" ? reply.fare_due : undefined;
  return { endedEarly: reply.ended_early === true, fareDue };
}

/** Without a session gives nothing; a failing request is raised. */
export async function fetchLiveRoute(id: string): Promise<LiveRoute | undefined> {
  const token = await getAccessToken();
  if (!token) return undefined;
  return fromWireLiveRoute(wireObject(await requestWithToken(token, tripPath(id, "/route/live"))));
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
  return {
    dropAddress: typeof reply.drop_address === "string" ? reply.drop_address : drop.address,
    quotedFare: wireText(reply.quoted_fare),
    distanceMetres: wireNumber(reply.distance_metres),
    durationSeconds: wireNumber(reply.duration_seconds),
    fareIsEstimate: reply.fare_is_estimate === true,
  };
}

export async function rescheduleTrip(id: string, scheduledFor: string): Promise<string> {
  const reply = wireObject(
    await authedRequest(tripPath(id, "/schedule"), SIGN_IN_AGAIN, {
      method: "PATCH",
      body: { scheduled_for: scheduledFor },
    }),
  );
  return typeof reply.scheduled_for === "string" && reply.scheduled_for !== ""
    ? reply.scheduled_for
    : scheduledFor;
}

export async function fetchUpcomingRides(): Promise<{ available: boolean; rides: UpcomingRide[] }> {
  try {
    const reply = wireObject(await authedRequest("/v1/trips/upcoming", SIGN_IN_AGAIN));
    return { available: true, rides: wireList(reply.upcoming).map(fromWireUpcoming) };
  } catch (error) {
    if (error instanceof ApiError && error.code === "feature_disabled")
      return { available: false, rides: [] };
    throw error;
  }
}

export interface HistoryPage {
  trips: HistoryRecord[];
  nextBefore?: string;
}

export async function fetchHistoryPage(before?: string): Promise<HistoryPage> {
  const query = before ? `?before=${encodeURIComponent(before)}` : "";
  const reply = wireObject(await authedRequest(`/v1/trips/history${query}`, SIGN_IN_AGAIN));
  const nextBefore =
    typeof reply.next_before === "string" && reply.next_before !== "" ? reply.next_before : undefined;
  return { trips: wireList(reply.trips).map(fromWireHistoryRecord), nextBefore };
}

export interface RatingRequest {
  subject?: "driver" | "vehicle" | "app";
  stars: number;
  parameters: Record<string, number>;
  comment?: string;
}

export async function rateTripOnPlatform(id: string, rating: RatingRequest): Promise<void> {
  const body: WireObject = {
    subject: rating.subject ?? "driver",
    stars: rating.stars,
    parameters: rating.parameters,
  };
  if (rating.comment !== undefined) body.comment = rating.comment;
  await authedRequest(tripPath(id, "/rating"), "Please sign in again to rate this ride.", {
    method: "POST",
    body,
  });
}

/** The driver's photo as a releasable handle; nothing for any other reply or failure. */
export async function fetchDriverPhoto(id: string): Promise<ImageHandle | undefined> {
  try {
    const token = await getAccessToken();
    if (!token) return undefined;
    const response = await transportFetch()(platformUrl(tripPath(id, "/driver-photo")), {
      method: "GET",
      headers: { ...bearer(token), ...identificationHeaders() },
    });
    const type = response.headers.get("content-type") ?? "";
    if (!response.ok || !/^image\/(jpeg|png)/i.test(type)) return undefined;
    return holdImage(await response.blob());
  } catch {
    return undefined;
  }
}

// Live trip services

export async function startSharing(id: string): Promise<{ url: string; expiresAt: string }> {
  const reply = wireObject(
    await authedRequest(tripPath(id, "/share"), "Please sign in again to share your ride.", {
      method: "POST",
    }),
  );
  return { url: wireText(reply.url), expiresAt: wireText(reply.expires_at) };
}

export async function stopSharing(id: string): Promise<void> {
  await authedRequest(tripPath(id, "/share"), SIGN_IN_AGAIN, { method: "DELETE" });
}

const SIGN_IN_CHAT = "Please sign in again to message your driver.";

export async function fetchChat(id: string): Promise<{ open: boolean; messages: ChatMessage[] }> {
  const reply = wireObject(await authedRequest(tripPath(id, "/messages"), SIGN_IN_CHAT));
  return { open: reply.open === true, messages: wireList(reply.messages).map(fromWireChatMessage) };
}

export async function sendChatMessage(id: string, body: string): Promise<ChatMessage> {
  const reply = wireObject(
    await authedRequest(tripPath(id, "/messages"), SIGN_IN_CHAT, { method: "POST", body: { body } }),
  );
  return fromWireChatMessage(wireObject(reply.message));
}

export interface SosAlert {
  id: string;
  tripId: string;
  state: string;
  severity: string;
  createdAt: string;
  existing: boolean;
}

export async function raiseSos(id: string): Promise<SosAlert> {
  const reply = wireObject(
    await authedRequest(tripPath(id, "/sos"), "Please sign in again before raising an alert.", {
      method: "POST",
    }),
  );
  return {
    id: wireText(reply.id),
    tripId: wireText(reply.trip_id),
    state: wireText(reply.state),
    severity: wireText(reply.severity),
    createdAt: wireText(reply.created_at),
    existing: reply.existing === true,
  };
}

export async function standDownSos(id: string, alertId: string): Promise<void> {
  await authedRequest(
    tripPath(id, `/sos/${pathId(alertId)}/stand-down`),
    "Please sign in again before closing the alert.",
    { method: "POST" },
  );
}
