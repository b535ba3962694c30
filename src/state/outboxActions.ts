// What screens may do with the outbox's entries: queue a message, send a failed one again, or
// put it away once the rider has seen it. The rating and the SOS are queued by their own actions.
import type { SliceGet, SliceSet, StartSliceContext } from "./slice";

export interface OutboxActions {
  /**
   * Queues a message to the driver of the platform trip `tripId` (trimmed; an empty one is not
   * queued): its entry id, or null. Each ride's messages go one at a time, in the order written.
   */
  queueChatMessage(tripId: string, body: string): string | null;
  /** Queues a reply in a support ticket, like a chat message: its entry id, or null. */
  queueTicketReply(ticketId: string, text: string): string | null;
  /** Sends again each failed entry named, with its own key. */
  retryUnsent(ids: readonly string[]): void;
  /** Forgets a failed or sent entry. */
  dismissUnsent(id: string): void;
}

declare module "./riderState" {
  interface RiderState extends OutboxActions {}
}

export function createOutboxActions(_set: SliceSet, _get: SliceGet, ctx: StartSliceContext): OutboxActions {
  return {
    queueChatMessage: (tripId, body) => {
      const text = body.trim();
      if (text === "" || tripId === "") return null;
      return ctx.outbox.enqueue("chatMessage", { tripId, body: text }, { lane: `chat:${tripId}` }).id;
    },
    queueTicketReply: (ticketId, text) => {
      const reply = text.trim();
      if (reply === "" || ticketId === "") return null;
      return ctx.outbox.enqueue("ticketReply", { ticketId, text: reply }, { lane: `ticket:${ticketId}` }).id;
    },
    retryUnsent: (ids) => {
      for (const id of ids) ctx.outbox.retry(id);
    },
    dismissUnsent: (id) => ctx.outbox.dismiss(id),
  };
}
