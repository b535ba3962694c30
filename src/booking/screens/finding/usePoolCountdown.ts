// The matching countdown's clock: the time now, ticking every second while a countdown runs.
import { useEffect, useState } from "react";
import type { TripPool } from "#/model/trip";
import { secondsLeft } from "./poolStatusRules";

export const POOL_COUNTDOWN_MS = 1000;

export function usePoolCountdown(pool: TripPool): number | undefined {
  const [now, setNow] = useState(() => Date.now());
  const counting = secondsLeft(pool, now) !== undefined;
  useEffect(() => {
    if (!counting) return;
    setNow(Date.now());
    const timer = setInterval(() => setNow(Date.now()), POOL_COUNTDOWN_MS);
    return () => clearInterval(timer);
  }, [counting]);
  return secondsLeft(pool, now);
}
