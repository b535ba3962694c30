// Geolocation: one-shot fix and continuous watch. A permission refusal is its own error kind
// so screens can say "allow location" rather than "try again".
import { isNativeApp } from "./native";

export interface GeoFix {
  lat: number;
  lng: number;
  /** Metres, or null. */
  accuracy: number | null;
  /** Degrees clockwise from north, or null when the host does not know. */
  heading: number | null;
  /**
   * Time of the fix as the host reports it, in milliseconds since the epoch.
   */
  at: number;
}

export type GeoErrorKind = "denied" | "unavailable" | "timeout";

export class GeoError extends Error {
  constructor(
    readonly kind: GeoErrorKind,
    message: string,
  ) {
    super(message);
    this.name = "GeoError";
  }
}

/**
 * Passed on to the host unchanged; both times are in milliseconds.
 */
export interface GeoOptions {
  enableHighAccuracy?: boolean;
  timeout?: number;
  maximumAge?: number;
}

export interface Geolocation {
  getFix(options?: GeoOptions): Promise<GeoFix>;
  /** Starts a watch; the returned function stops it. */
  watch(onFix: (fix: GeoFix) => void, onError: (error: GeoError) => void, options?: GeoOptions): () => void;
}

/**
 * The fields read from a position, whether it comes from the browser or the plugin, so one
 * conversion serves both.
 */
interface Coords {
  latitude: number;
  longitude: number;
  accuracy: number;
  heading: number | null;
}

/**
 * Browsers report a heading of NaN while the device stands still. That becomes null here, so a
 * number in `heading` or `accuracy` is always finite.
 */
function fromCoords(coords: Coords, at: number): GeoFix {
  return {
    lat: coords.latitude,
    lng: coords.longitude,
    accuracy: Number.isFinite(coords.accuracy) ? coords.accuracy : null,
    heading: coords.heading !== null && Number.isFinite(coords.heading) ? coords.heading : null,
    at,
  };
}

/**
 * The numeric code decides first, and the text is searched only when it is neither 1 nor 3. An
 * error with no code and the message "Location permission was denied" therefore still becomes
 * "denied". The host's own wording is not passed on.
 */
function fromPositionError(error: { code?: number; message?: string }): GeoError {
  if (error.code === 1) return new GeoError("denied", "Location permission was refused.");
  if (error.code === 3) return new GeoError("timeout", "Location took too long.");
  const text = error.message ?? "";
  if (/denied|permission/i.test(text)) return new GeoError("denied", "Location permission was refused.");
  return new GeoError("unavailable", "Location is unavailable.");
}

export const webGeolocation = {
  getFix(options?: GeoOptions) {
    const geo = globalThis.navigator?.geolocation;
    if (!geo) return Promise.reject(new GeoError("unavailable", "Location is unavailable."));
    return new Promise((resolve, reject) => {
      geo.getCurrentPosition(
        (position) => resolve(fromCoords(position.coords, position.timestamp)),
        (error) => reject(fromPositionError(error)),
        options,
      );
    });
  },
  watch(onFix, onError, options) {
    const geo = globalThis.navigator?.geolocation;
    if (!geo) {
      // Called before `watch` returns, so the caller does not have its stop function yet when this
      // error arrives.
      onError(new GeoError("unavailable", "Location is unavailable."));
      return () => {};
    }
    const id = geo.watchPosition(
      (position) => onFix(fromCoords(position.coords, position.timestamp)),
      (error) => onError(fromPositionError(error)),
      options,
    );
    return () => geo.clearWatch(id);
  },
} satisfies Geolocation;

type Plugin = typeof import("@capacitor/geolocation").Geolocation;
/**
 * Holds the promise rather than the loaded plugin, so calls made while the import is still running
 * share it.
 */
let plugin: Promise<Plugin> | null = null;
const loadPlugin = () => {
  plugin ??= import("@capacitor/geolocation").then((m) => m.Geolocation);
  return plugin;
};

export const capacitorGeolocation = {
  async getFix(options?: GeoOptions) {
    const geo = await loadPlugin();
    try {
      const position = await geo.getCurrentPosition(options);
      return fromCoords(position.coords, position.timestamp);
    } catch (error) {
      throw fromPositionError(error as { message?: string });
    }
  },
  watch(onFix, onError, options) {
    // Starting takes two waits, and a stop can fall into either. During the import, the watch is
    // never started; while the id is awaited, the watch is cleared as soon as the id is there.
    let stopped = false;
    let id: string | null = null;
    void loadPlugin().then(async (geo) => {
      if (stopped) return;
      id = await geo.watchPosition(options ?? {}, (position, error) => {
        // Clearing is asynchronous, so a fix can still arrive after the stop; it is dropped here.
        if (stopped) return;
        // The callback can bring neither a position nor an error. The empty object then ends up as
        // "unavailable".
        if (error || !position) onError(fromPositionError((error ?? {}) as { message?: string }));
        else onFix(fromCoords(position.coords, position.timestamp));
      });
      if (stopped) void geo.clearWatch({ id });
    });
    return () => {
      stopped = true;
      // A null id means the watch has no id to clear yet; the start-up code above sees `stopped`
      // and does the clearing.
      if (id !== null) void loadPlugin().then((geo) => geo.clearWatch({ id: id as string }));
    };
  },
} satisfies Geolocation;

let override: Geolocation | null = null;

function current(): Geolocation {
  // Decided anew on each call. A watch already running keeps the implementation it began with,
  // since its stop function belongs to that one.
  return override ?? (isNativeApp() ? capacitorGeolocation : webGeolocation);
}

/** False when this host has no location service at all (an old browser, a locked-down web view). */
export function hasLocationService(): boolean {
  // On a phone this speaks only for the service, not for permission: a fix can still fail with
  // "denied".
  if (override || isNativeApp()) return true;
  return !!globalThis.navigator?.geolocation;
}

export function getLocationFix(options?: GeoOptions): Promise<GeoFix> {
  return current().getFix(options);
}

export function watchLocation(
  onFix: (fix: GeoFix) => void,
  onError: (error: GeoError) => void,
  options?: GeoOptions,
): () => void {
  return current().watch(onFix, onError, options);
}

export function setGeolocationForTesting(next: Geolocation | null): void {
  override = next;
}
