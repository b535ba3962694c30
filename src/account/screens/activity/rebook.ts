// Rebooking a past ride: the same places and vehicle in a fresh draft, then the route screen.
import { navigate } from "#/device/navigation";
import { riderStore } from "#/state/store";
import type { Trip } from "#/state/trip";

export function rebook(trip: Trip, backTo: string): void {
  const s = riderStore().getState();
  s.resetTrip();
  s.setPickup(trip.pickup);
  s.setDrop(trip.drop);
  s.setService(trip.vehicle.service);
  s.setVehicle(trip.vehicle.id);
  navigate("/route", { state: { backTo } });
}
