// The booking actions and the trip engine load on first need, not with the first screen: a rider
// who has not signed in never uses them. The store holds stand-ins that call the real actions
// once the module is here: asynchronous actions wait for it; fire-and-forget ones run when it
// arrives. The module loads as soon as a rider is signed in or a live trip is restored, so the
// booking screens find it loaded and every action behaves as written.
import { diagnosticLog } from "#/device/log";
import type { SliceContext, SliceGet, SliceSet } from "./slice";
import type { BookingActions, TripEngineActions } from "./types";

export type LazyActions = BookingActions & TripEngineActions;

export interface BookingModule {
  createBookingActions(set: SliceSet, get: SliceGet, ctx: SliceContext): BookingActions;
  createTripEngineActions(set: SliceSet, get: SliceGet, ctx: SliceContext): TripEngineActions;
}

let registered: BookingModule | null = null;
let loading: Promise<BookingModule> | null = null;

/** Called by the booking module when it is evaluated (a static import in tests does the same). */
export function registerBookingModule(module: BookingModule): void {
  registered = module;
}

/** Loads the booking module once; a failed load is forgotten so the next need tries again. */
export function loadBookingModule(): Promise<BookingModule> {
  if (registered) return Promise.resolve(registered);
  loading ??= import("#/booking/bookingModule").then(
    () => {
      if (!registered) throw new Error("booking module did not register");
      return registered;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** Raised by `requestRide` in the moment before the booking module has arrived. */
export const BOOKING_NOT_READY = "Booking is still starting. Try again in a moment.";

const WAITING = [
  "measureRoute",
  "applyCoupon",
  "scheduleRide",
  "cancelScheduledRide",
  "rescheduleScheduledRide",
  "claimReleasedScheduledRide",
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

export function createLazyBookingActions(set: SliceSet, get: SliceGet, ctx: SliceContext): LazyActions {
  let actions: LazyActions | null = null;
  const ready = (): LazyActions | null => {
    if (!actions && registered) {
      actions = {
        ...registered.createBookingActions(set, get, ctx),
        ...registered.createTripEngineActions(set, get, ctx),
      };
    }
    return actions;
  };
  const whenLoaded = async (): Promise<LazyActions> => {
    await loadBookingModule();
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
        (error: unknown) => diagnosticLog(`${name} not run: booking did not load`, error),
      );
    };
  }
  stand.requestRide = (...args: unknown[]) => {
    const now = ready();
    if (now) return (now.requestRide as AnyAction)(...args);
    void loadBookingModule().catch(() => undefined);
    throw new Error(BOOKING_NOT_READY);
  };
  return stand as unknown as LazyActions;
}
