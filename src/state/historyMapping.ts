// A ride of the platform's history as the app's Trip, merged with the copy the phone already
// has: the phone keeps its places, stops and preferences; the platform's state, fare and
// payment win.

import type { HistoryFare, HistoryPoint, HistoryRecord } from "#/api/history";
import { appTripState } from "#/api/trips";
import { PAYMENT_METHODS } from "#/model/catalogues/payment";
import { noPreferences, vehicleByWireCategory } from "#/model/catalogues/ride";
import { type Fare, totalOnlyFare } from "#/model/fares";
import { wordInitials } from "#/model/initials";
import { type Money, parseRupees, sumMoney, ZERO } from "#/model/money";
import type { PaymentStatus } from "#/model/payment";
import type { Place } from "#/model/place";
import type { Driver, Trip, TripFarePromise, TripState } from "#/model/trip";

/** Strict read; absent, empty or unreadable amounts count as 0. */
function amount(text: string | undefined): Money {
  if (text === undefined || text.trim() === "") return ZERO;
  try {
    return parseRupees(text);
  } catch {
    return ZERO;
  }
}

function fareFromRecord(fare: HistoryFare): Fare {
  const [base, distance, time, surge, waiting, tolls, airport, night, convenience] = [
    fare.base,
    fare.distance,
    fare.time,
    fare.surge,
    fare.waiting,
    fare.tolls,
    fare.airport,
    fare.night,
    fare.convenience,
  ].map(amount);
  const listed = sumMoney(base, distance, time, surge, waiting, tolls, airport, night, convenience);
  const remainder = Math.max(0, amount(fare.gross) - listed) as Money;
  return {
    base,
    distance,
    time,
    surge,
    tolls: sumMoney(waiting, tolls, airport, night, convenience, remainder),
    taxes: amount(fare.tax),
    discount: amount(fare.discount),
    total: amount(fare.total),
    surgeMultiplier: 1,
  };
}

function placeFromRecord(point: HistoryPoint | undefined, id: string): Place {
  const address = point?.address ?? "";
  const first = address.split(",")[0].trim();
  return {
    id,
    label: first === "" ? address : first,
    address,
    icon: "place",
    ...(point?.lat !== undefined ? { lat: point.lat } : {}),
    ...(point?.lng !== undefined ? { lng: point.lng } : {}),
  };
}

const SETTLED = new Set(["paid", "cash", "wallet"]);

function tripState(record: HistoryRecord, existing: Trip | undefined, cancelled: boolean): TripState {
  // "scheduled" and unknown states have no app state; the copy on the phone knows better.
  return appTripState(record.state) ?? existing?.state ?? (cancelled ? "cancelled_by_system" : "completed");
}

const oneDecimal = (n: number) => Math.round(n * 10) / 10;

/** A history record as a Trip, over the existing trip with the same id when there is one. */
function farePromiseOf(record: HistoryRecord): TripFarePromise | undefined {
  const promise = record.farePromise;
  if (!promise) return undefined;
  return {
    booked: amount(promise.bookedFare),
    asQuoted: promise.asQuoted,
    waiting: amount(promise.waiting),
    changes: promise.changes.map((c) => ({ from: c.fromAddress, to: c.toAddress, cost: amount(c.cost) })),
  };
}

export function tripFromHistory(record: HistoryRecord, existing?: Trip): Trip {
  const vehicle = existing?.vehicle ?? vehicleByWireCategory(record.vehicleCategory);
  const cancelled = record.state.startsWith("cancelled");

  let fare: Fare;
  if (record.fare) fare = fareFromRecord(record.fare);
  else if (existing && !cancelled) fare = existing.fare;
  else fare = totalOnlyFare(amount(cancelled ? record.cancellationFee : record.quotedFare));

  const block = record.payment;
  const methodKind = block?.method || record.paymentMethod;
  const method = methodKind ? PAYMENT_METHODS.find((m) => m.kind === methodKind) : undefined;

  let paymentStatus: PaymentStatus | undefined;
  if (!block || block.status === "none") paymentStatus = existing?.paymentStatus;
  else paymentStatus = SETTLED.has(block.status) ? "paid" : "pending";

  let driver: Driver | undefined = existing?.driver;
  if (record.driverName) {
    driver = {
      hasPhoto: false,
      ...existing?.driver,
      id: existing?.driver?.id ?? "",
      name: record.driverName,
      vehicle: record.vehicle ?? existing?.driver?.vehicle ?? vehicle.name,
      plate: record.plate ?? existing?.driver?.plate ?? "",
      photoInitials: wordInitials(record.driverName),
    };
  }

  const trip: Trip = {
    ...existing,
    id: record.id,
    reference: record.referenceCode ?? existing?.reference,
    state: tripState(record, existing, cancelled),
    pickup: existing?.pickup ?? placeFromRecord(record.pickup, `h_p_${record.id}`),
    drop: existing?.drop ?? placeFromRecord(record.drop, `h_d_${record.id}`),
    stops: existing?.stops ?? [],
    vehicle,
    driver,
    otp: existing?.otp ?? "",
    fare,
    paymentMethodId: method?.id ?? existing?.paymentMethodId ?? "pm_cash",
    preferences: existing?.preferences ?? noPreferences(),
    createdAt: record.requestedAt || existing?.createdAt || "",
    completedAt: record.completedAt ?? record.cancelledAt ?? existing?.completedAt,
    distanceKm: record.distanceKm !== undefined ? oneDecimal(record.distanceKm) : (existing?.distanceKm ?? 0),
    durationMinutes: record.durationMin ?? existing?.durationMinutes ?? 0,
    rating: record.rating ?? existing?.rating,
    cancellationFee: cancelled ? amount(record.cancellationFee) : existing?.cancellationFee,
    paymentStatus,
    onPlatform: true,
    platformPayment: block ?? existing?.platformPayment,
    farePromise: farePromiseOf(record) ?? existing?.farePromise,
  };
  // Optional members that stay absent are left out of the stored JSON.
  for (const key of Object.keys(trip) as (keyof Trip)[]) {
    if (trip[key] === undefined) delete trip[key];
  }
  return trip;
}

function createdTime(trip: Trip): number {
  const at = Date.parse(trip.createdAt);
  return Number.isFinite(at) ? at : Number.NEGATIVE_INFINITY;
}

/** Newest first; an unreadable time counts as the oldest; equal times keep their order. */
export function newestFirst(trips: Trip[]): Trip[] {
  return [...trips].sort((a, b) => {
    const diff = createdTime(b) - createdTime(a);
    return Number.isNaN(diff) ? 0 : diff;
  });
}

function mapPage(history: readonly Trip[], page: readonly HistoryRecord[]): Trip[] {
  const byId = new Map(history.map((trip) => [trip.id, trip]));
  return page.map((record) => tripFromHistory(record, byId.get(record.id)));
}

/** The first page merged into the history: its rides, then the others the phone has. */
export function mergeFirstPage(history: readonly Trip[], page: readonly HistoryRecord[]): Trip[] {
  const mapped = mapPage(history, page);
  const onPage = new Set(mapped.map((trip) => trip.id));
  return newestFirst([...mapped, ...history.filter((trip) => !onPage.has(trip.id))]);
}

/** An older page merged into the history: the rides the phone has, then the page's. */
export function mergeOlderPage(history: readonly Trip[], page: readonly HistoryRecord[]): Trip[] {
  const mapped = mapPage(history, page);
  const onPage = new Set(mapped.map((trip) => trip.id));
  return newestFirst([...history.filter((trip) => !onPage.has(trip.id)), ...mapped]);
}
