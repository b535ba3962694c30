// Which ride payment card a trip gets: who sees it, its status, the amount due, and the texts
// the status picks. Pure: a function of the trip and the card's own flags.

import type { MessageKey } from "#/i18n/translate";
import { PAYMENT_METHODS } from "#/model/catalogues/payment";
import type { Money } from "#/model/money";
import type { PaymentMethod } from "#/model/payment";
import type { Trip, TripState } from "#/model/trip";
import { isPlatformTrip } from "#/model/tripDisplay";

type CardTrip = Pick<Trip, "id" | "onPlatform" | "paymentMethodId" | "platformPayment" | "state" | "fare">;

const RIDING_OR_DONE: ReadonlySet<TripState> = new Set([
  "on_trip",
  "near_destination",
  "otp_verified",
  "completed",
]);
const SETTLED_OR_NOTHING: ReadonlySet<string> = new Set(["paid", "cash", "none"]);

/** The ride's online method (UPI or card), looked up without falling back to a default. */
export function onlineMethod(trip: Pick<Trip, "paymentMethodId">): PaymentMethod | undefined {
  const method = PAYMENT_METHODS.find((m) => m.id === trip.paymentMethodId);
  return method && (method.kind === "upi" || method.kind === "card") ? method : undefined;
}

/** Only a platform trip paid by UPI or card gets the card. */
export function showsRidePayment(trip: CardTrip): boolean {
  return isPlatformTrip(trip) && onlineMethod(trip) !== undefined;
}

export function ridePaymentStatus(trip: CardTrip): string {
  if (trip.platformPayment) return trip.platformPayment.status;
  return RIDING_OR_DONE.has(trip.state) ? "due" : "after_start";
}

export function amountDue(trip: CardTrip): Money {
  return trip.platformPayment ? trip.platformPayment.amount : trip.fare.total;
}

/** While a settlement is awaited the card refreshes a trip that the engine is not polling. */
export function awaitsSettlement(status: string): boolean {
  return !SETTLED_OR_NOTHING.has(status);
}

export type RidePaymentView =
  | { kind: "settled"; line: MessageKey }
  | { kind: "processing" }
  | { kind: "afterStart" }
  | { kind: "due"; title: MessageKey; line: MessageKey }
  | { kind: "empty" };

export function ridePaymentView(status: string, state: TripState): RidePaymentView {
  switch (status) {
    case "paid":
      return { kind: "settled", line: "checkout.paidThanks" };
    case "cash":
      return { kind: "settled", line: "checkout.paidCash" };
    case "processing":
      return { kind: "processing" };
    case "after_start":
      return { kind: "afterStart" };
    case "due":
      return state === "completed"
        ? { kind: "due", title: "checkout.payTitleDone", line: "checkout.payLineDone" }
        : { kind: "due", title: "checkout.payTitleLive", line: "checkout.payLineLive" };
    default:
      return { kind: "empty" };
  }
}

export function methodWordKey(method: PaymentMethod | undefined): MessageKey {
  return method?.kind === "card" ? "checkout.methodCard" : "checkout.methodUpi";
}

/** The pay button: "Confirm payment" once a checkout result waits for verification. */
export function payButtonKey(pending: boolean, busy: boolean): MessageKey {
  if (pending) return busy ? "checkout.checking" : "checkout.confirm";
  return busy ? "checkout.opening" : "checkout.payAmount";
}
