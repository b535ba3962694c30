// The ride types and the ride preferences compiled into the app. Nothing here changes at run
// time or is stored; records that are stored copy the fields they need.
import { rupeesToMoney as rupees } from "../money";
import type { RidePreferences, Vehicle } from "../ride";

export const VEHICLES: readonly Vehicle[] = [
  {
    id: "vc_mini",
    name: "Mini",
    icon: "minor_crash",
    seats: 4,
    etaMinutes: 3,
    fare: rupees(240),
    service: "ride",
  },
  {
    id: "vc_sedan",
    name: "Sedan",
    icon: "directions_car",
    tag: "Comfort",
    etaMinutes: 5,
    fare: rupees(310),
    service: "ride",
  },
  {
    id: "vc_suv",
    name: "SUV",
    icon: "airport_shuttle",
    seats: 6,
    etaMinutes: 8,
    fare: rupees(450),
    service: "ride",
  },
  {
    id: "vc_auto",
    name: "Auto",
    icon: "electric_rickshaw",
    etaMinutes: 2,
    fare: rupees(180),
    service: "auto",
  },
  {
    id: "vc_bike",
    name: "Bike",
    icon: "two_wheeler",
    tag: "Quick",
    etaMinutes: 1,
    fare: rupees(90),
    service: "bike",
  },
];

/** Vehicle id to the platform's `vehicle_category`, in the order the quotes are asked. */
export const VEHICLE_CATEGORIES: readonly (readonly [vehicleId: string, category: string])[] = [
  ["vc_mini", "hatchback"],
  ["vc_sedan", "sedan"],
  ["vc_suv", "suv"],
  ["vc_auto", "auto"],
  ["vc_bike", "bike"],
];

const CATEGORY_OF: ReadonlyMap<string, string> = new Map(VEHICLE_CATEGORIES);

export function vehicleById(id: string | undefined): Vehicle {
  return VEHICLES.find((v) => v.id === id) ?? VEHICLES[0];
}

/** The `vehicle_category` sent to the platform for a vehicle. */
export function wireCategory(vehicle: Pick<Vehicle, "id">): string {
  const category = CATEGORY_OF.get(vehicle.id);
  if (!category) throw new Error("This ride type is not available for live booking yet.");
  return category;
}

/** The vehicle of a wire category; an unknown one falls back to the first vehicle. */
export function vehicleByWireCategory(category: string | undefined): Vehicle {
  return vehicleById(VEHICLE_CATEGORIES.find(([, c]) => c === category)?.[0]);
}

export type PreferenceKey = keyof RidePreferences;

export interface PreferenceInfo {
  key: PreferenceKey;
  label: string;
  note?: string;
  /** Name sent to the platform; absent when the preference is not sent. */
  wire?: string;
}

export const PREFERENCES: readonly PreferenceInfo[] = [
  { key: "smoothRide", label: "Require a smooth ride", wire: "smooth_ride" },
  { key: "toiletEnabled", label: "Toilet-enabled vehicle", wire: "toilet_facility" },
  { key: "womanDriver", label: "Prefer a woman driver", note: "Shared rides only" },
  { key: "petFriendly", label: "Travelling with a pet", note: "Not available yet" },
  { key: "accessibility", label: "Accessibility assistance", note: "Not available yet" },
];

export { noPreferences } from "./draftStart";

/** Wire names of the set preferences that the platform takes, in their fixed order. */
export function wirePreferences(preferences: RidePreferences): string[] {
  return PREFERENCES.filter((p) => p.wire && preferences[p.key]).map((p) => p.wire as string);
}
