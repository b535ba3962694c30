// Wire-to-app mappings of the trip, place and route calls, with their stated defaults.

import type { PlatformPayment } from "#/state/payment";
import type { LiveRoute, MeasuredRoute, TripPool, TripState } from "#/state/trip";
import { lenientMoney } from "./money";
import {
  isWireObject,
  type WireObject,
  wireList,
  wireNumber,
  wireObject,
  wireOptNumber,
  wireOptText,
  wireText,
  wireTrue,
} from "./wire";

/** A trip as the platform reports it. */
export interface PlatformTrip {
  id: string;
  referenceCode: string;
  /** Wire state; see `appTripState`. */
  state: string;
  /** Decimal rupee text, "0" when absent. */
  quotedFare: string;
  /**
   * Empty text on the wire is read as undefined here, so a check for presence is enough.
   */
  startOTP?: string;
  driverId?: string;
  driverName?: string;
  driverRating?: number;
  driverRatingCount?: number;
  /**
   * Only a JSON true counts; the text "true" is read as false.
   */
  driverPhoto: boolean;
  vehicle?: string;
  plate?: string;
  driverLat?: number;
  driverLng?: number;
  driverLocationStale: boolean;
  driverHeading?: number;
  driverFixAgeSeconds?: number;
  pool?: TripPool;
  /**
   * Set whenever the wire sends a payment object, even an empty one, which gives method "", status
   * "none" and amount 0.
   */
  payment?: PlatformPayment;
  unreadMessages: number;
  driverCancelled: boolean;
  pickupAddress?: string;
  dropAddress?: string;
  vehicleCategory?: string;
}

/**
 * Check pooled before reading anything else: the false branch carries no seat or rider counts, and
 * the compiler enforces that.
 */
export type PoolMatch =
  | { pooled: false }
  | {
      pooled: true;
      /**
       * Wire text passed through as sent; fromWirePoolMatch does not translate it with
       * appTripState.
       */
      state?: string;
      womenOnly: boolean;
      riders: number;
      seatsTaken: number;
      seatsTotal: number;
      matchingClosesAt?: string;
      stillMatching: boolean;
      pickupPosition: number;
      pickupsTotal: number;
    };

export interface PlaceSuggestion {
  id: string;
  description: string;
  main: string;
  secondary: string;
}

export interface SupplyAvailability {
  city: string;
  radiusMetres: number;
  /**
   * The platform's own flag decides available when it sends a boolean, so available can be false
   * while count is above 0.
   */
  classes: { code: string; count: number; available: boolean }[];
}

export interface UpcomingRide {
  id: string;
  referenceCode: string;
  scheduledFor: string;
  pickupAddress: string;
  dropAddress: string;
  /**
   * Decimal text, "0" when absent, whereas the other absent texts of a ride become empty strings.
   */
  quotedFare: string;
  vehicleCategory: string;
  stops: number;
}

export interface ChatMessage {
  id: string;
  /**
   * Two-valued on purpose of the type: fromWireChatMessage files every sender other than "driver"
   * under "rider".
   */
  from: "driver" | "rider";
  body: string;
  sentAt: string;
  read: boolean;
}

export interface CouponOffer {
  code: string;
  title: string;
  description: string;
  expiresOn: string;
}

/** Amount texts of a history record's fare, as sent (read later with the strict parser). */
export interface HistoryFare {
  /**
   * A part stays undefined when the wire omits it or sends null, so a missing charge can be told
   * from a charge of "0".
   */
  base?: string;
  distance?: string;
  time?: string;
  surge?: string;
  waiting?: string;
  tolls?: string;
  airport?: string;
  night?: string;
  convenience?: string;
  gross?: string;
  discount?: string;
  tax?: string;
  total?: string;
}

export interface HistoryPoint {
  address: string;
  lat?: number;
  lng?: number;
}

/** One ride of the history reply. */
export interface HistoryRecord {
  id: string;
  referenceCode?: string;
  state: string;
  vehicleCategory?: string;
  fare?: HistoryFare;
  quotedFare?: string;
  cancellationFee?: string;
  payment?: PlatformPayment;
  paymentMethod?: string;
  pickup?: HistoryPoint;
  drop?: HistoryPoint;
  driverName?: string;
  vehicle?: string;
  plate?: string;
  /**
   * Empty when the wire sends none, while a missing completedAt or cancelledAt is undefined.
   */
  requestedAt: string;
  completedAt?: string;
  cancelledAt?: string;
  distanceKm?: number;
  durationMin?: number;
  rating?: number;
}

/**
 * Several wire states share one app state: "completed" and "payment_settled" both give
 * "completed", so whether the fare is settled must be read from the wire state or the payment. A
 * wire state without an entry here has no app state.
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
  // The own-property check matters because a plain lookup of a word such as "toString" would find
  // the function inherited from Object.prototype.
  return Object.hasOwn(WIRE_STATES, wireState) ? WIRE_STATES[wireState] : undefined;
}

/** Present and not null. */
function given(value: unknown): boolean {
  // Zero, false and empty text count as given.
  return value !== undefined && value !== null;
}

/**
 * Null and absent give undefined before wireOptNumber is asked; 0 is passed on to it, which
 * matters for a heading or a coordinate.
 */
function optNumberIfGiven(value: unknown): number | undefined {
  return given(value) ? wireOptNumber(value) : undefined;
}

/**
 * Null never reaches wireText, so it cannot turn into a default text. Other values do: a total
 * sent as the number 105 comes out as "105".
 */
function optTextIfGiven(value: unknown): string | undefined {
  return given(value) ? wireText(value) : undefined;
}

/**
 * Money becomes a number in units of 1/10,000 rupee, so "325.5" gives 3,255,000. A missing amount
 * gives 0, which therefore does not prove that nothing was charged. The || replaces an empty
 * status as well as an absent one.
 */
export function fromWirePayment(wire: WireObject): PlatformPayment {
  return {
    method: wireText(wire.method),
    status: wireText(wire.status) || "none",
    amount: lenientMoney(wire.amount),
  };
}

/**
 * The saving is converted to a number ("40" gives 400,000), unlike the quoted fare of the trip
 * around it, which stays text.
 */
export function fromWirePool(wire: WireObject): TripPool {
  return {
    waitingForRiders: wire.waiting_for_riders === true,
    matchingClosesAt: wireOptText(wire.matching_closes_at),
    saving: lenientMoney(wire.saving),
    womenOnly: wire.women_only === true,
  };
}

/**
 * Maps field by field and rejects nothing: a reply without an id gives an empty id, so a caller
 * that needs one has to check. Latitude and longitude are read separately, so one can be set
 * without the other. The state stays in wire form until appTripState is applied.
 */
export function fromWireTrip(wire: WireObject): PlatformTrip {
  return {
    id: wireText(wire.id),
    referenceCode: wireText(wire.reference_code),
    state: wireText(wire.state),
    quotedFare: wireText(wire.quoted_fare, "0"),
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

/**
 * Without a JSON true in pooled, the rest of the reply is dropped, even if it holds counts.
 */
export function fromWirePoolMatch(wire: WireObject): PoolMatch {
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

/**
 * The flag is inverted, and a reply that leaves is_estimate out counts as measured.
 */
export function fromWireMeasuredRoute(wire: WireObject): MeasuredRoute {
  return {
    distanceMetres: wireNumber(wire.distance_metres),
    durationSeconds: wireNumber(wire.duration_seconds),
    polyline: wireText(wire.polyline),
    measured: wire.is_estimate !== true,
  };
}

/** Undefined unless the route is available and has a target. */
export function fromWireLiveRoute(wire: WireObject): LiveRoute | undefined {
  if (wire.available !== true) return undefined;
  // Besides refusing a missing target, this narrows the type for the object below. A further
  // target word would make the route undefined until it is added here and to LiveRoute.
  if (wire.target !== "pickup" && wire.target !== "drop") return undefined;
  // A reply without a driver still gives a route; both coordinates then read as undefined.
  const driver = wireObject(wire.driver);
  const lat = wireOptNumber(driver.lat);
  const lng = wireOptNumber(driver.lng);
  // The driver position needs both coordinates. With only one of them it is null, so the map never
  // gets half a point.
  return {
    target: wire.target,
    polyline: wireText(wire.polyline),
    remainingMetres: wireNumber(wire.remaining_metres),
    remainingSeconds: wireNumber(wire.remaining_seconds),
    driver: lat !== undefined && lng !== undefined ? { lat, lng } : null,
    reportedAt: wireOptText(wire.reported_at) ?? null,
    isEstimate: wire.is_estimate === true,
  };
}

export const LIVE_ROUTE_FRESH_MS = 45_000;

/** Fresh when reported no more than 45 s before `now`. */
export function liveRouteIsFresh(route: LiveRoute, now: number): boolean {
  // A route without a report time has no known age, so it is treated as stale.
  if (!route.reportedAt) return false;
  // Text that is not a date gives NaN, which the finite check below turns into "not fresh".
  const at = Date.parse(route.reportedAt);
  // The limit is inclusive: an age of 45,000 ms is fresh and 45,001 ms is not. A report time later
  // than `now` gives a negative age and counts as fresh.
  return Number.isFinite(at) && now - at <= LIVE_ROUTE_FRESH_MS;
}

export function fromWireSuggestion(wire: WireObject): PlaceSuggestion {
  return {
    id: wireText(wire.id),
    description: wireText(wire.description),
    main: wireText(wire.main),
    secondary: wireText(wire.secondary),
  };
}

/**
 * What was sent fills the gaps in the reply: the city falls back to city_code and then to
 * sentCity, the radius to sentRadius and then to 3000 metres.
 */
export function fromWireSupply(wire: WireObject, sentCity: string, sentRadius?: number): SupplyAvailability {
  return {
    city: wireOptText(wire.city) ?? wireOptText(wire.city_code) ?? sentCity,
    radiusMetres: wireOptNumber(wire.radius_metres) ?? sentRadius ?? 3000,
    classes: wireList(wire.classes)
      .map((c) => {
        // Clamped before availability is derived, so a count of -2 becomes 0 and, without a flag
        // from the platform, the class is unavailable.
        const count = Math.max(0, wireNumber(c.count));
        // The code is trimmed here so that the filter afterwards also drops codes made only of
        // spaces.
        return {
          code: wireText(c.code).trim(),
          count,
          available: typeof c.available === "boolean" ? c.available : count > 0,
        };
      })
      .filter((c) => c.code !== ""),
  };
}

/**
 * Stops is a number here, 0 when absent, not a list of points as in a quote or trip request.
 */
export function fromWireUpcoming(wire: WireObject): UpcomingRide {
  return {
    id: wireText(wire.id),
    referenceCode: wireText(wire.reference_code),
    scheduledFor: wireText(wire.scheduled_for),
    pickupAddress: wireText(wire.pickup_address),
    dropAddress: wireText(wire.drop_address),
    quotedFare: wireText(wire.quoted_fare, "0"),
    vehicleCategory: wireText(wire.vehicle_category),
    stops: wireNumber(wire.stops),
  };
}

export function fromWireChatMessage(wire: WireObject): ChatMessage {
  return {
    id: wireText(wire.id),
    from: wire.from === "driver" ? "driver" : "rider",
    body: wireText(wire.body),
    sentAt: wireText(wire.sent_at),
    read: wire.read === true,
  };
}

export function fromWireCouponOffer(wire: WireObject): CouponOffer {
  return {
    code: wireText(wire.code),
    title: wireText(wire.title),
    description: wireText(wire.description),
    expiresOn: wireText(wire.expires_on),
  };
}

/**
 * Each word is both the wire key and the HistoryFare key, so a new part needs the same name in
 * both. The const assertion keeps the literal types that let fromWireHistoryRecord index
 * HistoryFare with them.
 */
const FARE_PARTS = [
  "base",
  "distance",
  "time",
  "surge",
  "waiting",
  "tolls",
  "airport",
  "night",
  "convenience",
  "gross",
  "discount",
  "tax",
  "total",
] as const;

/**
 * A point may have an address and no coordinates, or only one of the two; users of lat and lng
 * must check both.
 */
function fromWireHistoryPoint(value: unknown): HistoryPoint | undefined {
  if (!isWireObject(value)) return undefined;
  return { address: wireText(value.address), lat: wireOptNumber(value.lat), lng: wireOptNumber(value.lng) };
}

export function fromWireHistoryRecord(wire: WireObject): HistoryRecord {
  // Stays undefined when the reply has no fare object, which keeps "no breakdown" apart from a
  // breakdown with gaps.
  let fare: HistoryFare | undefined;
  if (isWireObject(wire.fare)) {
    const source = wire.fare;
    fare = {};
    // Amounts are copied as text and not parsed, so a malformed one is still there for the strict
    // parser to refuse. A fare of base "100", tax "5" and total 105 gives those three as text and
    // the other ten parts as undefined.
    for (const part of FARE_PARTS) fare[part] = optTextIfGiven(source[part]);
  }
  return {
    id: wireText(wire.id),
    referenceCode: wireOptText(wire.reference_code),
    state: wireText(wire.state),
    vehicleCategory: wireOptText(wire.vehicle_category),
    fare,
    quotedFare: optTextIfGiven(wire.quoted_fare),
    cancellationFee: optTextIfGiven(wire.cancellation_fee),
    payment: isWireObject(wire.payment) ? fromWirePayment(wire.payment) : undefined,
    paymentMethod: wireOptText(wire.payment_method),
    pickup: fromWireHistoryPoint(wire.pickup),
    drop: fromWireHistoryPoint(wire.drop),
    driverName: wireOptText(wire.driver_name),
    vehicle: wireOptText(wire.vehicle),
    plate: wireOptText(wire.plate),
    requestedAt: wireText(wire.requested_at),
    completedAt: wireOptText(wire.completed_at),
    cancelledAt: wireOptText(wire.cancelled_at),
    distanceKm: wireOptNumber(wire.distance_km),
    durationMin: wireOptNumber(wire.duration_min),
    rating: optNumberIfGiven(wire.rating),
  };
}
