// The lazily loaded actions: the booking, trip-engine, account-sync, and trip-tools slices and the calls
// they make, in a chunk of their own.
import { createAccountSyncActions } from "./accountSync";
import { createBookingActions } from "./bookingActions";
import type { LazyModule } from "./lazyActions";
import { lazyServices } from "./lazyServices";
import { deliverOutboxEntry } from "./outboxSenders";
import { createTripEngineActions } from "./tripEngine";
import { createTripToolsActions } from "./tripTools";

export const lazyModule: LazyModule = {
  createBookingActions,
  createTripEngineActions,
  createAccountSyncActions,
  createTripToolsActions,
  services: lazyServices,
  deliverOutboxEntry,
};
