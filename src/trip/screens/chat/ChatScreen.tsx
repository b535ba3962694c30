// Messages with the assigned driver during a ride; the rider's number is never shared.
import { useEffect, useRef } from "react";
import { platformErrorText } from "#/model/platformErrors";
import { isPlatformTrip } from "#/model/tripDisplay";
import { useRider } from "#/state/store";
import { useFormat } from "#/state/useFormat";
import { useT } from "#/state/useT";
import { Banner } from "#/ui/Banner";
import { Button } from "#/ui/Button";
import { cx } from "#/ui/cx";
import { Screen } from "#/ui/Screen";
import { TextField } from "#/ui/TextField";
import styles from "./ChatScreen.module.css";
import {
  CHAT_MAX_LENGTH,
  chatNotice,
  closedLine,
  composerShown,
  messageTime,
  seenIndex,
  shownLines,
} from "./chatRules";
import { useChat } from "./useChat";

/**
 * Message keys rather than texts: a chip sends its translated label, so the driver receives the
 * words the rider saw.
 */
const QUICK_REPLIES = ["chat.quickComing", "chat.quickWait", "chat.quickGate"] as const;

/**
 * Holds no chat state of its own: the trip comes from the store, the thread, draft and outbox from
 * useChat, and the lines, composer and error are worked out again on each render.
 */
export function ChatScreen() {
  const t = useT();
  const format = useFormat();
  const trip = useRider((s) => s.trip);
  // Null without a trip or for one that is not the platform's; useChat then neither polls nor
  // queues anything, and the composer stays hidden.
  const platformTripId = trip && isPlatformTrip(trip) ? trip.id : null;
  const driver = trip?.driver;
  // Uses || so that an empty name falls back to the generic wording too, not just a missing
  // driver.
  const name = driver?.name || t("rate.yourDriverInText");
  const chat = useChat(platformTripId);
  const messages = shownLines(chat.thread?.messages ?? [], chat.outbox, platformTripId ?? "");
  // Must be taken from the merged lines, as the log compares it with its own index. A message
  // still in the outbox counts as the rider's last and is unread, so "Seen" disappears while it
  // waits.
  const seen = seenIndex(messages);
  const composer = composerShown(platformTripId, chat.thread, Boolean(driver));
  const notice = platformTripId ? chatNotice(chat.outbox, platformTripId) : null;
  // A notice is either a message key of the app's own or a platform code with its words; testing
  // for "key" tells the two shapes apart.
  const error = notice
    ? "key" in notice
      ? t(notice.key)
      : platformErrorText(t, notice.code, notice.message)
    : "";
  const end = useRef<HTMLDivElement>(null);
  // Scrolls to the empty element after the last line on first render and whenever the number of
  // lines changes. A poll that brings nothing new leaves the count alone, so a rider reading older
  // messages is not pulled down. The call is skipped where the element has no scrollIntoView.
  useEffect(() => {
    end.current?.scrollIntoView?.({ block: "end" });
  }, [messages.length]);

  // The error line belongs to the composer, so a closed or waiting chat shows the closed line
  // instead of both.
  const footer = composer ? (
    <div className={styles.composer}>
      <fieldset className={styles.quick} aria-label={t("chat.quickReplies")}>
        {QUICK_REPLIES.map((key) => (
          <button key={key} type="button" className={styles.chip} onClick={() => chat.sendQuick(t(key))}>
            {t(key)}
          </button>
        ))}
      </fieldset>
      {error ? (
        <p className={styles.error} role="alert">
          {error}
        </p>
      ) : null}
      <div className={styles.row}>
        <TextField
          label={t("chat.label")}
          value={chat.draft}
          onChange={chat.setDraft}
          placeholder={t("chat.placeholder", { name })}
          maxLength={CHAT_MAX_LENGTH}
          enterKeyHint="send"
          onKeyDown={(event) => {
            // The promise is discarded because the outcome shows up through the outbox, as a
            // pending or failed line.
            if (event.key === "Enter") void chat.sendDraft();
          }}
        />
        <Button full={false} icon="send" onClick={chat.sendDraft} disabled={chat.draft.trim() === ""}>
          {t("chat.send")}
        </Button>
      </div>
    </div>
  ) : (
    <p className={styles.closed}>{t(closedLine(platformTripId, Boolean(driver)))}</p>
  );

  // The empty-chat text waits for a loaded thread, so it does not flash up while the first load is
  // still running.
  return (
    <Screen title={driver?.name || t("chat.label")} footer={footer}>
      <Banner icon="lock">{t("chat.private")}</Banner>
      {driver ? <p className={styles.vehicle}>{`${driver.vehicle} · ${driver.plate}`}</p> : null}
      {chat.thread && messages.length === 0 && composer ? (
        <p className={styles.empty}>{t("chat.empty", { name })}</p>
      ) : null}
      <div className={styles.log} role="log" aria-live="polite" aria-label={t("chat.conversation", { name })}>
        {messages.map((message, index) => {
          // cleanMessages lets through no sender but the rider and the driver, so whatever is not
          // the rider's is the driver's.
          const mine = message.from === "rider";
          const time = messageTime(message.sentAt, format);
          const who = mine ? t("chat.you") : name;
          const { entryId, delivery } = message;
          // Both fields are set just on lines still in the outbox and not yet sent. For those the
          // state takes the place of the time; a line without a delivery gets an empty state and
          // falls through to its time, or to the name alone.
          const state = delivery === "sending" ? t("chat.sending") : delivery ? t("chat.notSent") : "";
          // The key is the outbox entry's id until the message is sent and the platform's id
          // afterwards, so the element is replaced at that point. A failed line can be removed
          // even when the chat has closed, but trying again needs the composer to be available.
          return (
            <div
              key={message.id}
              className={cx(
                styles.message,
                mine ? styles.mine : styles.theirs,
                delivery === "sending" && styles.pending,
                delivery === "failed" && styles.failed,
              )}
            >
              <p className={styles.bubble}>{message.body}</p>
              <p className={styles.meta}>
                {state ? `${who} · ${state}` : time ? `${who} · ${time}` : who}
                {index === seen ? ` · ${t("chat.seen")}` : ""}
              </p>
              {delivery === "failed" && entryId ? (
                <div className={styles.unsent}>
                  {composer ? (
                    <button type="button" className={styles.chip} onClick={() => chat.retry(entryId)}>
                      {t("common.tryAgain")}
                    </button>
                  ) : null}
                  <button type="button" className={styles.chip} onClick={() => chat.remove(entryId)}>
                    {t("chat.remove")}
                  </button>
                </div>
              ) : null}
            </div>
          );
        })}
        <div ref={end} />
      </div>
    </Screen>
  );
}
