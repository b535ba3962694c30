// The chat's thread, polled every 3 s while the screen is open, and sending with its errors.
import { useEffect, useRef, useState } from "react";
import { mayHaveArrived, resendKeys } from "#/model/resendKey";
import { riderStore, useServices } from "#/state/store";
import { useT } from "#/state/useT";
import { startPollLoop } from "#/ui/pollLoop";
import { cleanMessages, type Thread } from "./chatRules";

export const CHAT_POLL_MS = 3000;

export function useChat(platformTripId: string | null) {
  const t = useT();
  const [thread, setThread] = useState<Thread | null>(null);
  const [draft, setDraft] = useState("");
  const [sending, setSending] = useState(false);
  const [error, setError] = useState("");
  const live = useRef(true);
  const services = useServices();
  const keys = useRef(resendKeys(() => services.randomUuid()));
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );

  // A reply older than the one shown is dropped (it could hide a message just sent): a load after
  // a send can cross a poll. Failures keep the last thread.
  const asked = useRef(0);
  const shown = useRef(0);
  const load = (id: string, isCurrent: () => boolean) => {
    const request = ++asked.current;
    return riderStore()
      .getState()
      .loadChatThread(id)
      .then((loaded) => {
        if (!loaded || !isCurrent() || request < shown.current) return;
        shown.current = request;
        setThread({ open: loaded.open, messages: cleanMessages(loaded.messages) });
      });
  };

  useEffect(() => {
    setThread(null);
    if (!platformTripId) return;
    let current = true;
    // The next load waits for the last: on a slow network each answer is used, not raced.
    const stop = startPollLoop(() => load(platformTripId, () => current), CHAT_POLL_MS);
    return () => {
      current = false;
      stop();
    };
  }, [platformTripId]);

  const send = async (text: string, fromDraft: boolean) => {
    const body = text.trim();
    if (body === "" || !platformTripId || sending) return;
    setSending(true);
    setError("");
    const key = keys.current.keyFor(body);
    const result = await riderStore().getState().sendChatMessage(platformTripId, body, key);
    if (!live.current) return;
    setSending(false);
    if (result.ok || !mayHaveArrived(result.status)) keys.current.settle();
    if (result.ok) {
      setThread((shown) => ({
        open: shown?.open ?? true,
        messages: cleanMessages([...(shown?.messages ?? []), result.message]),
      }));
      // A quick reply leaves what the rider was typing alone.
      if (fromDraft) setDraft("");
      return;
    }
    setError(result.error ?? t("chat.sendFailed"));
    if (result.code === "chat_closed") void load(platformTripId, () => live.current);
  };

  return {
    thread,
    draft,
    setDraft,
    sending,
    error,
    sendDraft: () => send(draft, true),
    sendQuick: (text: string) => send(text, false),
  };
}
