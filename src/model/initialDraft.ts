import {
  defaultPickup,
  FIRST_PAYMENT_METHOD_ID,
  FIRST_VEHICLE_ID,
  noPreferences,
} from "./catalogues/draftStart";
import type { RideDraft } from "./ride";

/** The draft of a fresh store, and of a rider who signed out. */
export function initialDraft(): RideDraft {
  return {
    service: "ride",
    pool: false,
    poolWomenOnly: false,
    poolSeats: 1,
    pickup: defaultPickup(),
    drop: null,
    stops: [],
    vehicleId: FIRST_VEHICLE_ID,
    paymentMethodId: FIRST_PAYMENT_METHOD_ID,
    preferences: noPreferences(),
  };
}
