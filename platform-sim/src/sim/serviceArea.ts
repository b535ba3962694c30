// Where rides run: Greater Mumbai with Thane and Navi Mumbai. Points outside are refused.
import { SimError } from "../errors";
import type { Point } from "./routing";

export const SERVICE_AREA = { minLat: 18.85, maxLat: 19.35, minLng: 72.75, maxLng: 73.15 };

export function inServiceArea(p: Point): boolean {
  return (
    p.lat >= SERVICE_AREA.minLat &&
    p.lat <= SERVICE_AREA.maxLat &&
    p.lng >= SERVICE_AREA.minLng &&
    p.lng <= SERVICE_AREA.maxLng
  );
}

/** Throws 422 "outside_service_area" naming the first point outside. */
export function requireServiceArea(points: { field: string; point: Point }[]): void {
  const outside = points.find((p) => !inServiceArea(p.point));
  if (outside) {
    throw new SimError(
      422,
      "outside_service_area",
      "Kestova rides run within Mumbai, Thane and Navi Mumbai only.",
      {
        [outside.field]: "This place is outside our service area.",
      },
    );
  }
}
