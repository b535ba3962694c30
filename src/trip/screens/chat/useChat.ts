// The chat's thread, polled every 3 s while the screen is open. What the rider writes goes into
// the outbox at once: it shows in the thread as sending, goes out in order when it can (over a
// reload too), and stays in the thread as not sent, with Try again and Remove, when refused.
import { useEffect, useRef, useState } from "react";
import { riderStore, useRider } from "#/state/store";
import { startPollLoop } from "#/ui/pollLoop";
import { cleanMessages, deliveredEntries, type Thread } from "./chatRules";

export const CHAT_POLL_MS = 3000;

export function useChat(platformTripId: string | null) {
  const [thread, setThread] = useState<Thread | null>(null);
  const [draft, setDraft] = useState("");
  const outbox = useRider((s) => s.outbox);

  // A reply older than the one shown is dropped: a load after a refusal can cross a poll.
  // Failures keep the last thread.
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
  const current = useRef<() => boolean>(() => false);

  useEffect(() => {
    setThread(null);
    if (!platformTripId) return;
    let live = true;
    current.current = () => live;
    // The next load waits for the last: on a slow network each answer is used, not raced.
    const stop = startPollLoop(() => load(platformTripId, () => live), CHAT_POLL_MS);
    return () => {
      live = false;
      stop();
    };
  }, [platformTripId]);

  // A message the thread shows itself needs no copy in the outbox.
  useEffect(() => {
    if (!thread || !platformTripId) return;
    for (const id of deliveredEntries(thread.messages, outbox, platformTripId))
      riderStore().getState().dismissUnsent(id);
  }, [thread, outbox, platformTripId]);

  // A message refused because the chat has closed: the thread is read at once, and hides the composer.
  const closedRefusals = platformTripId
    ? outbox.filter(
        (e) =>
          e.kind === "chatMessage" &&
          e.payload.tripId === platformTripId &&
          e.state === "failed" &&
          e.error?.code === "chat_closed",
      ).length
    : 0;
  useEffect(() => {
    if (closedRefusals > 0 && platformTripId) void load(platformTripId, current.current);
  }, [closedRefusals, platformTripId]);

  const send = (text: string, fromDraft: boolean) => {
    if (!platformTripId) return;
    const queued = riderStore().getState().queueChatMessage(platformTripId, text);
    // A quick reply leaves what the rider was typing alone.
    if (queued && fromDraft) setDraft("");
  };

  return {
    thread,
    outbox,
    draft,
    setDraft,
    sendDraft: () => send(draft, true),
    sendQuick: (text: string) => send(text, false),
    retry: (entryId: string) => riderStore().getState().retryUnsent([entryId]),
    remove: (entryId: string) => riderStore().getState().dismissUnsent(entryId),
  };
}
