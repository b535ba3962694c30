// The chat screen's rules: "Seen", message times, the composer and the closed-state line.
import type { LocaleFormat } from "#/i18n/format";
import type { MessageKey } from "#/i18n/translate";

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
