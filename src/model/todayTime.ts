// Apart from the other display rules: the store's first actions write ledger times, and the
// first chunk need not carry the rest.

/**
 * Ledger time, e.g. "Today, 09:05 pm" (the phone's clock, as en-IN writes it). Written by hand:
 * the first date format of a launch costs tens of milliseconds on a slow phone, and this runs
 * inside the update that ends a ride.
 */
export function todayTime(at: Date): string {
  const hours = at.getHours();
  const pad = (n: number) => String(n).padStart(2, "0");
  return `Today, ${pad(hours % 12 || 12)}:${pad(at.getMinutes())} ${hours < 12 ? "am" : "pm"}`;
}
