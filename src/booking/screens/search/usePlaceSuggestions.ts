// Remote suggestions for the query: nothing under 3 characters; otherwise "searching" at once and
// one request after a 300 ms pause with no change. A newer query or bias, or the screen closing,
// abandons the pause and drops the earlier request's answer. A search that could not reach the
// platform is asked again when the rider says so (`retry`) and by itself when the network returns.
import { useEffect, useState } from "react";
import { onBackOnline } from "#/device/connectivity";
import type { Place } from "#/model/place";
import { riderStore } from "#/state/store";
import { MIN_QUERY, type SearchStatus, SUGGEST_PAUSE_MS, suggestionPlaces } from "./searchRules";

export interface Suggestions {
  status: SearchStatus;
  places: Place[];
  /** Asks again for the same query. */
  retry: () => void;
}

type Result = Omit<Suggestions, "retry">;
const IDLE: Result = { status: "idle", places: [] };

export function usePlaceSuggestions(query: string, biasLat?: number, biasLng?: number): Suggestions {
  const [result, setResult] = useState<Result>(IDLE);
  const [round, setRound] = useState(0);
  const retry = () => setRound((n) => n + 1);
  const unavailable = result.status === "unavailable";
  useEffect(() => (unavailable ? onBackOnline(retry) : undefined), [unavailable]);
  const text = query.trim();
  useEffect(() => {
    if (text.length < MIN_QUERY) {
      setResult(IDLE);
      return;
    }
    setResult((before) => (before.status === "searching" ? before : { ...before, status: "searching" }));
    let current = true;
    const bias =
      Number.isFinite(biasLat) && Number.isFinite(biasLng)
        ? { lat: biasLat as number, lng: biasLng as number }
        : undefined;
    const pause = setTimeout(() => {
      riderStore()
        .getState()
        .suggestPlaces(text, bias)
        .then(
          (answer) => {
            if (!current) return;
            setResult(
              answer.ok
                ? { status: "ok", places: suggestionPlaces(answer.places) }
                : { status: answer.reason, places: [] },
            );
          },
          () => current && setResult({ status: "unavailable", places: [] }),
        );
    }, SUGGEST_PAUSE_MS);
    return () => {
      current = false;
      clearTimeout(pause);
    };
  }, [text, biasLat, biasLng, round]);
  return { ...result, retry };
}
