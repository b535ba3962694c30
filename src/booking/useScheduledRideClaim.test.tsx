/*
 * Mounts the claim hook in an empty component and watches how often it calls the store's claim and
 * where it navigates. Each test starts signed in, on /home, with one ride booked ahead and a
 * mocked claim in the store. Fake timers stand for the polling interval, so time moves only
 * through `pass`.
 */
import { act, cleanup, render } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { navigate } from "#/device/navigation";
import { createMemoryStorage } from "#/device/storage";
import type { Trip, TripState } from "#/model/trip";
import { createRiderStore, installRiderStore, type RiderStore, releaseRiderStore } from "#/state/store";
import { useScheduledRideClaim } from "./useScheduledRideClaim";

let store: RiderStore;
let claim: ReturnType<typeof vi.fn<() => Promise<TripState | undefined>>>;

function Poller() {
  useScheduledRideClaim();
  return null;
}

/**
 * The cast is enough because the hook looks only at the length of the scheduled list.
 */
const booked = { id: "trip-ahead", scheduledFor: "2026-12-24T10:00:00.000Z" } as Trip;

beforeEach(() => {
  // Faked before any render, so the interval the hook starts is already a fake one.
  vi.useFakeTimers();
  store = installRiderStore(createRiderStore({ storage: createMemoryStorage(), language: "en" }));
  claim = vi.fn(async () => undefined);
  store.setState({ authStatus: "authed", scheduled: [booked], claimReleasedScheduledRide: claim });
  // Gives /home an entry beneath it: replacing /home keeps history index 1, while a push would
  // raise it.
  history.replaceState(null, "", "/start");
  navigate("/home");
});

// Unmounting comes first, so the hook clears its interval while the fake timers and the store are
// still in place.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  releaseRiderStore(store);
});

const pass = (ms: number) =>
  act(async () => {
    // The async form also lets pending promises settle, so `pass(0)` delivers a claim's answer
    // without reaching the next tick.
    await vi.advanceTimersByTimeAsync(ms);
  });

describe("the claim of a released ride booked ahead", () => {
  it("claims at once and then every 30 seconds", async () => {
    render(<Poller />);
    expect(claim).toHaveBeenCalledTimes(1);
    // One millisecond short of the interval: 29,999 brings no second claim, and 1 more makes
    // 30,000 and brings it.
    await pass(29_999);
    expect(claim).toHaveBeenCalledTimes(1);
    await pass(1);
    expect(claim).toHaveBeenCalledTimes(2);
    expect(location.pathname).toBe("/home");
  });

  it.each([
    ["searching", "/finding"],
    ["requested", "/finding"],
    ["accepted", "/trip"],
    ["on_trip", "/trip"],
  ] as const)("follows a claimed %s ride on %s, replacing the screen", async (state, path) => {
    claim.mockResolvedValueOnce(state);
    render(<Poller />);
    await pass(0);
    expect(location.pathname).toBe(path);
    // Replaced: home is not left behind to come back to.
    expect(history.state.kestovaNav.index).toBe(1);
  });

  it("keeps polling after a failed claim", async () => {
    // Only the claim made on mounting rejects; the tick at 30,000 ms gets the default answer
    // again.
    claim.mockRejectedValueOnce(new Error("offline"));
    render(<Poller />);
    await pass(30_000);
    expect(claim).toHaveBeenCalledTimes(2);
  });

  it("does not run with nothing booked ahead, and stops when the list empties or the rider signs out", async () => {
    store.setState({ scheduled: [] });
    render(<Poller />);
    expect(claim).not.toHaveBeenCalled();

    await act(() => store.setState({ scheduled: [booked] }));
    expect(claim).toHaveBeenCalledTimes(1);
    await act(() => store.setState({ scheduled: [] }));
    // Two full intervals pass, so a timer left running would show up as extra claims.
    await pass(60_000);
    expect(claim).toHaveBeenCalledTimes(1);

    // Filling the list again restarts the effect, which claims at once: the count goes from 1 to 2
    // with no time passing.
    await act(() => store.setState({ scheduled: [booked] }));
    expect(claim).toHaveBeenCalledTimes(2);
    await act(() => store.setState({ authStatus: "anon" }));
    await pass(60_000);
    expect(claim).toHaveBeenCalledTimes(2);
  });

  it("ignores a claim that answers after the screen closed", async () => {
    let answer!: (state: TripState) => void;
    claim.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const { unmount } = render(<Poller />);
    expect(location.pathname).toBe("/home");
    act(() => unmount());
    // The answer arrives after unmounting has cleared the hook's live flag, so it must not
    // navigate to /trip.
    answer("accepted");
    await pass(60_000);
    expect(location.pathname).toBe("/home");
    expect(claim).toHaveBeenCalledTimes(1);
  });
});
