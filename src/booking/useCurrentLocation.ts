// A screen's own current-location lookup: made when the screen opens, closed when it goes.
import { useEffect, useRef, useState } from "react";
import { getLocationFix, hasLocationService } from "#/device/geolocation";
import { riderStore } from "#/state/store";
import { CurrentLocationLookup, IDLE_LOOKUP, type LookupSnapshot } from "./CurrentLocationLookup";

export interface CurrentLocation extends LookupSnapshot {
  request(): void;
}

export interface CurrentLocationOptions {
  /** Look up at once when the screen opens (else on the first `request()`). */
  atOnce: boolean;
  /** Told of every change as it happens, before the screen redraws. */
  onChange?: (snapshot: LookupSnapshot) => void;
}

export function useCurrentLocation({ atOnce, onChange }: CurrentLocationOptions): CurrentLocation {
  const [snapshot, setSnapshot] = useState<LookupSnapshot>(IDLE_LOOKUP);
  const lookup = useRef<CurrentLocationLookup | null>(null);
  const listener = useRef(onChange);
  listener.current = onChange;
  useEffect(() => {
    const made = new CurrentLocationLookup(
      {
        hasService: hasLocationService,
        getFix: getLocationFix,
        reverseGeocode: (point) => riderStore().getState().reverseGeocode(point),
      },
      (next) => {
        listener.current?.(next);
        setSnapshot(next);
      },
    );
    lookup.current = made;
    if (atOnce) made.request();
    return () => {
      made.close();
      lookup.current = null;
    };
  }, [atOnce]);
  const request = useRef(() => lookup.current?.request()).current;
  return { ...snapshot, request };
}
