// A ticket's thread: its newest page loaded when the screen opens and when its id changes, and
// after each reply; earlier pages on the rider's ask; not polled. A failed reply keeps the typed text.
import { useEffect, useRef, useState } from "react";
import { mayHaveArrived, resendKeys } from "#/model/resendKey";
import { readFailure } from "#/state/riderFailure";
import { riderStore, useServices } from "#/state/store";
import { useT } from "#/state/useT";
import { useStillShown } from "#/ui/useStillShown";
import { refusalText } from "./supportRules";

export function useTicketThread(id: string) {
  const t = useT();
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState("");
  const [reply, setReply] = useState("");
  const [sending, setSending] = useState(false);
  const [loadingEarlier, setLoadingEarlier] = useState(false);
  const [earlierFailed, setEarlierFailed] = useState(false);
  const stillShown = useStillShown();
  const loads = useRef(0);
  const services = useServices();
  const keys = useRef(resendKeys(() => services.randomUuid()));

  useEffect(() => {
    const request = ++loads.current;
    setError("");
    if (!id) {
      setLoading(false);
      return;
    }
    setLoading(true);
    riderStore()
      .getState()
      .syncTickets(id)
      .then(
        () => undefined,
        (cause: unknown) => {
          if (stillShown() && request === loads.current)
            setError(readFailure(cause, t).message ?? t("support.loadFailed"));
        },
      )
      .finally(() => {
        if (stillShown() && request === loads.current) setLoading(false);
      });
  }, [id]);

  const send = async () => {
    const text = reply.trim();
    if (text === "" || sending) return;
    setSending(true);
    setError("");
    try {
      await riderStore().getState().addTicketMessage(id, text, keys.current.keyFor(text));
      keys.current.settle();
      if (stillShown()) setReply("");
    } catch (cause) {
      const failure = readFailure(cause, t);
      if (!mayHaveArrived(failure.status)) keys.current.settle();
      if (stillShown()) setError(refusalText(failure) ?? t("support.sendFailed"));
    }
    if (stillShown()) setSending(false);
  };

  const showEarlier = async () => {
    if (loadingEarlier) return;
    setLoadingEarlier(true);
    setEarlierFailed(false);
    try {
      await riderStore().getState().loadEarlierTicketMessages(id);
    } catch {
      if (stillShown()) setEarlierFailed(true);
    }
    if (stillShown()) setLoadingEarlier(false);
  };

  return {
    loading,
    loadingEarlier,
    earlierFailed,
    showEarlier,
    error,
    reply,
    setReply,
    sending,
    canSend: reply.trim() !== "" && !sending,
    send,
  };
}
