// Rebooking a past ride: the same places and vehicle in a fresh draft, then the route screen.
import { navigate } from "#/device/navigation";
import type { Trip } from "#/model/trip";
import { riderStore } from "#/state/store";
import { activeTripPath, isActiveTrip } from "./activityRules";

export function rebook(trip: Trip, backTo: string): void {
  const s = riderStore().getState();
  // Resetting would drop a ride still in progress (and stop following it): show that ride instead.
  if (isActiveTrip(s.trip)) {
    navigate(activeTripPath(s.trip));
    return;
  }
  s.resetTrip();
  s.setPickup(trip.pickup);
  s.setDrop(trip.drop);
  s.setService(trip.vehicle.service);
  s.setVehicle(trip.vehicle.id);
  navigate("/route", { state: { backTo } });
}
