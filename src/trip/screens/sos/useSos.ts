// The SOS screen's one incident request per visit, its delivery state and the stand-down.
// The 2-second trip poll redraws the screen often: each evaluation reuses the visit's request,
// and only the newest evaluation of an open screen applies its result.
import { useEffect, useRef, useState } from "react";
import type { SosAlert } from "#/api/sos";
import { diagnosticLog } from "#/device/log";
import { backTo, useNavState } from "#/device/navigation";
import { riderStore, useRider, useServices } from "#/state/store";
import { useT } from "#/state/useT";
import { type Delivery, exitPath } from "./sosRules";

/** How often an open case is read again until the safety team has taken it. */
export const SOS_CASE_POLL_MS = 5000;

export function useSos() {
  const t = useT();
  const services = useServices();
  const trip = useRider((s) => s.trip);
  const tripIsLive = useRider((s) => s.tripIsLive);
  const language = useRider((s) => s.language);
  // After an unanswered ride check the screen only offers the alert: the rider sends it.
  const offered = useNavState().sosOffer === true;
  const [confirmed, setConfirmed] = useState(!offered);
  const [delivery, setDelivery] = useState<Delivery>({ kind: offered ? "offer" : "sending" });
  const [closing, setClosing] = useState(false);
  const [closeError, setCloseError] = useState("");
  const request = useRef<Promise<SosAlert> | null>(null);
  const evaluation = useRef(0);
  const open = useRef(true);

  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  useEffect(() => {
    const mine = ++evaluation.current;
    if (!trip || !tripIsLive) {
      setDelivery({ kind: "preview" });
      return;
    }
    if (!confirmed) {
      setDelivery({ kind: "offer" });
      return;
    }
    if (!request.current) {
      request.current = riderStore().getState().raiseSosAlert(trip.id);
      setDelivery({ kind: "sending" });
    }
    const current = () => open.current && mine === evaluation.current;
    request.current.then(
      (alert) => {
        if (!current()) return;
        riderStore().getState().triggerSos();
        // A redraw after the case was taken keeps what is known of it.
        setDelivery((d) =>
          d.kind === "sent" && d.incidentId === alert.id ? d : { kind: "sent", incidentId: alert.id },
        );
      },
      (error: unknown) => {
        if (!current()) return;
        diagnosticLog("SOS create failed", error);
        setDelivery({ kind: "failed", message: t("sos.deliveryFailed") });
      },
    );
  }, [trip, tripIsLive, language, t, confirmed]);

  // Once the case is open, read it until someone on the safety team has taken it.
  const incidentId = delivery.kind === "sent" && !delivery.acknowledged ? delivery.incidentId : null;
  const tripId = trip?.id ?? null;
  useEffect(() => {
    if (!incidentId || !tripId) return;
    let stopped = false;
    const read = async () => {
      // A read that fails changes nothing: the next one may get through.
      const found = await Promise.resolve()
        .then(() => services.fetchSosCase(tripId, incidentId))
        .catch(() => null);
      if (stopped || !found?.acknowledged) return;
      const acknowledged = found.acknowledged;
      setDelivery((d) => (d.kind === "sent" && d.incidentId === incidentId ? { ...d, acknowledged } : d));
    };
    void read();
    const timer = setInterval(() => void read(), SOS_CASE_POLL_MS);
    return () => {
      stopped = true;
      clearInterval(timer);
    };
  }, [incidentId, tripId, services]);

  const leave = () => backTo(exitPath(riderStore().getState().trip !== null));

  const standDown = async () => {
    const store = riderStore().getState();
    if (!store.trip || delivery.kind !== "sent") {
      store.clearSos();
      leave();
      return;
    }
    setClosing(true);
    setCloseError("");
    try {
      await riderStore().getState().standDownSosAlert(store.trip.id, delivery.incidentId);
      riderStore().getState().clearSos();
      if (open.current) leave();
    } catch (error) {
      diagnosticLog("SOS stand-down failed", error);
      if (open.current) setCloseError(t("sos.closeFailed"));
    } finally {
      if (open.current) setClosing(false);
    }
  };

  const sendAlert = () => setConfirmed(true);

  return { t, language, trip, delivery, closing, closeError, standDown, leave, sendAlert };
}
