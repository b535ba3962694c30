// The shared-ride status texts: who is aboard, the order of pickups and the matching countdown.
import type { MessageKey, MessageParams } from "#/i18n/translate";
import type { TripPool } from "#/model/trip";

export interface Text {
  key: MessageKey;
  params?: MessageParams;
}

/** Whole seconds until matching closes, while the pool is still waiting and the time parses. */
export function secondsLeft(pool: Pick<TripPool, "waitingForRiders" | "matchingClosesAt">, now: number) {
  if (!pool.waitingForRiders || !pool.matchingClosesAt) return undefined;
  const closes = Date.parse(pool.matchingClosesAt);
  if (Number.isNaN(closes)) return undefined;
  return Math.max(0, Math.round((closes - now) / 1000));
}

export function ridersText(riders: number | undefined): Text {
  // A missing count reads as one rider aboard.
  const count = riders ?? 1;
  return count <= 1 ? { key: "pool.firstAboard" } : { key: "pool.ridersSharing", params: { riders: count } };
}

export function orderText(pool: Pick<TripPool, "waitingForRiders" | "pickupPosition" | "pickupsTotal">) {
  // The order of pickups is told only once matching is over and there are at least two pickups to
  // put in order.
  if (pool.waitingForRiders || !pool.pickupsTotal || pool.pickupsTotal <= 1) return undefined;
  const position = pool.pickupPosition;
  if (position === 1) return { key: "pool.collectedFirst" } satisfies Text;
  if (!position || position < 1) return undefined;
  if (position === 2) return { key: "pool.oneBefore" } satisfies Text;
  // Position 3 gives n = 2, the pickups made before this one.
  return { key: "pool.manyBefore", params: { n: position - 1 } } satisfies Text;
}

/**
 * Expects whole seconds, as secondsLeft returns them: 59 stays in seconds, 60 gives m = 1 alone,
 * and 95 gives m = 1 with r = 35.
 */
export function durationText(seconds: number): Text {
  if (seconds < 60) return { key: "pool.seconds", params: { s: seconds } };
  const m = Math.floor(seconds / 60);
  const r = seconds % 60;
  return r === 0 ? { key: "pool.minutes", params: { m } } : { key: "pool.minutesSeconds", params: { m, r } };
}
