// Drivers near a pickup, by vehicle class.
import type { Point } from "#/model/place";
import { authedRequest } from "./authed";
import {
  type WireObject,
  wireList,
  wireNumber,
  wireObject,
  wireOptNumber,
  wireOptText,
  wireText,
} from "./wire";

export interface SupplyAvailability {
  city: string;
  radiusMetres: number;
  /** `pickupSeconds`: the nearest free driver's driving time to the pickup; null when none is near. */
  classes: { code: string; count: number; available: boolean; pickupSeconds: number | null }[];
}

/**
 * The city and radius in the reply win; the values sent with the request fill in for absent ones,
 * and 3000 stands in when no radius was sent either. An entry whose code is empty after trimming
 * is dropped.
 */
export function fromWireSupply(wire: WireObject, sentCity: string, sentRadius?: number): SupplyAvailability {
  return {
    city: wireOptText(wire.city) ?? wireOptText(wire.city_code) ?? sentCity,
    radiusMetres: wireOptNumber(wire.radius_metres) ?? sentRadius ?? 3000,
    classes: wireList(wire.classes)
      .map((c) => {
        // A negative count becomes 0. A boolean `available` wins over the count, so true with a
        // count of 0 stays true; without one, a count of -2 reads as 0 and unavailable.
        const count = Math.max(0, wireNumber(c.count));
        return {
          code: wireText(c.code).trim(),
          count,
          available: typeof c.available === "boolean" ? c.available : count > 0,
          pickupSeconds: wireOptNumber(c.pickup_seconds) ?? null,
        };
      })
      .filter((c) => c.code !== ""),
  };
}

export async function fetchSupply(
  pickup: Point,
  city = "BOM",
  radiusMetres = 3000,
): Promise<SupplyAvailability> {
  const query = new URLSearchParams({
    city,
    pickup_lat: String(pickup.lat),
    pickup_lng: String(pickup.lng),
    radius_metres: String(radiusMetres),
  });
  const reply = await authedRequest(
    `/v1/supply/availability?${query}`,
    "Please sign in again to check nearby drivers.",
  );
  // The city and radius just sent double as the fallbacks, so the result still names the area
  // asked about.
  return fromWireSupply(wireObject(reply), city, radiusMetres);
}
