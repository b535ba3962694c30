// The outbox: writes the rider made that must reach the platform even when the network is gone
// at that moment (a rating, a chat message, a support reply, an SOS and its stand-down).
//
// - `outbox.enqueue(kind, payload, { lane?, idempotencyKey? })` stores the entry (the rider
//   record's storage, key "kestova.outbox") before its first send, so a reload, or a restart on
//   the phone, loses nothing, and gives it back at once with its `id`. The entry keeps the
//   idempotency key it got when queued: every resend is the same request to the platform.
// - Entries of one lane (the kind, unless the caller names one: a trip's chat) are sent one at
//   a time in the order they were queued; lanes do not wait for each other.
// - A failure to reach the platform (no answer, a time-out, a 5xx, 408, 429, a reply that does
//   not parse, or no session) keeps the entry "queued" and tries again with backoff, at once
//   when the network comes back (`flush`), and when the rider is signed in again. A 429 holds
//   its lane for the wait the platform named (`heldUntil`, kept over a reload, with the
//   platform's words as `notice`): neither backoff nor a flush sends it sooner.
// - A refusal (any other 4xx) ends the entry as "failed" with the platform's `error`, and so
//   does an entry still unsent after its kind's give-up time: screens tell the rider and may
//   offer `retry(id)`; `dismiss(id)` forgets it; `withdraw(id)` takes back one not yet on its way.
// - A sent entry keeps the sender's `result` (the alert of an SOS, the message of a chat) for a
//   day, so a screen that opens later still finds it; `onSent` hears of each one as it lands.
// - The store mirrors every change into its `outbox` field; screens read the delivery state
//   there with the helpers of #/model/outbox (`outboxEntry(s.outbox, id)`,
//   `outboxOf(s.outbox, kind, match)`, `isPending(entry)`), where the records and the payload
//   of each kind are.
// Senders, one per kind, and the reading of their failures are in ./outboxSenders.ts, which
// arrives with the lazily loaded actions; the entries' keeping is in ./outboxQueue.ts, at hand
// from the first screen, and the sending loop in ./outboxSending.ts, which the store loads with
// the first send. This module puts the two together with the loop at hand.
import { createOutboxQueue, type Outbox, type OutboxDeps } from "./outboxQueue";
import { drainLane } from "./outboxSending";

export {
  DEFAULT_GIVE_UP_MS,
  type Delivery,
  type EnqueueOptions,
  OUTBOX_KEY,
  type Outbox,
  type OutboxDeps,
  SENT_KEPT_MS,
  type SendGate,
} from "./outboxQueue";

/** An outbox whose sending loop is at hand. */
export function createOutbox(deps: OutboxDeps): Outbox {
  return createOutboxQueue(deps, { loaded: drainLane });
}
