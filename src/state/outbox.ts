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
// arrives with the lazily loaded actions; this module stays free of the endpoint code.
import type { KeyValueStorage } from "#/device/storage";
import {
  isPending,
  OUTBOX_KINDS,
  type OutboxEntry,
  type OutboxKind,
  type OutboxPayload,
  type OutboxPayloads,
  outboxEntry,
} from "#/model/outbox";

export const OUTBOX_KEY = "kestova.outbox";

export interface EnqueueOptions {
  /** Entries of one lane go one at a time, in order; the kind by default. */
  lane?: string;
  /** A key the caller already used for this write (a resend of something tried before). */
  idempotencyKey?: string;
}

/** What one send gave: the sender's result, or its failure read as passing or a refusal. */
export type Delivery =
  | { ok: true; result?: unknown }
  | { ok: false; passing: true; retryAfterMs?: number; notice?: string }
  | { ok: false; passing: false; code: string; message: string; status?: number };

/** Whether an entry may go now: "send", "wait" (no session yet) or "drop" (another rider). */
export type SendGate = (entry: OutboxEntry) => "send" | "wait" | "drop";

export interface OutboxDeps {
  storage: KeyValueStorage | null;
  send: (entry: OutboxEntry) => Promise<Delivery>;
  gate: SendGate;
  account: () => string;
  now: () => number;
  random: () => number;
  newId: () => string;
  onChange: (entries: readonly OutboxEntry[]) => void;
  /** Told of each entry the platform took, once, after the outbox has recorded it. */
  onSent?: (entry: OutboxEntry) => void;
  /** How long an unsent entry of a kind is tried before it counts as not sent. */
  giveUpAfterMs?: Partial<Record<OutboxKind, number>>;
}

export interface Outbox {
  enqueue<K extends OutboxKind>(kind: K, payload: OutboxPayloads[K], options?: EnqueueOptions): OutboxEntry;
  entries(): readonly OutboxEntry[];
  /** Tries every waiting lane now (the network is back, the rider signed in). */
  flush(): void;
  /** Sends a failed entry again, with its key. */
  retry(id: string): void;
  /** Forgets a sent or failed entry. */
  dismiss(id: string): void;
  /** Takes back a queued entry not on its way this moment: whether it was taken back. */
  withdraw(id: string): boolean;
  /** Forgets every entry (the rider signed out). */
  clear(): void;
  stop(): void;
}

export const DEFAULT_GIVE_UP_MS = 24 * 3600_000;
export const SENT_KEPT_MS = 24 * 3600_000;
const RETRY_BASE_MS = 2000;
const RETRY_MAX_MS = 60_000;

function isEntry(value: unknown): value is OutboxEntry {
  if (typeof value !== "object" || value === null) return false;
  const e = value as Record<string, unknown>;
  return (
    typeof e.id === "string" &&
    OUTBOX_KINDS.includes(e.kind as OutboxKind) &&
    typeof e.payload === "object" &&
    e.payload !== null &&
    typeof e.idempotencyKey === "string" &&
    typeof e.lane === "string" &&
    typeof e.account === "string" &&
    ["queued", "sending", "sent", "failed"].includes(e.state as string) &&
    typeof e.queuedAt === "number" &&
    typeof e.attempts === "number"
  );
}

function load(storage: KeyValueStorage | null, now: number): OutboxEntry[] {
  let raw: unknown;
  try {
    raw = JSON.parse(storage?.getItem(OUTBOX_KEY) ?? "[]");
  } catch {
    return [];
  }
  if (!Array.isArray(raw)) return [];
  return (
    raw
      .filter(isEntry)
      // A send cut short by the reload may or may not have arrived: it goes again with its key.
      .map((e) => (e.state === "sending" ? { ...e, state: "queued" as const } : e))
      .filter((e) => e.state !== "sent" || now - (e.sentAt ?? 0) < SENT_KEPT_MS)
  );
}

export function createOutbox(deps: OutboxDeps): Outbox {
  let entries: OutboxEntry[] = load(deps.storage, deps.now());
  const busy = new Set<string>();
  const timers = new Map<string, ReturnType<typeof setTimeout>>();
  let stopped = false;

  const publish = (next: OutboxEntry[]) => {
    entries = next;
    try {
      deps.storage?.setItem(OUTBOX_KEY, JSON.stringify(entries));
    } catch {
      // A full or refused storage keeps the entries for this launch.
    }
    deps.onChange(entries);
  };
  const update = (id: string, change: Partial<OutboxEntry>) =>
    publish(entries.map((e) => (e.id === id ? { ...e, ...change } : e)));
  const replace = (entry: OutboxEntry) => publish(entries.map((e) => (e.id === entry.id ? entry : e)));

  const giveUpAfter = (kind: OutboxKind) => deps.giveUpAfterMs?.[kind] ?? DEFAULT_GIVE_UP_MS;

  const backoff = (attempts: number) => {
    const ceiling = Math.min(RETRY_MAX_MS, RETRY_BASE_MS * 2 ** Math.max(0, attempts - 1));
    return ceiling / 2 + deps.random() * (ceiling / 2);
  };
  const later = (lane: string, wait: number) => {
    if (stopped || timers.has(lane)) return;
    timers.set(
      lane,
      setTimeout(() => {
        timers.delete(lane);
        void drain(lane);
      }, wait),
    );
  };

  const drain = async (lane: string): Promise<void> => {
    if (stopped || busy.has(lane)) return;
    busy.add(lane);
    try {
      for (;;) {
        const entry = entries.find((e) => e.lane === lane && e.state === "queued");
        if (!entry || stopped) return;
        const gate = deps.gate(entry);
        if (gate === "wait") return;
        if (gate === "drop") {
          publish(entries.filter((e) => e.id !== entry.id));
          continue;
        }
        // The platform asked for a pause: the lane waits it out, even after a reload or a flush.
        if (entry.heldUntil !== undefined && entry.heldUntil > deps.now()) {
          later(lane, entry.heldUntil - deps.now());
          return;
        }
        if (deps.now() - entry.queuedAt > giveUpAfter(entry.kind)) {
          update(entry.id, { state: "failed", error: { code: "not_sent", message: "" } });
          continue;
        }
        update(entry.id, { state: "sending", attempts: entry.attempts + 1 });
        let delivery: Delivery;
        try {
          delivery = await deps.send(entry);
        } catch {
          // The sender itself did not arrive (its module failed to load): as if unreachable.
          delivery = { ok: false, passing: true };
        }
        const current = outboxEntry(entries, entry.id);
        if (!current) continue;
        const { heldUntil: _held, notice: _notice, ...tried } = current;
        if (delivery.ok) {
          const { result } = delivery;
          const sent: OutboxEntry = {
            ...tried,
            state: "sent",
            sentAt: deps.now(),
            ...(result === undefined ? {} : { result }),
          };
          replace(sent);
          deps.onSent?.(sent);
        } else if (delivery.passing) {
          const { retryAfterMs, notice } = delivery;
          if (retryAfterMs !== undefined && retryAfterMs > 0) {
            const heldUntil = deps.now() + retryAfterMs;
            replace({ ...tried, state: "queued", heldUntil, ...(notice ? { notice } : {}) });
            later(lane, retryAfterMs);
          } else {
            replace({ ...tried, state: "queued" });
            later(lane, backoff(entry.attempts + 1));
          }
          return;
        } else {
          const { code, message, status } = delivery;
          replace({
            ...tried,
            state: "failed",
            error: { code, message, ...(status === undefined ? {} : { status }) },
          });
        }
      }
    } finally {
      busy.delete(lane);
    }
  };

  const flush = () => {
    const lanes = new Set(entries.filter((e) => e.state === "queued").map((e) => e.lane));
    for (const lane of lanes) {
      const timer = timers.get(lane);
      if (timer !== undefined) clearTimeout(timer);
      timers.delete(lane);
      void drain(lane);
    }
  };

  return {
    enqueue(kind, payload, options = {}) {
      const entry: OutboxEntry = {
        id: deps.newId(),
        kind,
        payload: payload as unknown as OutboxPayload,
        idempotencyKey: options.idempotencyKey ?? deps.newId(),
        lane: options.lane ?? kind,
        account: deps.account(),
        state: "queued",
        queuedAt: deps.now(),
        attempts: 0,
      };
      publish([...entries, entry]);
      void drain(entry.lane);
      return entry;
    },
    entries: () => entries,
    flush,
    retry(id) {
      const entry = outboxEntry(entries, id);
      if (!entry || entry.state !== "failed") return;
      const { error: _cleared, heldUntil: _held, notice: _notice, ...rest } = entry;
      publish(entries.map((e) => (e.id === id ? { ...rest, state: "queued", queuedAt: deps.now() } : e)));
      void drain(entry.lane);
    },
    dismiss(id) {
      const entry = outboxEntry(entries, id);
      if (!entry || isPending(entry)) return;
      publish(entries.filter((e) => e.id !== id));
    },
    withdraw(id) {
      const entry = outboxEntry(entries, id);
      if (!entry || entry.state === "sending") return false;
      publish(entries.filter((e) => e.id !== id));
      return true;
    },
    clear() {
      for (const timer of timers.values()) clearTimeout(timer);
      timers.clear();
      publish([]);
    },
    stop() {
      stopped = true;
      for (const timer of timers.values()) clearTimeout(timer);
      timers.clear();
    },
  };
}
