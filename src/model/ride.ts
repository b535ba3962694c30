// The ride being composed and what it is made of: vehicles, preferences, the draft.
// Persisted inside the draft and trips: do not rename or reshape members without a migration.
import type { Money } from "./money";
import type { Place } from "./place";

export type ServiceKind = "ride" | "auto" | "bike";

export interface Vehicle {
  id: string;
  name: string;
  icon: string;
  seats?: number;
  tag?: string;
  etaMinutes: number;
  fare: Money;
  service: ServiceKind | string;
}

export interface RidePreferences {
  smoothRide: boolean;
  toiletEnabled: boolean;
  womanDriver: boolean;
  petFriendly: boolean;
  accessibility: boolean;
}

/** Persisted: do not change the shape. */
export interface RideDraft {
  service: ServiceKind | string;
  pool: boolean;
  poolWomenOnly: boolean;
  /** Whole number 1 to 4. */
  poolSeats: number;
  pickup: Place;
  drop: Place | null;
  stops: Place[];
  vehicleId: string;
  paymentMethodId: string;
  preferences: RidePreferences;
  /** ISO time of a ride booked for later. */
  scheduledFor?: string;
  couponCode?: string;
}
