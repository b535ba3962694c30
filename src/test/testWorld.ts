// A component or hook tested on its own, outside the path table: a fresh English store over
// device doubles for each test, released after it (renderScreen does the same for whole paths).
import { cleanup } from "@testing-library/preact";
import { createMemoryStorage } from "#/device/storage";
import { type DeviceDoubles, installDeviceDoubles, resetDeviceDoubles } from "#/device/testing";
import type { LazyModuleSource } from "#/state/lazyActions";
import type { Services } from "#/state/services";
import { createRiderStore, installRiderStore, type RiderStore, releaseRiderStore } from "#/state/store";

/** `services` replaces outside calls, as in renderScreen; `lazyActions` hands over the lazily loaded module. */
export function installTestWorld(
  world: { services?: Partial<Services>; lazyActions?: LazyModuleSource } = {},
): {
  store: RiderStore;
  devices: DeviceDoubles;
} {
  const devices = installDeviceDoubles();
  const store = installRiderStore(
    createRiderStore({
      storage: createMemoryStorage(),
      language: "en",
      services: world.services,
      lazyActions: world.lazyActions,
    }),
  );
  return { store, devices };
}

/** Unmounts what the test rendered, then lets go of its store and doubles. */
export function releaseTestWorld(store: RiderStore): void {
  cleanup();
  releaseRiderStore(store);
  resetDeviceDoubles();
}
