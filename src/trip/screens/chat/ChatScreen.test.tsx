/*
 * Renders the app at the chat route with a stubbed chat service under fake timers, then counts
 * calls to that service to see when polling runs. The count must grow while the chat is open and
 * stay frozen once another route is shown. Timers are faked before each test and restored after
 * it.
 */
import { act } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { renderScreen } from "#/test/renderScreen";
import { aRide } from "#/test/trips";
import { CHAT_POLL_MS } from "./useChat";

const ride = aRide({ state: "driver_en_route", onPlatform: true });

beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
afterEach(() => vi.useRealTimers());

describe("the chat", () => {
  it("polls while it is open and stops once the rider leaves it", async () => {
    const fetchChat = vi.fn(async () => ({ open: true, messages: [] }));
    const { open } = await renderScreen("/trip/chat", {
      state: {
        authStatus: "authed",
        authSource: "platform",
        termsAccepted: true,
        displayName: "Asha Rao",
        phone: "9876543210",
        trip: ride,
      },
      services: { fetchChat },
    });
    const polls = async (rounds: number) => {
      await act(async () => {
        // Two rounds advance 2 × 3000 + 10 = 6010 ms; the extra 10 ms carries the clock past the
        // last tick.
        await vi.advanceTimersByTimeAsync(rounds * CHAT_POLL_MS + 10);
      });
    };
    await polls(2);
    const whileOpen = fetchChat.mock.calls.length;
    expect(whileOpen).toBeGreaterThanOrEqual(2);

    await open("/home");
    const atClose = fetchChat.mock.calls.length;
    await polls(5);
    expect(fetchChat.mock.calls.length).toBe(atClose);
  });
});
