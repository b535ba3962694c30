// The outbox's entries and their keeping: what is queued, stored under "kestova.outbox" before
// its first send, taken back, dismissed or cleared, all at once and at hand from the first
// screen. The loop that sends them (./outboxSending.ts) arrives with the first send: a rider
// who is not signed in never sends, and the senders themselves come with the lazy actions.
// What the outbox promises is told in ./outbox.ts.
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
import { loadOnce } from "./loadOnce";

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

/** The state the sending loop works on, shared with the queue that owns it. */
export interface OutboxLanes {
  deps: OutboxDeps;
  entries(): readonly OutboxEntry[];
  publish(next: OutboxEntry[]): void;
  /** Lanes with a send under way. */
  busy: Set<string>;
  /** Lanes waiting for a retry, by their timer. */
  timers: Map<string, ReturnType<typeof setTimeout>>;
  stopped(): boolean;
  /** Sends what waits in a lane, unless it is already being sent. */
  drain(lane: string): void;
}

/** The sending loop of one lane. */
export type DrainLane = (lanes: OutboxLanes, lane: string) => Promise<void>;

/** The loop itself, or how to load it (told when a load fails). */
export type DrainSource =
  { loaded: DrainLane } | { load: () => Promise<DrainLane>; onLoadFailed?: (error: unknown) => void };

export function createOutboxQueue(deps: OutboxDeps, source: DrainSource): Outbox {
  let entries: OutboxEntry[] = load(deps.storage, deps.now());
  const busy = new Set<string>();
  const timers = new Map<string, ReturnType<typeof setTimeout>>();
  let stopped = false;
  let drainLane: DrainLane | null = "loaded" in source ? source.loaded : null;
  const loadDrain = "load" in source ? loadOnce(source.load) : null;

  const publish = (next: OutboxEntry[]) => {
    entries = next;
    try {
      deps.storage?.setItem(OUTBOX_KEY, JSON.stringify(entries));
    } catch {
      // A full or refused storage keeps the entries for this launch.
    }
    deps.onChange(entries);
  };

  const drain = (lane: string) => {
    if (stopped || busy.has(lane)) return;
    if (drainLane || !loadDrain) {
      void drainLane?.(lanes, lane);
      return;
    }
    // Until the loop is here the entries wait, stored; a failed load is tried again at the next
    // flush (the network back, the rider signed in) or the next entry.
    loadDrain().then(
      (loaded) => {
        drainLane = loaded;
        drain(lane);
      },
      (error: unknown) => ("onLoadFailed" in source ? source.onLoadFailed?.(error) : undefined),
    );
  };

  const lanes: OutboxLanes = {
    deps,
    entries: () => entries,
    publish,
    busy,
    timers,
    stopped: () => stopped,
    drain,
  };

  const flush = () => {
    const waiting = new Set(entries.filter((e) => e.state === "queued").map((e) => e.lane));
    for (const lane of waiting) {
      const timer = timers.get(lane);
      if (timer !== undefined) clearTimeout(timer);
      timers.delete(lane);
      drain(lane);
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
      drain(entry.lane);
      return entry;
    },
    entries: () => entries,
    flush,
    retry(id) {
      const entry = outboxEntry(entries, id);
      if (!entry || entry.state !== "failed") return;
      const { error: _cleared, heldUntil: _held, notice: _notice, ...rest } = entry;
      publish(entries.map((e) => (e.id === id ? { ...rest, state: "queued", queuedAt: deps.now() } : e)));
      drain(entry.lane);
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
