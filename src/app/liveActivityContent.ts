// What the live-trip banner shows, from the current trip and path: loaded with the banner,
// like the icons it names.
import type { MessageKey, MessageParams } from "#/i18n/translate";
import { placeLabelIn } from "#/model/placeText";
import type { Trip } from "#/model/trip";
import { pathHidesBanner, showsBanner } from "./liveActivityRules";

/**
 * Turns the current trip and path into the banner's words, icon and tap target, or null when the
 * shared rules hide it. A searching trip gets fixed texts and leads to /finding; any other shown
 * trip leads to /trip with its start code.
 */
export interface LiveActivityContent {
  title: string;
  subtitle: string;
  /** The start code box; null while searching. */
  otp: string | null;
  icon: "navigation" | "directions_car";
  target: "/finding" | "/trip";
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
  // Car and plate help the rider find the car, so they show only before the ride. While riding, or
  // with no driver known, the drop's label stands here: on_trip to Powai gives "Powai" even with a
  // driver set.
  const subtitle = !riding && driver ? `${driver.vehicle} • ${driver.plate}` : placeLabelIn(t, trip.drop);
  return {
    title,
    subtitle,
    otp: trip.otp,
    icon: riding ? "navigation" : "directions_car",
    target: "/trip",
  };
}
