// The place directory as the booking screens use it: suggestions while the rider types, the
// details of a chosen suggestion, and the name of a located point. Nothing here writes state;
// these are actions so that screens never reach the Platform API themselves.
import * as places from "#/api/places";
import type { BookingActions } from "./bookingActions";
import type { SliceContext } from "./slice";

export type PlaceLookupActions = Pick<BookingActions, "suggestPlaces" | "placeDetails" | "reverseGeocode">;

export function createPlaceLookupActions(ctx: SliceContext): PlaceLookupActions {
  return {
    suggestPlaces: (text, bias) => ctx.services.suggestPlaces(text, bias),
    placeDetails: (id) => ctx.services.fetchPlaceDetails(id),
    reverseGeocode: async (point) => {
      const { address, named } = await ctx.services.reverseGeocode(point);
      return { address, named };
    },
  };
}
