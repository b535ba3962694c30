// The money and history bookkeeping of a trip's end, as pure updates of the store's fields:
// completion, a platform payment, a rider cancel, a rating with its tip. Each takes the
// current state and gives the fields to replace in one update.

import type { AppNotification } from "./account";
import { paymentMethodById } from "./catalogues/payment";
import type { RiderFields } from "./fields";
import type { StoredText } from "./keyedText";
import { formatMoney, type Money } from "./money";
import type { PaymentMethod, PaymentRecord, PaymentStatus, PlatformPayment, Wallet } from "./payment";
import type { Trip, TripState } from "./trip";
import {
  displayReference,
  isPlatformTrip,
  localPaymentOutcome,
  platformPaymentMethodLabel,
  tripLabel,
} from "./tripDisplay";

/** When the update happens: an ISO stamp for records, the ledger's "Today, …" text. */
export interface LedgerTime {
  iso: string;
  today: string;
}

/** Local fees of a trip that is not on the platform; the platform charges its own. */
const CANCELLATION_FEES: Partial<Record<TripState, number>> = {
  accepted: 300_000,
  driver_en_route: 300_000,
  driver_arrived: 500_000,
};

/** The fee a rider's cancel costs now: none on the platform (it charges its own), else by state. */
export function cancellationFee(trip: Pick<Trip, "id" | "onPlatform" | "state">): Money {
  return (isPlatformTrip(trip) ? 0 : (CANCELLATION_FEES[trip.state] ?? 0)) as Money;
}

export function withFront<T extends { id: string }>(item: T, list: readonly T[]): T[] {
  return [item, ...list.filter((entry) => entry.id !== item.id)];
}

function ledgerMethodLabel(method: PaymentMethod): string {
  return method.kind === "cash" ? "Cash to driver" : method.label;
}

// The method is kept by its id and named when shown; the engine, which every launch loads, carries
// no table of names.
function ledgerMethodText(method: PaymentMethod): StoredText {
  if (method.kind === "cash") return { key: "payments.cashToDriver" };
  return { key: "payments.method", params: { method: method.label, methodId: method.id } };
}

const PLATFORM_METHOD_TEXTS: Readonly<Record<string, StoredText>> = {
  cash: { key: "payments.cashToDriver" },
  upi: { key: "select.methodUpi" },
  card: { key: "payments.viaCard" },
  netbanking: { key: "payments.viaNetbanking" },
  provider_wallet: { key: "payments.viaProviderWallet" },
};

/** The platform's method as a key, as `platformPaymentMethodLabel` names it; none for one it keeps as is. */
function platformMethodText(payment: PlatformPayment): StoredText | undefined {
  const method = payment.status === "cash" ? "cash" : payment.method;
  return Object.hasOwn(PLATFORM_METHOD_TEXTS, method) ? PLATFORM_METHOD_TEXTS[method] : undefined;
}

/** The ledger entry's texts, the method's only when it has a key. */
function ledgerTexts(label: StoredText, method: StoredText | undefined): NonNullable<PaymentRecord["texts"]> {
  return method ? { label, method } : { label };
}

function walletAfter(wallet: Wallet, method: PaymentMethod, status: PaymentStatus, amount: Money): Wallet {
  return method.id === "pm_wallet" && status === "paid"
    ? { ...wallet, balance: (wallet.balance - amount) as Money }
    : wallet;
}

function debit(
  trip: Trip,
  method: PaymentMethod,
  entry: Pick<PaymentRecord, "id" | "kind" | "label" | "detail" | "amount" | "status">,
  label: StoredText,
  time: LedgerTime,
): PaymentRecord {
  return {
    ...entry,
    tripId: trip.id,
    methodId: method.id,
    methodLabel: ledgerMethodLabel(method),
    direction: "debit",
    at: time.today,
    time: time.iso,
    texts: ledgerTexts(label, ledgerMethodText(method)),
  };
}

function notice(
  fields: Pick<AppNotification, "id" | "icon" | "title" | "body" | "kind" | "texts">,
  at?: string,
): AppNotification {
  return at
    ? { ...fields, time: "Just now", unread: true, at }
    : { ...fields, time: "Just now", unread: true };
}

/** The drop as a parameter: its label, and its id so the placeholder is named in the rider's language. */
const dropParams = (trip: Trip) => ({ place: trip.drop.label, placeId: trip.drop.id });

/** The method as a parameter: its label, and its id so it is named in the rider's language. */
const methodParams = (method: PaymentMethod) => ({ method: method.label, methodId: method.id });

function samePayment(a: PlatformPayment | undefined, b: PlatformPayment): boolean {
  return !!a && a.status === b.status && a.amount === b.amount && a.method === b.method;
}

/** The completion bookkeeping; a trip whose ledger entry exists is only marked completed. */
export function completionUpdate(s: RiderFields, trip: Trip, time: LedgerTime): Partial<RiderFields> {
  const ledgerId = `pay_${trip.id}`;
  if (s.payments.some((p) => p.id === ledgerId)) {
    return {
      trip: { ...trip, state: "completed", completedAt: trip.completedAt ?? time.iso },
      tripIsLive: false,
    };
  }
  const method = paymentMethodById(trip.paymentMethodId);
  const total = trip.fare.total;
  const status: "paid" | "pending" | "failed" =
    (method.kind === "upi" || method.kind === "card") && trip.onPlatform === true
      ? trip.platformPayment?.status === "paid"
        ? "paid"
        : "pending"
      : localPaymentOutcome(method.id, total, s.wallet.balance);
  const completed: Trip = { ...trip, state: "completed", completedAt: time.iso, paymentStatus: status };
  const reference = displayReference(trip);
  const dropLabel = trip.drop.label;
  const ride = reference ? `trip ${reference}` : `your ride to ${dropLabel}`;
  const amount = formatMoney(total);
  const about = reference ? { reference } : dropParams(trip);
  const texts: Record<typeof status, Pick<AppNotification, "icon" | "title" | "body" | "texts">> = {
    paid: {
      icon: "account_balance_wallet",
      title: "Payment successful",
      body: `${amount} paid for ${ride} via ${method.label}.`,
      texts: {
        title: { key: "notifications.paidTitle" },
        body: {
          key: reference ? "notifications.paidForTrip" : "notifications.paidForRideTo",
          params: { amount, ...about, ...methodParams(method) },
        },
      },
    },
    pending: {
      icon: "payments",
      title: "Pay for your ride",
      body: `Your ride to ${dropLabel} is complete. Pay ${amount} by UPI or card from its receipt.`,
      texts: {
        title: { key: "notifications.payTitle" },
        body: { key: "notifications.payBody", params: { amount, ...dropParams(trip) } },
      },
    },
    failed: {
      icon: "error",
      title: "Payment failed",
      body: `${amount} could not be taken from your wallet for ${ride}. Pick another method to settle it.`,
      texts: {
        title: { key: "notifications.failedTitle" },
        body: {
          key: reference ? "notifications.failedForTrip" : "notifications.failedForRideTo",
          params: { amount, ...about },
        },
      },
    },
  };
  const entry = debit(
    trip,
    method,
    {
      id: ledgerId,
      kind: "ride",
      label: `Ride to ${dropLabel}`,
      detail: [tripLabel(trip), trip.vehicle.name].filter(Boolean).join(" • "),
      amount: total,
      status,
    },
    { key: "payments.rideTo", params: dropParams(trip) },
    time,
  );
  return {
    trip: completed,
    tripIsLive: false,
    sosActive: false,
    shareActive: false,
    history: withFront(completed, s.history),
    payments: [entry, ...s.payments],
    wallet: walletAfter(s.wallet, method, status, total),
    notifications: withFront(
      notice({ id: `nt_pay_${trip.id}`, ...texts[status], kind: "payment" }, time.iso),
      s.notifications,
    ),
  };
}

/** A platform payment block onto the trip, its history entry and its ledger entry; null when known. */
export function ridePaymentUpdate(
  s: RiderFields,
  tripId: string,
  payment: PlatformPayment,
): Partial<RiderFields> | null {
  const current = s.trip?.id === tripId ? s.trip : null;
  const inHistory = s.history.find((t) => t.id === tripId);
  if (
    (!current || samePayment(current.platformPayment, payment)) &&
    (!inHistory || samePayment(inHistory.platformPayment, payment))
  ) {
    return null;
  }
  const settled = payment.status === "paid" || payment.status === "cash";
  const wasPending = (current ?? inHistory)?.paymentStatus === "pending";
  const withPayment = (trip: Trip): Trip => {
    const next: Trip = { ...trip, platformPayment: payment };
    if (trip.paymentStatus && settled) next.paymentStatus = "paid";
    return next;
  };
  const patch: Partial<RiderFields> = {
    history: s.history.map((t) => (t.id === tripId ? withPayment(t) : t)),
  };
  if (current) patch.trip = withPayment(current);
  if (!settled) return patch;
  patch.payments = s.payments.map((p) => {
    if (p.tripId !== tripId || p.kind !== "ride" || p.status !== "pending") return p;
    const paid: PaymentRecord = {
      ...p,
      status: "paid",
      methodLabel: platformPaymentMethodLabel(payment, p.methodLabel),
    };
    const method = platformMethodText(payment);
    if (p.texts) paid.texts = method ? { ...p.texts, method } : p.texts;
    return paid;
  });
  if (wasPending) {
    const amount = formatMoney(payment.amount);
    patch.notifications = withFront(
      notice({
        id: `nt_paid_${tripId}`,
        icon: "account_balance_wallet",
        title: "Payment successful",
        body:
          payment.status === "cash"
            ? `Your driver recorded ${amount} paid in cash.`
            : `${amount} paid for your ride.`,
        kind: "payment",
        texts: {
          title: { key: "notifications.paidTitle" },
          body: {
            key: payment.status === "cash" ? "notifications.paidInCash" : "notifications.paidForRide",
            params: { amount },
          },
        },
      }),
      s.notifications,
    );
  }
  return patch;
}

/** The rider's cancel as the app records it, with the local fee where one applies. */
export function cancellationUpdate(
  s: RiderFields,
  trip: Trip,
  reason: string,
  time: LedgerTime,
): Partial<RiderFields> {
  const fee = cancellationFee(trip);
  const method = paymentMethodById(trip.paymentMethodId);
  const feeStatus = fee > 0 ? localPaymentOutcome(method.id, fee, s.wallet.balance) : undefined;
  const cancelled: Trip = {
    ...trip,
    state: "cancelled_by_rider",
    cancellationFee: fee,
    completedAt: time.iso,
  };
  if (feeStatus) cancelled.paymentStatus = feeStatus;
  else delete cancelled.paymentStatus;
  // The reason is named when shown, the app's own reasons in the rider's language.
  const reasonParams = { reason };
  const patch: Partial<RiderFields> = {
    trip: cancelled,
    history: withFront(cancelled, s.history),
    notifications: withFront(
      notice(
        {
          id: `nt_${trip.id}`,
          icon: "cancel",
          title: "Ride cancelled",
          body:
            fee > 0
              ? `${reason}. A ${formatMoney(fee)} cancellation fee applies.`
              : `${reason}. No fee charged.`,
          kind: "ride",
          texts: {
            title: { key: "notifications.cancelledTitle" },
            body:
              fee > 0
                ? {
                    key: "notifications.cancelledWithFee",
                    params: { ...reasonParams, fee: formatMoney(fee) },
                  }
                : { key: "notifications.cancelledFree", params: reasonParams },
          },
        },
        time.iso,
      ),
      s.notifications,
    ),
  };
  if (feeStatus) {
    const entry = debit(
      trip,
      method,
      {
        id: `pay_cancel_${trip.id}`,
        kind: "cancellation_fee",
        label: "Cancellation fee",
        detail: [tripLabel(trip), reason].filter(Boolean).join(" • "),
        amount: fee,
        status: feeStatus,
      },
      { key: "trip.cancellationFee" },
      time,
    );
    patch.payments = [entry, ...s.payments];
    patch.wallet = walletAfter(s.wallet, method, feeStatus, fee);
  }
  return patch;
}

/** The rider's stars and tip; the platform takes no tips through the app. */
export function ratingUpdate(
  s: RiderFields,
  trip: Trip,
  stars: number,
  tip: Money,
  time: LedgerTime,
): Partial<RiderFields> {
  const amount = (isPlatformTrip(trip) ? 0 : tip) as Money;
  const method = paymentMethodById(trip.paymentMethodId);
  const rated: Trip = { ...trip, rating: stars, tip: amount };
  const patch: Partial<RiderFields> = { trip: rated, history: withFront(rated, s.history) };
  const tipId = `pay_tip_${trip.id}`;
  if (amount <= 0 || s.payments.some((p) => p.id === tipId)) return patch;
  const status = localPaymentOutcome(method.id, amount, s.wallet.balance);
  const entry = debit(
    trip,
    method,
    {
      id: tipId,
      kind: "tip",
      label: trip.driver?.name ? `Tip for ${trip.driver.name}` : "Tip for your driver",
      detail: tripLabel(trip),
      amount,
      status,
    },
    trip.driver?.name
      ? { key: "payments.tipFor", params: { name: trip.driver.name } }
      : { key: "payments.tipForDriver" },
    time,
  );
  patch.payments = [entry, ...s.payments];
  patch.wallet = walletAfter(s.wallet, method, status, amount);
  return patch;
}
