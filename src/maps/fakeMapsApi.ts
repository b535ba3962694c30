// A small recording stand-in for the maps service: the classes the live map uses, keeping what
// was asked of them. Used by the unit tests and the benchmark; never shipped in a screen's chunk.
import type { Point, Sides } from "./geometry";
import { decodePolyline } from "./polyline";

export { decodePolyline, encodePolyline } from "./polyline";

import type {
  BoundsHandle,
  LatLngLike,
  MapEvent,
  MapHandle,
  MapOptions,
  MapsApi,
  MarkerHandle,
  MarkerIcon,
  MarkerOptions,
  PolylineHandle,
  PolylineOptions,
} from "./mapsApi";

/**
 * Wraps a plain point in accessor methods, the shape the service hands out. The methods read `p`
 * when called, so a later change to the same object shows through.
 */
const latLng = (p: Point): LatLngLike => ({ lat: () => p.lat, lng: () => p.lng });

export class FakeMap implements MapHandle {
  center: Point;
  zoom: number;
  heading = 0;
  tilt = 0;
  /** Visible bounds; the tests set them where the edge rule matters. */
  bounds: { south: number; west: number; north: number; east: number } | null = null;
  readonly calls: string[] = [];
  readonly fits: { points: Point[]; padding: number | Sides }[] = [];
  /**
   * One set of handlers per event name; adding the same function twice keeps one entry.
   */
  private readonly handlers = new Map<string, Set<() => void>>();

  constructor(
    readonly element: HTMLElement,
    readonly options: MapOptions,
  ) {
    this.center = options.center;
    this.zoom = options.zoom;
  }

  getCenter = () => latLng(this.center);
  setCenter(p: Point) {
    this.calls.push("setCenter");
    this.center = p;
  }
  getZoom = () => this.zoom;
  /**
   * The call is logged even when the value is unchanged, but the event fires only on a real
   * change. It fires before this method returns, so listeners run inside the caller's own setZoom.
   */
  setZoom(zoom: number) {
    this.calls.push("setZoom");
    if (zoom === this.zoom) return;
    this.zoom = zoom;
    this.emit("zoom_changed");
  }
  getHeading = () => this.heading;
  setHeading(heading: number) {
    this.calls.push("setHeading");
    if (heading === this.heading) return;
    this.heading = heading;
    this.emit("heading_changed");
  }
  setTilt(tilt: number) {
    this.calls.push("setTilt");
    if (tilt === this.tilt) return;
    this.tilt = tilt;
    this.emit("tilt_changed");
  }
  /**
   * Computes no real fit: it copies the points, so extending the bounds later cannot alter the
   * record, and nudges the zoom, say 15 to 15.5, so that zoom_changed follows a fit. The centre
   * stays put. `bounds` must be a FakeBounds, since the cast reads its `points`.
   */
  fitBounds(bounds: BoundsHandle, padding: number | Sides) {
    this.calls.push("fitBounds");
    this.fits.push({ points: [...(bounds as FakeBounds).points], padding });
    this.zoom += 0.5;
    this.emit("zoom_changed");
  }
  panTo(p: Point) {
    this.calls.push("panTo");
    this.center = p;
  }
  getBounds() {
    const b = this.bounds;
    if (!b) return null;
    return {
      getNorthEast: () => latLng({ lat: b.north, lng: b.east }),
      getSouthWest: () => latLng({ lat: b.south, lng: b.west }),
    };
  }
  addListener(name: MapEvent, handler: () => void) {
    const set = this.handlers.get(name) ?? new Set();
    set.add(handler);
    this.handlers.set(name, set);
    return { remove: () => set.delete(handler) };
  }
  /** Fires an event as the service would (the rider's gesture or the map's own). */
  emit(name: MapEvent) {
    // Runs over a copy, so a handler may remove itself or add another while the event fires; one
    // added meanwhile waits for the next emit.
    for (const handler of [...(this.handlers.get(name) ?? [])]) handler();
  }
  listenerCount(name: MapEvent): number {
    return this.handlers.get(name)?.size ?? 0;
  }
}

export class FakeMarker implements MarkerHandle {
  position: Point;
  icon: MarkerIcon;
  map: MapHandle | null;
  /**
   * Counts setPosition calls, even to the same place; the position given at construction is not
   * counted.
   */
  moves = 0;
  iconChanges = 0;
  constructor(readonly options: MarkerOptions) {
    this.position = options.position;
    this.icon = options.icon;
    this.map = options.map;
  }
  setPosition(p: Point) {
    this.position = p;
    this.moves += 1;
  }
  setIcon(icon: MarkerIcon) {
    this.icon = icon;
    this.iconChanges += 1;
  }
  setMap(map: MapHandle | null) {
    this.map = map;
  }
}

export class FakePolyline implements PolylineHandle {
  map: MapHandle | null;
  constructor(readonly options: PolylineOptions) {
    this.map = options.map;
  }
  setMap(map: MapHandle | null) {
    this.map = map;
  }
}

export class FakeBounds implements BoundsHandle {
  /**
   * Keeps the points as given, in order, and computes no box from them.
   */
  readonly points: Point[] = [];
  extend(p: Point) {
    this.points.push(p);
    return this;
  }
}

export interface FakeMapsApi extends MapsApi {
  readonly maps: FakeMap[];
  readonly markers: FakeMarker[];
  readonly polylines: FakePolyline[];
}

export interface FakeMapsOptions {
  /** The geometry library is there (default yes). */
  geometry?: boolean;
  /** The service takes picture icons (default yes). */
  pictures?: boolean;
}

/**
 * Builds a service whose constructors add each new object to the arrays it exposes. Nothing is
 * taken out again, so a marker removed with setMap(null) is still listed, with its `map` null.
 */
export function createFakeMapsApi(options: FakeMapsOptions = {}): FakeMapsApi {
  const maps: FakeMap[] = [];
  const markers: FakeMarker[] = [];
  const polylines: FakePolyline[] = [];
  const api: FakeMapsApi = {
    maps,
    markers,
    polylines,
    Map: class extends FakeMap {
      constructor(element: HTMLElement, opts: MapOptions) {
        super(element, opts);
        maps.push(this);
      }
    },
    Marker: class extends FakeMarker {
      constructor(opts: MarkerOptions) {
        super(opts);
        markers.push(this);
      }
    },
    Polyline: class extends FakePolyline {
      constructor(opts: PolylineOptions) {
        super(opts);
        polylines.push(this);
      }
    },
    LatLngBounds: FakeBounds,
    SymbolPath: { CIRCLE: 0 },
  };
  // Only an explicit false leaves these constructors out; undefined counts as yes.
  if (options.pictures !== false) {
    api.Size = class {
      constructor(
        readonly width: number,
        readonly height: number,
      ) {}
    };
    api.Point = class {
      constructor(
        readonly x: number,
        readonly y: number,
      ) {}
    };
  }
  if (options.geometry !== false) {
    api.geometry = { encoding: { decodePath: (text) => decodePolyline(text).map(latLng) } };
  }
  return api;
}

/** A clock and frame source the test steps by hand. */
export function createManualFrames(minStep = 33) {
  let time = 0;
  let nextId = 1;
  const pending = new Map<number, (frameTime: number) => void>();
  return {
    env: {
      now: () => time,
      requestFrame: (step: (frameTime: number) => void) => {
        const id = nextId++;
        pending.set(id, step);
        return id;
      },
      cancelFrame: (id: number) => {
        pending.delete(id);
      },
      // With 16 ms frames the default 33 ms is first reached on the third, at 48 ms.
      minStep: () => minStep,
    },
    get time() {
      return time;
    },
    /** Moves the clock without running frames. */
    advance(ms: number) {
      time += ms;
    },
    /** Runs display frames `every` ms apart for `ms` ms. */
    run(ms: number, every = 16) {
      const end = time + ms;
      while (time < end) {
        // The last frame is cut to land on the end: run(40) from 0 gives frames at 16, 32 and 40.
        // `every` must be above 0 or the loop cannot finish.
        time = Math.min(end, time + every);
        const steps = [...pending.values()];
        // Emptied before the steps run, so a step that requests another frame gets the next one,
        // not this one.
        pending.clear();
        for (const step of steps) step(time);
      }
    },
    pendingFrames: () => pending.size,
  };
}
