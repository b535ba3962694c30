// Pure display helpers for trips, shared by the engine, the ledger and several screens.
// No React and no device access: everything here is a function of its arguments.

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const TRIP_UUID = /\btrip [0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\b/gi;

interface TripIdentity {
  id: string;
  reference?: string;
  onPlatform?: boolean;
}

export function isUuid(text: string): boolean {
  return UUID.test(text);
}

/** A trip that exists on the Platform API (provisional "CRN…" trips do not). */
export function isPlatformTrip(trip: TripIdentity): boolean {
  return trip.onPlatform === true || isUuid(trip.id);
}

/** The reference a rider can read: never a bare UUID. */
export function displayReference(trip: TripIdentity): string | undefined {
  if (trip.reference) return trip.reference;
  return isUuid(trip.id) ? undefined : trip.id || undefined;
}

export function tripLabel(trip: TripIdentity): string {
  const reference = displayReference(trip);
  return reference ? `Trip ${reference}` : "";
}

/** Notification texts must not show platform ids, so "trip <uuid>" reads "your ride". */
export function rideFreeText(text: string): string {
  return text.replace(TRIP_UUID, "your ride");
}

export { todayTime } from "./todayTime";

const PLATFORM_METHOD_LABELS: Record<string, string> = {
  cash: "Cash to driver",
  upi: "UPI",
  card: "Card",
  netbanking: "Netbanking",
  provider_wallet: "Wallet via Razorpay",
};

export function platformPaymentMethodLabel(
  payment: { status: string; method: string },
  fallback: string,
): string {
  if (payment.status === "cash") return PLATFORM_METHOD_LABELS.cash;
  return Object.hasOwn(PLATFORM_METHOD_LABELS, payment.method)
    ? PLATFORM_METHOD_LABELS[payment.method]
    : fallback;
}

/** What a locally settled charge comes to: only the wallet can fall short. */
export function localPaymentOutcome(
  methodId: string,
  amount: number,
  walletBalance: number,
): "paid" | "failed" {
  return methodId === "pm_wallet" && amount > walletBalance ? "failed" : "paid";
}

export function driverInitials(name: string): string {
  const words = name.trim().split(/\s+/).filter(Boolean);
  if (words.length === 0) return "?";
  const first = words[0].charAt(0);
  const last = words.length > 1 ? words[words.length - 1].charAt(0) : "";
  return (first + last).toUpperCase();
}
