// The route screen's work: measuring the route when its places change, and the quotes.
import { useEffect } from "react";
import { useShallow } from "zustand/react/shallow";
import { useVehicleQuotes } from "#/booking/VehicleQuotes";
import { useCompassHeading } from "#/maps/useCompassHeading";
import { usePositionWatch } from "#/maps/usePositionWatch";
import { isDefaultPickup } from "#/model/catalogues/place";
import { vehicleById } from "#/model/catalogues/ride";
import { estimateFare } from "#/model/fares";
import { useRider } from "#/state/store";
import { fareDisplay, placeIdsKey, routeQuoteInput, shownFare } from "./routeRules";

export function useRoute() {
  const { pickup, drop, stops, vehicleId } = useRider(
    useShallow((s) => ({
      pickup: s.draft.pickup,
      drop: s.draft.drop,
      stops: s.draft.stops,
      vehicleId: s.draft.vehicleId,
    })),
  );
  const route = useRider((s) => s.route);
  const measureRoute = useRider((s) => s.measureRoute);

  const idsKey = placeIdsKey({ pickup, drop, stops });
  // The ids alone decide a new measurement, not a place's coordinates under the same id.
  useEffect(() => {
    if (drop) void measureRoute();
  }, [idsKey]);

  const quotes = useVehicleQuotes(routeQuoteInput({ pickup, drop, stops }, route));
  const unresolvedPickup = isDefaultPickup(pickup);
  const quote = quotes.byVehicle[vehicleId];
  const fare = shownFare(quote, estimateFare(vehicleById(vehicleId)));
  const display = fareDisplay({ quote, loading: quotes.loading, unresolvedPickup, fare });
  const compassHeading = useCompassHeading();
  const myLocation = usePositionWatch();
  // Still measuring or pricing: on a slow network the screen says so and offers to ask again.
  const waiting = drop !== null && (route === null || quotes.loading);
  const askAgain = () => {
    if (route === null) void measureRoute();
    quotes.retry();
  };
  return {
    pickup,
    drop,
    stops,
    route,
    unresolvedPickup,
    display,
    fareUpdated: quotes.updated,
    compassHeading,
    myLocation,
    waiting,
    askAgain,
  };
}
