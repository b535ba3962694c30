// The platform's quotes for every vehicle category, as one set per screen. A batch asks all five
// at once and is taken as a whole when the last answers, so the prices shown always come from one
// batch; a batch overtaken by newer input (or by the screen closing) is dropped unseen.
import { useEffect, useRef, useState } from "react";
import { ApiError } from "#/api/transport";
import { onPageShown } from "#/device/pageLifecycle";
import { VEHICLE_CATEGORIES } from "#/model/catalogues/ride";
import type { FareQuote } from "#/model/fares";
import type { Place, Point } from "#/model/place";
import type { Services } from "#/state/services";
import { useServices } from "#/state/store";

/** Refusals that mean the platform does not offer the category at all. */
const NOT_OFFERED = new Set(["feature_disabled", "unknown_vehicle_category"]);

export interface QuoteInput {
  distanceMetres: number;
  durationSeconds: number;
  pickupLat: number;
  pickupLng: number;
  dropLat: number;
  dropLng: number;
  dropPlaceId?: string;
  stops: readonly Place[];
}

export interface QuoteBatch {
  byVehicle: Readonly<Record<string, FareQuote>>;
  unavailable: readonly string[];
}

export interface VehicleQuotes extends QuoteBatch {
  loading: boolean;
  /** The held quotes ran out and the new batch priced some ride differently. */
  updated: boolean;
  /** At least one quote is held. */
  live: boolean;
  /** Changes whenever a new batch is asked for: what else the screen shows can refresh with it. */
  round: string;
  retry(): void;
}

export type QuoteServices = Pick<Services, "platformHealthy" | "fetchQuote">;

const located = (stops: readonly Place[]): Point[] =>
  stops.flatMap((s) =>
    typeof s.lat === "number" && typeof s.lng === "number" ? [{ lat: s.lat, lng: s.lng }] : [],
  );

export function isActive(input: QuoteInput | null | undefined): input is QuoteInput {
  return !!input && input.distanceMetres > 0;
}

/** What a new batch depends on; the same key asks nothing new. */
export function quoteInputKey(input: QuoteInput | null | undefined): string {
  if (!isActive(input)) return "";
  return JSON.stringify([
    input.distanceMetres,
    input.durationSeconds,
    input.pickupLat,
    input.pickupLng,
    input.dropLat,
    input.dropLng,
    input.dropPlaceId ?? "",
    located(input.stops).map((p) => [p.lat, p.lng]),
  ]);
}

/** One batch; undefined when the platform is not healthy (the caller keeps what it had). */
export async function runQuoteBatch(
  input: QuoteInput,
  services: QuoteServices,
): Promise<QuoteBatch | undefined> {
  if (!(await services.platformHealthy())) return undefined;
  const base = {
    pickup: { lat: input.pickupLat, lng: input.pickupLng },
    drop: { lat: input.dropLat, lng: input.dropLng },
    dropPlaceId: input.dropPlaceId,
    stops: located(input.stops),
  };
  const answers = await Promise.all(
    VEHICLE_CATEGORIES.map(([, category]) =>
      services.fetchQuote({ ...base, vehicleCategory: category }).then(
        (quote) => ({ quote }) as const,
        (error: unknown) =>
          ({ notOffered: error instanceof ApiError && NOT_OFFERED.has(error.code) }) as const,
      ),
    ),
  );
  const byVehicle: Record<string, FareQuote> = {};
  const unavailable: string[] = [];
  answers.forEach((answer, i) => {
    const vehicleId = VEHICLE_CATEGORIES[i][0];
    if ("quote" in answer) byVehicle[vehicleId] = answer.quote;
    else if (answer.notOffered) unavailable.push(vehicleId);
  });
  return { byVehicle, unavailable };
}

const EMPTY: QuoteBatch = { byVehicle: {}, unavailable: [] };

/** A phone clock far off the platform's must not make the set ask every second, nor never. */
const MIN_HOLD_MS = 30_000;
const MAX_HOLD_MS = 15 * 60_000;
const DEFAULT_HOLD_MS = 5 * 60_000;

/** How long the batch's quotes hold from `now`: until the first of them runs out. */
export function holdMs(batch: QuoteBatch, now: number): number | undefined {
  const ends = Object.values(batch.byVehicle).map((q) => q.validUntil ?? now + DEFAULT_HOLD_MS);
  if (ends.length === 0) return undefined;
  return Math.min(MAX_HOLD_MS, Math.max(MIN_HOLD_MS, Math.min(...ends) - now));
}

/** Some ride held in both batches is priced differently in the new one. */
export function pricesMoved(before: QuoteBatch, after: QuoteBatch): boolean {
  return Object.entries(after.byVehicle).some(([id, q]) => {
    const held = before.byVehicle[id];
    return held !== undefined && (held.total !== q.total || held.pool?.total !== q.pool?.total);
  });
}

/** The screen's quote set; `input` null (or a distance of 0) keeps it inactive. */
export function useVehicleQuotes(input: QuoteInput | null): VehicleQuotes {
  const services: QuoteServices = useServices();
  const [batch, setBatch] = useState<QuoteBatch>(EMPTY);
  // An active set starts its first batch at once, so it counts as loading from the first draw.
  const [loading, setLoading] = useState(() => isActive(input));
  const [retries, setRetries] = useState(0);
  // Asked again because the held quotes ran out (not because the input changed).
  const [expiries, setExpiries] = useState(0);
  const [updated, setUpdated] = useState(false);
  const held = useRef<{ key: string; batch: QuoteBatch }>({ key: "", batch: EMPTY });
  const generation = useRef(0);
  const latest = useRef({ input, services });
  latest.current = { input, services };
  const key = quoteInputKey(input);

  useEffect(() => {
    const mine = ++generation.current;
    const { input: now, services: using } = latest.current;
    if (!isActive(now)) {
      setLoading(false);
      return;
    }
    setLoading(true);
    runQuoteBatch(now, using).then(
      (result) => {
        if (mine !== generation.current) return;
        if (result) {
          // Only a batch that replaced expired quotes for the same input can say the fare changed.
          const before = held.current;
          setUpdated(before.key === key && expiries > 0 && pricesMoved(before.batch, result));
          held.current = { key, batch: result };
          setBatch(result);
        }
        setLoading(false);
      },
      () => {
        if (mine === generation.current) setLoading(false);
      },
    );
    return () => {
      // A newer key, a retry or the screen closing: this batch's answers are no longer wanted.
      if (generation.current === mine) generation.current++;
    };
  }, [key, retries, expiries]);

  // Quotes that ran out are no longer the platform's: they go at once, so an old price is never
  // shown as live nor booked, and an active set asks again. A refresh that fails then leaves no
  // quote rather than the old ones, and the screens say the prices could not be had.
  useEffect(() => {
    const wait = holdMs(batch, Date.now());
    if (wait === undefined) return;
    const endsAt = Date.now() + wait;
    const runOut = () => {
      stop();
      setBatch((shown) => (shown === batch ? { byVehicle: {}, unavailable: shown.unavailable } : shown));
      if (isActive(latest.current.input)) setExpiries((n) => n + 1);
    };
    const timer = setTimeout(runOut, wait);
    // A phone asleep may not count the time its timers wait: the clock is read when it is back.
    const unwatch = onPageShown(() => {
      if (Date.now() >= endsAt) runOut();
    });
    const stop = () => {
      clearTimeout(timer);
      unwatch();
    };
    return stop;
  }, [batch]);

  const retry = useRef(() => setRetries((n) => n + 1)).current;
  return {
    ...batch,
    loading,
    updated,
    live: Object.keys(batch.byVehicle).length > 0,
    retry,
    round: `${key}|${retries}|${expiries}`,
  };
}
