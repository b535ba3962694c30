// The finding screen's decisions: when the trip screen takes over, which of the three views
// shows, where back leads, and the facts of the ride snapshot.

import type { MessageKey } from "#/i18n/translate";
import { PAYMENT_METHODS } from "#/model/catalogues/payment";
import { PAYMENT_METHOD_KEYS } from "#/model/catalogueText";
import { platformSentenceKey } from "#/model/platformErrors";
import type { Trip, TripState } from "#/model/trip";
import { displayReference } from "#/model/tripDisplay";

export const FINDING_STATES: ReadonlySet<TripState> = new Set([
  "idle",
  "requested",
  "searching",
  "booking_failed",
  "no_driver_found",
]);

export const WIDENING_AFTER_MS = 4000;

/** Any state past the search belongs to the trip screen. */
export function handsOver(state: TripState): boolean {
  return !FINDING_STATES.has(state);
}

export type FindingView = "failed" | "noDriver" | "searching";

export function findingView(trip: Pick<Partial<Trip>, "dispatchError"> & Pick<Trip, "state">): FindingView {
  if (trip.dispatchError) return "failed";
  return trip.state === "no_driver_found" ? "noDriver" : "searching";
}

export type FailureStep = { kind: "payPrevious"; tripId: string } | { kind: "signIn" } | { kind: "retry" };

/** The next step after a booking failure; paying needs the unpaid ride in the local history. */
export function failureStep(
  trip: Pick<Trip, "dispatchErrorAction" | "unpaidTripId">,
  history: readonly Pick<Trip, "id">[],
): FailureStep {
  const unpaid = trip.unpaidTripId;
  if (trip.dispatchErrorAction === "pay_previous" && unpaid && history.some((h) => h.id === unpaid)) {
    return { kind: "payPrevious", tripId: unpaid };
  }
  if (trip.dispatchErrorAction === "sign_in") return { kind: "signIn" };
  return { kind: "retry" };
}

export function backPath(
  trip: Pick<Partial<Trip>, "dispatchError"> & Pick<Trip, "state">,
): "/select" | "/trip/cancel" {
  return findingView(trip) === "searching" ? "/trip/cancel" : "/select";
}

export interface FactText {
  icon: string;
  labelKey: MessageKey;
  /** A text as it stands, or a key to translate. */
  value: { text: string } | { key: MessageKey };
  accent?: boolean;
}

export function paymentFact(paymentMethodId: string): FactText {
  const method = PAYMENT_METHODS.find((m) => m.id === paymentMethodId);
  if (!method)
    return { icon: "payments", labelKey: "finding.factPayment", value: { key: "finding.paymentMethod" } };
  const value =
    method.kind === "upi"
      ? ({ key: "checkout.methodUpi" } as const)
      : Object.hasOwn(PAYMENT_METHOD_KEYS, method.id)
        ? { key: PAYMENT_METHOD_KEYS[method.id][0] }
        : { text: method.label };
  return { icon: method.icon, labelKey: "finding.factPayment", value };
}

export function snapshotFacts(
  trip: Pick<Trip, "id" | "reference" | "onPlatform" | "paymentMethodId">,
  widening: boolean,
) {
  const facts: FactText[] = [];
  const reference = displayReference(trip);
  if (reference)
    facts.push({ icon: "confirmation_number", labelKey: "finding.factTrip", value: { text: reference } });
  facts.push(paymentFact(trip.paymentMethodId));
  facts.push({
    icon: widening ? "distance" : "near_me",
    labelKey: "finding.searchLabel",
    value: { key: widening ? "finding.widerArea" : "finding.nearbyArea" },
    accent: true,
  });
  return facts;
}

// The app's own booking failures, kept on the trip as English sentences by every version.
const OWN_FAILURES: Readonly<Record<string, MessageKey>> = {
  "Your session expired before the search started. Sign in again, then retry your booking.":
    "finding.sessionLost",
  "We could not reach dispatch. Check your connection and try again.": "finding.noDispatch",
};

/**
 * A booking failure as the rider reads it: the app's own and the platform's known sentences in
 * the rider's language; any other (a platform text the app does not know, or one carrying the
 * platform's reasons per field) as it was kept.
 */
export function dispatchErrorText(text: string, t: (key: MessageKey) => string): string {
  const key = Object.hasOwn(OWN_FAILURES, text) ? OWN_FAILURES[text] : platformSentenceKey(text);
  return key ? t(key) : text;
}
