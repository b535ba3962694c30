// What the trip screen hands its map in each phase.
import type { MapSource, Sides } from "#/maps/LiveMap";
import type { Point } from "#/model/place";
import type { LiveRoute, Trip } from "#/model/trip";
import { pointOf } from "./tripRules";

/**
 * The field names must match LiveMap's props, because the main view spreads this object onto it.
 * At most one of `pickup` and `drop` is set, according to the phase.
 */
export interface TripMapInputs {
  variant: "light" | "dark";
  route: boolean;
  moving: boolean;
  navigation: boolean;
  pickup: Point | null;
  drop: Point | null;
  driver: Point | null;
  driverHeading: number | null;
  compassHeading: number | null;
  compassPointsCar: boolean;
  myLocation: Point | null;
  polyline: string | null;
  framePadding: Sides;
  recenterToken: number;
  onSource: (source: MapSource) => void;
}

/**
 * The trip is narrowed to its two places, so the rules cannot come to depend on its state; the
 * phase arrives as `riding`.
 */
export interface TripMapState {
  riding: boolean;
  trip: Pick<Trip, "pickup" | "drop">;
  liveRoute: LiveRoute | null;
  driver: Point | null;
  driverHeading: number | null;
  compassHeading: number | null;
  myLocation: Point | null;
  sheetCover: number;
  recenterToken: number;
  onSource: (source: MapSource) => void;
}

/** An estimated or empty route line is not drawn: the markers alone are honest. */
export function drawnPolyline(liveRoute: LiveRoute | null): string | null {
  // An empty string is falsy, so it ends as null just as an estimate or an absent route does.
  return liveRoute && !liveRoute.isEstimate && liveRoute.polyline ? liveRoute.polyline : null;
}

/**
 * A pure mapping with no memory between calls. pointOf gives null for a place without coordinates,
 * so even the phase's own marker can be absent.
 */
export function tripMapInputs(s: TripMapState): TripMapInputs {
  return {
    variant: s.riding ? "dark" : "light",
    route: true,
    moving: s.riding,
    navigation: s.riding,
    pickup: s.riding ? null : pointOf(s.trip.pickup),
    drop: s.riding ? pointOf(s.trip.drop) : null,
    driver: s.driver,
    driverHeading: s.driverHeading,
    compassHeading: s.compassHeading,
    compassPointsCar: s.riding,
    myLocation: s.riding ? null : s.myLocation,
    polyline: drawnPolyline(s.liveRoute),
    framePadding: { top: 112, right: 56, bottom: s.sheetCover + 24, left: 56 },
    recenterToken: s.recenterToken,
    onSource: s.onSource,
  };
}
