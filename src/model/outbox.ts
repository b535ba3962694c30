// The outbox's records: what a queued write carries and how far it got. The outbox itself is
// state/outbox.ts; screens read these records from the store's `outbox` field.

/** What each kind of entry carries (JSON only: it is stored). */
export interface OutboxPayloads {
  rating: {
    tripId: string;
    subject?: "driver" | "vehicle" | "app";
    stars: number;
    parameters: Record<string, number>;
    comment?: string;
  };
  chatMessage: { tripId: string; body: string };
  ticketReply: { ticketId: string; text: string };
  sos: { tripId: string };
  sosStandDown: { tripId: string; alertId: string };
}

export type OutboxKind = keyof OutboxPayloads;
export type DeliveryState = "queued" | "sending" | "sent" | "failed";
export type OutboxPayload = Record<string, unknown>;

export interface OutboxEntry {
  id: string;
  kind: OutboxKind;
  payload: OutboxPayload;
  idempotencyKey: string;
  lane: string;
  /** The rider's number when it was queued: it is never sent under another rider's session. */
  account: string;
  state: DeliveryState;
  queuedAt: number;
  attempts: number;
  /** Why a failed entry failed: the platform's refusal, or "not_sent" when it gave up. */
  error?: { code: string; message: string; status?: number };
  /** A queued entry the platform asked to wait (429): not sent again before this time. */
  heldUntil?: number;
  /** The platform's words with that wait, for the rider. */
  notice?: string;
  /** What the sender gave back, for a sent entry. */
  result?: unknown;
  sentAt?: number;
}

export const OUTBOX_KINDS: readonly OutboxKind[] = [
  "rating",
  "chatMessage",
  "ticketReply",
  "sos",
  "sosStandDown",
];

/** The entry with this id, if the outbox still has it. */
export function outboxEntry(entries: readonly OutboxEntry[], id: string): OutboxEntry | undefined {
  return entries.find((e) => e.id === id);
}

/** The entries of a kind whose payload has the given members, oldest first. */
export function outboxOf(
  entries: readonly OutboxEntry[],
  kind: OutboxKind,
  match: OutboxPayload = {},
): OutboxEntry[] {
  return entries.filter(
    (e) => e.kind === kind && Object.entries(match).every(([name, value]) => e.payload[name] === value),
  );
}

/** Whether an entry is still on its way (queued or being sent). */
export const isPending = (entry: OutboxEntry): boolean =>
  entry.state === "queued" || entry.state === "sending";
