// The ride payment card's async work: the pay action with its kept attempt, and the 6-second
// refresh of a trip that the trip engine is not already polling.
import { useEffect, useMemo, useState } from "react";
import { createRidePayer, refreshRidePayment } from "#/booking/checkout";
import type { Trip } from "#/model/trip";
import { useRider, useServices } from "#/state/store";
import { startPollLoop } from "#/ui/pollLoop";
import { useStillShown } from "#/ui/useStillShown";
import { amountDue, awaitsSettlement, onlineMethod, ridePaymentStatus } from "./ridePaymentRules";

export const RIDE_PAYMENT_REFRESH_MS = 6000;

export function useRidePayment(trip: Trip) {
  const polled = useRider((s) => s.tripIsLive && s.trip?.id === trip.id);
  const recordRidePayment = useRider((s) => s.recordRidePayment);
  const displayName = useRider((s) => s.displayName);
  const phone = useRider((s) => s.phone);
  const email = useRider((s) => s.email);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  const [pending, setPending] = useState(false);
  const stillShown = useStillShown();
  const services = useServices();
  // The attempt and an unverified result live as long as the card: leaving forgets them.
  const payer = useMemo(
    () => createRidePayer({ services, onPendingChange: (p) => stillShown() && setPending(p) }),
    [],
  );

  const status = ridePaymentStatus(trip);
  const refreshing = !polled && awaitsSettlement(status);
  useEffect(() => {
    if (!refreshing) return;
    const tripId = trip.id;
    // A payment verified or reported after the card closed is still the ride's: it is recorded.
    return startPollLoop(
      () => refreshRidePayment(tripId, recordRidePayment, services),
      RIDE_PAYMENT_REFRESH_MS,
    );
  }, [refreshing, trip.id, recordRidePayment]);

  const pay = async () => {
    if (busy) return;
    setBusy(true);
    setError("");
    const outcome = await payer.pay({
      tripId: trip.id,
      amountDue: amountDue(trip),
      dropLabel: trip.drop.label,
      methodKind: onlineMethod(trip)?.kind ?? "upi",
      rider: { name: displayName, contact: phone, email },
      recordRidePayment,
    });
    if (!stillShown() || outcome === undefined) return;
    setError(outcome.ok ? "" : outcome.message);
    setBusy(false);
  };

  return { status, busy, error, pending, pay };
}
