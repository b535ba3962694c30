// The receipt's arithmetic and its plain-text file: which fare lines show, the total, the
// method texts and the file's name and lines. Pure: the screen and the download read these.

import { localeFormat } from "#/i18n/format";
import { type LanguageCode, type MessageKey, type MessageParams, translate } from "#/i18n/translate";
import { PAYMENT_METHODS } from "#/model/catalogues/payment";
import { formatMoney, type Money } from "#/model/money";
import { isPending, type OutboxEntry, outboxOf } from "#/model/outbox";
import type { PaymentMethod } from "#/model/payment";
import type { Trip } from "#/model/trip";
import { displayReference } from "#/model/tripDisplay";
import { isCancelledState } from "#/model/tripStates";
import { storedAmount, tripDateTime } from "../activity/activityRules";

export type FareLineKind =
  | "base"
  | "distance"
  | "time"
  | "surge"
  | "tolls"
  | "discount"
  | "taxes"
  | "tip"
  | "cancellationFee"
  | "covered";

/** How the ride ended, as the receipt tells it. */
export type ReceiptOutcome = "complete" | "cancelled" | "endedEarly";

export function receiptOutcome(trip: Pick<Trip, "state" | "endedEarly">): ReceiptOutcome {
  if (isCancelledState(trip.state)) return "cancelled";
  return trip.endedEarly ? "endedEarly" : "complete";
}

export interface FareLine {
  kind: FareLineKind;
  key: MessageKey;
  params?: MessageParams;
  /** The text receipt's English label, written here so the file never waits for a catalogue part. */
  fileLabel: string;
  /** Shown as a negative amount. */
  negative: boolean;
  amount: Money;
}

const units = storedAmount;

export function fareLines(trip: Trip): FareLine[] {
  const fare = trip.fare ?? ({} as Trip["fare"]);
  const line = (
    kind: FareLineKind,
    key: MessageKey,
    fileLabel: string,
    amount: Money | undefined,
    params?: MessageParams,
  ): FareLine => ({ kind, key, params, fileLabel, negative: kind === "discount", amount: units(amount) });
  const outcome = receiptOutcome(trip);
  // A cancel's only charge is its fee, shown even when it is nothing; the planned fare never applied.
  if (outcome === "cancelled") {
    return [line("cancellationFee", "receipt.cancellationFee", "Cancellation fee", trip.cancellationFee)];
  }
  if (outcome === "endedEarly") {
    return [
      line("covered", "receipt.fareCovered", "Fare for the distance covered", fare.total),
      line("tip", "receipt.tip", "Tip", trip.tip),
    ].filter((entry) => entry.kind === "covered" || entry.amount !== 0);
  }
  const { distanceKm: km, durationMinutes: minutes, couponCode: code } = trip;
  const multiplier = fare.surgeMultiplier;
  const lines: FareLine[] = [
    line("base", "receipt.baseFare", "Base fare", fare.base),
    line("distance", "receipt.distanceLine", `Distance (${km} km)`, fare.distance, { km }),
    line("time", "receipt.timeLine", `Time (${minutes} min)`, fare.time, { minutes }),
    line("surge", "receipt.surgeLine", `Surge ${multiplier}x`, fare.surge, { multiplier }),
    line("tolls", "receipt.tolls", "Tolls and other fees", fare.tolls),
    code
      ? line("discount", "receipt.discountCode", `Discount (${code})`, fare.discount, { code })
      : line("discount", "receipt.discount", "Discount", fare.discount),
    line("taxes", "receipt.taxes", "Taxes (GST 5%)", fare.taxes),
    line("tip", "receipt.tip", "Tip", trip.tip),
  ];
  return lines.filter((entry) => entry.amount !== 0);
}

/** A line's label on screen, in the rider's language. */
export const fareLineLabel = (line: FareLine, language: LanguageCode): string =>
  translate(language, line.key, line.params);

export const receiptTotal = (trip: Trip): Money =>
  receiptOutcome(trip) === "cancelled"
    ? units(trip.cancellationFee)
    : ((units(trip.fare?.total) + units(trip.tip)) as Money);

/** The catalogue method of a trip, without falling back to another one. */
/** How the fare charged stands against the one booked: as quoted, or the booked fare and each change. */
export type FareHonour =
  { kind: "asQuoted" } | { kind: "changed"; booked: Money; changes: { to: string; cost: Money }[] } | null;

export function fareHonour(trip: Pick<Trip, "farePromise">, outcome: ReceiptOutcome): FareHonour {
  const promise = trip.farePromise;
  // A cancelled or cut-short ride is priced otherwise; a trip from before the promise says nothing.
  if (!promise || outcome !== "complete") return null;
  if (promise.asQuoted || promise.changes.length === 0) return { kind: "asQuoted" };
  return {
    kind: "changed",
    booked: promise.booked,
    changes: promise.changes.map((c) => ({ to: c.to, cost: c.cost })),
  };
}

/** A change's cost with its sign: "+₹40.00", "-₹12.50". */
export const signedMoney = (amount: Money): string =>
  `${amount < 0 ? "-" : "+"}${formatMoney(Math.abs(amount) as Money)}`;

/**
 * The fare promise under the text receipt's total, as the screen shows it under its own; in
 * English like the rest of the file (the texts of `receipt.chargedAsQuoted`, `receipt.fareChanges`,
 * `receipt.bookedFare` and `receipt.destinationChangeLine`).
 */
export function honourFileLines(honour: FareHonour): string[] {
  if (!honour) return [];
  if (honour.kind === "asQuoted") return ["Charged as quoted"];
  return [
    "How the fare changed",
    `Booked fare: ${formatMoney(honour.booked)}`,
    ...honour.changes.map((change) => `New destination: ${change.to} ${signedMoney(change.cost)}`),
  ];
}

export const tripMethod = (trip: Pick<Trip, "paymentMethodId">): PaymentMethod | undefined =>
  PAYMENT_METHODS.find((m) => m.id === trip.paymentMethodId);

/** The snapshot card's payment fact; `null` when the method is unknown. */
export function snapshotPaymentText(method: PaymentMethod | undefined): string | null {
  if (!method) return null;
  return method.kind === "upi" ? "UPI" : method.label;
}

/** "Kestova-receipt-{reference}.txt", kept to one plain file name. */
export function receiptFileName(trip: Pick<Trip, "id" | "reference" | "onPlatform">): string {
  const reference = displayReference(trip) ?? "ride";
  const safe = [...reference]
    .map((ch) => (ch.charCodeAt(0) < 32 || ch.charCodeAt(0) === 127 || '\\/:*?"<>|'.includes(ch) ? "-" : ch))
    .join("")
    .trim();
  return `Kestova-receipt-${safe === "" || /^\.+$/.test(safe) ? "ride" : safe}.txt`;
}

const money = (amount: Money) => formatMoney(amount);

/** The plain-text receipt, line by line, with a final newline. */
export function receiptText(trip: Trip): string {
  const method = tripMethod(trip);
  const outcome = receiptOutcome(trip);
  const lines = [
    "Kestova ride receipt",
    "This is a ride receipt, not a GST tax invoice.",
    `Trip: ${displayReference(trip) ?? "—"}`,
    `${outcome === "complete" ? "Completed" : "Cancelled"}: ${tripDateTime(trip, localeFormat("en"))}`,
    `Route: ${trip.pickup.label} to ${trip.drop.label}`,
    `Pickup: ${trip.pickup.address}`,
    `Drop-off: ${trip.drop.address}`,
    `Vehicle: ${trip.vehicle.name}`,
    `Payment: ${method?.label ?? "Payment method"}`,
    "",
    "Fare breakdown",
    ...fareLines(trip).map((line) => `${line.fileLabel}: ${line.negative ? "-" : ""}${money(line.amount)}`),
    `Total paid: ${money(receiptTotal(trip))}`,
    ...honourFileLines(fareHonour(trip, outcome)),
    "",
    "Generated by Kestova.",
  ];
  return `${lines.join("\n")}\n`;
}

/** The receipt's trip: the history entry with that id, else the current trip when it has it. */
export function receiptTrip(id: string, history: readonly Trip[], current: Trip | null): Trip | undefined {
  return history.find((t) => t.id === id) ?? (current?.id === id ? current : undefined);
}

/** How far the ride's rating got: on its way, not sent after all (with the entries to resend), or nothing to say. */
export function ratingDelivery(
  entries: readonly OutboxEntry[],
  tripId: string,
): { state: "sending" } | { state: "failed"; ids: string[] } | null {
  const rating = outboxOf(entries, "rating", { tripId });
  if (rating.some(isPending)) return { state: "sending" };
  const failed = rating.filter((e) => e.state === "failed").map((e) => e.id);
  return failed.length > 0 ? { state: "failed", ids: failed } : null;
}
