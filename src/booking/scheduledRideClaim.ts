// Where a claimed ride booked ahead is followed: the driver search while dispatch is still
// looking, else the trip itself.
import type { TripState } from "#/model/trip";

export const CLAIM_INTERVAL_MS = 30_000;

export function claimedTripPath(state: TripState): "/finding" | "/trip" {
  return state === "searching" || state === "requested" ? "/finding" : "/trip";
}
