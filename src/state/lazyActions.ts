// The booking actions, the trip engine and the account syncs load on first need, not with the
// first screen: a rider who has not signed in never uses them. The store holds stand-ins that
// call the real actions once the module is here: asynchronous actions wait for it;
// fire-and-forget ones run when it arrives. The module loads as soon as a rider is signed in or
// a live trip is restored, so the screens that use these actions find it loaded and every action
// behaves as written.
import { diagnosticLog } from "#/device/log";
import type { AccountSyncActions } from "./accountSync";
import type { BookingActions } from "./bookingActions";
import type { SliceContext, SliceGet, SliceSet } from "./slice";
import type { TripEngineActions } from "./tripEngine";

export type LazyActions = BookingActions & TripEngineActions & AccountSyncActions;

export interface LazyModule {
  createBookingActions(set: SliceSet, get: SliceGet, ctx: SliceContext): BookingActions;
  createTripEngineActions(set: SliceSet, get: SliceGet, ctx: SliceContext): TripEngineActions;
  createAccountSyncActions(set: SliceSet, get: SliceGet, ctx: SliceContext): AccountSyncActions;
}

let registered: LazyModule | null = null;
let loading: Promise<LazyModule> | null = null;

/** Called by the lazy module when it is evaluated (a static import in tests does the same). */
export function registerLazyModule(module: LazyModule): void {
  registered = module;
}

/** Loads the lazy module once; a failed load is forgotten so the next need tries again. */
export function loadLazyModule(): Promise<LazyModule> {
  if (registered) return Promise.resolve(registered);
  loading ??= import("./lazyModule").then(
    () => {
      if (!registered) throw new Error("lazy actions did not register");
      return registered;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** Raised by `requestRide` in the moment before the module has arrived. */
export const BOOKING_NOT_READY = "Booking is still starting. Try again in a moment.";

const WAITING = [
  "updateProfile",
  "addSavedPlace",
  "removeSavedPlace",
  "syncSavedPlaces",
  "addTrustedContact",
  "removeTrustedContact",
  "syncTrustedContacts",
  "syncAccount",
  "raiseTicket",
  "addTicketMessage",
  "syncTickets",
  "syncHistory",
  "loadMoreHistory",
  "measureRoute",
  "applyCoupon",
  "scheduleRide",
  "cancelScheduledRide",
  "rescheduleScheduledRide",
  "claimReleasedScheduledRide",
  "suggestPlaces",
  "placeDetails",
  "reverseGeocode",
  "changeTripDestination",
  "cancelTrip",
] as const;
const DEFERRED = [
  "applyDestinationChange",
  "pollTrip",
  "pollPool",
  "advance",
  "recordRidePayment",
  "retrySearch",
  "rateTrip",
] as const;

export function createLazyActions(set: SliceSet, get: SliceGet, ctx: SliceContext): LazyActions {
  let actions: LazyActions | null = null;
  const ready = (): LazyActions | null => {
    if (!actions && registered) {
      actions = {
        ...registered.createBookingActions(set, get, ctx),
        ...registered.createTripEngineActions(set, get, ctx),
        ...registered.createAccountSyncActions(set, get, ctx),
      };
    }
    return actions;
  };
  const whenLoaded = async (): Promise<LazyActions> => {
    await loadLazyModule();
    return ready() as LazyActions;
  };

  // biome-ignore lint/suspicious/noExplicitAny: the stand-ins forward each action's own arguments
  type AnyAction = (...args: any[]) => any;
  const stand: Record<string, AnyAction> = {};
  for (const name of WAITING) {
    stand[name] = (...args: unknown[]) => {
      const now = ready();
      if (now) return (now[name] as AnyAction)(...args);
      return whenLoaded().then((loaded) => (loaded[name] as AnyAction)(...args));
    };
  }
  for (const name of DEFERRED) {
    stand[name] = (...args: unknown[]) => {
      const now = ready();
      if (now) return (now[name] as AnyAction)(...args);
      whenLoaded().then(
        (loaded) => (loaded[name] as AnyAction)(...args),
        (error: unknown) => diagnosticLog(`${name} not run: its module did not load`, error),
      );
    };
  }
  stand.requestRide = (...args: unknown[]) => {
    const now = ready();
    if (now) return (now.requestRide as AnyAction)(...args);
    void loadLazyModule().catch(() => undefined);
    throw new Error(BOOKING_NOT_READY);
  };
  return stand as unknown as LazyActions;
}
