// What the route screen shows, decided from the draft, the route record and the quotes.

import type { QuoteInput } from "#/booking/VehicleQuotes";
import { isDefaultPickup } from "#/model/catalogues/place";
import { type Fare, type FareQuote, quoteToFare } from "#/model/fares";
import { formatMoney } from "#/model/money";
import type { Place } from "#/model/place";
import type { RideDraft } from "#/model/ride";
import type { MeasuredRoute } from "#/model/trip";

export const MAX_STOPS = 5;

/** The current-location record's own point, for a pickup that carries none. */
export const CURRENT_LOCATION_POINT = { lat: 19.0596, lng: 72.8295 } as const;

const hasPoint = (place: Place | null | undefined): place is Place & { lat: number; lng: number } =>
  !!place && typeof place.lat === "number" && typeof place.lng === "number";

/** The route is measured again only when one of these ids changes, not its coordinates. */
export function placeIdsKey(draft: Pick<RideDraft, "pickup" | "drop" | "stops">): string {
  return JSON.stringify([draft.pickup.id, draft.drop?.id ?? null, draft.stops.map((s) => s.id)]);
}

export function routeQuoteInput(
  draft: Pick<RideDraft, "pickup" | "drop" | "stops">,
  route: MeasuredRoute | null,
): QuoteInput | null {
  const { pickup, drop } = draft;
  if (isDefaultPickup(pickup) || !route || !hasPoint(drop)) return null;
  return {
    distanceMetres: route.distanceMetres,
    durationSeconds: route.durationSeconds,
    pickupLat: pickup.lat ?? CURRENT_LOCATION_POINT.lat,
    pickupLng: pickup.lng ?? CURRENT_LOCATION_POINT.lng,
    dropLat: drop.lat,
    dropLng: drop.lng,
    dropPlaceId: drop.placeId,
    stops: draft.stops,
  };
}

/** Minutes rounded and kilometres with one decimal: 1234 m and 545 s → 9 and "1.2". */
export function tripFigures(route: MeasuredRoute): { minutes: number; km: string } {
  return {
    minutes: Math.round(route.durationSeconds / 60),
    km: (Math.round(route.distanceMetres / 100) / 10).toFixed(1),
  };
}

export type FareLabel = "route.liveFare" | "route.pricingRoute" | "route.estimatedFare";

export interface ShownFare {
  label: FareLabel;
  /** "—", "…" or the amount. */
  value: string;
}

/** The quote's fare for the draft's vehicle when there is one, else the local estimate. */
export function shownFare(quote: FareQuote | undefined, estimate: Fare): Fare {
  return quote ? quoteToFare(quote) : estimate;
}

export function fareDisplay(opts: {
  quote: FareQuote | undefined;
  loading: boolean;
  unresolvedPickup: boolean;
  fare: Fare;
}): ShownFare {
  const label: FareLabel = opts.quote
    ? "route.liveFare"
    : opts.loading
      ? "route.pricingRoute"
      : "route.estimatedFare";
  if (opts.unresolvedPickup) return { label, value: "—" };
  if (opts.loading && !opts.quote) return { label, value: "…" };
  return { label, value: formatMoney(opts.fare.total) };
}

export type RouteNote = "calculating" | "measured" | "approximate";

export function routeNote(route: MeasuredRoute | null): RouteNote {
  if (!route) return "calculating";
  return route.measured ? "measured" : "approximate";
}

export type AddStop = "first" | "another" | "limit";

export function addStopState(stopCount: number): AddStop {
  if (stopCount >= MAX_STOPS) return "limit";
  return stopCount === 0 ? "first" : "another";
}

/** The second line under a place: its address, unless empty or the same as its label. */
export function secondLine(place: Pick<Place, "label" | "address">): string | undefined {
  const address = place.address.trim();
  return address !== "" && address !== place.label.trim() ? place.address : undefined;
}
