// Home's work while it is shown: the account sync, the claim of released rides booked ahead,
// and the current-location lookup that keeps a current-location pickup where the phone is.
import { useEffect } from "react";
import { useCurrentLocation } from "#/booking/useCurrentLocation";
import { useScheduledRideClaim } from "#/booking/useScheduledRideClaim";
import { diagnosticLog } from "#/device/log";
import { riderStore } from "#/state/store";
import { locatedPickup } from "./homeRules";

export function useHome() {
  useEffect(() => {
    riderStore()
      .getState()
      .syncAccount()
      .catch((error: unknown) => diagnosticLog("account not synced", error));
  }, []);
  useScheduledRideClaim();

  const location = useCurrentLocation({ atOnce: true });
  const { status, place } = location;
  useEffect(() => {
    const state = riderStore().getState();
    const next = locatedPickup({ status, place }, state.draft.pickup);
    if (next) state.setPickup(next);
  }, [status, place]);
  return location;
}
