/*
 * Mounts the ride watch against an in-memory store, doubled device APIs and a fake clock, then
 * moves time forward to see when the question appears and what an answer or silence leads to. The
 * store holds a live trip with a fixed driver position, so only the clock and a few store fields
 * change between cases. Interval ticks, the dialog's timeout and the recorded event run inside
 * `pass`, whose `act` lets renders and effects settle before the assertions. Setup must fake the
 * timers before rendering, because the hook starts its interval on mount.
 */
import { act, cleanup, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { currentNavState } from "#/device/navigation";
import { createMemoryStorage } from "#/device/storage";
import { type DeviceDoubles, installDeviceDoubles, resetDeviceDoubles } from "#/device/testing";
import { lazyModule } from "#/state/lazyModule";
import { createRiderStore, installRiderStore, type RiderStore, releaseRiderStore } from "#/state/store";
import { aRide } from "#/test/trips";
import { RideWatch } from "./RideWatch";
import { STOPPED_AFTER_MS } from "./rideCheckRules";
import { WATCH_EVERY_MS } from "./useRideCheck";

/**
 * Sets no state of its own, so the default of `aRide` has to be one that `isRiding` accepts;
 * otherwise the first two cases would never see a question.
 */
const ride = aRide({
  pickup: { id: "a", label: "Home", address: "Hill Road", icon: "home", lat: 19.0544, lng: 72.8406 },
  drop: { id: "b", label: "Airport", address: "Terminal 2", icon: "flight", lat: 19.0989, lng: 72.8747 },
});
// Halfway, far from the pickup and the drop.
const standing = { lat: 19.076, lng: 72.857 };

const api = { recordRideCheckEvent: vi.fn(), shareWithContacts: vi.fn() };
let store: RiderStore;
let devices: DeviceDoubles;

beforeEach(() => {
  vi.useFakeTimers();
  devices = installDeviceDoubles();
  api.recordRideCheckEvent.mockResolvedValue(undefined);
  store = installRiderStore(
    createRiderStore({
      storage: createMemoryStorage(),
      language: "en",
      services: api,
      lazyActions: lazyModule,
    }),
  );
  store.setState({ trip: ride, tripIsLive: true, driverAt: standing, driverLocationStale: false });
});

afterEach(() => {
  // Unmounts first, so the effects clear their interval and timeout while the fake clock that
  // issued them is still installed.
  cleanup();
  vi.clearAllMocks();
  releaseRiderStore(store);
  resetDeviceDoubles();
  vi.useRealTimers();
});

const pass = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
const question = () => screen.queryByRole("dialog", { name: "Is everything okay?" });

describe("the ride check", () => {
  it("asks with a buzz once the car has stood still long enough, and records the answer", async () => {
    render(<RideWatch />);
    // The look on mount starts the stop at 0 ms. This runs to 175,000 ms, short of the 180,000 ms
    // limit; the next 10,000 ms cover the look at 180,000, which is still not past it, and the one
    // at 185,000, which asks.
    await pass(STOPPED_AFTER_MS - WATCH_EVERY_MS);
    expect(question()).toBeNull();
    await pass(2 * WATCH_EVERY_MS);
    expect(question()?.textContent).toContain("Your car has not moved for a few minutes.");
    expect(devices.vibrations).toHaveLength(1);

    // The hook calls the service from a promise callback, so the click is awaited inside `act` to
    // let that call happen before it is checked.
    await act(async () => screen.getByRole("button", { name: "I’m okay" }).click());
    expect(question()).toBeNull();
    expect(api.recordRideCheckEvent).toHaveBeenCalledWith(ride.id, {
      reason: "stopped",
      answer: "okay",
      askedAt: expect.any(String),
    });
  });

  it("with no answer in a minute, records that and offers the SOS screen without raising anything", async () => {
    render(<RideWatch />);
    await pass(STOPPED_AFTER_MS + 2 * WATCH_EVERY_MS);
    expect(question()).not.toBeNull();
    // The question opened at 185,000 ms and the clock stands at 190,000. The timeout counts from
    // `askedAt`, so it falls due at 245,000, inside this minute.
    await pass(60_000);
    expect(api.recordRideCheckEvent).toHaveBeenCalledWith(
      ride.id,
      expect.objectContaining({ answer: "no_answer" }),
    );
    expect(location.pathname).toBe("/trip/sos");
    expect(currentNavState().sosOffer).toBe(true);
    expect(store.getState().outbox).toEqual([]);
  });

  it("asks nothing while the rider has switched it off, or before the ride has started", async () => {
    store.setState({ safety: { ...store.getState().safety, checkIns: false } });
    const { unmount } = render(<RideWatch />);
    await pass(STOPPED_AFTER_MS * 2);
    expect(question()).toBeNull();
    // Without this the first watch would stay mounted and react to the store change below
    // alongside the second one.
    unmount();
    store.setState({
      safety: { ...store.getState().safety, checkIns: true },
      trip: { ...ride, state: "driver_arrived" },
    });
    render(<RideWatch />);
    await pass(STOPPED_AFTER_MS * 2);
    expect(question()).toBeNull();
    expect(devices.vibrations).toEqual([]);
  });
});
