// The outbox's sending loop: one lane's entries, one at a time, in the order queued, with
// backoff, the platform's pauses and each kind's give-up time (see ./outbox.ts). It arrives with
// the first send, not with the first screen.
import type { OutboxEntry, OutboxKind } from "#/model/outbox";
import { outboxEntry } from "#/model/outbox";
import { DEFAULT_GIVE_UP_MS, type Delivery, type DrainLane, type OutboxLanes } from "./outboxQueue";

const RETRY_BASE_MS = 2000;
const RETRY_MAX_MS = 60_000;

function backoff(lanes: OutboxLanes, attempts: number): number {
  const ceiling = Math.min(RETRY_MAX_MS, RETRY_BASE_MS * 2 ** Math.max(0, attempts - 1));
  return ceiling / 2 + lanes.deps.random() * (ceiling / 2);
}

function later(lanes: OutboxLanes, lane: string, wait: number): void {
  if (lanes.stopped() || lanes.timers.has(lane)) return;
  lanes.timers.set(
    lane,
    setTimeout(() => {
      lanes.timers.delete(lane);
      lanes.drain(lane);
    }, wait),
  );
}

export const drainLane: DrainLane = async (lanes, lane) => {
  const { deps, busy } = lanes;
  if (lanes.stopped() || busy.has(lane)) return;
  const update = (id: string, change: Partial<OutboxEntry>) =>
    lanes.publish(lanes.entries().map((e) => (e.id === id ? { ...e, ...change } : e)));
  const replace = (entry: OutboxEntry) =>
    lanes.publish(lanes.entries().map((e) => (e.id === entry.id ? entry : e)));
  const giveUpAfter = (kind: OutboxKind) => deps.giveUpAfterMs?.[kind] ?? DEFAULT_GIVE_UP_MS;
  busy.add(lane);
  try {
    for (;;) {
      const entry = lanes.entries().find((e) => e.lane === lane && e.state === "queued");
      if (!entry || lanes.stopped()) return;
      const gate = deps.gate(entry);
      if (gate === "wait") return;
      if (gate === "drop") {
        lanes.publish(lanes.entries().filter((e) => e.id !== entry.id));
        continue;
      }
      // The platform asked for a pause: the lane waits it out, even after a reload or a flush.
      if (entry.heldUntil !== undefined && entry.heldUntil > deps.now()) {
        later(lanes, lane, entry.heldUntil - deps.now());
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
      const current = outboxEntry(lanes.entries(), entry.id);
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
          later(lanes, lane, retryAfterMs);
        } else {
          replace({ ...tried, state: "queued" });
          later(lanes, lane, backoff(lanes, entry.attempts + 1));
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
