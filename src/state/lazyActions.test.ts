import { afterEach, describe, expect, it, vi } from "vitest";
import { createMemoryStorage } from "#/device/storage";
import { installDeviceDoubles, resetDeviceDoubles } from "#/device/testing";
import { BOOKING_NOT_READY } from "./lazyActions";
import { createRiderStore, type RiderStore, releaseRiderStore } from "./store";

// This file never imports the lazy module itself: every store here starts without it.
let store: RiderStore | null = null;
afterEach(() => {
  if (store) releaseRiderStore(store);
  store = null;
  resetDeviceDoubles();
});

function open(services: Record<string, unknown> = {}) {
  installDeviceDoubles();
  store = createRiderStore({ storage: createMemoryStorage(), services, onSessionExpired: () => () => {} });
  return store;
}

describe("lazy actions before their module has loaded", () => {
  it("refuses a booking with a text to show, and the module then arrives for the next try", async () => {
    const s = open();
    expect(() => s.getState().requestRide()).toThrow(BOOKING_NOT_READY);
    // Once here, the same call runs the real action (which checks the draft).
    await vi.waitFor(() => expect(() => s.getState().requestRide()).not.toThrow(BOOKING_NOT_READY));
  });

  it("lets an asynchronous action wait for the module and give the real answer", async () => {
    const validateCoupon = vi.fn(async () => ({ valid: true, reason: "", code: "MUMBAI25", discount: "" }));
    const s = open({ validateCoupon });
    await expect(s.getState().applyCoupon("mumbai25")).resolves.toEqual({
      ok: true,
      message: "MUMBAI25 applied.",
    });
    expect(s.getState().draft.couponCode).toBe("MUMBAI25");
  });
});
