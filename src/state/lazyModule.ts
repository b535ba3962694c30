// The lazily loaded actions: the booking, trip-engine, account-sync and trip-tools slices, in a chunk of
// their own.
import { createAccountSyncActions } from "./accountSync";
import { createBookingActions } from "./bookingActions";
import type { LazyModule } from "./lazyActions";
import { createTripEngineActions } from "./tripEngine";
import { createTripToolsActions } from "./tripTools";

export const lazyModule: LazyModule = {
  createBookingActions,
  createTripEngineActions,
  createAccountSyncActions,
  createTripToolsActions,
};
