import { PAYMENT_METHODS } from "./catalogues/payment";
import { defaultPickup } from "./catalogues/place";
import { noPreferences, VEHICLES } from "./catalogues/ride";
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
    vehicleId: VEHICLES[0].id,
    paymentMethodId: PAYMENT_METHODS[0].id,
    preferences: noPreferences(),
  };
}
