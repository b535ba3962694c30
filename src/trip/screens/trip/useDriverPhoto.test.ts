/*
 * Tests the driver photo hook against a real rider store whose photo request is a mock. Each test
 * queues a promise, mounts the hook and resolves the promise when it chooses, so it can place the
 * photo's arrival before or after a change of driver. Release spies on the fake images show
 * whether each object URL is given back exactly once.
 */
import { act, cleanup, renderHook } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ImageHandle } from "#/device/images";
import { createMemoryStorage } from "#/device/storage";
import { lazyModule } from "#/state/lazyModule";
import { createRiderStore, installRiderStore, type RiderStore, releaseRiderStore } from "#/state/store";
import { useDriverPhoto } from "./useDriverPhoto";

const api = { fetchDriverPhoto: vi.fn() };
let store: RiderStore;

beforeEach(() => {
  // The hook finds its store through riderStore(), so the store has to be installed before
  // anything is mounted.
  store = installRiderStore(
    createRiderStore({
      storage: createMemoryStorage(),
      language: "en",
      services: api,
      lazyActions: lazyModule,
    }),
  );
});

/**
 * Returns the release spy beside the handle, so a test can count releases on it directly.
 */
function image(url: string) {
  const release = vi.fn();
  return { handle: { url, type: "image/jpeg", release } satisfies ImageHandle, release };
}

function pending() {
  let resolve!: (value: ImageHandle | undefined) => void;
  // The promise constructor runs its callback at once, so resolve is already set when the function
  // below is returned.
  api.fetchDriverPhoto.mockReturnValueOnce(new Promise((r) => (resolve = r)));
  return (value: ImageHandle | undefined) => act(async () => resolve(value));
}

afterEach(() => {
  // Unmounting comes first, so the hook's cleanup runs while the store is still installed.
  cleanup();
  vi.clearAllMocks();
  releaseRiderStore(store);
});

type Args = { trip?: string; driver?: string; hasPhoto?: boolean };
const mount = (initial: Args) =>
  renderHook((a: Args) => useDriverPhoto(a.trip, a.driver, a.hasPhoto), { initialProps: initial });

describe("useDriverPhoto", () => {
  it("shows the photo, and releases it when the driver changes and when the screen closes", async () => {
    const first = image("blob:first");
    const second = image("blob:second");
    const land = pending();
    const view = mount({ trip: "t1", driver: "d1", hasPhoto: true });
    expect(view.result.current).toBeNull();
    await land(first.handle);
    expect(view.result.current).toBe("blob:first");

    // Queued before the rerender, because the new driver id makes the effect send its request
    // straight away.
    const landSecond = pending();
    view.rerender({ trip: "t1", driver: "d2", hasPhoto: true });
    // The old photo is released by the effect's cleanup, before the second one has landed.
    expect(first.release).toHaveBeenCalledTimes(1);
    expect(view.result.current).toBeNull();
    await landSecond(second.handle);
    expect(view.result.current).toBe("blob:second");

    act(() => view.unmount());
    expect(second.release).toHaveBeenCalledTimes(1);
  });

  it("never shows a photo that lands after the driver changed, and releases it at once", async () => {
    const late = image("blob:late");
    const land = pending();
    const view = mount({ trip: "t1", driver: "d1", hasPhoto: true });
    // With the flag off the second render sends no request, so the photo that lands can only
    // belong to the first driver.
    view.rerender({ trip: "t1", driver: "d2", hasPhoto: false });
    await land(late.handle);
    expect(view.result.current).toBeNull();
    expect(late.release).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Args]>([
    ["without the photo flag", { trip: "t1", driver: "d1", hasPhoto: false }],
    ["without a driver id", { trip: "t1", driver: "", hasPhoto: true }],
    ["without a trip", { driver: "d1", hasPhoto: true }],
  ])("asks for nothing %s", (_case, args) => {
    const view = mount(args);
    expect(api.fetchDriverPhoto).not.toHaveBeenCalled();
    expect(view.result.current).toBeNull();
  });

  it("keeps the initials when the request brings nothing", async () => {
    const land = pending();
    const view = mount({ trip: "t1", driver: "d1", hasPhoto: true });
    await land(undefined);
    expect(view.result.current).toBeNull();
  });
});
