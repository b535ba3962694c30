// Dispatch: the nearest free driver of the category near the pickup, honouring the rider's
// preferences; releases rides booked ahead into the search shortly before their pickup.
import type { Db } from "../db";
import type { VehicleCategory } from "./fares";
import { claimDriver, releaseDriver as freeDriver, freeDriversNear, getDriver, moveDriver } from "./fleet";
import type { Point } from "./routing";
import type { DriverSnapshot, TripRow } from "./trips";

const SEARCH_RADII = [4000, 8000, 15000];
const SMOOTH_RIDE_RATING = 4.7;

export interface Assignment {
  snapshot: DriverSnapshot;
  position: Point;
}

/** Picks and claims a driver for the trip, or null when none fits right now. */
export function assignDriver(db: Db, row: TripRow, excluded: string[]): Assignment | null {
  const pickup = { lat: row.pickup_lat, lng: row.pickup_lng };
  const preferences = JSON.parse(row.preferences_json) as string[];
  for (const radius of SEARCH_RADII) {
    let candidates = freeDriversNear(db, pickup, radius, row.vehicle_category as VehicleCategory).filter(
      (d) => !excluded.includes(d.id),
    );
    // A toilet-fitted vehicle is a requirement; a smooth ride only a preference.
    if (preferences.includes("toilet_facility")) candidates = candidates.filter((d) => d.toilet);
    if (preferences.includes("smooth_ride")) {
      const best = candidates.slice(0, 8).filter((d) => d.rating >= SMOOTH_RIDE_RATING);
      if (best.length > 0) candidates = best;
    }
    for (const d of candidates) {
      if (!claimDriver(db, d.id)) continue;
      return {
        snapshot: {
          id: d.id,
          name: d.name,
          rating: d.rating,
          ratingCount: d.ratingCount,
          vehicle: d.vehicle,
          plate: d.plate,
          photo: d.hasPhoto,
        },
        position: { lat: d.lat, lng: d.lng },
      };
    }
  }
  return null;
}

export function driverPosition(db: Db, id: string | null): Point | null {
  const d = id ? getDriver(db, id) : undefined;
  return d ? { lat: d.lat, lng: d.lng } : null;
}

/** The driver is free again where the trip left them. */
export function releaseDriver(db: Db, id: string, at: Point): void {
  moveDriver(db, id, at, 0);
  freeDriver(db, id);
}

export function driverHasPhoto(db: Db, id: string | null): boolean {
  return !!(id && getDriver(db, id)?.hasPhoto);
}
