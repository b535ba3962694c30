// The lazily loaded slices (those `LazyActions` names) and the calls they make, in a chunk of
// their own.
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
