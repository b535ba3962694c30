// The SOS screen's alert, its delivery and the stand-down. The alert goes through the outbox:
// stored before it is sent, tried again with backoff and whenever the network returns, with the
// key it was queued with, so a reload during "sending" carries on and a retry never opens a
// second case (the platform answers `existing` for the open one). One visit asks for at most
// one alert; the 2-second trip poll's redraws only read where it stands. The stand-down goes the
// same way, after the alert: the screen waits for it while it is being sent, says so when it has
// not got through yet (it keeps trying, even after the rider leaves), and leaves once it has.
import { useEffect, useState } from "react";
import type { SosAcknowledgement } from "#/api/sos";
import { isOnline } from "#/device/connectivity";
import { diagnosticLog } from "#/device/log";
import { backTo, useNavState } from "#/device/navigation";
import { isPending, type OutboxEntry, outboxEntry, outboxOf } from "#/model/outbox";
import { riderStore, useRider, useServices } from "#/state/store";
import { useT } from "#/state/useT";
import { useStillShown } from "#/ui/useStillShown";
import { type Delivery, exitPath, sosDelivery } from "./sosRules";

const hasAlert = (entries: readonly OutboxEntry[], tripId: string) =>
  outboxOf(entries, "sos", { tripId }).some((e) => isPending(e) || e.state === "sent");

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
  // An alert this ride already has (sent from the offer before a reload) is shown, not offered.
  const [confirmed, setConfirmed] = useState(() => {
    const s = riderStore().getState();
    return !offered || (s.trip !== null && hasAlert(s.outbox, s.trip.id));
  });
  const [entryId, setEntryId] = useState<string | null>(null);
  const [acknowledged, setAcknowledged] = useState<SosAcknowledgement | null>(null);
  const [standDownId, setStandDownId] = useState<string | null>(null);
  const stillShown = useStillShown();
  const entry = useRider((s) => (entryId ? outboxEntry(s.outbox, entryId) : undefined));
  const closingEntry = useRider((s) => (standDownId ? outboxEntry(s.outbox, standDownId) : undefined));
  // Once the platform has it the store forgets the entry: gone means done.
  const stoodDown = standDownId !== null && (!closingEntry || closingEntry.state === "sent");
  const closing =
    closingEntry?.state === "sending" || (closingEntry?.state === "queued" && closingEntry.attempts === 0);
  const closeError =
    closingEntry?.state === "failed"
      ? t("sos.closeFailed")
      : closingEntry?.state === "queued" && closingEntry.attempts > 0
        ? t("sos.closePending")
        : "";

  const live = trip !== null && tripIsLive;
  const tripId = trip?.id ?? null;
  useEffect(() => {
    if (!live || !confirmed || !tripId || entryId) return;
    setEntryId(riderStore().getState().sendSos(tripId));
  }, [live, confirmed, tripId, entryId]);

  let delivery: Delivery = !live
    ? { kind: "preview" }
    : !confirmed
      ? { kind: "offer" }
      : sosDelivery(entry, t, isOnline());
  if (delivery.kind === "sent" && acknowledged) delivery = { ...delivery, acknowledged };

  // The platform has the case: the toolkit shows it as active.
  const sent = delivery.kind === "sent";
  useEffect(() => {
    if (sent) riderStore().getState().triggerSos();
  }, [sent]);

  // Each try that did not get through goes to the log once.
  const attempts = entry?.attempts ?? 0;
  const failed = delivery.kind === "failed";
  useEffect(() => {
    if (failed) diagnosticLog("SOS create failed", entry?.error ?? "the platform did not answer");
  }, [attempts, failed]);

  // Once the case is open, read it until someone on the safety team has taken it.
  const incidentId = delivery.kind === "sent" && !acknowledged ? delivery.incidentId : null;
  useEffect(() => {
    if (!incidentId || !tripId) return;
    let stopped = false;
    const read = async () => {
      // A read that fails changes nothing: the next one may get through.
      const found = await Promise.resolve()
        .then(() => services.fetchSosCase(tripId, incidentId))
        .catch(() => null);
      if (stopped || !found?.acknowledged || !stillShown()) return;
      setAcknowledged(found.acknowledged);
    };
    void read();
    const timer = setInterval(() => void read(), SOS_CASE_POLL_MS);
    return () => {
      stopped = true;
      clearInterval(timer);
    };
  }, [incidentId, tripId, services, stillShown]);

  const leave = () => backTo(exitPath(riderStore().getState().trip !== null));

  useEffect(() => {
    if (stoodDown && stillShown()) leave();
  }, [stoodDown]);

  // Each try of the stand-down that did not get through goes to the log once.
  const closeTries = closingEntry?.attempts ?? 0;
  const closeFailed = closeError !== "";
  useEffect(() => {
    if (closeFailed)
      diagnosticLog("SOS stand-down failed", closingEntry?.error ?? "the platform did not answer");
  }, [closeTries, closeFailed]);

  const standDown = () => {
    const store = riderStore().getState();
    if (!store.trip || delivery.kind !== "sent") {
      // An alert still on its way stays active: it goes out as soon as it can.
      if (!entry || !isPending(entry)) store.clearSos();
      leave();
      return;
    }
    setStandDownId(store.standDownSos(store.trip.id, delivery.incidentId));
  };

  const sendAlert = () => setConfirmed(true);
  const tryAgain = () => {
    if (entryId) riderStore().getState().retrySos(entryId);
  };

  return { t, language, trip, delivery, closing, closeError, standDown, leave, sendAlert, tryAgain };
}
