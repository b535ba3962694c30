// What the activity list shows for a ride: its time, badges, amount and method, and whether it
// is still in progress. Pure, so the receipt, the hub and the wallet read the same answers.

import type { LocaleFormat } from "#/i18n/format";
import type { MessageKey, MessageParams } from "#/i18n/translate";
import { PAYMENT_METHODS } from "#/model/catalogues/payment";
import { methodLabelIn } from "#/model/catalogueText";
import type { Money } from "#/model/money";
import type { PaymentRecord, PaymentStatus } from "#/model/payment";
import { storedTextIn } from "#/model/storedText";
import type { Trip, TripState } from "#/model/trip";
import { isActiveTrip, isCancelledState as isCancelled } from "#/model/tripStates";
import type { Tone } from "#/ui/tone";

export { isActiveTrip, isCancelled };

/** Where a ride in progress opens. */
export const activeTripPath = (trip: Pick<Trip, "state">): string =>
  trip.state === "searching" ? "/finding" : "/trip";

// Each reads in English as its state's name does ("Driver Arrived").
const LIVE_STATE_KEYS: Partial<Record<TripState, MessageKey>> = {
  requested: "activity.stateRequested",
  searching: "activity.stateSearching",
  accepted: "activity.stateAccepted",
  driver_en_route: "activity.stateDriverEnRoute",
  driver_arrived: "activity.stateDriverArrived",
  otp_verified: "activity.stateOtpVerified",
  on_trip: "activity.stateOnTrip",
  near_destination: "activity.stateNearDestination",
};

/** A ride in progress's state as the rider reads it; a state the app has no words for by its name. */
export function liveStateText(state: TripState, t: (key: MessageKey) => string): string {
  const key = LIVE_STATE_KEYS[state];
  return key ? t(key) : stateName(state);
}

/** "driver_en_route" → "Driver En Route". */
export function stateName(state: string): string {
  return state
    .split("_")
    .filter((word) => word !== "")
    .map((word) => word[0].toUpperCase() + word.slice(1))
    .join(" ");
}

function tripTime(trip: Pick<Trip, "completedAt" | "createdAt">): Date | null {
  const at = new Date(trip.completedAt || trip.createdAt);
  return Number.isFinite(at.getTime()) ? at : null;
}

/** "14 Aug 2026 • 02:45 pm"; empty when the trip carries no readable time. */
export function tripDateTime(trip: Pick<Trip, "completedAt" | "createdAt">, format: LocaleFormat): string {
  const at = tripTime(trip);
  return at ? `${format.date(at, "dayYear")} • ${format.time(at)}` : "";
}

/** "14 Aug"; empty when the trip carries no readable time. */
export function tripShortDate(trip: Pick<Trip, "completedAt" | "createdAt">, format: LocaleFormat): string {
  const at = tripTime(trip);
  return at ? format.date(at, "day") : "";
}

export type TripBadgeKey = "activity.cancelled" | "activity.completed";

export function tripStatusBadge(state: TripState): { key: TripBadgeKey; tone: Tone } {
  return isCancelled(state)
    ? { key: "activity.cancelled", tone: "danger" }
    : { key: "activity.completed", tone: "success" };
}

export type PaymentBadgeKey =
  "activity.paid" | "activity.paymentPending" | "activity.paymentFailed" | "activity.refunded";

const PAYMENT_BADGES: Record<PaymentStatus, { key: PaymentBadgeKey; tone: Tone }> = {
  paid: { key: "activity.paid", tone: "success" },
  pending: { key: "activity.paymentPending", tone: "warning" },
  failed: { key: "activity.paymentFailed", tone: "danger" },
  refunded: { key: "activity.refunded", tone: "neutral" },
};

/** None for an absent (or unknown, from an older record) status. */
export function paymentStatusBadge(
  status: PaymentStatus | undefined,
): { key: PaymentBadgeKey; tone: Tone } | null {
  return status && Object.hasOwn(PAYMENT_BADGES, status) ? PAYMENT_BADGES[status] : null;
}

/** The ledger entries of a trip, newest first as the ledger keeps them. */
export const tripCharges = (tripId: string, payments: readonly PaymentRecord[]): PaymentRecord[] =>
  payments.filter((p) => p.tripId === tripId);

/**
 * The list's method text in the rider's language: the ledger's own, else the catalogue's
 * (`null`: unknown method). A ledger entry from before texts were keys shows its label as stored.
 */
export function tripMethodLabel(
  trip: Pick<Trip, "id" | "paymentMethodId">,
  payments: readonly PaymentRecord[],
  t: (key: MessageKey, params?: MessageParams) => string,
): string | null {
  const charged = payments.find((p) => p.tripId === trip.id);
  if (charged) return charged.texts?.method ? storedTextIn(t, charged.texts.method) : charged.methodLabel;
  const method = PAYMENT_METHODS.find((m) => m.id === trip.paymentMethodId);
  if (!method) return null;
  return method.kind === "cash" ? t("payments.cashToDriver") : methodLabelIn(t, method);
}

/** A stored amount that is not a finite number (an older or damaged record) counts as 0. */
export const storedAmount = (amount: Money | undefined): Money =>
  (typeof amount === "number" && Number.isFinite(amount) ? amount : 0) as Money;

/** A cancelled ride's fee (0 without one); otherwise the fare total plus the tip. */
export function rowAmount(trip: Pick<Trip, "state" | "fare" | "tip" | "cancellationFee">): Money {
  if (isCancelled(trip.state)) return storedAmount(trip.cancellationFee);
  return (storedAmount(trip.fare?.total) + storedAmount(trip.tip)) as Money;
}
