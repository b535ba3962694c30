// One ticket: its summary, the related ride, and the conversation with the support agent.
import { useEffect, useRef } from "react";
import { useParams } from "wouter";
import { navigate } from "#/device/navigation";
import { useRider } from "#/state/store";
import { useFormat } from "#/state/useFormat";
import { useT } from "#/state/useT";
import { Banner } from "#/ui/Banner";
import { Button } from "#/ui/Button";
import { Card } from "#/ui/Card";
import { cx } from "#/ui/cx";
import { EmptyState } from "#/ui/EmptyState";
import { Icon } from "#/ui/icons/Icon";
import { ListRow } from "#/ui/ListRow";
import { Screen } from "#/ui/Screen";
import { Text } from "#/ui/Text";
import { TextField } from "#/ui/TextField";
import { StatusBadge } from "./StatusBadge";
import { categoryLabel, dateTime, relatedRideReference, ticketRef } from "./supportRules";
import styles from "./TicketThreadScreen.module.css";
import { useTicketThread } from "./useTicketThread";

/**
 * The stored ticket decides what is drawn. When it is there, the thread is shown even during or
 * after a failed load, with the error as a banner; loading and not-found appear only without it.
 */
export function TicketThreadScreen() {
  const t = useT();
  const format = useFormat();
  // Falls back to an empty id when the route gives none; if no ticket has that id, the lookup
  // below finds nothing and the screen takes its branch without a ticket.
  const { id = "" } = useParams<{ id: string }>();
  const ticket = useRider((s) => s.tickets.find((candidate) => candidate.id === id));
  // The current trip and the history are both needed by relatedRideReference, which tries the
  // current trip first. They are read up here, although only the full thread uses them, because
  // hooks must run in the same order on each render.
  const trip = useRider((s) => s.trip);
  const history = useRider((s) => s.history);
  const thread = useTicketThread(id);
  // Attached to the last list item only, so it moves along as lines are added.
  const newest = useRef<HTMLLIElement>(null);
  // Follows the newest message only: an earlier page put above leaves the rider where they read.
  const lines = thread.lines;
  // Undefined while the conversation is empty, which makes the key below an empty string.
  const last = lines[lines.length - 1];
  // Identifies the last line by value. A stored message gives "m1|2026-01-05T09:00:00.000Z|Hello";
  // an unsent reply has no id, so its entryId takes that place. Lines with neither are still told
  // apart by time and text.
  const newestKey = last ? `${last.id ?? last.entryId ?? ""}|${last.at}|${last.text}` : "";
  // Being a string, the key is unchanged when the lines array is rebuilt with the same last line,
  // so no scroll happens then. The second "?." covers environments whose elements lack
  // scrollIntoView, as test DOMs may.
  useEffect(() => {
    newest.current?.scrollIntoView?.({ block: "end" });
  }, [newestKey]);

  // Hooks have to stay above this early return, or their number would change once the ticket
  // arrives. An empty thread.error falls through to the general not-found text, since "||" is used
  // rather than "??".
  if (!ticket) {
    return (
      <Screen title={t("support.ticket")}>
        {thread.loading ? (
          <EmptyState icon="sync" title={t("support.loadingTitle")} body={t("support.loadingBody")} />
        ) : (
          <div className={styles.body}>
            <EmptyState
              icon="confirmation_number"
              title={t("support.notFoundTitle")}
              body={thread.error || t("support.notFoundBody")}
            />
            <Button variant="secondary" onClick={() => navigate("/account/support")}>
              {t("support.goToSupport")}
            </Button>
          </div>
        )}
      </Screen>
    );
  }

  // Used both as the screen title and in the summary line, so the two agree when the reference is
  // empty and the id stands in.
  const reference = ticketRef(ticket);
  // May be undefined even with a tripId: a UUID found in neither the current trip nor the history
  // has no text fit to show. The ride row is still drawn then, without a subtitle, and still opens
  // the receipt by tripId. An unknown "CRN5" is shown as it is.
  const rideReference = ticket.tripId ? relatedRideReference(ticket.tripId, trip, history) : undefined;
  // List keys prefer entryId, so an unsent reply keeps its element while lines around it change;
  // other lines join time and index, since two messages may share a time. A line shows its date
  // only when it has no delivery state; "sending" and "failed" replace the date with their own
  // words.
  return (
    <Screen
      title={reference}
      footer={
        <div className={styles.composer}>
          <TextField
            label={t("support.reply")}
            value={thread.reply}
            onChange={thread.setReply}
            placeholder={t("support.replyPlaceholder")}
            enterKeyHint="send"
            onKeyDown={(event) => {
              // Sends as the button does; void discards the result, as a key handler has nothing
              // to wait for.
              if (event.key === "Enter") void thread.send();
            }}
          />
          <Button icon="send" full={false} disabled={!thread.canSend} onClick={thread.send}>
            {t("support.send")}
          </Button>
        </div>
      }
    >
      <div className={styles.body}>
        {thread.error ? (
          <Banner tone="danger" role="alert">
            {thread.error}
          </Banner>
        ) : null}
        {thread.replyError ? (
          <Banner tone="danger" role="alert">
            {thread.replyError}
          </Banner>
        ) : null}
        <Card>
          <div className={styles.summary}>
            <div className={styles.summaryHead}>
              <h2 className={styles.subject}>{ticket.subject}</h2>
              <StatusBadge status={ticket.status} />
            </div>
            <Text look="muted">
              {t("support.summaryLine", {
                ref: reference,
                category: t(categoryLabel(ticket.category, "thread")),
                when: dateTime(ticket.createdAt, format),
              })}
            </Text>
          </div>
        </Card>
        {ticket.tripId ? (
          <Card>
            <ListRow
              icon="directions_car"
              title={t("support.relatedRide")}
              subtitle={rideReference}
              onClick={() => navigate(`/receipt/${encodeURIComponent(ticket.tripId as string)}`)}
            />
          </Card>
        ) : null}
        {ticket.hasEarlier ? (
          <div className={styles.earlier}>
            <Button
              variant="secondary"
              icon="history"
              disabled={thread.loadingEarlier}
              onClick={thread.showEarlier}
            >
              {thread.loadingEarlier ? t("support.earlierLoading") : t("support.earlier")}
            </Button>
            {thread.earlierFailed ? (
              <Text look="muted" role="alert">
                {t("support.earlierFailed")}
              </Text>
            ) : null}
          </div>
        ) : null}
        <div role="log" aria-label={t("support.conversation")}>
          <ol className={styles.log}>
            {lines.map((message, index) => (
              <li
                key={message.entryId ?? `${message.at}-${index}`}
                ref={index === lines.length - 1 ? newest : undefined}
                className={cx(
                  message.from === "rider" ? styles.rider : styles.agent,
                  message.delivery === "sending" && styles.pending,
                  message.delivery === "failed" && styles.failed,
                )}
              >
                {message.from === "agent" ? (
                  <span className={styles.agentIcon} aria-hidden="true">
                    <Icon name="support_agent" size={20} />
                  </span>
                ) : null}
                <span className={styles.bubble}>
                  <p className={styles.text}>{message.text}</p>
                  <p className={styles.meta}>
                    {`${message.from === "rider" ? t("support.you") : t("support.agent")} • ${
                      message.delivery === "sending"
                        ? t("support.replySending")
                        : message.delivery === "failed"
                          ? t("support.replyNotSent")
                          : dateTime(message.at, format)
                    }`}
                  </p>
                  {message.delivery === "failed" && message.entryId ? (
                    <UnsentActions entryId={message.entryId} thread={thread} />
                  ) : null}
                </span>
              </li>
            ))}
          </ol>
        </div>
      </div>
    </Screen>
  );
}

/** Try again and Remove under a reply the platform did not take. */
function UnsentActions({
  entryId,
  thread,
}: {
  /**
   * The outbox entry's id, not a stored message's id. The caller renders this only for a failed
   * line that has one.
   */
  entryId: string;
  /**
   * Takes its type from the hook's return value, narrowed to the two actions used, so a change to
   * either in the hook is caught here by the type checker.
   */
  thread: Pick<ReturnType<typeof useTicketThread>, "retry" | "remove">;
}) {
  const t = useT();
  return (
    <span className={styles.unsent}>
      <Button variant="secondary" full={false} onClick={() => thread.retry(entryId)}>
        {t("common.tryAgain")}
      </Button>
      <Button variant="secondary" full={false} onClick={() => thread.remove(entryId)}>
        {t("support.replyRemove")}
      </Button>
    </span>
  );
}
