// The lazily loaded actions: the booking, trip-engine and account-sync slices, in a chunk of
// their own.
import { createAccountSyncActions } from "./accountSync";
import { createBookingActions } from "./bookingActions";
import type { LazyModule } from "./lazyActions";
import { createTripEngineActions } from "./tripEngine";

export const lazyModule: LazyModule = {
  createBookingActions,
  createTripEngineActions,
  createAccountSyncActions,
};
