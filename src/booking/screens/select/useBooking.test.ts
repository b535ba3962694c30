/*
 * Drives the booking hook through three taps made while its first request is still unanswered. A
 * deferred payments config holds the booking open, so the busy state can be checked before the
 * reply, and the call counts after it.
 */
import { act, renderHook } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { PaymentsConfig } from "#/api/payments";
import { totalOnlyFare } from "#/model/fares";
import type { Money } from "#/model/money";
import type { RiderStore } from "#/state/store";
import { deferred } from "#/test/deferred";
import { installTestWorld, releaseTestWorld } from "#/test/testWorld";
import { useBooking } from "./useBooking";

let store: RiderStore | null = null;
afterEach(() => {
  if (store) releaseTestWorld(store);
  store = null;
});

describe("the book button", () => {
  it("books once however often it is tapped while the booking runs", async () => {
    const config = deferred<PaymentsConfig>();
    const fetchPaymentsConfig = vi.fn(() => config.promise);
    ({ store } = installTestWorld({ services: { fetchPaymentsConfig } }));
    const requestRide = vi.fn();
    store.setState({ requestRide });
    // Without a drop, `book` would navigate to the search screen and return before reaching its
    // in-flight guard.
    store
      .getState()
      .setDrop({ id: "d", label: "Airport", address: "T2", icon: "flight", lat: 19.1, lng: 72.87 });
    const { result } = renderHook(() => useBooking((key) => key));
    const gate = { kind: "upi" as const, fare: totalOnlyFare(2_400_000 as Money), blocked: false };
    let first: Promise<void> | undefined;
    await act(async () => {
      // The first call sets the in-flight flag before it awaits anything, so the next two return
      // at once although no render has happened between them.
      first = result.current.book(gate);
      void result.current.book(gate);
      void result.current.book(gate);
    });
    expect(result.current.busy).toBe(true);
    await act(async () => {
      config.resolve({ configured: true, testMode: true });
      await first;
    });
    expect(fetchPaymentsConfig).toHaveBeenCalledTimes(1);
    expect(requestRide).toHaveBeenCalledTimes(1);
  });
});
