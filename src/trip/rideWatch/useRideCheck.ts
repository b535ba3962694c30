// The ride check: watches the car through the trip poll's fixes while the rider is aboard, asks
// "Is everything okay?" when it stands still or strays, and records the answer (or its absence)
// on the trip. No answer leads to the SOS screen's offer; nothing is ever raised by itself.
import { useEffect, useRef, useState } from "react";
import type { RideCheckAnswer } from "#/api/tripEvents";
import { diagnosticLog } from "#/device/log";
import { navigate } from "#/device/navigation";
import { vibrate } from "#/device/vibration";
import type { Point } from "#/maps/geometry";
import { decodePolyline } from "#/maps/polyline";
import type { Trip } from "#/model/trip";
import { riderStore, useRider, useServices } from "#/state/store";
import {
  ANSWER_WITHIN_MS,
  type CheckReason,
  FRESH_WATCH,
  isRiding,
  type RideCheckWatch,
  watchRide,
} from "./rideCheckRules";

/** How often the watch looks at the latest fix (the trip poll brings one every 2 s). */
export const WATCH_EVERY_MS = 5000;
const BUZZ = [400, 200, 400] as const;

export interface OpenCheck {
  reason: CheckReason;
  askedAt: number;
}

const placesOf = (trip: Trip): Point[] =>
  [trip.pickup, ...trip.stops, trip.drop].flatMap((p) =>
    p.lat !== undefined && p.lng !== undefined ? [{ lat: p.lat, lng: p.lng }] : [],
  );

function pathOf(polyline: string): Point[] {
  try {
    return decodePolyline(polyline);
  } catch {
    return [];
  }
}

export function useRideCheck() {
  const services = useServices();
  const tripId = useRider((s) => (s.tripIsLive ? (s.trip?.id ?? null) : null));
  const riding = useRider((s) => s.tripIsLive && isRiding(s.trip?.state));
  const enabled = useRider((s) => s.safety.checkIns);
  const [open, setOpen] = useState<OpenCheck | null>(null);
  const openRef = useRef<OpenCheck | null>(null);
  openRef.current = open;
  // The planned route: the first route to the drop the platform gave for this ride.
  const planned = useRef<{ tripId: string; path: Point[] } | null>(null);

  useEffect(() => {
    if (!tripId || !riding || !enabled) return;
    let watch: RideCheckWatch = FRESH_WATCH;
    const look = () => {
      const s = riderStore().getState();
      if (!s.trip || s.trip.id !== tripId) return;
      if (s.liveRoute?.target === "drop" && planned.current?.tripId !== tripId) {
        const path = pathOf(s.liveRoute.polyline);
        if (path.length > 1) planned.current = { tripId, path };
      }
      const step = watchRide(watch, {
        now: Date.now(),
        // A rider who has raised an SOS has answered already.
        watching: openRef.current === null && !s.sosActive,
        driver: s.driverAt,
        stale: s.driverLocationStale,
        places: placesOf(s.trip),
        route: planned.current?.tripId === tripId ? planned.current.path : [],
      });
      watch = step.watch;
      if (step.ask && openRef.current === null) {
        vibrate(BUZZ);
        setOpen({ reason: step.ask, askedAt: Date.now() });
      }
    };
    look();
    const timer = setInterval(look, WATCH_EVERY_MS);
    return () => clearInterval(timer);
  }, [tripId, riding, enabled]);

  const record = (check: OpenCheck, answer: RideCheckAnswer) => {
    if (!tripId) return;
    const event = { reason: check.reason, answer, askedAt: new Date(check.askedAt).toISOString() };
    Promise.resolve()
      .then(() => services.recordRideCheckEvent(tripId, event))
      .catch((error: unknown) => diagnosticLog("ride check not recorded", error));
  };

  // A question nobody answers: say so on the trip and put the SOS screen's offer in front.
  useEffect(() => {
    if (!open) return;
    const timer = setTimeout(
      () => {
        record(open, "no_answer");
        setOpen(null);
        navigate("/trip/sos", { state: { sosOffer: true } });
      },
      Math.max(0, open.askedAt + ANSWER_WITHIN_MS - Date.now()),
    );
    return () => clearTimeout(timer);
  }, [open]);

  // The ride ended or the check was switched off while a question was showing.
  useEffect(() => {
    if (!riding || !enabled) setOpen(null);
  }, [riding, enabled]);

  const answer = (reply: Exclude<RideCheckAnswer, "no_answer">) => {
    const check = openRef.current;
    if (!check) return;
    record(check, reply);
    setOpen(null);
    if (reply === "sos") navigate("/trip/sos");
    if (reply === "share") navigate("/trip/share");
  };

  return { open, answer };
}
