// One whole ride against a real platform-sim process on a fast clock: sign in with the echoed
// code, book through the store's actions, follow the trip to its end, find it in the history.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { resetSessionForTesting } from "#/api/session";
import { setTransportForTesting } from "#/api/transport";
import { createMemoryStorage } from "#/device/storage";
import type { Place } from "#/model/place";
import type { TripState } from "#/model/trip";
// @ts-expect-error plain ES module shared with the shell scripts
import { startAnnounced } from "../../scripts/processes.mjs";
import { createRiderStore, type RiderStore, releaseRiderStore } from "./store";

interface Announced {
  url: string;
  stop: () => void;
}

const BANDRA: Place = {
  id: "p_bandra",
  label: "Bandra Station",
  address: "Station Road, Bandra West",
  icon: "place",
  lat: 19.0544,
  lng: 72.8406,
};
const ANDHERI: Place = {
  id: "p_andheri",
  label: "Andheri Station",
  address: "Andheri West",
  icon: "place",
  lat: 19.1197,
  lng: 72.8464,
};

/**
 * Polls `read` every 100 ms until it gives something other than undefined, so false, null or 0
 * would count as an answer. An error thrown by `read` ends the wait at once. The deadline is
 * checked after the read, so even a zero timeout reads once.
 */
async function until<T>(read: () => T | undefined, what: string, timeoutMs: number): Promise<T> {
  const endAt = Date.now() + timeoutMs;
  for (;;) {
    const value = read();
    if (value !== undefined) return value;
    if (Date.now() > endAt) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

describe("a ride against platform-sim", () => {
  let sim: Announced;
  let store: RiderStore;

  // The process gets 30 s to announce itself, inside the hook's own 40 s, so a slow start fails
  // with the helper's error first.
  beforeAll(async () => {
    sim = await startAnnounced(
      process.execPath,
      ["--import", "tsx", "platform-sim/src/main.ts"],
      {
        SIM_PORT: "0",
        SIM_DB: ":memory:",
        SIM_DEBUG_OTP: "1",
        SIM_CONTROL: "1",
        SIM_QUIET: "1",
        SIM_SPEED: "120",
      },
      { name: "platform-sim", timeoutMs: 30_000 },
    );
    // No chance events: no driver drop-outs, every search finds a driver.
    const odds = await fetch(`${sim.url}/sim/control/odds`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ no_driver: 0, driver_cancel: 0, stale_fix: 0 }),
    });
    // The ride below relies on these odds, so a refused setting stops the run here.
    expect(odds.ok).toBe(true);
    // The address is known only once the process has announced it, and it must be set before the
    // store makes its first call.
    setTransportForTesting({ baseUrl: sim.url });
    resetSessionForTesting();
    store = createRiderStore({ storage: createMemoryStorage(), onSessionExpired: () => () => {} });
  }, 40_000);

  afterAll(() => {
    // Both guards matter when `beforeAll` failed part-way: the store or the process may not exist,
    // and teardown must not add a second error.
    if (store) releaseRiderStore(store);
    setTransportForTesting();
    sim?.stop();
  });

  // The two waits may take 15 s and 90 s, 105 s together, which the test's 120 s limit leaves room
  // for.
  it("books, follows the ride to completion and finds it in the synced history", async () => {
    // Reads the state afresh on each use; a snapshot kept across an await would show old values.
    const s = () => store.getState();
    expect(await s().requestOtp("9876543210")).toBe(true);
    expect(s().otpHint).toMatch(/^\d{6}$/);
    expect(await s().verifyOtp(s().otpHint)).toBe(true);
    expect(s().authStatus).toBe("authed");

    s().setPickup(BANDRA);
    s().setDrop(ANDHERI);
    s().setPaymentMethod("pm_cash");
    await s().measureRoute();
    expect(s().route?.distanceMetres).toBeGreaterThan(0);

    const seen: TripState[] = [];
    // Subscribed before the request so the first state is not missed. Repeats in a row are
    // dropped: searching, searching, on_trip is kept as searching, on_trip.
    const unsubscribe = store.subscribe((state) => {
      const current = state.trip?.state;
      if (current && seen[seen.length - 1] !== current) seen.push(current);
    });
    s().requestRide();
    // Nothing is awaited before this check, so the trip must be in the state as soon as
    // `requestRide` returns.
    expect(s().trip?.id).toMatch(/^CRN\d{6}$/);

    // The id is taken only once the trip is on the platform, because the payment and history
    // checks below look it up by that id.
    const tripId = await until(
      () => {
        const trip = s().trip;
        // Throwing here reports a failed booking with its reason at once, not as a time-out after
        // 15 s.
        if (trip?.state === "booking_failed") throw new Error(`booking failed: ${trip.dispatchError}`);
        return trip?.onPlatform ? trip.id : undefined;
      },
      "the trip to be created",
      15_000,
    );
    expect(s().tripIsLive).toBe(true);
    expect(s().trip?.otp).toMatch(/^\d{4}$/);

    // Waits for both the completed state and the end of live following, since the checks below
    // read what the finished ride leaves behind.
    await until(
      () => (s().trip?.state === "completed" && !s().tripIsLive ? true : undefined),
      "the ride to complete",
      90_000,
    );
    unsubscribe();
    expect(seen[0]).toBe("searching");
    expect(seen).toContain("on_trip");
    expect(seen[seen.length - 1]).toBe("completed");
    expect(s().trip?.driver?.name).toBeTruthy();

    // Filtering and then expecting one entry also catches a payment recorded twice, which a plain
    // find would miss.
    const ledger = s().payments.filter((p) => p.id === `pay_${tripId}`);
    expect(ledger).toHaveLength(1);
    expect(ledger[0]).toMatchObject({ kind: "ride", status: "paid", methodLabel: "Cash to driver" });
    expect(s().notifications[0]).toMatchObject({ id: `nt_pay_${tripId}`, title: "Payment successful" });

    await s().syncHistory();
    // Exactly one entry is expected, so a sync that added a second copy of the ride would fail
    // here.
    const inHistory = s().history.filter((t) => t.id === tripId);
    expect(inHistory).toHaveLength(1);
    expect(inHistory[0]).toMatchObject({ state: "completed", onPlatform: true });
    expect(inHistory[0].fare.total).toBeGreaterThan(0);
  }, 120_000);
});
