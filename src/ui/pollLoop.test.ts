/*
 * Drives startPollLoop on fake timers with rounds the test settles by hand, so the pause can be
 * measured from the end of a round.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deferred } from "#/test/deferred";
import { startPollLoop } from "./pollLoop";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("startPollLoop", () => {
  it("waits for a slow round before the next one's pause starts, and goes on after a failure", async () => {
    const rounds: ReturnType<typeof deferred<void>>[] = [];
    const stop = startPollLoop(() => {
      const round = deferred<void>();
      rounds.push(round);
      return round.promise;
    }, 3000);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(rounds).toHaveLength(1);
    rounds[0].reject(new Error("offline"));
    // The pause counts from the rejection: 2999 ms start nothing, one more makes the full 3000.
    await vi.advanceTimersByTimeAsync(2999);
    expect(rounds).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(rounds).toHaveLength(2);
    // Stops while the second round is in flight; its end must not set another timer.
    stop();
    rounds[1].resolve();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(rounds).toHaveLength(2);
  });
});
