// The chat's thread, polled every 3 s while the screen is open, and sending with its errors.
import { useEffect, useRef, useState } from "react";
import type { ChatMessage } from "#/api/chat";
import { mayHaveArrived, resendKeys } from "#/model/resendKey";
import { readFailure } from "#/state/riderFailure";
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
      .then(
        (loaded) => {
          if (!isCurrent() || request < shown.current) return;
          shown.current = request;
          setThread({ open: loaded.open, messages: cleanMessages(loaded.messages) });
        },
        // A failed load is silent: the last thread stays and the next tick tries again.
        () => undefined,
      );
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
    let message: ChatMessage;
    try {
      message = await services.sendChatMessage(platformTripId, body, key);
    } catch (cause) {
      if (!live.current) return;
      setSending(false);
      const failure = readFailure(cause);
      // A failure that may have reached the platform keeps the key, so a resend makes no copy.
      if (!mayHaveArrived(failure.status)) keys.current.settle();
      setError(failure.message ?? t("chat.sendFailed"));
      if (failure.code === "chat_closed") void load(platformTripId, () => live.current);
      return;
    }
    keys.current.settle();
    if (!live.current) return;
    setSending(false);
    setThread((shown) => ({
      open: shown?.open ?? true,
      messages: cleanMessages([...(shown?.messages ?? []), message]),
    }));
    // A quick reply leaves what the rider was typing alone.
    if (fromDraft) setDraft("");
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
