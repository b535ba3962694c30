// Renders the screen of a path the way the app does (the path table, its guards and lazy
// chunks) over a fresh store and device doubles: one set-up for every screen test.
//
//   const { store, devices } = await renderScreen("/auth/otp", {
//     state: { phone: "9876543210" },
//     services: { verifyOtpCode: async () => session },
//     navState: { returnTo: "/select" },
//   });
//
// `state` is merged into the store (fields and stand-in actions alike); `services` replaces
// outside calls. Everything is released after each test.
import { act, cleanup, render } from "@testing-library/preact";
import { afterEach, vi } from "vitest";
import { AppRoutes } from "#/app/routes";
import { type NavState, navigate } from "#/device/navigation";
import { createMemoryStorage } from "#/device/storage";
import {
  type DeviceDoubleOptions,
  type DeviceDoubles,
  installDeviceDoubles,
  resetDeviceDoubles,
} from "#/device/testing";
import type { LanguageCode } from "#/i18n/translate";
import type { Services } from "#/state/services";
import {
  createRiderStore,
  installRiderStore,
  type RiderState,
  type RiderStore,
  releaseRiderStore,
} from "#/state/store";

export interface ScreenWorld {
  state?: Partial<RiderState>;
  services?: Partial<Services>;
  /** The navigation state of the screen's history entry. */
  navState?: NavState;
  language?: LanguageCode;
  /** The phone the screen runs on: platform, host facts, share sheet, clipboard. */
  devices?: DeviceDoubleOptions;
}

export interface RenderedScreen {
  store: RiderStore;
  devices: DeviceDoubles;
  /** Opens another path, as a link or back step of the app would, and waits for its screen. */
  open(path: string, navState?: NavState): Promise<void>;
}

let opened: RiderStore | null = null;

async function settleScreen(): Promise<void> {
  // The path's chunk is a dynamic import; its module then resolves the lazy screen.
  await act(async () => {
    await vi.dynamicImportSettled();
  });
  await act(async () => {});
}

export async function renderScreen(path: string, world: ScreenWorld = {}): Promise<RenderedScreen> {
  const devices = installDeviceDoubles(world.devices);
  const store = installRiderStore(
    createRiderStore({
      storage: createMemoryStorage(),
      language: world.language ?? "en",
      services: world.services,
      onSessionExpired: () => () => {},
    }),
  );
  opened = store;
  if (world.state) store.setState(world.state);
  navigate(path, { state: world.navState });
  render(<AppRoutes />);
  await settleScreen();
  return {
    store,
    devices,
    open: async (next, navState) => {
      await act(async () => navigate(next, { state: navState }));
      await settleScreen();
    },
  };
}

// Preact runs some effects a frame after a render; they must run (and clean up) while the
// test's window still exists, not after the file's environment is gone.
const EFFECTS_SETTLE_MS = 50;

afterEach(async () => {
  cleanup();
  if (opened) releaseRiderStore(opened);
  opened = null;
  if (!vi.isFakeTimers()) await new Promise((resolve) => setTimeout(resolve, EFFECTS_SETTLE_MS));
  resetDeviceDoubles();
});
