// The part of the maps service the live map uses, typed so the recording fake and the real
// service meet the same contract. Only these calls and events are relied on.
import type { Point, Sides } from "./geometry";

export interface LatLngLike {
  lat(): number;
  lng(): number;
}

export interface ListenerHandle {
  remove(): void;
}

export interface BoundsLike {
  getNorthEast(): LatLngLike;
  getSouthWest(): LatLngLike;
}

export type MapEvent =
  "idle" | "dragstart" | "dragend" | "zoom_changed" | "heading_changed" | "tilt_changed" | "tilesloaded";

export interface MapHandle {
  getCenter(): LatLngLike | null | undefined;
  setCenter(p: Point): void;
  getZoom(): number | null | undefined;
  setZoom(zoom: number): void;
  getHeading(): number | null | undefined;
  setHeading(heading: number): void;
  setTilt(tilt: number): void;
  fitBounds(bounds: BoundsHandle, padding: number | Sides): void;
  panTo(p: Point): void;
  getBounds(): BoundsLike | null | undefined;
  addListener(name: MapEvent, handler: () => void): ListenerHandle;
}

export interface BoundsHandle {
  extend(p: Point): unknown;
}

/** A vector symbol: a path in marker pixels, scaled and turned. */
export interface SymbolIcon {
  path: string | number;
  scale: number;
  rotation?: number;
  fillColor: string;
  fillOpacity: number;
  strokeColor: string;
  strokeWeight: number;
}

/** A picture icon with its display size and anchor (the service's own Size and Point). */
export interface PictureIcon {
  url: string;
  scaledSize: unknown;
  anchor: unknown;
}

export type MarkerIcon = SymbolIcon | PictureIcon;

export interface MarkerOptions {
  map: MapHandle;
  position: Point;
  icon: MarkerIcon;
  zIndex: number;
  clickable: boolean;
}

export interface MarkerHandle {
  setPosition(p: Point): void;
  setIcon(icon: MarkerIcon): void;
  setMap(map: MapHandle | null): void;
}

export interface PolylineOptions {
  map: MapHandle;
  path: Point[];
  strokeColor: string;
  strokeOpacity: number;
  strokeWeight: number;
  zIndex: number;
  clickable: boolean;
}

export interface PolylineHandle {
  setMap(map: MapHandle | null): void;
}

export interface MapStyleRule {
  featureType?: string;
  elementType?: string;
  stylers: Record<string, string>[];
}

export interface MapOptions {
  center: Point;
  zoom: number;
  disableDefaultUI: boolean;
  gestureHandling: "greedy";
  headingInteractionEnabled: boolean;
  tiltInteractionEnabled: boolean;
  backgroundColor: string;
  clickableIcons: boolean;
  renderingType?: unknown;
  colorScheme?: unknown;
  styles?: MapStyleRule[];
}

export interface MapsApi {
  Map: new (element: HTMLElement, options: MapOptions) => MapHandle;
  Marker: new (options: MarkerOptions) => MarkerHandle;
  Polyline: new (options: PolylineOptions) => PolylineHandle;
  LatLngBounds: new () => BoundsHandle;
  /** Missing on a service that cannot take picture icons: the car is drawn as a vector then. */
  Size?: new (
    width: number,
    height: number,
  ) => unknown;
  Point?: new (x: number, y: number) => unknown;
  SymbolPath: { CIRCLE: number };
  RenderingType?: { VECTOR?: unknown };
  ColorScheme?: { DARK?: unknown };
  geometry?: { encoding?: { decodePath(encoded: string): LatLngLike[] } };
}
