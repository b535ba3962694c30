// The rider's ride history, page by page.
import type { PlatformPayment } from "#/model/payment";
import { authedRequest } from "./authed";
import { fromWirePayment } from "./trips";
import {
  isWireObject,
  optNumberIfGiven,
  optTextIfGiven,
  type WireObject,
  wireList,
  wireObject,
  wireOptNumber,
  wireOptText,
  wireText,
} from "./wire";

const SIGN_IN_AGAIN = "Please sign in again.";

/** Amount texts of a history record's fare, as sent (read later with the strict parser). */
export interface HistoryFare {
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

/**
 * The coordinates are read independently of each other, so check both before placing the point on
 * a map.
 */
export interface HistoryPoint {
  address: string;
  lat?: number;
  lng?: number;
}

/** The booked fare and each change of route the rider made, with what it cost. */
export interface FarePromise {
  bookedFare: string;
  asQuoted: boolean;
  waiting: string;
  changes: { fromAddress: string; toAddress: string; cost: string }[];
}

/**
 * The promise stands or falls with `booked_fare`: unless that is a text, the whole value is
 * undefined, even if changes were sent. A missing waiting charge or change cost becomes "0.00", so
 * these members can be shown as amounts without a further check.
 */
export function fromWireFarePromise(value: unknown): FarePromise | undefined {
  if (!isWireObject(value) || typeof value.booked_fare !== "string") return undefined;
  return {
    bookedFare: value.booked_fare,
    asQuoted: value.as_quoted === true,
    waiting: optTextIfGiven(value.waiting) ?? "0.00",
    changes: wireList(value.changes).map((c) => ({
      fromAddress: wireText(c.from_address),
      toAddress: wireText(c.to_address),
      cost: wireText(c.cost, "0.00"),
    })),
  };
}

/** One ride of the history reply. */
export interface HistoryRecord {
  id: string;
  referenceCode?: string;
  state: string;
  vehicleCategory?: string;
  fare?: HistoryFare;
  quotedFare?: string;
  farePromise?: FarePromise;
  cancellationFee?: string;
  payment?: PlatformPayment;
  paymentMethod?: string;
  pickup?: HistoryPoint;
  drop?: HistoryPoint;
  driverName?: string;
  vehicle?: string;
  plate?: string;
  requestedAt: string;
  completedAt?: string;
  cancelledAt?: string;
  distanceKm?: number;
  durationMin?: number;
  rating?: number;
}

/**
 * The names serve both as wire members and as members of `HistoryFare`. A name added here but not
 * there fails to compile; one added only to the interface compiles and is silently never filled.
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

function fromWireHistoryPoint(value: unknown): HistoryPoint | undefined {
  if (!isWireObject(value)) return undefined;
  return { address: wireText(value.address), lat: wireOptNumber(value.lat), lng: wireOptNumber(value.lng) };
}

export function fromWireHistoryRecord(wire: WireObject): HistoryRecord {
  // `fare` stays undefined when the reply has no fare object. An empty fare object still gives an
  // object, so a present `fare` does not promise a `total`.
  let fare: HistoryFare | undefined;
  if (isWireObject(wire.fare)) {
    const source = wire.fare;
    fare = {};
    for (const part of FARE_PARTS) fare[part] = optTextIfGiven(source[part]);
  }
  return {
    id: wireText(wire.id),
    referenceCode: wireOptText(wire.reference_code),
    state: wireText(wire.state),
    vehicleCategory: wireOptText(wire.vehicle_category),
    fare,
    quotedFare: optTextIfGiven(wire.quoted_fare),
    farePromise: fromWireFarePromise(wire.fare_promise),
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

/**
 * `nextBefore` is the cursor for the next call of `fetchHistoryPage`; undefined means there are no
 * further pages.
 */
export interface HistoryPage {
  trips: HistoryRecord[];
  nextBefore?: string;
}

/**
 * Call it first without an argument, then with each page's `nextBefore` until that is undefined.
 */
export async function fetchHistoryPage(before?: string): Promise<HistoryPage> {
  const query = before ? `?before=${encodeURIComponent(before)}` : "";
  const reply = wireObject(await authedRequest(`/v1/trips/history${query}`, SIGN_IN_AGAIN));
  // Null, a missing member and an empty text all end the paging. An empty cursor must not reach
  // the caller: `fetchHistoryPage("")` sends no query and would load the first page again.
  const nextBefore =
    typeof reply.next_before === "string" && reply.next_before !== "" ? reply.next_before : undefined;
  return { trips: wireList(reply.trips).map(fromWireHistoryRecord), nextBefore };
}
