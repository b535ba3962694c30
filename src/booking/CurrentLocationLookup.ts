// Where the rider is now, as a place: one position fix, then its street name. One lookup per
// screen; a newer request or the screen closing drops every answer of the earlier one.
import { GeoError, type GeoFix, type GeoOptions } from "#/device/geolocation";
import type { LocaleFormat } from "#/i18n/format";
import { DEFAULT_PICKUP, LOCATING_ADDRESS, PINNED_ADDRESS } from "#/model/catalogues/place";
import type { Place, Point } from "#/model/place";

export type LookupStatus = "idle" | "locating" | "ready" | "denied" | "unavailable";

export interface LookupSnapshot {
  status: LookupStatus;
  place: Place | null;
  /** True while the fix's street name is being looked up. */
  naming: boolean;
  accuracyMetres: number | null;
}

export interface LookupDeps {
  hasService(): boolean;
  getFix(options: GeoOptions): Promise<GeoFix>;
  reverseGeocode(point: Point): Promise<{ address: string; named: boolean }>;
}

export const FIX_TIME_LIMIT_MS = 15_000;
/** The fix's own limit plus a margin, for hosts that never answer at all. */
export const WATCHDOG_MS = FIX_TIME_LIMIT_MS + 2_000;
export const CACHED_FIX_MAX_AGE_MS = 30_000;

export { LOCATING_ADDRESS, PINNED_ADDRESS } from "#/model/catalogues/place";

export const IDLE_LOOKUP: LookupSnapshot = Object.freeze({
  status: "idle",
  place: null,
  naming: false,
  accuracyMetres: null,
});

function currentPlace(point: Point, address: string): Place {
  return {
    id: DEFAULT_PICKUP.id,
    label: DEFAULT_PICKUP.label,
    icon: DEFAULT_PICKUP.icon,
    address,
    lat: point.lat,
    lng: point.lng,
  };
}

const samePoint = (a: Pick<Place, "lat" | "lng">, b: Pick<Place, "lat" | "lng">) =>
  a.lat === b.lat && a.lng === b.lng;

/**
 * The current place a new fix gives, keeping the street name the pickup already has for the same
 * point: a fresh fix still being named must not turn a named pickup back into "Locating…".
 */
export function withKnownName(place: Place, pickup: Place): Place {
  const known =
    place.address === LOCATING_ADDRESS &&
    pickup.id === place.id &&
    pickup.address !== LOCATING_ADDRESS &&
    pickup.address !== DEFAULT_PICKUP.address &&
    samePoint(pickup, place);
  return known ? { ...place, address: pickup.address } : place;
}

/** The pickup with the name its fix was waiting for; null when the pickup is no longer that fix. */
export function namedPickup(pickup: Place, named: Place): Place | null {
  if (named.address === LOCATING_ADDRESS || pickup.address !== LOCATING_ADDRESS) return null;
  if (pickup.id !== named.id || !samePoint(pickup, named)) return null;
  return { ...pickup, address: named.address };
}

export class CurrentLocationLookup {
  private state: LookupSnapshot = IDLE_LOOKUP;
  private named: Promise<Place | null> = Promise.resolve(null);
  private generation = 0;
  private watchdog: ReturnType<typeof setTimeout> | null = null;
  private closed = false;

  constructor(
    private readonly deps: LookupDeps,
    private readonly onChange: (snapshot: LookupSnapshot) => void = () => {},
  ) {}

  get snapshot(): LookupSnapshot {
    return this.state;
  }

  request(): void {
    if (this.closed) return;
    const generation = ++this.generation;
    this.stopWatchdog();
    if (!this.deps.hasService()) {
      this.update({ status: "unavailable", naming: false });
      return;
    }
    this.update({ status: "locating", naming: false });
    this.watchdog = setTimeout(() => {
      this.watchdog = null;
      if (this.isCurrent(generation)) this.update({ status: "unavailable" });
    }, WATCHDOG_MS);

    let fix: Promise<GeoFix>;
    try {
      fix = this.deps.getFix({
        enableHighAccuracy: true,
        timeout: FIX_TIME_LIMIT_MS,
        maximumAge: CACHED_FIX_MAX_AGE_MS,
      });
    } catch (error) {
      fix = Promise.reject(error);
    }
    fix.then(
      (found) => this.onFix(generation, found),
      (error: unknown) => {
        if (!this.isCurrent(generation)) return;
        this.stopWatchdog();
        const denied = error instanceof GeoError && error.kind === "denied";
        this.update({ status: denied ? "denied" : "unavailable", naming: false });
      },
    );
  }

  /** The owning screen has gone: nothing more is reported. */
  close(): void {
    this.closed = true;
    this.generation++;
    this.stopWatchdog();
  }

  // A fix that lands after the watchdog still counts: "unavailable" becomes "ready".
  private onFix(generation: number, fix: GeoFix): void {
    if (!this.isCurrent(generation)) return;
    this.stopWatchdog();
    const point = { lat: fix.lat, lng: fix.lng };
    const accuracy = typeof fix.accuracy === "number" && Number.isFinite(fix.accuracy) ? fix.accuracy : null;
    this.update({
      status: "ready",
      place: currentPlace(point, LOCATING_ADDRESS),
      naming: true,
      accuracyMetres: accuracy,
    });
    let naming: Promise<{ address: string; named: boolean }>;
    try {
      naming = this.deps.reverseGeocode(point);
    } catch (error) {
      naming = Promise.reject(error);
    }
    // Settles even after the screen closed: the pickup chosen from this fix still takes its name.
    this.named = naming
      .then(
        ({ address, named }) => (named && address.trim() !== "" ? address : PINNED_ADDRESS),
        () => PINNED_ADDRESS,
      )
      .then((address) => {
        const place = currentPlace(point, address);
        if (this.isCurrent(generation)) this.update({ place, naming: false });
        return place;
      });
  }

  /** The named place of the latest fix, once its street name is known (null without a fix). */
  whenNamed(): Promise<Place | null> {
    return this.named;
  }

  private isCurrent(generation: number): boolean {
    return !this.closed && generation === this.generation;
  }

  private stopWatchdog(): void {
    if (this.watchdog !== null) clearTimeout(this.watchdog);
    this.watchdog = null;
  }

  private update(changes: Partial<LookupSnapshot>): void {
    this.state = { ...this.state, ...changes };
    this.onChange(this.state);
  }
}

/**
 * The accuracy note's distance: nothing for a good fix (150 m or better) or an unknown one;
 * metres to the nearest 10 below 1 km; km with one decimal below 10 km, whole km beyond.
 */
export function accuracyDistance(
  metres: number | null | undefined,
  format: Pick<LocaleFormat, "measure">,
): string | null {
  if (typeof metres !== "number" || !Number.isFinite(metres) || metres <= 150) return null;
  if (metres >= 1000) {
    const km = metres / 1000;
    return km >= 10 ? format.measure(Math.round(km), "km") : format.measure(Number(km.toFixed(1)), "km", 1);
  }
  return format.measure(Math.round(metres / 10) * 10, "m");
}
