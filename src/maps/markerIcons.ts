// Marker and route-line looks. Colours carry meaning: deep blue is the start, near-black the end,
// a lighter blue the rider and the navigation puck.
import { carPicture } from "./carIcon";
import { carBucket, type Degrees } from "./geometry";
import type { MapsApi, MarkerIcon, PolylineOptions, SymbolIcon } from "./mapsApi";

export const Z = { casing: 8, core: 9, rider: 15, halo: 19, driver: 20 } as const;

/** Chevron pointing up, centred near the marker's point. */
export const ARROW_PATH = "M 0 -15 L 10 12 L 0 8 L -10 12 Z";
/** Car body outline pointing up, for services that cannot take a picture. */
export const CAR_BODY_PATH =
  "M -7 -15 Q 0 -19 7 -15 L 8 -4 L 8 13 Q 0 17 -8 13 L -8 -4 Z M -6 -8 L 6 -8 M -6 9 L 6 9";

const circle = (api: MapsApi, scale: number, fillColor: string, strokeWeight: number): SymbolIcon => ({
  path: api.SymbolPath.CIRCLE,
  scale,
  fillColor,
  fillOpacity: 1,
  strokeColor: "#ffffff",
  strokeWeight,
});

export const pickupIcon = (api: MapsApi) => circle(api, 7, "#0040df", 2);
export const dropIcon = (api: MapsApi) => circle(api, 7, "#101215", 2);
export const haloIcon = (api: MapsApi) => circle(api, 15, "#4285f4", 3);

export function riderIcon(api: MapsApi, relative: Degrees | null): SymbolIcon {
  if (relative === null) return circle(api, 5, "#1a73e8", 2);
  return {
    path: ARROW_PATH,
    scale: 0.8,
    rotation: relative,
    fillColor: "#1a73e8",
    fillOpacity: 1,
    strokeColor: "#ffffff",
    strokeWeight: 2,
  };
}

/** The driver's icon for a heading relative to the map (null: none known), and a key to skip redraws. */
export function driverIcon(
  api: MapsApi,
  relative: Degrees | null,
  navigation: boolean,
): { icon: MarkerIcon; key: string } {
  if (navigation) {
    const rotation = relative ?? 0;
    return {
      key: `arrow:${rotation}`,
      icon: {
        path: ARROW_PATH,
        scale: 0.85,
        rotation,
        fillColor: "#ffffff",
        fillOpacity: 1,
        strokeColor: "#174ea6",
        strokeWeight: 1,
      },
    };
  }
  const picture = api.Size && api.Point ? carPicture(relative ?? 0) : null;
  if (picture && api.Size && api.Point) {
    return {
      key: `car:${carBucket(relative)}`,
      icon: { url: picture, scaledSize: new api.Size(48, 48), anchor: new api.Point(24, 24) },
    };
  }
  if (relative === null) return { key: "dot", icon: { ...circle(api, 8, "#f2a007", 2) } };
  return {
    key: `body:${relative}`,
    icon: {
      path: CAR_BODY_PATH,
      scale: 1.05,
      rotation: relative,
      fillColor: "#f2a007",
      fillOpacity: 1,
      strokeColor: "#ffffff",
      strokeWeight: 2.25,
    },
  };
}

type LineLook = Omit<PolylineOptions, "map" | "path">;

/** Casing under core; navigation mode has its own, bolder pair. */
export function routeLines(navigation: boolean): [LineLook, LineLook] {
  return navigation
    ? [
        { strokeColor: "#0b3d91", strokeOpacity: 0.96, strokeWeight: 14, zIndex: Z.casing, clickable: false },
        { strokeColor: "#2bc8f9", strokeOpacity: 1, strokeWeight: 9, zIndex: Z.core, clickable: false },
      ]
    : [
        { strokeColor: "#ffffff", strokeOpacity: 0.92, strokeWeight: 8, zIndex: Z.casing, clickable: false },
        { strokeColor: "#0b57d0", strokeOpacity: 1, strokeWeight: 5, zIndex: Z.core, clickable: false },
      ];
}
