import { afterEach, describe, expect, it, vi } from "vitest";
import { clearDiagnosticLog, diagnosticEntries } from "#/device/log";
import { createMemoryStorage } from "#/device/storage";
import { installDeviceDoubles, resetDeviceDoubles } from "#/device/testing";
import { rupeesToMoney } from "#/model/money";
import { deferred } from "#/test/deferred";
import { BOOKING_NOT_READY, LAZY_ACTION_KINDS, type LazyModuleSource } from "./lazyActions";
import { lazyModule } from "./lazyModule";
import type { Services } from "./services";
import { createRiderStore, type RiderStore, releaseRiderStore, servicesOf } from "./store";

// This file never imports the lazy module itself: every store here starts without it.
let store: RiderStore | null = null;
// Clearing the variable keeps a later test that opens no store from releasing this one twice.
afterEach(() => {
  if (store) releaseRiderStore(store);
  store = null;
  resetDeviceDoubles();
});

function open(services: Partial<Services> = {}, lazyActions?: LazyModuleSource) {
  installDeviceDoubles();
  store = createRiderStore({
    storage: createMemoryStorage(),
    services,
    // Subscribes to nothing and hands back an empty unsubscribe function.
    onSessionExpired: () => () => {},
    lazyActions,
  });
  return store;
}

describe("lazy actions before their module has loaded", () => {
  it("refuses a booking with a text to show, and the module then arrives for the next try", async () => {
    const s = open();
    // The refused call also starts the load, which is what lets the retry below succeed.
    expect(() => s.getState().requestRide()).toThrow(BOOKING_NOT_READY);
    // Once here, the same call runs the real action (which checks the draft).
    await vi.waitFor(() => expect(() => s.getState().requestRide()).not.toThrow(BOOKING_NOT_READY));
  });

  it("lets an asynchronous action wait for the module and give the real answer", async () => {
    const validateCoupon = vi.fn(async () => ({ valid: true, reason: "", code: "MUMBAI25", discount: "" }));
    const s = open({ validateCoupon });
    await expect(s.getState().applyCoupon("mumbai25")).resolves.toEqual({ ok: true, code: "MUMBAI25" });
    expect(s.getState().draft.couponCode).toBe("MUMBAI25");
  });
});

describe("lazy actions handed over or loaded per store", () => {
  it("a store given the module has every real action at once; one still loading keeps its stand-ins", () => {
    const loading = open({}, () => new Promise(() => {}));
    // Created without the helper, so the shared cleanup does not know this store and the finally
    // block must release it.
    const ready = createRiderStore({
      storage: createMemoryStorage(),
      onSessionExpired: () => () => {},
      lazyActions: lazyModule,
    });
    try {
      // Only the "not ready" message is ruled out; the real action may still raise an error of its
      // own about the draft.
      expect(() => ready.getState().requestRide()).not.toThrow(BOOKING_NOT_READY);
      expect(() => loading.getState().requestRide()).toThrow(BOOKING_NOT_READY);
      for (const name of Object.keys(LAZY_ACTION_KINDS)) {
        expect(typeof (ready.getState() as unknown as Record<string, unknown>)[name]).toBe("function");
      }
    } finally {
      releaseRiderStore(ready);
    }
  });

  it("a fire-and-forget action whose module fails to load is logged, and the next need loads again", async () => {
    let attempts = 0;
    const s = open({}, async () => {
      attempts += 1;
      if (attempts === 1) throw new Error("chunk missing");
      return lazyModule;
    });
    // Empties the log first, so the entry found below can only come from this call.
    clearDiagnosticLog();
    // A deferred action returns nothing to its caller, so the log is the only place its failed
    // load shows.
    s.getState().pollPool();
    await vi.waitFor(() =>
      expect(diagnosticEntries().map((e) => e.message)).toContain(
        "pollPool not run: its module did not load",
      ),
    );
    await expect(s.getState().syncHistory()).resolves.toBeUndefined();
    // One failed load and one good one: a failure must not be remembered as the final result.
    expect(attempts).toBe(2);
  });
});

describe("a screen's calls before their module has loaded", () => {
  it("wait for the module and answer from it; a test's replacement answers at once", async () => {
    const summary = { code: "ASHA50", joined: 2, rewarded: 1, earned: rupeesToMoney(50) };
    const module = deferred<typeof lazyModule>();
    const listDevices = vi.fn(async () => []);
    // Passed in as a replacement, so it resolves below while the module is still pending.
    const s = open({ listDevices }, () => module.promise);
    const services = servicesOf(s);
    const referral = services.fetchReferral();
    let answered = false;
    void referral.then(() => (answered = true));
    await expect(services.listDevices()).resolves.toEqual([]);
    expect(answered).toBe(false);
    // The waiting call must reach this replaced fetchReferral, which shows that services are
    // looked up after the module arrives.
    module.resolve({
      ...lazyModule,
      services: { ...lazyModule.services, fetchReferral: async () => summary },
    });
    await expect(referral).resolves.toEqual(summary);
  });
});
