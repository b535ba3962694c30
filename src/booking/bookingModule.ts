// Entry of the lazily loaded booking module: registers the booking and trip-engine slices.
import { registerBookingModule } from "#/state/bookingSlices";
import { createBookingActions } from "./bookingActions";
import { createTripEngineActions } from "./tripEngine";

registerBookingModule({ createBookingActions, createTripEngineActions });
