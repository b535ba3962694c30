// Entry of the lazily loaded actions: registers the booking, trip-engine and account-sync slices.
import { createBookingActions } from "#/booking/bookingActions";
import { createTripEngineActions } from "#/booking/tripEngine";
import { createAccountSyncActions } from "./accountSync";
import { registerLazyModule } from "./lazyActions";

registerLazyModule({ createBookingActions, createTripEngineActions, createAccountSyncActions });
