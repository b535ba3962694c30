// Whether and where the live-trip banner shows, from the current trip and path; what it shows
// is ./liveActivityContent, loaded with the banner.

import type { Trip, TripState } from "#/model/trip";
import { isActiveTripState } from "#/model/tripStates";
import { NAV_TABS } from "#/ui/bottomNav";

/** Every trip under way but one just requested, which has nothing to show yet. */
export const showsBanner = (state: TripState): boolean => isActiveTripState(state) && state !== "requested";

/** Screens that already show the trip themselves (the Safety tab's ride card and SOS footer). */
export function pathHidesBanner(path: string): boolean {
  return (
    path.startsWith("/trip") ||
    path === "/finding" ||
    path === "/rate" ||
    path === "/pick-on-map" ||
    path === "/safety"
  );
}

/** Over a tab screen the banner floats above the tabs; elsewhere it sits under the top bar. */
export type LiveActivityPlace = "aboveTabs" | "belowBar";

/** Where the banner sits on this path, or null when it is not shown. */
export function liveActivityPlace(
  trip: Pick<Trip, "state" | "driver" | "drop" | "otp"> | null | undefined,
  path: string,
): LiveActivityPlace | null {
  if (!trip || !showsBanner(trip.state) || pathHidesBanner(path)) return null;
  return NAV_TABS.some((tab) => tab.path === path) ? "aboveTabs" : "belowBar";
}
