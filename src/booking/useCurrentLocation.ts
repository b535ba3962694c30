// A screen's own current-location lookup: made when the screen opens, closed when it goes.
import { useEffect, useRef, useState } from "react";
import { getLocationFix, hasLocationService } from "#/device/geolocation";
import { riderStore } from "#/state/store";
import { CurrentLocationLookup, IDLE_LOOKUP, type LookupSnapshot } from "./CurrentLocationLookup";

export interface CurrentLocation extends LookupSnapshot {
  request(): void;
}

export function useCurrentLocation({ atOnce }: { atOnce: boolean }): CurrentLocation {
  const [snapshot, setSnapshot] = useState<LookupSnapshot>(IDLE_LOOKUP);
  const lookup = useRef<CurrentLocationLookup | null>(null);
  useEffect(() => {
    const made = new CurrentLocationLookup(
      {
        hasService: hasLocationService,
        getFix: getLocationFix,
        reverseGeocode: (point) => riderStore().getState().reverseGeocode(point),
      },
      setSnapshot,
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
