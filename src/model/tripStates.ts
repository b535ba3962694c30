// Which trips are under way: the one definition the guards, the banner, the activity list and
// the booking actions share.
import type { Trip, TripState } from "./trip";

/** Searched for or ridden: neither ended nor failed (and not the idle placeholder). */
export const ACTIVE_TRIP_STATES: ReadonlySet<TripState> = new Set<TripState>([
  "requested",
  "searching",
  "accepted",
  "driver_en_route",
  "driver_arrived",
  "otp_verified",
  "on_trip",
  "near_destination",
]);

export const CANCELLED_TRIP_STATES: ReadonlySet<TripState> = new Set<TripState>([
  "cancelled_by_rider",
  "cancelled_by_driver",
  "cancelled_by_system",
]);

export const isActiveTripState = (state: TripState | null | undefined): boolean =>
  !!state && ACTIVE_TRIP_STATES.has(state);

/** A trip that is still being searched for or ridden. */
export function isActiveTrip<T extends Pick<Trip, "state">>(trip: T | null | undefined): trip is T {
  return !!trip && ACTIVE_TRIP_STATES.has(trip.state);
}

export const isCancelledState = (state: TripState): boolean => CANCELLED_TRIP_STATES.has(state);
