// The platform's error codes as the rider reads them: one table for every screen, each entry
// with the English the platform writes. A code is known by its code alone (`anyMessage`) or, where
// its message varies, by its message too; a code or message the app does not know keeps the
// platform's own text, so nothing the platform explains is lost.
import type { MessageKey } from "#/i18n/translate";

export interface PlatformErrorText {
  code: string;
  /** The platform's English text. */
  en: string;
  key: MessageKey;
  /** Known by the code whatever its message says. */
  anyMessage?: boolean;
}

export const PLATFORM_ERRORS: readonly PlatformErrorText[] = [
  // Calls made without a session say which action needs it ("Please sign in again to reply."):
  // those keep the screen's own text.
  { code: "unauthenticated", en: "Please sign in again.", key: "errors.signInAgain" },
  { code: "invalid_code", en: "That code did not match.", key: "otp.invalid", anyMessage: true },
  {
    code: "code_expired",
    en: "That code has expired. Ask for a new one.",
    key: "otp.expired",
    anyMessage: true,
  },
  {
    code: "too_many_attempts",
    en: "Too many wrong tries. Ask for a new code.",
    key: "errors.tooManyAttempts",
    anyMessage: true,
  },
  {
    code: "rate_limited",
    en: "Too many attempts. Please wait a minute and try again.",
    key: "auth.rateLimited",
    anyMessage: true,
  },
  {
    code: "trip_already_open",
    en: "You already have a ride in progress.",
    key: "errors.tripAlreadyOpen",
    anyMessage: true,
  },
  {
    code: "trip_not_found",
    en: "We could not find that ride.",
    key: "errors.tripNotFound",
    anyMessage: true,
  },
  {
    code: "trip_already_ended",
    en: "This ride has already ended.",
    key: "errors.tripAlreadyEnded",
    anyMessage: true,
  },
  {
    code: "trip_not_live",
    en: "Only a ride that is on its way can be shared.",
    key: "errors.tripNotLive",
    anyMessage: true,
  },
  {
    code: "trip_not_rateable",
    en: "You can rate a ride once it is complete.",
    key: "errors.tripNotRateable",
    anyMessage: true,
  },
  {
    code: "trip_not_scheduled",
    en: "This ride has already been released to dispatch.",
    key: "errors.tripNotScheduled",
    anyMessage: true,
  },
  {
    code: "start_code_unavailable",
    en: "This ride has already started or ended.",
    key: "errors.startCodeUnavailable",
    anyMessage: true,
  },
  {
    code: "request_in_progress",
    en: "We are still booking this ride. Try again in a moment.",
    key: "errors.stillBooking",
    anyMessage: true,
  },
  { code: "ride_already_paid", en: "This ride is already paid.", key: "errors.rideAlreadyPaid" },
  {
    code: "ride_not_payable",
    en: "This ride is paid in cash to your driver.",
    key: "errors.rideNotPayable",
    anyMessage: true,
  },
  {
    code: "order_closed",
    en: "This payment order is already closed.",
    key: "errors.orderClosed",
    anyMessage: true,
  },
  {
    code: "order_not_found",
    en: "We could not find that payment order.",
    key: "errors.orderNotFound",
    anyMessage: true,
  },
  {
    code: "payment_identity_conflict",
    en: "This order was settled by another payment.",
    key: "errors.paymentConflict",
    anyMessage: true,
  },
  {
    code: "invalid_signature",
    en: "We could not confirm this payment.",
    key: "errors.invalidSignature",
    anyMessage: true,
  },
  {
    code: "unknown_vehicle_category",
    en: "We do not offer that vehicle category.",
    key: "errors.unknownVehicle",
    anyMessage: true,
  },
  {
    code: "incident_not_found",
    en: "We could not find that alert.",
    key: "errors.alertNotFound",
    anyMessage: true,
  },
  {
    code: "ticket_not_found",
    en: "We could not find that ticket.",
    key: "errors.ticketNotFound",
    anyMessage: true,
  },
  {
    code: "already_exists",
    en: "This number is already one of your trusted contacts.",
    key: "errors.contactExists",
    anyMessage: true,
  },
  {
    code: "places_unavailable",
    en: "Place search is not available.",
    key: "errors.placesUnavailable",
    anyMessage: true,
  },
  {
    code: "feature_disabled",
    en: "Booking ahead is not switched on yet. Book a ride now instead.",
    key: "errors.scheduleOff",
  },
  { code: "chat_closed", en: "This ride has ended, so messages are closed.", key: "chat.closed" },
  { code: "chat_closed", en: "You can message your driver once one accepts your ride.", key: "chat.waiting" },
  { code: "validation_failed", en: "We operate in Mumbai only.", key: "errors.serviceArea" },
  { code: "validation_failed", en: "Some booking details need a fix.", key: "errors.bookingDetails" },
  { code: "validation_failed", en: "Choose another pickup time.", key: "errors.pickupTime" },
];

/** The key for a platform error, or none when the app does not know it. */
export function platformErrorKey(code: string, message: string): MessageKey | null {
  const text = message.trim();
  const entry = PLATFORM_ERRORS.find((e) => e.code === code && (e.anyMessage || e.en === text));
  return entry ? entry.key : null;
}

/** The rider's text for a platform error: the catalogue's for a known one, else the platform's message. */
export function platformErrorText(t: (key: MessageKey) => string, code: string, message: string): string {
  const key = platformErrorKey(code, message);
  return key ? t(key) : message;
}

/** The key of a platform sentence kept as English text (a stored booking error); none when unknown. */
export function platformSentenceKey(text: string): MessageKey | null {
  return PLATFORM_ERRORS.find((e) => e.en === text.trim())?.key ?? null;
}
