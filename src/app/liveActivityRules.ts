// What the live-trip banner shows, from the current trip and path.

import type { MessageKey, MessageParams } from "#/i18n/translate";
import { placeLabelIn } from "#/model/placeText";
import type { Trip, TripState } from "#/model/trip";
import { isActiveTripState } from "#/model/tripStates";
import { NAV_TABS } from "#/ui/bottomNav";

export interface LiveActivityContent {
  title: string;
  subtitle: string;
  /** The start code box; null while searching. */
  otp: string | null;
  icon: "navigation" | "directions_car";
  target: "/finding" | "/trip";
}

/** Every trip under way but one just requested, which has nothing to show yet. */
const showsBanner = (state: TripState): boolean => isActiveTripState(state) && state !== "requested";

/** Screens that already show the trip themselves (the Safety tab's ride card and SOS footer). */
function pathHidesBanner(path: string): boolean {
  return (
    path.startsWith("/trip") ||
    path === "/finding" ||
    path === "/rate" ||
    path === "/pick-on-map" ||
    path === "/safety"
  );
}

type Text = (key: MessageKey, params?: MessageParams) => string;

export function liveActivityContent(
  trip: Pick<Trip, "state" | "driver" | "drop" | "otp"> | null | undefined,
  path: string,
  t: Text,
): LiveActivityContent | null {
  if (!trip || !showsBanner(trip.state) || pathHidesBanner(path)) return null;
  const { state, driver } = trip;
  if (state === "searching") {
    return {
      title: t("shell.liveFinding"),
      subtitle: t("shell.liveMatching"),
      otp: null,
      icon: "directions_car",
      target: "/finding",
    };
  }
  const riding = state === "on_trip" || state === "near_destination";
  const title = riding
    ? t("shell.liveRiding")
    : state === "driver_arrived"
      ? t("shell.liveArrived")
      : driver
        ? t("shell.liveArriving", { name: driver.name })
        : t("shell.liveArrivingDriver");
  const subtitle = !riding && driver ? `${driver.vehicle} • ${driver.plate}` : placeLabelIn(t, trip.drop);
  return {
    title,
    subtitle,
    otp: trip.otp,
    icon: riding ? "navigation" : "directions_car",
    target: "/trip",
  };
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
