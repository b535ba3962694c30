// A ticket's thread: its newest page loaded when the screen opens and when its id changes, and
// after each reply lands (the store reads it back); earlier pages on the rider's ask; not polled.
// A reply goes into the outbox at once: it shows in the thread as sending, goes out in order
// when it can (over a reload too), and stays as not sent, with Try again and Remove, when refused.
import { useEffect, useRef, useState } from "react";
import { platformErrorText } from "#/model/platformErrors";
import { type RiderFailure, readFailure } from "#/state/riderFailure";
import { riderStore, useRider } from "#/state/store";
import { useT } from "#/state/useT";
import { useStillShown } from "#/ui/useStillShown";
import { replyNotice, threadLines } from "./supportRules";

export function useTicketThread(id: string) {
  const t = useT();
  const [loading, setLoading] = useState(true);
  // The failure itself, said at each draw: a text made when it came would keep a key whose
  // English had not arrived yet.
  const [failure, setFailure] = useState<RiderFailure | null>(null);
  const [reply, setReply] = useState("");
  const [loadingEarlier, setLoadingEarlier] = useState(false);
  const [earlierFailed, setEarlierFailed] = useState(false);
  const stillShown = useStillShown();
  const loads = useRef(0);
  const outbox = useRider((s) => s.outbox);
  const messages = useRider((s) => s.tickets.find((candidate) => candidate.id === id)?.messages);

  useEffect(() => {
    const request = ++loads.current;
    setFailure(null);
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
          if (stillShown() && request === loads.current) setFailure(readFailure(cause));
        },
      )
      .finally(() => {
        if (stillShown() && request === loads.current) setLoading(false);
      });
  }, [id]);

  const send = () => {
    if (riderStore().getState().queueTicketReply(id, reply)) setReply("");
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

  const errorText = () => {
    if (!failure) return "";
    return failure.message
      ? platformErrorText(t, failure.code ?? "", failure.message)
      : t("support.loadFailed");
  };

  const replyErrorText = () => {
    const notice = replyNotice(outbox, id);
    if (!notice) return "";
    return "failed" in notice ? t("support.sendFailed") : platformErrorText(t, notice.code, notice.message);
  };

  return {
    loading,
    loadingEarlier,
    earlierFailed,
    showEarlier,
    error: errorText(),
    lines: threadLines(messages ?? [], outbox, id),
    replyError: replyErrorText(),
    reply,
    setReply,
    canSend: reply.trim() !== "",
    send,
    retry: (entryId: string) => riderStore().getState().retryUnsent([entryId]),
    remove: (entryId: string) => riderStore().getState().dismissUnsent(entryId),
  };
}
