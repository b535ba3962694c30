// Look-ups of the finding and booked-ahead screens: a trip's own route line, the rides booked
// ahead as the platform knows them, and whether booking ahead is switched on. Nothing here
// writes state; they are actions so that screens never reach the Platform API themselves.

import type { Place } from "#/model/place";
import type { RiderState } from "./riderState";
import type { SliceContext } from "./slice";

export type RideLookupActions = Pick<
  RiderState,
  "measureTripRoute" | "upcomingRides" | "scheduledRidesSwitch"
>;

type Located = Place & { lat: number; lng: number };
const located = (p: Place): p is Located => typeof p.lat === "number" && typeof p.lng === "number";

export function createRideLookupActions(ctx: SliceContext): RideLookupActions {
  return {
    measureTripRoute: async (trip) => {
      const places = [trip.pickup, ...trip.stops, trip.drop];
      if (!places.every(located)) return undefined;
      return ctx.services.measureRouteOnPlatform({
        pickup: { lat: trip.pickup.lat as number, lng: trip.pickup.lng as number },
        drop: { lat: trip.drop.lat as number, lng: trip.drop.lng as number },
        dropPlaceId: trip.drop.placeId,
        stops: trip.stops.map((s) => ({ lat: s.lat as number, lng: s.lng as number })),
      });
    },
    upcomingRides: () => ctx.services.fetchUpcomingRides(),
    scheduledRidesSwitch: () => ctx.services.fetchScheduledRidesSwitch(),
  };
}
