/*
 * Hands place suggestions, place details and reverse geocoding from the store's actions to the
 * services. It keeps no state, and a call that rejects does so to the caller unchanged.
 */
import type { RiderState } from "./riderState";
import type { SliceContext } from "./slice";

export type PlaceLookupActions = Pick<RiderState, "suggestPlaces" | "placeDetails" | "reverseGeocode">;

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
