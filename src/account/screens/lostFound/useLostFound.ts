// The lost-item report: one ride and one kind of item; a failed report keeps what was entered.
import { useEffect, useRef, useState } from "react";
import { navigate } from "#/device/navigation";
import { riderStore } from "#/state/store";
import type { Trip } from "#/state/trip";
import { failure } from "#/state/tripTools";
import { useT } from "#/state/useT";
import { refusalText } from "../support/supportRules";
import { canReport, lostItemTicket } from "./lostFoundRules";

export function useLostFound() {
  const t = useT();
  const [trip, setTrip] = useState<Trip | null>(null);
  const [item, setItem] = useState("");
  const [description, setDescription] = useState("");
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState("");
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const report = async () => {
    if (!trip || !canReport(trip.id, item, submitting)) return;
    setSubmitting(true);
    setError("");
    try {
      const id = await riderStore()
        .getState()
        .raiseTicket(lostItemTicket(trip, item, description));
      if (live.current) navigate(`/account/support/${encodeURIComponent(id)}`);
    } catch (cause) {
      if (!live.current) return;
      setError(refusalText(failure(cause)) ?? t("lost.reportFailed"));
      setSubmitting(false);
    }
  };

  return {
    tripId: trip?.id ?? "",
    chooseTrip: setTrip,
    item,
    setItem,
    description,
    setDescription,
    submitting,
    error,
    canReport: canReport(trip?.id ?? "", item, submitting),
    report,
  };
}
