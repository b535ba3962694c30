// The chat screen's rules: "Seen", message times, the composer and the closed-state line.
import type { LocaleFormat } from "#/i18n/format";
import type { MessageKey } from "#/i18n/translate";
import { isPending, type OutboxEntry, outboxOf } from "#/model/outbox";

export interface ChatLine {
  id: string;
  from: string;
  body: string;
  sentAt: string;
  read: boolean;
}

export interface Thread {
  open: boolean;
  messages: readonly ChatLine[];
}

export const CHAT_MAX_LENGTH = 500;

/** The index of the one message that may say "Seen": the rider's last, when it was read. */
export function seenIndex(messages: readonly ChatLine[]): number {
  for (let i = messages.length - 1; i >= 0; i--) {
    if (messages[i].from === "rider") return messages[i].read ? i : -1;
  }
  return -1;
}

/** A message's time of day in the rider's language: hour without a leading zero, two-digit minutes. */
export function messageTime(sentAt: string, format: LocaleFormat): string {
  return sentAt ? format.time(new Date(sentAt), "short") : "";
}

/** Only for a platform trip; its loaded thread decides, and before that whether a driver is assigned. */
export function composerShown(
  platformTripId: string | null,
  thread: Thread | null,
  hasDriver: boolean,
): boolean {
  if (!platformTripId) return false;
  return thread ? thread.open : hasDriver;
}

export function closedLine(platformTripId: string | null, hasDriver: boolean): MessageKey {
  return platformTripId && hasDriver ? "chat.closed" : "chat.waiting";
}

/** Drops messages the platform sent twice and any whose sender is neither side. */
export function cleanMessages(messages: readonly ChatLine[]): ChatLine[] {
  const seen = new Set<string>();
  const out: ChatLine[] = [];
  for (const message of messages) {
    if (message.from !== "rider" && message.from !== "driver") continue;
    if (seen.has(message.id)) continue;
    seen.add(message.id);
    out.push(message);
  }
  return out;
}

/** A line of the thread as the rider sees it: on its way or not sent, when from this phone's outbox. */
export interface ShownLine extends ChatLine {
  /** The outbox entry of a message still queued, being sent, or refused. */
  entryId?: string;
  delivery?: "sending" | "failed";
}

const isChatLine = (value: unknown): value is ChatLine =>
  typeof value === "object" &&
  value !== null &&
  typeof (value as ChatLine).id === "string" &&
  typeof (value as ChatLine).body === "string";

/**
 * The platform's messages, then the ones this phone sent that the loaded thread does not show
 * yet, then those still on their way or not sent, in the order the rider wrote them.
 */
export function shownLines(
  messages: readonly ChatLine[],
  entries: readonly OutboxEntry[],
  tripId: string,
): ShownLine[] {
  const lines: ShownLine[] = [...messages];
  const have = new Set(messages.map((m) => m.id));
  const mine = outboxOf(entries, "chatMessage", { tripId });
  for (const entry of mine) {
    if (entry.state !== "sent" || !isChatLine(entry.result) || have.has(entry.result.id)) continue;
    have.add(entry.result.id);
    lines.push({ ...entry.result, from: "rider" });
  }
  for (const entry of mine) {
    if (entry.state === "sent") continue;
    lines.push({
      id: entry.id,
      from: "rider",
      body: String(entry.payload.body),
      sentAt: "",
      read: false,
      entryId: entry.id,
      delivery: entry.state === "failed" ? "failed" : "sending",
    });
  }
  return lines;
}

/** The sent entries the loaded thread now shows itself: the outbox may let them go. */
export function deliveredEntries(
  messages: readonly ChatLine[],
  entries: readonly OutboxEntry[],
  tripId: string,
): string[] {
  const have = new Set(messages.map((m) => m.id));
  return outboxOf(entries, "chatMessage", { tripId })
    .filter((e) => e.state === "sent" && isChatLine(e.result) && have.has(e.result.id))
    .map((e) => e.id);
}

/**
 * What the error line says: why the newest message not sent was refused (the platform's code and
 * words), or `chat.sendFailed` when it was never answered, else the words of a message the
 * platform asked to hold back for a while; nothing when all is well.
 */
export function chatNotice(
  entries: readonly OutboxEntry[],
  tripId: string,
): { code: string; message: string } | { key: MessageKey } | null {
  const mine = outboxOf(entries, "chatMessage", { tripId });
  const failed = mine.filter((e) => e.state === "failed").pop();
  if (failed) {
    const error = failed.error;
    const known = error && error.code !== "not_sent" && error.code !== "http_error" && error.message;
    return known ? { code: error.code, message: error.message } : { key: "chat.sendFailed" };
  }
  const held = mine.find((e) => isPending(e) && e.notice);
  return held?.notice ? { code: "rate_limited", message: held.notice } : null;
}
