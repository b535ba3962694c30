// Raising a ticket from a form: one request at a time; success opens the new ticket's thread, a
// failure shows the platform's reasons (or the form's own text) and keeps what was entered.
import { useState } from "react";
import { navigate } from "#/device/navigation";
import type { NewTicket } from "#/model/account";
import { readFailure } from "#/state/riderFailure";
import { riderStore } from "#/state/store";
import { useT } from "#/state/useT";
import { useStillShown } from "#/ui/useStillShown";
import { refusalText } from "./supportRules";

export function useRaiseTicket(failedText: () => string) {
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState("");
  const stillShown = useStillShown();
  const t = useT();

  const raise = async (ticket: NewTicket) => {
    setSubmitting(true);
    setError("");
    try {
      const id = await riderStore().getState().raiseTicket(ticket);
      if (stillShown()) navigate(`/account/support/${encodeURIComponent(id)}`);
    } catch (cause) {
      if (!stillShown()) return;
      setError(refusalText(readFailure(cause, t)) ?? failedText());
      setSubmitting(false);
    }
  };

  return { submitting, error, raise };
}
