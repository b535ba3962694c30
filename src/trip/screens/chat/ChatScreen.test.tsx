import { act } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { vehicleById } from "#/model/catalogues/ride";
import { estimateFare } from "#/model/fares";
import type { Trip } from "#/model/trip";
import { renderScreen } from "#/test/renderScreen";
import { CHAT_POLL_MS } from "./useChat";

const mini = vehicleById("vc_mini");
const ride = {
  id: "5b0c3a9e-1f2d-4c6b-9a8e-7d6c5b4a3f21",
  state: "driver_en_route",
  pickup: { id: "a", label: "Home", address: "Hill Road, Bandra", icon: "home" },
  drop: { id: "b", label: "Airport T2", address: "Terminal 2, Andheri", icon: "flight" },
  stops: [],
  vehicle: mini,
  otp: "4821",
  fare: estimateFare(mini),
  paymentMethodId: "pm_cash",
  createdAt: "2026-12-24T05:00:00.000Z",
  distanceKm: 8,
  durationMinutes: 25,
  onPlatform: true,
} as unknown as Trip;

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
