// The trip screen's own state: the call sheet, the map's source and recentre counter, the
// sheet's cover height, and moving on when the trip's state sends the rider elsewhere.
import { useCallback, useEffect, useLayoutEffect, useState } from "react";
import { navigate, nextBackStep } from "#/device/navigation";
import type { MapSource } from "#/maps/LiveMap";
import { useRider } from "#/state/store";
import { outageSeconds, type TripView } from "./tripRules";

/** Seconds since the trip was last read while it cannot be refreshed, counted up each second; none while fresh. */
export function useOutageSeconds(): number | null {
  const since = useRider((s) => s.tripOutageSince);
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (since === null) return;
    setNow(Date.now());
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [since]);
  return outageSeconds(since, now);
}

/**
 * Follows the engine: a state that belongs to another screen moves the rider there at once, or
 * in the next task when the move is the second half of a long one (the wrap-up view shows).
 */
export function useTripRedirect(view: TripView): void {
  const go = view.kind === "wrapUp" ? view.go : undefined;
  const to = go?.to;
  const replace = go?.replace ?? false;
  const nextTask = go?.nextTask ?? false;
  // Before paint, so a screen that is not the trip's never flashes.
  useLayoutEffect(() => {
    if (!to) return;
    if (!nextTask) {
      navigate(to, { replace });
      return;
    }
    const handle = setTimeout(() => navigate(to, { replace }), 0);
    return () => clearTimeout(handle);
  }, [to, replace, nextTask]);
}

export function useTripMainState() {
  const [callOpen, setCallOpen] = useState(false);
  const [mapSource, setMapSource] = useState<MapSource>("synthetic");
  const [recenterToken, setRecenterToken] = useState(0);
  const [sheetCover, setSheetCover] = useState(210);
  const onSource = useCallback((source: MapSource) => setMapSource(source), []);
  const recentre = useCallback(() => setRecenterToken((n) => n + 1), []);

  /** Closes the call sheet, then opens the chat once the sheet's history entry is gone. */
  const messageDriver = useCallback(() => {
    setCallOpen(false);
    void nextBackStep(450).then(() => navigate("/trip/chat"));
  }, []);

  // Stable, so that the sheet's details (memoised) are not drawn again at every poll.
  const openCall = useCallback(() => setCallOpen(true), []);
  const closeCall = useCallback(() => setCallOpen(false), []);

  return {
    callOpen,
    openCall,
    closeCall,
    messageDriver,
    mapSource,
    onSource,
    recenterToken,
    recentre,
    sheetCover,
    setSheetCover,
  };
}
