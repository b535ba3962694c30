// Takes over a ride booked ahead once dispatch releases it: at once and every 30 s while the
// screen is shown, a rider is signed in and rides are booked. The claim is single-flight in the
// store, so a slow claim never overlaps the next tick.
import { useEffect } from "react";
import { navigate } from "#/device/navigation";
import { riderStore, useRider } from "#/state/store";
import { CLAIM_INTERVAL_MS, claimedTripPath } from "./scheduledRideClaim";

export function useScheduledRideClaim(): void {
  const active = useRider((s) => s.authStatus === "authed" && s.scheduled.length > 0);
  useEffect(() => {
    if (!active) return;
    let live = true;
    const tick = () => {
      const state = riderStore().getState();
      if (state.scheduled.length === 0) return;
      state.claimReleasedScheduledRide().then(
        (claimed) => {
          if (live && claimed) navigate(claimedTripPath(claimed), { replace: true });
        },
        // A failed claim is tried again on the next tick.
        () => {},
      );
    };
    tick();
    const timer = setInterval(tick, CLAIM_INTERVAL_MS);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [active]);
}
