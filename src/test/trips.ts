// A platform ride for screen and hook tests: from Home (Hill Road, Bandra) to Airport T2 in a
// Mini, paid in cash; a test overrides what it is about (its state, the places' points, …).
import { vehicleById } from "#/model/catalogues/ride";
import { estimateFare } from "#/model/fares";
import type { Trip } from "#/model/trip";

export function aRide(overrides: Partial<Trip> = {}): Trip {
  const mini = vehicleById("vc_mini");
  return {
    id: "5b0c3a9e-1f2d-4c6b-9a8e-7d6c5b4a3f21",
    state: "on_trip",
    pickup: { id: "a", label: "Home", address: "Hill Road, Bandra", icon: "home" },
    drop: { id: "b", label: "Airport T2", address: "Terminal 2, Andheri", icon: "flight" },
    stops: [],
    vehicle: mini,
    otp: "4821",
    fare: estimateFare(mini),
    paymentMethodId: "pm_cash",
    preferences: {
      smoothRide: false,
      toiletEnabled: false,
      womanDriver: false,
      petFriendly: false,
      accessibility: false,
    },
    createdAt: "2026-12-24T05:00:00.000Z",
    distanceKm: 8,
    durationMinutes: 25,
    ...overrides,
  };
}
