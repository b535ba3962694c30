// The new-ticket form: starts from the navigation data it was opened with; a failed submit keeps
// everything the rider entered.
import { useState } from "react";
import { useNavState } from "#/device/navigation";
import { useT } from "#/state/useT";
import { canSubmitTicket, newTicket, prefill } from "./supportRules";
import { useRaiseTicket } from "./useRaiseTicket";

export function useNewTicket() {
  const t = useT();
  const start = prefill(useNavState() as { category?: unknown; subject?: unknown });
  const [category, setCategory] = useState(start.category);
  const [subject, setSubject] = useState(start.subject);
  const [description, setDescription] = useState("");
  const [tripId, setTripId] = useState("");
  const { submitting, error, raise } = useRaiseTicket(() => t("support.submitFailed"));

  const submit = async () => {
    if (!canSubmitTicket(category, subject, submitting)) return;
    await raise(newTicket(category, subject, description, tripId || null));
  };

  return {
    category,
    setCategory,
    subject,
    setSubject,
    description,
    setDescription,
    tripId,
    /** Tapping the chosen ride again clears the choice. */
    toggleTrip: (id: string) => setTripId((current) => (current === id ? "" : id)),
    submitting,
    error,
    canSubmit: canSubmitTicket(category, subject, submitting),
    submit,
  };
}
