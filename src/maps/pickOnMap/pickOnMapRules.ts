// The pick-on-map screen's rules: what it picks for, where it starts, which texts it shows and
// the place it confirms.
import { ApiError } from "#/api/transport";
import type { MessageKey } from "#/i18n/translate";
import type { Place } from "#/model/place";
import { DEFAULT_CENTER, isUsablePoint, type Point } from "../geometry";

export type PickTarget = "pickup" | "stop" | "drop";

/** Anything but "pickup" or "stop" picks the drop. */
export function pickTarget(value: unknown): PickTarget {
  return value === "pickup" || value === "stop" ? value : "drop";
}

/** The live trip whose destination changes, when the screen was opened for that. */
export function changingTrip(value: unknown): string | null {
  return typeof value === "string" && value !== "" ? value : null;
}

export interface PickStart {
  point: Point;
  address: string;
}

/** The pickup for a pickup; otherwise the drop, or the pickup when there is no drop. */
export function pickStart(target: PickTarget, draft: { pickup: Place; drop: Place | null }): PickStart {
  const place = target === "pickup" ? draft.pickup : (draft.drop ?? draft.pickup);
  const point = { lat: place.lat as number, lng: place.lng as number };
  return {
    point: isUsablePoint(point) ? point : DEFAULT_CENTER,
    address: place.address || place.label || "",
  };
}

export const PIN_ON_MAP = "Pin on map";

/**
 * The place a picked point becomes: "map:{lat},{lng}" with six decimals, labelled by its address
 * up to the first comma. Without an address the label is `pinLabel` (the rider's language) and
 * the stored address the fixed "Pin on map".
 */
export function confirmedPlace(point: Point, addressText: string, pinLabel = PIN_ON_MAP): Place {
  const address = addressText.trim();
  return {
    id: `map:${point.lat.toFixed(6)},${point.lng.toFixed(6)}`,
    icon: "place",
    label: address === "" ? pinLabel : address.split(",")[0].trim() || pinLabel,
    address: address === "" ? PIN_ON_MAP : addressText,
    lat: point.lat,
    lng: point.lng,
  };
}

export const PIN_ICONS: Record<PickTarget, string> = {
  pickup: "trip_origin",
  stop: "add_location",
  drop: "place",
};

export function titleKey(target: PickTarget, changing: boolean): MessageKey {
  if (changing) return "pick.changeTitle";
  return target === "pickup" ? "pick.pickupTitle" : target === "stop" ? "pick.stopTitle" : "pick.dropTitle";
}

export function confirmKey(
  target: PickTarget,
  state: { changing: boolean; looking: boolean; tripId: string | null },
): MessageKey {
  if (state.changing) return "pick.changing";
  if (state.looking) return "pick.looking";
  if (state.tripId) return "pick.confirmChange";
  return target === "pickup"
    ? "pick.confirmPickup"
    : target === "stop"
      ? "pick.confirmStop"
      : "pick.confirmDrop";
}

const DROP_FIELDS = ["drop", "dropLat", "dropLng", "dropAddress"];

/** A refusal's own text (what it says about the drop, when it says that), else the screen's. */
export function changeErrorText(error: unknown, fallback: string): string {
  if (!(error instanceof ApiError)) return fallback;
  const about = DROP_FIELDS.map((name) => error.fields[name]).find((text) => text?.trim());
  if (about) return about;
  return error.message.trim() !== "" ? error.message : fallback;
}

export const SEARCH_MIN_LENGTH = 3;
export const SEARCH_PAUSE_MS = 350;

/** Whether a query is long enough to search. */
export function searchable(query: string): boolean {
  return query.trim().length >= SEARCH_MIN_LENGTH;
}
