// Entry of the lazily loaded actions: registers the booking, trip-engine and account-sync slices.

import { createAccountSyncActions } from "./accountSync";
import { createBookingActions } from "./bookingActions";
import { registerLazyModule } from "./lazyActions";
import { createTripEngineActions } from "./tripEngine";

registerLazyModule({ createBookingActions, createTripEngineActions, createAccountSyncActions });
