// What screens may do with the outbox's entries: send a failed one again, or put it away once
// the rider has seen it. Queuing is done by the actions that make the writes.
import type { SliceGet, SliceSet, StartSliceContext } from "./slice";

export interface OutboxActions {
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
    retryUnsent: (ids) => {
      for (const id of ids) ctx.outbox.retry(id);
    },
    dismissUnsent: (id) => ctx.outbox.dismiss(id),
  };
}
