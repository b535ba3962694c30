// The imperative side of one live map: markers, route lines, the car's animation and the camera
// rules, against the maps service. LiveMap owns one per view and feeds it its inputs.

import { DriverCar } from "./driverCar";
import {
  type FramePadding,
  framingPadding,
  isFiniteNumber,
  isUsablePoint,
  lookAhead,
  nearEdge,
  normaliseHeading,
  type Point,
  paddedBox,
  relativeHeading,
} from "./geometry";
import { creationOptions, type MapVariant, NAVIGATION_TILT, NAVIGATION_ZOOM } from "./liveMapRules";
import type { MapEnvironment } from "./mapEnvironment";
import type { MapHandle, MapsApi, MarkerHandle, MarkerIcon, PolylineHandle } from "./mapsApi";
import { dropIcon, pickupIcon, riderIcon, routeLines, Z } from "./markerIcons";

export interface MapInputs {
  variant: MapVariant;
  pickup: Point | null;
  drop: Point | null;
  /** null: no driver; a point that is not usable keeps the car where it is drawn. */
  driver: Point | null;
  driverHeading: number | null;
  compassHeading: number | null;
  compassPointsCar: boolean;
  polyline: string | null;
  /**
   * When usable, update centres on it and skips the other camera rules.
   */
  center: Point | null;
  myLocation: Point | null;
  navigation: boolean;
  framePadding: FramePadding;
}

export interface MapCallbacks {
  onIdle(center: Point): void;
  onTilesLoaded(): void;
}

/**
 * How long after a camera move of its own the controller takes zoom, tilt and heading events as
 * its own doing. Opened at 1000, the window covers an event at 1899; one at 1900 counts as the
 * rider's.
 */
const WINDOW_MS = 900;
const EDGE_PAN_AFTER_MS = 3000;

/**
 * The first update makes the map and the car; until then the other input methods leave the page
 * alone. The camera follows the trip until a gesture sets `userMoved`, and from then on only
 * frameAgain takes it back. After dispose the input methods return without touching the map.
 */
export class LiveMapController {
  private map: MapHandle | null = null;
  private listeners: { remove(): void }[] = [];
  private pickupMarker: MarkerHandle | null = null;
  private dropMarker: MarkerHandle | null = null;
  private lines: PolylineHandle[] = [];

  private car: DriverCar | null = null;

  private riderMarker: MarkerHandle | null = null;

  private userMoved = false;
  private lastGesture = Number.NEGATIVE_INFINITY;
  private windowEnd = Number.NEGATIVE_INFINITY;
  private tilesSeen = false;
  private tilesListener: { remove(): void } | null = null;
  private closed = false;
  /**
   * The latest inputs, kept for the map and car callbacks, which can run between updates.
   */
  private inputs: MapInputs;

  constructor(
    private readonly api: MapsApi,
    private readonly element: HTMLElement,
    private readonly env: MapEnvironment,
    private readonly callbacks: MapCallbacks,
    inputs: MapInputs,
  ) {
    this.inputs = inputs;
  }

  /** The car's drawn position, for tests and the benchmark. */
  get carPosition(): Point | null {
    return this.car?.drawnAt ?? null;
  }

  get cameraFree(): boolean {
    return this.userMoved;
  }

  /**
   * Redraws pickup, drop and route from scratch, while the car and the rider's marker persist. The
   * car is updated before the camera because framing and steering use its drawn position and
   * whether it is animating.
   */
  update(inputs: MapInputs): void {
    if (this.closed) return;
    this.inputs = inputs;
    const map = this.ensureMap(inputs);
    const { api } = this;

    for (const m of [this.pickupMarker, this.dropMarker]) m?.setMap(null);
    for (const line of this.lines) line.setMap(null);
    this.pickupMarker = null;
    this.dropMarker = null;
    this.lines = [];
    const center = isUsablePoint(inputs.center) ? inputs.center : null;
    if (center) map.setCenter(center);

    const framing: Point[] = [];
    const pickup = isUsablePoint(inputs.pickup) ? inputs.pickup : null;
    const drop = isUsablePoint(inputs.drop) ? inputs.drop : null;
    if (pickup) {
      this.pickupMarker = this.marker(pickup, pickupIcon(api), 0);
      framing.push(pickup);
    }
    if (drop) {
      this.dropMarker = this.marker(drop, dropIcon(api), 0);
      framing.push(drop);
    }

    const car = this.car!;
    // car.update stands first in the condition so that it runs in every mode, not just navigation.
    const animating = car.update(inputs) && inputs.navigation;
    // An unusable report keeps the car, and frames it, where it is drawn.
    const driver =
      car.drawnAt && inputs.driver ? (isUsablePoint(inputs.driver) ? inputs.driver : car.drawnAt) : null;
    if (driver) framing.push(driver);

    framing.push(...this.drawRoute(inputs));

    // An explicit centre was already set above and wins over the rules in steer.
    if (!center) this.steer(inputs, pickup, drop, driver, framing, animating);

    // At most one listener waits at a time, and none is added once tiles have been seen, so
    // onTilesLoaded runs once however many updates come first.
    if (!this.tilesSeen && !this.tilesListener) {
      this.tilesListener = map.addListener("tilesloaded", () => {
        this.tilesListener?.remove();
        this.tilesListener = null;
        if (this.tilesSeen || this.closed) return;
        this.tilesSeen = true;
        this.callbacks.onTilesLoaded();
      });
    }
  }

  /** Frames the trip again: on a new recentre token, and once tiles have loaded. */
  frameAgain(inputs: MapInputs): void {
    this.inputs = inputs;
    const map = this.map;
    if (!map || this.closed || !this.tilesSeen) return;
    if (isUsablePoint(inputs.center)) {
      this.userMoved = false;
      this.openWindow();
      map.setCenter(inputs.center);
      return;
    }
    // The route's points take no part here; only the stops and the driver are framed.
    const points = [inputs.pickup, inputs.drop, inputs.driver].filter(isUsablePoint);
    if (points.length === 0) return;
    this.userMoved = false;
    // The window must open before the camera calls, whose events would otherwise mark the rider as
    // having moved the map again.
    this.openWindow();
    if (inputs.navigation && isUsablePoint(inputs.driver)) {
      this.followCar(inputs.driver, inputs.driverHeading, inputs.driverHeading);
    } else if (points.length === 1) {
      map.setCenter(points[0]);
    } else {
      this.fit(points, inputs.framePadding);
    }
  }

  /** Moves or makes the rider's own marker; removes it without a position. */
  updateRider(inputs: MapInputs): void {
    this.inputs = inputs;
    if (!this.map || this.closed) return;
    if (inputs.myLocation === null) {
      this.riderMarker?.setMap(null);
      this.riderMarker = null;
      return;
    }
    // A bad fix keeps the marker where it was.
    if (!isUsablePoint(inputs.myLocation)) return;
    // With the compass at 90 and the map turned to 30, the icon is drawn at 60.
    const icon = riderIcon(this.api, relativeHeading(inputs.compassHeading, this.map.getHeading()));
    if (this.riderMarker) {
      this.riderMarker.setPosition(inputs.myLocation);
      this.riderMarker.setIcon(icon);
    } else {
      this.riderMarker = this.marker(inputs.myLocation, icon, Z.rider);
    }
  }

  /** Turns the car for the compass, the mode or the map's own heading. */
  redrawIcons(inputs: MapInputs = this.inputs): void {
    this.inputs = inputs;
    if (!this.map || this.closed) return;
    this.car?.redrawIcon(inputs);
    this.updateRider(inputs);
  }

  dispose(): void {
    if (this.closed) return;
    // Set before the teardown so that callbacks arriving during it do nothing.
    this.closed = true;
    this.car?.stop();
    this.riderMarker?.setMap(null);
    this.riderMarker = null;
    for (const l of this.listeners) l.remove();
    this.listeners = [];
    this.tilesListener?.remove();
    this.tilesListener = null;
  }

  private ensureMap(inputs: MapInputs): MapHandle {
    if (this.map) return this.map;
    const map = new this.api.Map(this.element, creationOptions(this.api, inputs));
    this.map = map;
    // When the car calls back with its position, the centre moves to the look-ahead point, in
    // navigation and until the rider takes over. No window is opened for this: no listener here
    // treats a change of centre as a gesture.
    this.car = new DriverCar(this.api, map, this.env, (p, heading) => {
      if (this.inputs.navigation && !this.userMoved && !this.closed) map.setCenter(lookAhead(p, heading));
    });
    const gesture = () => {
      this.userMoved = true;
      this.lastGesture = this.env.now();
    };
    // These events come from the rider and from the controller's own calls alike; the time window
    // tells them apart.
    const unlessOwnMove = () => {
      if (this.env.now() >= this.windowEnd) gesture();
    };
    this.listeners.push(
      map.addListener("idle", () => {
        const c = map.getCenter();
        if (!c || this.closed) return;
        const center = { lat: c.lat(), lng: c.lng() };
        if (isUsablePoint(center)) this.callbacks.onIdle(center);
      }),
      map.addListener("dragstart", gesture),
      map.addListener("dragend", () => {
        // Makes the edge-pan wait count from the end of a drag, not its start.
        this.lastGesture = this.env.now();
      }),
      map.addListener("zoom_changed", unlessOwnMove),
      map.addListener("tilt_changed", unlessOwnMove),
      map.addListener("heading_changed", () => {
        unlessOwnMove();
        // Needed whoever turned the map, since icons are drawn relative to its heading.
        this.redrawIcons();
      }),
    );
    return map;
  }

  private marker(position: Point, icon: MarkerIcon, zIndex: number): MarkerHandle {
    return new this.api.Marker({ map: this.map!, position, icon, zIndex, clickable: false });
  }

  private drawRoute(inputs: MapInputs): Point[] {
    const decode = this.api.geometry?.encoding?.decodePath;
    if (!inputs.polyline || !decode) return [];
    let path: Point[];
    try {
      path = decode(inputs.polyline)
        .map((p) => ({ lat: p.lat(), lng: p.lng() }))
        .filter(isUsablePoint);
    } catch {
      // A line that does not decode is not drawn; the last good drawing stays.
      return [];
    }
    // A single point makes no line, and it is left out of the framing too.
    if (path.length < 2) return [];
    const map = this.map!;
    this.lines = routeLines(inputs.navigation).map((look) => new this.api.Polyline({ ...look, map, path }));
    return path;
  }

  private steer(
    inputs: MapInputs,
    pickup: Point | null,
    drop: Point | null,
    driver: Point | null,
    framing: Point[],
    animating: boolean,
  ): void {
    const map = this.map!;
    if (this.userMoved) {
      // With a gesture at 10000 the car can first be panned to at 13001; exactly 3000 ms still
      // waits. The pan leaves `userMoved` set, so the map goes on belonging to the rider.
      if (!driver || this.env.now() - this.lastGesture <= EDGE_PAN_AFTER_MS) return;
      if (!nearEdge(this.visibleBox(), driver)) return;
      this.openWindow();
      map.panTo(driver);
      return;
    }
    this.openWindow();
    if (inputs.navigation && driver) {
      // No setCenter while the car animates: the callback given in ensureMap moves the centre, and
      // going straight to the reported point would run ahead of the drawn car.
      if (animating) {
        map.setZoom(NAVIGATION_ZOOM);
        this.turnAndTilt(inputs.driverHeading);
      } else {
        this.followCar(driver, this.car?.knownHeading ?? null, inputs.driverHeading);
      }
    } else if (pickup && (drop || driver)) {
      this.fit(framing, inputs.framePadding);
    } else if (pickup) {
      map.setCenter(pickup);
    }
  }

  /**
   * A null look heading centres on the car itself; a null map heading leaves the map's turn as it
   * is.
   */
  private followCar(driver: Point, lookHeading: number | null, mapHeading: number | null): void {
    this.map!.setCenter(lookAhead(driver, lookHeading));
    this.map!.setZoom(NAVIGATION_ZOOM);
    this.turnAndTilt(mapHeading);
  }

  private turnAndTilt(mapHeading: number | null): void {
    if (isFiniteNumber(mapHeading)) this.map!.setHeading(normaliseHeading(mapHeading));
    this.map!.setTilt(NAVIGATION_TILT);
  }

  /**
   * Frames at least 400 m by 400 m, passing the box as two corners. The bottom padding is cut for
   * short views: at 600 px high with top 40 and bottom 500, it becomes 600 - 40 - 160 = 400.
   */
  private fit(points: Point[], padding: FramePadding): void {
    const box = paddedBox(points);
    if (!box) return;
    const bounds = new this.api.LatLngBounds();
    bounds.extend({ lat: box.south, lng: box.west });
    bounds.extend({ lat: box.north, lng: box.east });
    this.map!.fitBounds(bounds, framingPadding(padding, this.element.clientHeight));
  }

  private visibleBox() {
    // While the map has no bounds, the null makes nearEdge answer false, so no edge pan happens.
    const b = this.map?.getBounds();
    if (!b) return null;
    const ne = b.getNorthEast();
    const sw = b.getSouthWest();
    return { north: ne.lat(), east: ne.lng(), south: sw.lat(), west: sw.lng() };
  }

  private openWindow(): void {
    this.windowEnd = this.env.now() + WINDOW_MS;
  }
}
