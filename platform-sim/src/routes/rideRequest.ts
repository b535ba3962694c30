// The ride shape shared by route measurement and fare quotes: pickup, optional stops, drop.
import { z } from "zod";
import type { Point } from "../sim/routing";
import { requireServiceArea } from "../sim/serviceArea";
import { latitude, longitude, pointSchema } from "../validation";

/** The app lets a rider add up to five stops. */
export const MAX_STOPS = 5;

export const rideShape = {
  pickup_lat: latitude,
  pickup_lng: longitude,
  drop_lat: latitude,
  drop_lng: longitude,
  drop_place_id: z.string().max(100).optional(),
  stops: z.array(pointSchema).max(MAX_STOPS, `At most ${MAX_STOPS} stops.`).optional().default([]),
};

export function ridePoints(body: {
  pickup_lat: number;
  pickup_lng: number;
  drop_lat: number;
  drop_lng: number;
  stops: Point[];
}): Point[] {
  const pickup = { lat: body.pickup_lat, lng: body.pickup_lng };
  const drop = { lat: body.drop_lat, lng: body.drop_lng };
  requireServiceArea([
    { field: "pickup", point: pickup },
    ...body.stops.map((point, i) => ({ field: `stops.${i}`, point })),
    { field: "drop", point: drop },
  ]);
  return [pickup, ...body.stops.map((s) => ({ lat: s.lat, lng: s.lng })), drop];
}
