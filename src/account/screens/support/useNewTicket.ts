// The new-ticket form: starts from the navigation data it was opened with; a failed submit keeps
// everything the rider entered.
import { useEffect, useRef, useState } from "react";
import { navigate, useNavState } from "#/device/navigation";
import { riderStore } from "#/state/store";
import { failure } from "#/state/tripTools";
import { useT } from "#/state/useT";
import { canSubmitTicket, newTicket, prefill, refusalText } from "./supportRules";

export function useNewTicket() {
  const t = useT();
  const start = prefill(useNavState() as { category?: unknown; subject?: unknown });
  const [category, setCategory] = useState(start.category);
  const [subject, setSubject] = useState(start.subject);
  const [description, setDescription] = useState("");
  const [tripId, setTripId] = useState("");
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState("");
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const submit = async () => {
    if (!canSubmitTicket(category, subject, submitting)) return;
    setSubmitting(true);
    setError("");
    try {
      const id = await riderStore()
        .getState()
        .raiseTicket(newTicket(category, subject, description, tripId || null));
      if (live.current) navigate(`/account/support/${encodeURIComponent(id)}`);
    } catch (cause) {
      if (!live.current) return;
      setError(refusalText(failure(cause)) ?? t("support.submitFailed"));
      setSubmitting(false);
    }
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
