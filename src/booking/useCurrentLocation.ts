// A screen's own current-location lookup: made when the screen opens, closed when it goes.
import { useEffect, useRef, useState } from "react";
import { getLocationFix, hasLocationService } from "#/device/geolocation";
import type { Place } from "#/model/place";
import { riderStore } from "#/state/store";
import {
  CurrentLocationLookup,
  IDLE_LOOKUP,
  type LookupSnapshot,
  namedPickup,
} from "./CurrentLocationLookup";

export interface CurrentLocation extends LookupSnapshot {
  request(): void;
}

export interface CurrentLocationOptions {
  /** Look up at once when the screen opens (else on the first `request()`). */
  atOnce: boolean;
  /** Told of every change as it happens, before the screen redraws. */
  onChange?: (snapshot: LookupSnapshot) => void;
}

function nameWaitingPickup(named: Place): void {
  const state = riderStore().getState();
  const pickup = namedPickup(state.draft.pickup, named);
  if (pickup) state.setPickup(pickup);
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
        if (next.place && !next.naming) nameWaitingPickup(next.place);
        setSnapshot(next);
      },
    );
    lookup.current = made;
    if (atOnce) made.request();
    return () => {
      // A name on its way belongs to the pickup chosen from this fix, wherever the rider is by then.
      if (made.snapshot.naming) void made.whenNamed().then((place) => place && nameWaitingPickup(place));
      made.close();
      lookup.current = null;
    };
  }, [atOnce]);
  const request = useRef(() => lookup.current?.request()).current;
  return { ...snapshot, request };
}
