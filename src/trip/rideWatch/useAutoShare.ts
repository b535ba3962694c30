// Sharing a ride with the trusted contacts at pickup, when the rider's switches say so. The
// platform sends each contact the link once per ride and ends it at the drop, so a second try
// (after a failure, or a reload) never sends a contact the link twice.
import { useEffect, useRef, useState } from "react";
import { diagnosticLog } from "#/device/log";
import { isPlatformTrip } from "#/model/tripDisplay";
import { riderStore, useRider, useServices } from "#/state/store";
import { autoShareApplies } from "./autoShareRules";
import { isRiding } from "./rideCheckRules";

/** A share that did not get through is tried again this much later, while the ride lasts. */
export const AUTO_SHARE_RETRY_MS = 15_000;

export function useAutoShare(): void {
  const services = useServices();
  const tripId = useRider((s) => (s.tripIsLive && s.trip && isPlatformTrip(s.trip) ? s.trip.id : null));
  const riding = useRider((s) => isRiding(s.trip?.state));
  const shared = useRef<string | null>(null);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (!tripId || !riding || shared.current === tripId) return;
    const s = riderStore().getState();
    if (!autoShareApplies(s.safety, s.trustedContacts.length, new Date())) return;
    shared.current = tripId;
    let retry: ReturnType<typeof setTimeout> | undefined;
    let done = false;
    Promise.resolve()
      .then(() => services.shareWithContacts(tripId))
      .then(
        () => riderStore().getState().markTripShared(tripId),
        (error: unknown) => {
          diagnosticLog("ride not shared with contacts", error);
          if (done) return;
          shared.current = null;
          retry = setTimeout(() => setAttempt((n) => n + 1), AUTO_SHARE_RETRY_MS);
        },
      );
    return () => {
      done = true;
      if (retry) clearTimeout(retry);
    };
  }, [tripId, riding, services, attempt]);
}
