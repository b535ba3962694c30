// Test builders for the booking and trip engine tests: the app's store over fake services.
import { vi } from "vitest";
import type { PlatformTrip } from "#/api/trips";
import { createMemoryStorage, type KeyValueStorage } from "#/device/storage";
import type { Place } from "#/model/place";
import type { LiveRoute } from "#/model/trip";
import { lazyModule } from "./lazyModule";
import { createRiderStore, type RiderStore, releaseRiderStore } from "./store";

export const TRIP_ID = "5b0c3a9e-1f2d-4c6b-9a8e-7d6c5b4a3f21";

export const HOME: Place = {
  id: "p_home",
  label: "Home",
  address: "Hill Road, Bandra West",
  icon: "home",
  lat: 19.0544,
  lng: 72.8406,
};
export const AIRPORT: Place = {
  id: "p_air",
  label: "Airport T2",
  address: "Andheri East",
  icon: "flight",
  lat: 19.0989,
  lng: 72.8747,
  placeId: "gz_air",
};

export function platformTrip(overrides: Partial<PlatformTrip> = {}): PlatformTrip {
  return {
    id: TRIP_ID,
    referenceCode: "KST-4821",
    state: "searching",
    quotedFare: "252.00",
    startOTP: "4821",
    driverPhoto: false,
    driverLocationStale: false,
    unreadMessages: 0,
    driverCancelled: false,
    ...overrides,
  };
}

/** A live route reported just now. */
export function freshLiveRoute(): LiveRoute {
  return {
    target: "pickup",
    polyline: "",
    remainingMetres: 1200,
    remainingSeconds: 240,
    driver: null,
    reportedAt: new Date(Date.now()).toISOString(),
    isEstimate: false,
  };
}

export const DRIVER = {
  driverId: "drv_7",
  driverName: "Ramesh Patil",
  driverRating: 4.8,
  driverRatingCount: 210,
  vehicle: "White Swift Dzire",
  plate: "MH 02 AB 1234",
  driverLat: 19.05,
  driverLng: 72.83,
} satisfies Partial<PlatformTrip>;

/** Fake endpoint functions, by the names the slices ask for. */
export function fakeServices() {
  return {
    createTrip: vi.fn(async (..._args: unknown[]) => platformTrip()),
    fetchTrip: vi.fn(async (_id: string): Promise<PlatformTrip> => platformTrip()),
    requestStartCode: vi.fn(async (_id: string) => "7310"),
    cancelTripByRider: vi.fn(
      async (_id: string): Promise<{ endedEarly: boolean; fareDue?: string }> => ({
        endedEarly: false,
      }),
    ),
    fetchLiveRoute: vi.fn(async (_id: string): Promise<LiveRoute | undefined> => freshLiveRoute()),
    fetchPoolStatus: vi.fn(async (_id: string) => ({ pooled: false }) as const),
    rateTripOnPlatform: vi.fn(async (..._args: unknown[]) => {}),
    releasePaymentOrder: vi.fn(async (..._args: unknown[]) => {}),
    measureRouteOnPlatform: vi.fn(async (..._args: unknown[]) => undefined),
    validateCoupon: vi.fn(async (..._args: unknown[]) => ({
      valid: false,
      reason: "",
      code: "",
      discount: "",
    })),
    rescheduleTrip: vi.fn(async (_id: string, at: string) => at),
  };
}

export type FakeServices = ReturnType<typeof fakeServices>;

export interface TestStore {
  store: RiderStore;
  services: FakeServices;
  storage: KeyValueStorage;
  /** Stops the store's trip timer, as when the app is closed. */
  close: () => void;
}

/**
 * The app's store over fake services; `storage` carries the stored record across a restart.
 * Time is `Date.now()`, so Vitest's fake timers move it.
 */
export function createTestStore(
  options: { services?: FakeServices; storage?: KeyValueStorage; random?: () => number } = {},
): TestStore {
  const services = options.services ?? fakeServices();
  const storage = options.storage ?? createMemoryStorage();
  const store = createRiderStore({
    storage,
    services,
    now: () => Date.now(),
    random: options.random ?? (() => 0.5),
    onSessionExpired: () => () => {},
    language: "en",
    lazyActions: lazyModule,
  });
  return { store, services, storage, close: () => releaseRiderStore(store) };
}

/** A draft that can be booked: located pickup and drop. */
export function readyToBook(store: RiderStore) {
  store.getState().setPickup(HOME);
  store.getState().setDrop(AIRPORT);
}

/** Lets pending promise callbacks run without moving the clock. */
export async function settle() {
  await vi.advanceTimersByTimeAsync(0);
}
