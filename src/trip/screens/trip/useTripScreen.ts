// The trip screen's own state: the call sheet, the map's source and recentre counter, the
// sheet's cover height, and moving on when the trip's state sends the rider elsewhere.
import { useCallback, useLayoutEffect, useState } from "react";
import { navigate, nextBackStep } from "#/device/navigation";
import type { MapSource } from "#/maps/LiveMap";
import type { TripView } from "./tripRules";

/** Follows the engine: a state that belongs to another screen moves the rider there at once. */
export function useTripRedirect(view: TripView): void {
  const go = view.kind === "wrapUp" ? view.go : undefined;
  const to = go?.to;
  const replace = go?.replace ?? false;
  // Before paint, so a screen that is not the trip's never flashes.
  useLayoutEffect(() => {
    if (to) navigate(to, { replace });
  }, [to, replace]);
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

  return {
    callOpen,
    openCall: () => setCallOpen(true),
    closeCall: () => setCallOpen(false),
    messageDriver,
    mapSource,
    onSource,
    recenterToken,
    recentre,
    sheetCover,
    setSheetCover,
  };
}
