/*
 * Drives an outbox with a fake clock, memory storage and a scripted sender, and checks how entries
 * move from queued through sending to sent or failed. A test enqueues, advances the clock so that
 * the sending loop can run, then reads the entry states and the log of attempts. Entries in one
 * lane go in order, while separate lanes do not hold each other up. A reload is played by building
 * a second outbox over the same storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryStorage, type KeyValueStorage } from "#/device/storage";
import { type OutboxEntry, outboxOf } from "#/model/outbox";
import { deferred } from "#/test/deferred";
import { createOutbox, type Delivery, OUTBOX_KEY, type OutboxDeps } from "./outbox";

beforeEach(() => {
  // The fake clock also drives Date.now, which `world` passes as `now`, so timers and stored times
  // advance together.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const chat = (body: string) => ({ tripId: "t1", body });

/** An outbox whose sends the test answers one by one, or with `answer` for every send. */
function world(
  options: { storage?: KeyValueStorage; answer?: () => Delivery; deps?: Partial<OutboxDeps> } = {},
) {
  // Passing an earlier world's storage lets the new outbox start from what that one saved.
  const storage = options.storage ?? createMemoryStorage();
  const sent: OutboxEntry[] = [];
  // Numbering starts again in each world, so ids are distinct within one world but not across two;
  // the reloaded worlds enqueue nothing.
  let ids = 0;
  let gate: ReturnType<OutboxDeps["gate"]> = "send";
  // `deps` is spread last and can replace any part. A test that replaces `send` has to push to
  // `sent` itself.
  const outbox = createOutbox({
    storage,
    send: async (entry) => {
      // Logged before the answer is known, so `sent` counts attempts, including those that fail.
      sent.push(entry);
      return options.answer?.() ?? { ok: true };
    },
    // Read through the closure, so setGate takes effect the next time the outbox asks.
    gate: () => gate,
    account: () => "9876543210",
    now: () => Date.now(),
    // A constant keeps anything drawn from it the same on each run.
    random: () => 0.5,
    newId: () => `id-${++ids}`,
    onChange: () => {},
    ...options.deps,
  });
  return {
    outbox,
    storage,
    sent,
    setGate: (next: typeof gate) => {
      gate = next;
    },
    states: () => outbox.entries().map((e) => e.state),
  };
}

describe("sending", () => {
  it("sends a lane's entries one at a time, in order, each with its own key", async () => {
    const replies = [deferred<Delivery>(), deferred<Delivery>()];
    let n = 0;
    // `w` is used inside its own initialiser; this works because the sender first runs after world
    // has returned. Each attempt takes the next deferred reply, so the test decides when it ends.
    const w = world({ deps: { send: async (entry) => (w.sent.push(entry), replies[n++].promise) } });
    w.outbox.enqueue("chatMessage", chat("one"), { lane: "chat:t1" });
    w.outbox.enqueue("chatMessage", chat("two"), { lane: "chat:t1" });
    // Advancing by 0 lets pending promises and timers already due run, without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    // The first reply is still open, so the second entry must not have gone out.
    expect(w.sent.map((e) => e.payload.body)).toEqual(["one"]);
    expect(w.states()).toEqual(["sending", "queued"]);
    replies[0].resolve({ ok: true, result: { id: "m1" } });
    await vi.advanceTimersByTimeAsync(0);
    expect(w.sent.map((e) => e.payload.body)).toEqual(["one", "two"]);
    replies[1].resolve({ ok: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(w.states()).toEqual(["sent", "sent"]);
    expect(w.outbox.entries()[0].result).toEqual({ id: "m1" });
    expect(new Set(w.sent.map((e) => e.idempotencyKey)).size).toBe(2);
  });

  it("does not hold one lane behind another that cannot get through", async () => {
    const w = world({
      deps: {
        send: async (entry) => {
          w.sent.push(entry);
          // `passing: true` marks a failure that may clear up, so the rating returns to queued and
          // does not end as failed.
          return entry.kind === "rating" ? { ok: false, passing: true } : { ok: true };
        },
      },
    });
    // Neither entry is given a lane, and the stuck rating still leaves the sos free to go.
    w.outbox.enqueue("rating", { tripId: "t1", stars: 5, parameters: {} });
    w.outbox.enqueue("sos", { tripId: "t1" });
    await vi.advanceTimersByTimeAsync(0);
    expect(w.states()).toEqual(["queued", "sent"]);
  });

  it("tries again with backoff and the same key until the platform is reached", async () => {
    let reachable = false;
    const w = world({ answer: () => (reachable ? { ok: true } : { ok: false, passing: true }) });
    w.outbox.enqueue("ticketReply", { ticketId: "k1", text: "Any news?" });
    await vi.advanceTimersByTimeAsync(0);
    expect(w.states()).toEqual(["queued"]);
    // One further attempt falls within these 2 seconds; the next one comes within the 4 seconds
    // after it.
    await vi.advanceTimersByTimeAsync(2000);
    expect(w.sent).toHaveLength(2);
    reachable = true;
    await vi.advanceTimersByTimeAsync(4000);
    expect(w.states()).toEqual(["sent"]);
    // Three attempts share one key, which lets the receiver recognise a repeat as the same
    // request.
    expect(new Set(w.sent.map((e) => e.idempotencyKey)).size).toBe(1);
  });

  it("sends at once when told the network is back, without waiting for the backoff", async () => {
    let reachable = false;
    const w = world({ answer: () => (reachable ? { ok: true } : { ok: false, passing: true }) });
    w.outbox.enqueue("rating", { tripId: "t1", stars: 4, parameters: {} });
    await vi.advanceTimersByTimeAsync(0);
    reachable = true;
    w.outbox.flush();
    // The clock does not move here, so the send comes from the flush and not from a backoff timer
    // running out.
    await vi.advanceTimersByTimeAsync(0);
    expect(w.states()).toEqual(["sent"]);
  });

  it("ends a refused entry as failed with the platform's words, then sends the next; retry sends it again", async () => {
    let refuse = true;
    const w = world({
      answer: () =>
        refuse
          ? { ok: false, passing: false, code: "chat_closed", message: "Messages are closed.", status: 409 }
          : { ok: true },
    });
    w.outbox.enqueue("chatMessage", chat("one"), { lane: "chat:t1" });
    await vi.advanceTimersByTimeAsync(0);
    refuse = false;
    w.outbox.enqueue("chatMessage", chat("two"), { lane: "chat:t1" });
    await vi.advanceTimersByTimeAsync(0);
    // A refusal ends its own entry only: the lane goes on to the second message.
    expect(w.states()).toEqual(["failed", "sent"]);
    expect(w.outbox.entries()[0].error).toEqual({
      code: "chat_closed",
      message: "Messages are closed.",
      status: 409,
    });
    // Kept from before the retry, so its id and key can be compared with what is sent afterwards.
    const [failed] = w.outbox.entries();
    w.outbox.retry(failed.id);
    await vi.advanceTimersByTimeAsync(0);
    expect(w.states()).toEqual(["sent", "sent"]);
    // The retry reuses the old key and does not count as a new message.
    expect(w.sent.at(-1)?.idempotencyKey).toBe(failed.idempotencyKey);
    w.outbox.dismiss(failed.id);
    expect(w.outbox.entries()).toHaveLength(1);
  });

  it("holds a lane for the wait a 429 names, over a flush and a reload, then sends with the same key", async () => {
    let limited = true;
    const w = world({
      answer: () =>
        limited ? { ok: false, passing: true, retryAfterMs: 30_000, notice: "Slow down." } : { ok: true },
    });
    w.outbox.enqueue("ticketReply", { ticketId: "k1", text: "one" }, { lane: "ticket:k1" });
    w.outbox.enqueue("ticketReply", { ticketId: "k1", text: "two" }, { lane: "ticket:k1" });
    // The first entry is turned away at 0 s with a 30 s wait; the second stays behind it in the
    // same lane.
    await vi.advanceTimersByTimeAsync(0);
    expect(w.outbox.entries()[0]).toMatchObject({ state: "queued", notice: "Slow down." });
    limited = false;
    w.outbox.flush();
    await vi.advanceTimersByTimeAsync(20_000);
    // The platform would accept by now, but neither the flush nor 20 seconds may cut the named
    // wait short.
    expect(w.sent).toHaveLength(1);

    const again = world({ storage: w.storage });
    // Otherwise the first outbox would still have its timers on the same clock and could send the
    // same entries.
    w.outbox.stop();
    again.outbox.flush();
    // 20 + 9 is 29 seconds, one short of the wait, so the deadline must have been stored with the
    // entries. The last second brings it to 30 and both go in order.
    await vi.advanceTimersByTimeAsync(9000);
    expect(again.sent).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(again.states()).toEqual(["sent", "sent"]);
    expect(again.sent.map((e) => e.payload.text)).toEqual(["one", "two"]);
    expect(again.sent[0].idempotencyKey).toBe(w.sent[0].idempotencyKey);
    // The notice belongs to the wait and is gone once the entry is sent.
    expect(again.outbox.entries()[0].notice).toBeUndefined();
  });

  it("tells of each entry the platform took, once", async () => {
    const onSent = vi.fn();
    const w = world({ deps: { onSent } });
    w.outbox.enqueue("ticketReply", { ticketId: "k1", text: "one" });
    await vi.advanceTimersByTimeAsync(0);
    // A second flush finds the entry already sent and must not announce it again.
    w.outbox.flush();
    await vi.advanceTimersByTimeAsync(0);
    expect(onSent).toHaveBeenCalledTimes(1);
    expect(onSent.mock.calls[0][0]).toMatchObject({ state: "sent", payload: { text: "one" } });
  });

  it("gives up on an entry still unsent after its kind's time, and says so", async () => {
    const w = world({
      answer: () => ({ ok: false, passing: true }),
      deps: { giveUpAfterMs: { chatMessage: 10_000 } },
    });
    w.outbox.enqueue("chatMessage", chat("late"));
    // 30 seconds is well past the limit of 10, leaving room for an attempt to fall due after it.
    await vi.advanceTimersByTimeAsync(30_000);
    // The replies carry no code, so "not_sent" is set by the outbox itself.
    expect(w.outbox.entries()[0]).toMatchObject({ state: "failed", error: { code: "not_sent" } });
  });
});

describe("whose entries go", () => {
  it("waits while no rider is signed in, and drops another rider's entries", async () => {
    const w = world();
    w.setGate("wait");
    w.outbox.enqueue("rating", { tripId: "t1", stars: 5, parameters: {} });
    // A full minute passes without an attempt, and the entry is neither failed nor lost.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(w.sent).toHaveLength(0);
    expect(w.states()).toEqual(["queued"]);
    w.setGate("drop");
    w.outbox.flush();
    await vi.advanceTimersByTimeAsync(0);
    // Dropping removes the entry outright; it is not kept as failed, and nothing was sent.
    expect(w.outbox.entries()).toEqual([]);
    expect(w.sent).toHaveLength(0);
  });
});

describe("a reload", () => {
  it("keeps what was not sent, sends a send cut short again with its key, and forgets an unreadable record", async () => {
    const first = world({ answer: () => ({ ok: false, passing: true }) });
    // The gate is closed before anything is enqueued, so both entries are stored without an
    // attempt and the answer above is not used.
    first.setGate("wait");
    first.outbox.enqueue("rating", { tripId: "t1", stars: 5, parameters: {} });
    first.outbox.enqueue("sos", { tripId: "t1" });
    first.outbox.stop();
    const stored = JSON.parse(first.storage.getItem(OUTBOX_KEY) ?? "[]") as OutboxEntry[];
    // Written by hand to look like a page closed in the middle of a send, when nobody knows
    // whether the platform got it.
    stored[1] = { ...stored[1], state: "sending" };
    // The third record has a numeric id and lacks most fields; it must be left out without costing
    // the two good ones.
    first.storage.setItem(OUTBOX_KEY, JSON.stringify([...stored, { id: 3, kind: "rating" }]));

    const again = world({ storage: first.storage });
    // The interrupted send is queued again, since its outcome is unknown.
    expect(again.states()).toEqual(["queued", "queued"]);
    again.outbox.flush();
    await vi.advanceTimersByTimeAsync(0);
    expect(again.states()).toEqual(["sent", "sent"]);
    // With the stored keys, a repeat of the interrupted send can be told from a new request.
    expect(again.sent.map((e) => e.idempotencyKey)).toEqual(stored.map((e) => e.idempotencyKey));

    again.storage.setItem(OUTBOX_KEY, "{not json");
    // Text that cannot be parsed gives an empty outbox and does not throw.
    expect(world({ storage: again.storage }).outbox.entries()).toEqual([]);
  });

  it("keeps a sent entry's result for a day", async () => {
    const first = world({ answer: () => ({ ok: true, result: { id: "alert-1" } }) });
    first.outbox.enqueue("sos", { tripId: "t1" });
    await vi.advanceTimersByTimeAsync(0);
    // A fresh outbox over the same storage still has the result, so a screen opened after a reload
    // can find the alert's id.
    expect(
      outboxOf(world({ storage: first.storage }).outbox.entries(), "sos", { tripId: "t1" })[0].result,
    ).toEqual({
      id: "alert-1",
    });
    // 25 hours is just past the day, and the next outbox built over this storage no longer lists
    // the entry.
    vi.advanceTimersByTime(25 * 3600_000);
    expect(world({ storage: first.storage }).outbox.entries()).toEqual([]);
  });
});
