// The payments screens' rules: how a ledger entry is drawn, which entries are the wallet's, and
// the current-ride rows of the hub and the wallet. Pure.
import { formatMoney } from "#/model/money";
import type { PaymentRecord, PaymentRecordKind, PaymentStatus } from "#/model/payment";
import type { Trip, TripState } from "#/model/trip";
import type { Tone } from "#/ui/tone";
import { isActiveTrip, isCancelled } from "../activity/activityRules";

const KIND_ICONS: Record<PaymentRecordKind, string> = {
  ride: "directions_car",
  tip: "volunteer_activism",
  cancellation_fee: "cancel",
  topup: "add_card",
  refund: "undo",
};

/** A kind from an older record that the table does not know draws as a payment. */
export const ledgerIcon = (kind: string): string =>
  Object.hasOwn(KIND_ICONS, kind) ? KIND_ICONS[kind as PaymentRecordKind] : "payments";

export type LedgerBadgeKey = "activity.paid" | "payments.pending" | "payments.failed" | "activity.refunded";

const BADGES: Record<PaymentStatus, { key: LedgerBadgeKey; tone: Tone }> = {
  paid: { key: "activity.paid", tone: "success" },
  pending: { key: "payments.pending", tone: "warning" },
  failed: { key: "payments.failed", tone: "danger" },
  refunded: { key: "activity.refunded", tone: "neutral" },
};

export const ledgerBadge = (status: string): { key: LedgerBadgeKey; tone: Tone } =>
  Object.hasOwn(BADGES, status) ? BADGES[status as PaymentStatus] : BADGES.pending;

/** "+₹250.00" for a credit, "−₹250.00" (a minus sign) for a debit. */
export function ledgerAmountText(entry: Pick<PaymentRecord, "amount" | "direction">): string {
  const amount = Number.isFinite(entry.amount) ? Math.abs(entry.amount) : 0;
  return `${entry.direction === "credit" ? "+" : "\u2212"}${formatMoney(amount as PaymentRecord["amount"])}`;
}

/** The icon's colours: an error tone for a failed entry, a success tone for a credit. */
export function ledgerTone(entry: Pick<PaymentRecord, "status" | "direction">): Tone | undefined {
  if (entry.status === "failed") return "danger";
  return entry.direction === "credit" ? "success" : undefined;
}

/** The entries the wallet screen lists: wallet charges, top-ups and refunds. */
export const walletLedger = (payments: readonly PaymentRecord[]): PaymentRecord[] =>
  payments.filter((p) => p.methodId === "pm_wallet" || p.kind === "topup" || p.kind === "refund");

const NO_RIDE_ROW: ReadonlySet<TripState> = new Set(["booking_failed", "no_driver_found"]);

const hasLedgerEntry = (trip: Trip, payments: readonly PaymentRecord[]) =>
  payments.some((p) => p.tripId === trip.id);

/** The hub's "Current ride" row: a trip still to settle that the ledger does not hold yet. */
export function showsCurrentRide(trip: Trip | null, payments: readonly PaymentRecord[]): trip is Trip {
  return (
    !!trip && !isCancelled(trip.state) && !NO_RIDE_ROW.has(trip.state) && !hasLedgerEntry(trip, payments)
  );
}

/** The wallet's note of money held for a wallet ride that has not been charged yet. */
export function reservesWallet(trip: Trip | null, payments: readonly PaymentRecord[]): trip is Trip {
  return showsCurrentRide(trip, payments) && trip.paymentMethodId === "pm_wallet";
}

export type RideTracking =
  { kind: "active"; trip: Trip } | { kind: "settled"; entry: PaymentRecord } | { kind: "none" };

/** The wallet's "Ride payment tracking": the active ride, else the newest ride charge. */
export function rideTracking(trip: Trip | null, payments: readonly PaymentRecord[]): RideTracking {
  if (isActiveTrip(trip)) return { kind: "active", trip };
  const entry = payments.find((p) => p.kind === "ride");
  return entry ? { kind: "settled", entry } : { kind: "none" };
}

export type WalletAvailability = "open" | "no_gateway" | "wallet_off";

export function walletAvailability(status: {
  enabled: boolean;
  razorpayConfigured: boolean;
}): WalletAvailability {
  if (!status.enabled) return "wallet_off";
  return status.razorpayConfigured ? "open" : "no_gateway";
}
