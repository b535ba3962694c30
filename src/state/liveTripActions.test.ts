import { afterEach, describe, expect, it, vi } from "vitest";
import { createMemoryStorage } from "#/device/storage";
import { installDeviceDoubles, resetDeviceDoubles } from "#/device/testing";
import { TRIP_ID } from "./bookingTestKit";
import "./lazyModule";
import type { Trip } from "#/model/trip";
import { createRiderStore, type RiderStore, releaseRiderStore } from "./store";

let store: RiderStore | null = null;
afterEach(() => {
  // The store is released while the device doubles are still in place; they are reset last.
  if (store) releaseRiderStore(store);
  // Without this, a later test that opens no store would release the old one twice.
  store = null;
  resetDeviceDoubles();
});

/**
 * Only the services a test needs are given. The unread count starts above zero so that clearing it
 * shows.
 */
function open(services: Record<string, unknown>, unread = 3) {
  installDeviceDoubles();
  store = createRiderStore({ storage: createMemoryStorage(), services, onSessionExpired: () => () => {} });
  store.setState({
    trip: { id: TRIP_ID, onPlatform: true, state: "in_progress", unreadMessages: unread } as unknown as Trip,
  });
  return store;
}

/**
 * `read` is false, yet the count still goes to 0: the action does not look at the messages.
 */
const message = { id: "m1", from: "rider" as const, body: "hi", sentAt: "", read: false };

describe("chat and share actions", () => {
  it("a loaded thread clears the unread count of its own trip only", async () => {
    const s = open({ fetchChat: vi.fn(async () => ({ open: true, messages: [message] })) });
    await expect(s.getState().loadChatThread("another-trip")).resolves.toEqual({
      open: true,
      messages: [message],
    });
    // The ids differ, so the thread is returned but the trip is not touched.
    expect(s.getState().trip?.unreadMessages).toBe(3);
    await s.getState().loadChatThread(TRIP_ID);
    expect(s.getState().trip?.unreadMessages).toBe(0);
  });

  it("a failed load rejects and changes nothing", async () => {
    const offline = new TypeError("Failed to fetch");
    const s = open({ fetchChat: vi.fn(async () => Promise.reject(offline)) });
    // The same error object comes out, since the action neither catches nor wraps it.
    await expect(s.getState().loadChatThread(TRIP_ID)).rejects.toBe(offline);
    expect(s.getState().trip?.unreadMessages).toBe(3);
  });

  it("sharing turns shareActive on with the link, and stopping turns it off; a failure leaves it", async () => {
    // Rejects by default; the mockResolvedValueOnce below lets a single later call succeed.
    const stopSharing = vi.fn(async (): Promise<void> => Promise.reject(new TypeError("offline")));
    const s = open({
      startSharing: vi.fn(async () => ({ url: "https://k.in/share/t", expiresAt: "" })),
      stopSharing,
    });
    await expect(s.getState().startTripShare(TRIP_ID)).resolves.toBe("https://k.in/share/t");
    expect(s.getState().shareActive).toBe(true);
    await expect(s.getState().stopTripShare(TRIP_ID)).rejects.toThrow("offline");
    expect(s.getState().shareActive).toBe(true);
    stopSharing.mockResolvedValueOnce(undefined);
    await expect(s.getState().stopTripShare(TRIP_ID)).resolves.toBeUndefined();
    expect(s.getState().shareActive).toBe(false);
  });

  it("a link the screen refuses does not count as shared and is stopped on the platform", async () => {
    const stopSharing = vi.fn(async (): Promise<void> => undefined);
    const s = open({
      startSharing: vi.fn(async () => ({ url: "http://k.example/share/t", expiresAt: "" })),
      stopSharing,
    });
    // The accept callback refuses whatever link it is given.
    await expect(s.getState().startTripShare(TRIP_ID, () => null)).resolves.toBeNull();
    expect(s.getState().shareActive).toBe(false);
    // The stop is not awaited by the action, but it is called before null is returned, so no
    // waiting is needed here.
    expect(stopSharing).toHaveBeenCalledWith(TRIP_ID);
  });
});
