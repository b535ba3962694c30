// Home's work while it is shown: the account sync, the claim of released rides booked ahead,
// and the current-location lookup that keeps a current-location pickup where the phone is.
import { useEffect } from "react";
import type { LookupSnapshot } from "#/booking/CurrentLocationLookup";
import { useCurrentLocation } from "#/booking/useCurrentLocation";
import { useScheduledRideClaim } from "#/booking/useScheduledRideClaim";
import { diagnosticLog } from "#/device/log";
import { riderStore } from "#/state/store";
import { locatedPickup } from "./homeRules";

function followPhone(lookup: LookupSnapshot): void {
  const state = riderStore().getState();
  const next = locatedPickup(lookup, state.draft.pickup);
  if (next) state.setPickup(next);
}

export function useHome() {
  useEffect(() => {
    riderStore()
      .getState()
      .syncAccount()
      .catch((error: unknown) => diagnosticLog("account not synced", error));
  }, []);
  useScheduledRideClaim();

  // Every report counts, so the pickup takes the place once while it is named and again after.
  return useCurrentLocation({ atOnce: true, onChange: followPhone });
}
