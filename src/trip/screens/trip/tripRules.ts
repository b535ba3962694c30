// What the trip screen shows, as pure functions of the store's values. No React, no device.
import type { LocaleFormat } from "#/i18n/format";
import type { MessageKey, MessageParams } from "#/i18n/translate";
import { PAYMENT_METHODS } from "#/model/catalogues/payment";
import { methodLabelIn } from "#/model/catalogueText";
import type { PaymentMethod } from "#/model/payment";
import type { Place, Point } from "#/model/place";
import type { LiveRoute, Trip, TripState } from "#/model/trip";

export type Translate = (key: MessageKey, params?: MessageParams) => string;

export type TripPhase = "tracking" | "riding" | "cancelled";

/**
 * These four lists split trip states for the lookups below. The first three give a screen phase,
 * and BEFORE_DRIVER is consulted only after they have all missed.
 */
const TRACKING: readonly TripState[] = ["accepted", "driver_en_route", "driver_arrived"];
const RIDING: readonly TripState[] = ["on_trip", "near_destination", "otp_verified"];
const CANCELLED: readonly TripState[] = ["cancelled_by_rider", "cancelled_by_driver", "cancelled_by_system"];
const BEFORE_DRIVER: readonly TripState[] = ["requested", "searching", "booking_failed", "no_driver_found"];

/**
 * Null means the state has no phase here: "searching" and "completed" both give null, and tripView
 * tells them apart afterwards.
 */
export function tripPhase(state: TripState): TripPhase | null {
  if (TRACKING.includes(state)) return "tracking";
  if (RIDING.includes(state)) return "riding";
  if (CANCELLED.includes(state)) return "cancelled";
  return null;
}

/** What the screen does for a trip state: a view of its own, or a move to another path. */
export type TripView =
  | { kind: "main"; phase: "tracking" | "riding" }
  | { kind: "cancelled" }
  | { kind: "wrapUp"; go?: { to: string; replace: boolean; nextTask?: true } };

export function tripView(trip: Pick<Trip, "id" | "state"> | null): TripView {
  if (!trip) return { kind: "wrapUp", go: { to: "/home", replace: true } };
  const phase = tripPhase(trip.state);
  if (phase === "cancelled") return { kind: "cancelled" };
  if (phase) return { kind: "main", phase };
  if (BEFORE_DRIVER.includes(trip.state)) return { kind: "wrapUp", go: { to: "/finding", replace: false } };
  if (trip.state === "completed") {
    // The receipt is drawn in a task of its own: the ride's end already did the bookkeeping and
    // took the map down in this one, and together they would hold the phone too long.
    return {
      kind: "wrapUp",
      go: { to: `/receipt/${encodeURIComponent(trip.id)}`, replace: true, nextTask: true },
    };
  }
  return { kind: "wrapUp" };
}

const roundHalfUp = (x: number) => Math.floor(x + 0.5);

/** "950 m" below 950 m (in steps of 50, at least 50), else "0.9 km", in the rider's units. */
export function distanceText(metres: number, format: LocaleFormat): string {
  return format.distance(metres);
}

export function minutesText(seconds: number): number {
  // 89 seconds gives 1 and 90 gives 2. The floor of 1 means even 0 seconds reads as one minute.
  return Math.max(1, roundHalfUp(seconds / 60));
}

const EARTH_RADIUS_M = 6371000;
const rad = (deg: number) => (deg * Math.PI) / 180;

/** Equirectangular distance; close enough at the few kilometres a driver is away. */
export function straightLineMetres(a: Point, b: Point): number {
  const meanLat = rad((a.lat + b.lat) / 2);
  // A degree of longitude shrinks with the cosine of the latitude: at 60 degrees it spans half of
  // what it does at the equator.
  const x = rad(b.lng - a.lng) * Math.cos(meanLat);
  const y = rad(b.lat - a.lat);
  return Math.hypot(x, y) * EARTH_RADIUS_M;
}

export function pointOf(place: Place | null | undefined): Point | null {
  // Checks the type rather than truthiness, so a coordinate of 0 still counts as a position.
  return place && typeof place.lat === "number" && typeof place.lng === "number"
    ? { lat: place.lat, lng: place.lng }
    : null;
}

export function driverPosition(liveRoute: LiveRoute | null, driverAt: Point | null): Point | null {
  // The position on the live route wins; driverAt is used when there is no route or it carries no
  // driver.
  return liveRoute?.driver ?? driverAt ?? null;
}

export interface HeaderInput {
  state: TripState;
  liveRoute: LiveRoute | null;
  driver: Point | null;
  pickup: Place;
}

export function headerText(input: HeaderInput, t: Translate, format: LocaleFormat): string {
  const { state, liveRoute } = input;
  if (state === "driver_arrived") return t("trip.hasArrived");
  if (liveRoute) {
    const params = {
      distance: distanceText(liveRoute.remainingMetres, format),
      mins: minutesText(liveRoute.remainingSeconds),
    };
    if (liveRoute.target === "drop") return t("trip.toDestination", params);
    if (liveRoute.target === "pickup") return t("trip.driverAway", params);
  }
  if (state === "near_destination") return t("trip.almostThere");
  if (state === "on_trip" || state === "otp_verified") return t("trip.arrivingDestination");
  const pickup = pointOf(input.pickup);
  if (tripPhase(state) === "tracking" && input.driver && pickup) {
    return t("trip.driverAbout", {
      distance: distanceText(straightLineMetres(input.driver, pickup), format),
    });
  }
  return t("trip.driverOnTheWay");
}

/** Share of the ride behind the rider, as a whole percent from 2 to 98; null without a drop-bound route. */
export function progressPercent(liveRoute: LiveRoute | null, distanceKm: number): number | null {
  // Written as a negated comparison so that NaN is turned away along with zero and negative
  // distances, which keeps the division below valid.
  if (liveRoute?.target !== "drop" || !(distanceKm * 1000 > 0)) return null;
  // With 10 km planned and 2500 m left the share is 0.75, giving 75. If a detour leaves 11000 m,
  // the share is -0.1 and is clamped to 2.
  const fraction = 1 - liveRoute.remainingMetres / (distanceKm * 1000);
  return Math.round(Math.min(0.98, Math.max(0.02, fraction)) * 100);
}

export interface RidingSummary {
  minutes: number | null;
  distance: string | null;
}

export function ridingSummary(
  liveRoute: LiveRoute | null,
  trip: Pick<Trip, "distanceKm" | "durationMinutes">,
  format: LocaleFormat,
): RidingSummary {
  if (liveRoute?.target === "drop") {
    return {
      minutes: minutesText(liveRoute.remainingSeconds),
      distance: distanceText(liveRoute.remainingMetres, format),
    };
  }
  const { durationMinutes: mins, distanceKm: km } = trip;
  return {
    minutes: Number.isFinite(mins) && mins > 0 ? Math.max(1, Math.round(mins)) : null,
    distance: Number.isFinite(km) && km > 0 ? format.km(km) : null,
  };
}

export function destinationTitle(drop: Place): string {
  // "12 Lake Road, Northtown" becomes "12 Lake Road". An address that is empty or starts with a
  // comma falls back to the label.
  return drop.address.split(",")[0].trim() || drop.label;
}

export function placeLine(place: Place): string {
  const label = place.label.trim();
  const address = place.address.trim();
  // Avoids printing the same text twice when label and address differ only in case or outer
  // spaces.
  if (!address || address.toLowerCase() === label.toLowerCase()) return label || address;
  return label ? `${label} · ${address}` : address;
}

export function ratingText(rating: number | undefined, count: number | undefined, t: Translate): string {
  // Only undefined counts as a new driver; a rating of 0 would print "0.0". A count of 0 or
  // undefined drops the brackets.
  if (rating === undefined) return t("trip.newDriver");
  return count ? `${rating.toFixed(1)} (${count})` : rating.toFixed(1);
}

export function paymentMethodOf(id: string): PaymentMethod | undefined {
  // An unknown id gives undefined, which paymentFact accepts and turns into a generic label.
  return PAYMENT_METHODS.find((method) => method.id === id);
}

export function paymentFact(
  method: PaymentMethod | undefined,
  t: Translate,
): { value: string; icon: string } {
  if (!method) return { value: t("receipt.paymentMethod"), icon: "payments" };
  return { value: method.kind === "upi" ? "UPI" : methodLabelIn(t, method), icon: method.icon };
}

/** The planned kilometres with one decimal: 4.2 → "4.2 km", 18.508 → "18.5 km". */
export function plannedDistance(km: number, format: LocaleFormat): string {
  return format.km(km);
}

/** Whose cancel the cancelled view names. */
export function cancelledBy(state: TripState, t: Translate): string {
  if (state === "cancelled_by_system") return t("trip.systemCancelled");
  if (state === "cancelled_by_driver") return t("trip.driverCancelledRide");
  return t("trip.youCancelled");
}

export function sharedRideBadge(pool: Trip["pool"]): { icon: string; text: string } | null {
  if (!pool) return null;
  return pool.womenOnly
    ? { icon: "shield_person", text: "Women-only shared ride" }
    : { icon: "groups", text: "Shared ride" };
}

/** Whole seconds since the trip was last read, for the outage line; none while it is fresh. */
export function outageSeconds(outageSince: number | null, now: number): number | null {
  return outageSince === null ? null : Math.max(0, Math.round((now - outageSince) / 1000));
}
