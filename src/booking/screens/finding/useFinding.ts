// The finding screen's timers and async work: hand-over to the trip screen, the widening of the
// search after 4 s, the trip's own route line, and focus on the no-driver heading.
import { useEffect, useRef, useState } from "react";
import { navigate } from "#/device/navigation";
import { useRider } from "#/state/store";
import { findingView, handsOver, WIDENING_AFTER_MS } from "./findingRules";

export function useFinding() {
  const trip = useRider((s) => s.trip);
  const draftRoute = useRider((s) => s.route);
  const measureTripRoute = useRider((s) => s.measureTripRoute);
  const [widening, setWidening] = useState(false);
  const [measured, setMeasured] = useState<{ tripId: string; polyline: string } | null>(null);
  const heading = useRef<HTMLHeadingElement>(null);

  const tripId = trip?.id;
  const state = trip?.state;
  const view = trip ? findingView(trip) : undefined;

  useEffect(() => {
    if (!state) navigate("/home", { replace: true });
    else if (handsOver(state)) navigate("/trip", { replace: true });
  }, [state]);

  // A timer of an earlier trip or state never widens this one.
  useEffect(() => {
    setWidening(false);
    if (state !== "searching") return;
    const timer = setTimeout(() => setWidening(true), WIDENING_AFTER_MS);
    return () => clearTimeout(timer);
  }, [state, tripId]);

  const ownLine = draftRoute?.measured && draftRoute.polyline ? draftRoute.polyline : "";
  const latest = useRef(trip);
  latest.current = trip;
  const measuredFor = useRef("");
  const needsLine = !ownLine && tripId !== undefined;
  // Once per trip; the answer is dropped when the trip changed or the screen closed meanwhile.
  useEffect(() => {
    const current = latest.current;
    if (!needsLine || !current || measuredFor.current === current.id) return;
    measuredFor.current = current.id;
    let live = true;
    measureTripRoute(current).then(
      (route) => {
        if (live && route?.measured && route.polyline)
          setMeasured({ tripId: current.id, polyline: route.polyline });
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [needsLine, tripId, measureTripRoute]);

  useEffect(() => {
    if (view === "noDriver") heading.current?.focus();
  }, [view]);

  const routeLine = ownLine || (measured && measured.tripId === tripId ? measured.polyline : "");
  return { trip, view, widening, routeLine, heading };
}
