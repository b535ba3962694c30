// What the live map looks like at creation, and what its placeholder draws.
import type { SceneMarker } from "#/ui/placeholderScene";
import { DEFAULT_CENTER, isUsablePoint, type Point } from "./geometry";
import type { MapOptions, MapStyleRule, MapsApi } from "./mapsApi";

/**
 * Shared by creationOptions and the controller's navigation view, which returns to this zoom on
 * recentre.
 */
export const NAVIGATION_ZOOM = 18.5;
export const NAVIGATION_TILT = 55;
const NORMAL_ZOOM = 14;

export type MapVariant = "light" | "dark";

interface StyleInputs {
  variant: MapVariant;
  navigation: boolean;
  pickup?: Point | null;
  drop?: Point | null;
  driver?: Point | null;
}

/**
 * Argument order is priority. Points that are not finite or not on the globe are passed over, and
 * with none left the default centre is used, so the map is never created without a valid centre.
 */
const first = (...points: (Point | null | undefined)[]): Point =>
  points.find((p): p is Point => isUsablePoint(p)) ?? DEFAULT_CENTER;

const QUIET_STYLE: MapStyleRule[] = [
  { featureType: "poi", stylers: [{ visibility: "off" }] },
  { featureType: "transit", elementType: "labels.icon", stylers: [{ visibility: "off" }] },
  { featureType: "road", elementType: "labels.icon", stylers: [{ visibility: "off" }] },
];

/**
 * Navigation has one background of its own, so the variant matters only outside it.
 */
export function mapBackground(variant: MapVariant, navigation: boolean): string {
  if (navigation) return "#1d2c4d";
  return variant === "dark" ? "#0b1120" : "#f9f9f9";
}

/** The style the map is created with; it stays for the life of the view. */
export function creationOptions(api: MapsApi, inputs: StyleInputs): MapOptions {
  const { navigation } = inputs;
  // In navigation the driver comes first, then drop, then pickup. Otherwise the driver is not
  // considered at all.
  const options: MapOptions = {
    center: navigation ? first(inputs.driver, inputs.drop, inputs.pickup) : first(inputs.pickup, inputs.drop),
    zoom: navigation ? NAVIGATION_ZOOM : NORMAL_ZOOM,
    disableDefaultUI: true,
    gestureHandling: "greedy",
    headingInteractionEnabled: true,
    tiltInteractionEnabled: true,
    clickableIcons: false,
    backgroundColor: mapBackground(inputs.variant, navigation),
  };
  // Optional parts of the service are asked for first; where one is absent the option stays unset.
  if (api.RenderingType?.VECTOR !== undefined) options.renderingType = api.RenderingType.VECTOR;
  if (navigation) {
    if (api.ColorScheme?.DARK !== undefined) options.colorScheme = api.ColorScheme.DARK;
  } else {
    // Navigation gets the dark colour scheme instead, so styles and colorScheme are not set
    // together.
    options.styles = QUIET_STYLE;
  }
  return options;
}

interface PlaceholderInputs {
  navigation: boolean;
  route: boolean;
  pickup?: Point | null;
  drop?: Point | null;
  driver?: Point | null;
}

/** The drawn scene's markers: fixed spots, each only when its input is given. */
export function placeholderMarkers(inputs: PlaceholderInputs): SceneMarker[] {
  // Only the presence of a point counts. Its coordinates are neither read nor checked, so the
  // scene does not reflect real positions.
  const markers: SceneMarker[] = [];
  if (inputs.pickup) markers.push({ x: 78, y: 575, kind: "pickup" });
  if (inputs.drop) markers.push({ x: 330, y: 120, kind: "drop" });
  if (inputs.driver) {
    markers.push(inputs.navigation ? { x: 200, y: 575, kind: "car" } : { x: 235, y: 455, kind: "car" });
  }
  return markers;
}

export function placeholderRoute(inputs: PlaceholderInputs): boolean {
  // Without an explicit route, a pickup plus either a drop or a driver is enough; a drop and
  // driver alone are not.
  return inputs.route || (Boolean(inputs.pickup) && Boolean(inputs.drop || inputs.driver));
}
