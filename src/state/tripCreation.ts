// The trip-creation record built from the draft, and how a failed creation reads to the
// rider. Pure: no store, no requests.
import { ApiError } from "#/api/transport";
import type { TripCreation } from "#/api/trips";
import { paymentMethodById } from "#/model/catalogues/payment";
import { isDefaultPickup, sentPickupAddress } from "#/model/catalogues/place";
import { vehicleById, wireCategory, wirePreferences } from "#/model/catalogues/ride";
import type { Place } from "#/model/place";
import type { RideDraft } from "#/model/ride";
import type { DispatchErrorAction, MeasuredRoute } from "#/model/trip";

const UNLOCATED = "Confirm every location on the map before booking.";
const NO_PICKUP = "Set your pickup before booking.";
const DEFAULT_DISTANCE_KM = 4.2;
const DEFAULT_DURATION_MIN = 24;

const SESSION_LOST =
  "Your session expired before the search started. Sign in again, then retry your booking.";
const NO_DISPATCH = "We could not reach dispatch. Check your connection and try again.";

const FIELD_LABELS: Readonly<Record<string, string>> = {
  pickup: "Pickup",
  pickupAddress: "Pickup address",
  drop: "Destination",
  dropAddress: "Destination address",
  stops: "Stops",
  paymentMethod: "Payment",
  providerOrderId: "Payment",
  vehicleCategory: "Ride type",
  pool: "Ride sharing",
  preferences: "Ride preferences",
  scheduledFor: "Schedule",
};

/** The address sent for a place: label and address, without repeating either. */
export function placeAddressText(place: Place): string {
  const label = place.label.trim();
  const address = sentPickupAddress(place.address).trim();
  if (address === "" || address.toLowerCase() === label.toLowerCase()) return label || address;
  if (label === "" || label.toLowerCase() === "current location") return address;
  return `${label} · ${address}`;
}

export function located(place: Place): place is Place & { lat: number; lng: number } {
  return typeof place.lat === "number" && typeof place.lng === "number";
}

export function everyPlaceLocated(draft: RideDraft): boolean {
  return located(draft.pickup) && !!draft.drop && located(draft.drop) && draft.stops.every(located);
}

export function point(place: Place): { lat: number; lng: number } {
  return { lat: place.lat as number, lng: place.lng as number };
}

/** Raises the rider's text when a place is not on the map or the pickup was never set. */
export function checkBookablePlaces(draft: RideDraft): void {
  if (!everyPlaceLocated(draft)) throw new Error(UNLOCATED);
  if (isDefaultPickup(draft.pickup)) throw new Error(NO_PICKUP);
}

export function buildTripCreation(
  draft: RideDraft & { drop: Place },
  distanceKm: number,
  durationMinutes: number,
  couponCode: string | undefined,
  gatewayOrderId?: string,
): TripCreation {
  const record: TripCreation = {
    vehicleCategory: wireCategory(vehicleById(draft.vehicleId)),
    pickup: { ...point(draft.pickup), address: placeAddressText(draft.pickup) },
    drop: { ...point(draft.drop), address: placeAddressText(draft.drop) },
    paymentMethod: paymentMethodById(draft.paymentMethodId).kind,
    distanceMetres: distanceKm * 1000,
    durationSeconds: durationMinutes * 60,
    preferences: wirePreferences(draft.preferences),
    stops: draft.stops.map((stop) => ({ ...point(stop), address: placeAddressText(stop) })),
  };
  if (draft.drop.placeId) record.drop.placeId = draft.drop.placeId;
  if (gatewayOrderId) record.providerOrderId = gatewayOrderId;
  if (couponCode) record.couponCode = couponCode;
  if (draft.pool) record.pool = { womenOnly: draft.poolWomenOnly, seats: draft.poolSeats };
  return record;
}

/** The platform's message, followed by its per-field complaints with readable labels. */
export function bookingErrorText(error: ApiError): string {
  const parts = Object.entries(error.fields)
    .filter(([key]) => key !== "tripId" && key !== "fare")
    .map(([key, value]) => `${Object.hasOwn(FIELD_LABELS, key) ? FIELD_LABELS[key] : key}: ${value}.`);
  return parts.length > 0 ? `${error.message} ${parts.join(" ")}` : error.message;
}

/** Kept after a failure the same request may yet succeed on, so a retry can be recognised. */
export function isRetryable(error: unknown): boolean {
  if (!(error instanceof ApiError)) return true;
  return error.status >= 500 || error.code === "request_in_progress";
}

/** No session at hand, or one the platform refused: both are an `ApiError` with status 401. */
function isSessionLost(error: unknown): boolean {
  return error instanceof ApiError && error.status === 401;
}

export function bookingFailure(error: unknown): {
  message: string;
  action: DispatchErrorAction;
  unpaidTripId?: string;
} {
  if (isSessionLost(error)) return { message: SESSION_LOST, action: "sign_in" };
  if (error instanceof ApiError) {
    if (error.code === "previous_ride_unpaid") {
      return { message: bookingErrorText(error), action: "pay_previous", unpaidTripId: error.fields.tripId };
    }
    return { message: bookingErrorText(error), action: "retry" };
  }
  return { message: NO_DISPATCH, action: "retry" };
}

/** Distance and duration of the measured route, or the stand-ins when none was measured. */
export function routeFigures(route: MeasuredRoute | null) {
  return route
    ? { distanceKm: route.distanceMetres / 1000, durationMinutes: Math.round(route.durationSeconds / 60) }
    : { distanceKm: DEFAULT_DISTANCE_KM, durationMinutes: DEFAULT_DURATION_MIN };
}
