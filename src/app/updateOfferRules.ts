// When the frame offers a waiting new version of the app.
import type { TripState } from "#/model/trip";
import { isActiveTripState } from "#/model/tripStates";

/** Screens where a reload would break what the rider is doing (a booking or a payment sheet). */
const BUSY_PATHS = ["/select", "/schedule", "/finding", "/trip", "/rate", "/payments", "/auth/"];

/**
 * The offer waits while a ride is under way or the rider books, pays or signs in: choosing
 * "Update" reloads the page, which would drop an open checkout or a code being typed.
 */
export function updateOfferShown(tripState: TripState | null, path: string): boolean {
  if (isActiveTripState(tripState)) return false;
  return !BUSY_PATHS.some((busy) => path === busy || path.startsWith(busy.endsWith("/") ? busy : `${busy}/`));
}
