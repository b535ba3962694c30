// The lazily loaded slices (those `LazyActions` names) and the calls they make, in a chunk of
// their own.
import { createAccountSyncActions } from "./accountSync";
import { createBookingActions } from "./bookingActions";
import type { LazyModule } from "./lazyActions";
import { lazyServices } from "./lazyServices";
import { createLiveTripActions } from "./liveTripActions";
import { deliverOutboxEntry } from "./outboxSenders";
import { createTripEngineActions } from "./tripEngine";

export const lazyModule: LazyModule = {
  createBookingActions,
  createTripEngineActions,
  createAccountSyncActions,
  createLiveTripActions,
  services: lazyServices,
  deliverOutboxEntry,
};
