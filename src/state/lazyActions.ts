// The slices `LazyActions` names load on first need, not with the first screen: a rider who has
// not signed in never uses them. Until the module is here the
// store holds stand-ins that call the real actions once it arrives. The module loads as soon
// as a rider is signed in or a live trip is restored, so the screens that use these actions
// find it loaded and every action behaves as written. Each store keeps its own module: a test
// that hands the module over gets the real actions from the start.
import { diagnosticLog } from "#/device/log";
import type { OutboxEntry } from "#/model/outbox";
import type { AccountSyncActions } from "./accountSync";
import type { BookingActions } from "./bookingActions";
import type { LazyModule } from "./lazyModule";
import type { LiveTripActions } from "./liveTripActions";
import { loadOnce } from "./loadOnce";
import type { Delivery, DrainLane } from "./outboxQueue";
import { LAZY_SERVICE_NAMES, type LazyServices, type Services } from "./services";
import type { SliceContext, SliceGet, SliceSet, StartSliceContext } from "./slice";
import type { TripEngineActions } from "./tripEngine";
import type { WalletLedgerActions } from "./walletLedgerActions";

export type LazyActions = BookingActions &
  TripEngineActions &
  AccountSyncActions &
  LiveTripActions &
  WalletLedgerActions;

/** The module itself, or how to load it (its own chunk by default). */
export type LazyModuleSource = LazyModule | (() => Promise<LazyModule>);

export const loadLazyChunk = (): Promise<LazyModule> => import("./lazyModule").then((m) => m.lazyModule);

/** Raised by `requestRide` in the moment before the module has arrived. */
export const BOOKING_NOT_READY = "Booking is still starting. Try again in a moment.";

type StandInKind = "wait" | "defer" | "refuse";

// What each action does before its module has arrived. A new action of a lazily loaded slice
// must be given its kind here (the type-check insists):
//   "wait"   asynchronous: waits for the module and gives the real action's answer;
//   "defer"  fire and forget: runs when the module arrives (a failed load is logged);
//   "refuse" must answer at once: raises BOOKING_NOT_READY and starts the load.
export const LAZY_ACTION_KINDS = {
  updateProfile: "wait",
  addSavedPlace: "wait",
  removeSavedPlace: "wait",
  syncSavedPlaces: "wait",
  addTrustedContact: "wait",
  removeTrustedContact: "wait",
  syncTrustedContacts: "wait",
  syncAccount: "wait",
  raiseTicket: "wait",
  addTicketMessage: "wait",
  syncTickets: "wait",
  loadEarlierTicketMessages: "wait",
  syncHistory: "wait",
  loadMoreHistory: "wait",
  syncWallet: "wait",
  measureRoute: "wait",
  applyCoupon: "wait",
  scheduleRide: "wait",
  cancelScheduledRide: "wait",
  rescheduleScheduledRide: "wait",
  claimReleasedScheduledRide: "wait",
  suggestPlaces: "wait",
  placeDetails: "wait",
  reverseGeocode: "wait",
  measureTripRoute: "wait",
  upcomingRides: "wait",
  scheduledRidesSwitch: "wait",
  changeTripDestination: "wait",
  cancelTrip: "wait",
  loadChatThread: "wait",
  startTripShare: "wait",
  stopTripShare: "wait",
  applyDestinationChange: "defer",
  pollTrip: "defer",
  pollPool: "defer",
  advance: "defer",
  recordRidePayment: "defer",
  retrySearch: "defer",
  rateTrip: "defer",
  resumeBooking: "defer",
  addMoneyToWallet: "defer",
  recordVerifiedWalletTopUp: "defer",
  requestRide: "refuse",
} as const satisfies Record<keyof LazyActions, StandInKind>;

type LazyName = keyof typeof LAZY_ACTION_KINDS;
// biome-ignore lint/suspicious/noExplicitAny: a stand-in takes and gives whatever its action does
type StandIn = (...args: any[]) => any;

function isComplete(made: Partial<Record<LazyName, StandIn>>): made is Record<LazyName, StandIn> {
  return Object.keys(LAZY_ACTION_KINDS).every((name) => Object.hasOwn(made, name));
}

export interface LazySlice {
  actions: LazyActions;
  /** The lazily arriving calls, a test's replacements winning; each waits for the module. */
  services: LazyServices;
  /** Loads the module (once); the stand-ins then call the real actions. */
  load(): Promise<void>;
  /** Sends an outbox entry once the module is here, with the calls the actions use. */
  deliver(entry: OutboxEntry): Promise<Delivery>;
  /** The outbox's sending loop, which comes with the module. */
  outboxDrain(): Promise<DrainLane>;
}

export function createLazySlice(
  set: SliceSet,
  get: SliceGet,
  ctx: StartSliceContext,
  source: LazyModuleSource,
  overrides: Partial<Services> = {},
): LazySlice {
  let real: Record<LazyName, StandIn> | null = null;
  let services: Services | null = null;
  let deliver: ((entry: OutboxEntry) => Promise<Delivery>) | null = null;
  const build = (module: LazyModule): Record<LazyName, StandIn> => {
    if (real) return real;
    const full: SliceContext = { ...ctx, services: { ...module.services, ...ctx.services, ...overrides } };
    services = full.services;
    deliver = (entry) => module.deliverOutboxEntry(full.services, entry);
    real = {
      ...module.createBookingActions(set, get, full),
      ...module.createTripEngineActions(set, get, full),
      ...module.createAccountSyncActions(set, get, full),
      ...module.createLiveTripActions(set, get, full),
      ...module.createWalletLedgerActions(set, get, full),
    };
    return real;
  };
  if (typeof source !== "function") build(source);
  const loadModule = loadOnce(typeof source === "function" ? source : async () => source);
  const whenLoaded = async () => real ?? build(await loadModule());

  const standIn = (name: LazyName, kind: StandInKind): StandIn => {
    const call = (actions: Record<LazyName, StandIn>, args: unknown[]) => actions[name](...args);
    if (kind === "wait") {
      return (...args: unknown[]) =>
        real ? call(real, args) : whenLoaded().then((loaded) => call(loaded, args));
    }
    if (kind === "defer") {
      return (...args: unknown[]) => {
        if (real) return call(real, args);
        whenLoaded().then(
          (loaded) => call(loaded, args),
          (error: unknown) => diagnosticLog(`${name} not run: its module did not load`, error),
        );
      };
    }
    return (...args: unknown[]) => {
      if (real) return call(real, args);
      // Starts the load for the next call; this call's answer is the error below.
      whenLoaded().catch(() => undefined);
      throw new Error(BOOKING_NOT_READY);
    };
  };

  const made = Object.fromEntries(
    Object.entries(LAZY_ACTION_KINDS).map(([name, kind]) => [name, standIn(name as LazyName, kind)]),
  );
  if (!isComplete(made)) throw new Error("a lazy action has no stand-in");
  const waitingServices = Object.fromEntries(
    Object.keys(LAZY_SERVICE_NAMES).map((name) => [
      name,
      async (...args: unknown[]) => {
        if (!services) await whenLoaded();
        return (services as unknown as Record<string, StandIn>)[name](...args);
      },
    ]),
  ) as unknown as LazyServices;
  return {
    actions: made,
    services: waitingServices,
    load: async () => {
      await whenLoaded();
    },
    deliver: async (entry) => {
      await whenLoaded();
      return (deliver as NonNullable<typeof deliver>)(entry);
    },
    outboxDrain: async () => (await loadModule()).drainOutboxLane,
  };
}
