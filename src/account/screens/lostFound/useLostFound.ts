// The lost-item report: one ride and one kind of item; a failed report keeps what was entered.
import { useState } from "react";
import type { Trip } from "#/model/trip";
import { useT } from "#/state/useT";
import { useRaiseTicket } from "../support/useRaiseTicket";
import { canReport, lostItemTicket } from "./lostFoundRules";

export function useLostFound() {
  const t = useT();
  // The whole ride is kept because the ticket needs its reference as well as its id.
  const [trip, setTrip] = useState<Trip | null>(null);
  const [item, setItem] = useState("");
  const [description, setDescription] = useState("");
  // Passed as a function, so the text is looked up only when it is called for.
  const { submitting, error, raise } = useRaiseTicket(() => t("lost.reportFailed"));

  const report = async () => {
    // Repeats the condition behind the submit button, so calling `report` directly can't send an
    // incomplete ticket, and tells TypeScript that `trip` is set.
    if (!trip || !canReport(trip.id, item, submitting)) return;
    await raise(lostItemTicket(trip, item, description));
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
