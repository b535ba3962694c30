// What a ride draft starts from: the few catalogue facts the store needs from its first moment.
// The catalogues themselves (rides, places, payment methods, coupons) are loaded by the screens
// that list them, not with the first screen; catalogues.test holds the two in agreement.
import type { Place } from "../place";
import type { RidePreferences } from "../ride";

/** Each service's first vehicle, which choosing the service selects. */
export const FIRST_VEHICLE_OF_SERVICE: Readonly<Record<string, string>> = {
  ride: "vc_mini",
  auto: "vc_auto",
  bike: "vc_bike",
};

export const FIRST_VEHICLE_ID = "vc_mini";
export const FIRST_PAYMENT_METHOD_ID = "pm_gpay";

export const DEFAULT_PICKUP: Readonly<Place> = {
  id: "cur",
  label: "Current location",
  address: "Set your pickup",
  icon: "my_location",
  lat: 19.0596,
  lng: 72.8295,
};

export function defaultPickup(): Place {
  return { ...DEFAULT_PICKUP };
}

export function noPreferences(): RidePreferences {
  return {
    smoothRide: false,
    toiletEnabled: false,
    womanDriver: false,
    petFriendly: false,
    accessibility: false,
  };
}
