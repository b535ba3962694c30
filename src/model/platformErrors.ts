// The platform's error codes as the rider reads them: one table for every screen. A code whose
// message varies is matched on its message too; a code or message the app does not know keeps
// the platform's own text, so nothing the platform explains is lost.
import type { MessageKey } from "#/i18n/translate";

type Known = MessageKey | Readonly<Record<string, MessageKey>>;

/** Code → key, or code → (the platform's English message → key). */
export const PLATFORM_ERROR_KEYS: Readonly<Record<string, Known>> = {
  // Calls made without a session say which action needs it ("Please sign in again to reply."):
  // those keep the screen's own text.
  unauthenticated: { "Please sign in again.": "errors.signInAgain" },
  invalid_code: "otp.invalid",
  code_expired: "otp.expired",
  too_many_attempts: "errors.tooManyAttempts",
  rate_limited: "auth.rateLimited",
  trip_already_open: "errors.tripAlreadyOpen",
  trip_not_found: {
    "We could not find that ride.": "errors.tripNotFound",
    "No such trip.": "errors.tripNotFound",
  },
  trip_already_ended: "errors.tripAlreadyEnded",
  trip_not_live: "errors.tripNotLive",
  trip_not_rateable: "errors.tripNotRateable",
  trip_not_scheduled: "errors.tripNotScheduled",
  start_code_unavailable: "errors.startCodeUnavailable",
  request_in_progress: "errors.stillBooking",
  ride_already_paid: { "This ride is already paid.": "errors.rideAlreadyPaid" },
  ride_not_payable: "errors.rideNotPayable",
  order_closed: "errors.orderClosed",
  order_not_found: "errors.orderNotFound",
  payment_identity_conflict: "errors.paymentConflict",
  invalid_signature: "errors.invalidSignature",
  unknown_vehicle_category: "errors.unknownVehicle",
  incident_not_found: "errors.alertNotFound",
  ticket_not_found: "errors.ticketNotFound",
  already_exists: "errors.contactExists",
  places_unavailable: "errors.placesUnavailable",
  feature_disabled: {
    "Booking ahead is not switched on yet. Book a ride now instead.": "errors.scheduleOff",
  },
  validation_failed: {
    "We operate in Mumbai only.": "errors.serviceArea",
    "Some booking details need a fix.": "errors.bookingDetails",
    "Choose another pickup time.": "errors.pickupTime",
  },
};

/** The key for a platform error, or none when the app does not know it. */
export function platformErrorKey(code: string, message: string): MessageKey | null {
  if (!Object.hasOwn(PLATFORM_ERROR_KEYS, code)) return null;
  const known = PLATFORM_ERROR_KEYS[code];
  if (typeof known === "string") return known;
  return Object.hasOwn(known, message.trim()) ? known[message.trim()] : null;
}

/** The rider's text for a platform error: the catalogue's for a known one, else the platform's message. */
export function platformErrorText(t: (key: MessageKey) => string, code: string, message: string): string {
  const key = platformErrorKey(code, message);
  return key ? t(key) : message;
}
