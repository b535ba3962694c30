// The live map's lifecycle: waits for the shared service load, feeds the controller on every
// change of its inputs, tracks tiles and failure, and cleans up when the view closes.
import { useEffect, useRef, useState } from "react";
import { diagnosticLog } from "#/device/log";
import { type FramePadding, isUsablePoint, type Point } from "./geometry";
import { loadMapsApi, mapsUnavailable } from "./googleMaps";
import { LiveMapController, type MapInputs } from "./mapController";
import { mapEnvironment } from "./mapEnvironment";

/** "google" while the live map shows, "synthetic" while the drawn placeholder does. */
export type MapSource = "google" | "synthetic";

/**
 * The one map view of the app. It fills its positioned parent (absolute, inset 0).
 *
 * Every input is optional; `null` counts as not given. Points are decimal degrees; headings are
 * degrees clockwise from north. Pass new values freely: pickup, drop, driver, driverHeading,
 * center, polyline, variant and navigation are compared by value, so a fresh `{lat, lng}` object
 * with the same numbers does nothing. Bad values (NaN, out of range, a polyline that does not
 * decode) are ignored and the last good drawing stays.
 *
 * The mode (`navigation`) and the palette are fixed when the map is made: to switch mode, render
 * a new LiveMap (give it a different `key`).
 *
 * Until the map's first tiles load, and for good when the maps service cannot load (always, when
 * no maps key is configured), the drawn placeholder shows with the trip's markers.
 */
export interface LiveMapProps {
  /** Palette of the placeholder and the map background. Default "light". */
  variant?: "light" | "dark";
  /** Pickup marker (deep blue dot). */
  pickup?: Point | null;
  /** Drop marker (near-black dot). */
  drop?: Point | null;
  /** The driver's latest reported position: the car is animated towards it. Null removes the car. */
  driver?: Point | null;
  /** The driver's heading as the Platform API reports it; without it the car faces its direction of travel. */
  driverHeading?: number | null;
  /** The phone's compass heading (from `useCompassHeading`): turns the rider's marker into an arrow. */
  compassHeading?: number | null;
  /** The rider is in the car: while it is slower than 8 km/h the compass turns the car. Default false. */
  compassPointsCar?: boolean;
  /** The route as an encoded polyline (the Platform API's routes reply); drawn and framed. */
  polyline?: string | null;
  /** Told the map's centre each time the map comes to rest. */
  onCenterChange?: (center: Point) => void;
  /** Keeps the map centred here on every update, in place of the view's own framing. */
  center?: Point | null;
  /** The rider's own position (from `usePositionWatch` or a location lookup); never framed. */
  myLocation?: Point | null;
  /** Told which map shows, each time that changes (first "synthetic"). */
  onSource?: (source: MapSource) => void;
  /** The placeholder draws its route line. */
  route?: boolean;
  /** The placeholder animates its route line. */
  moving?: boolean;
  /** Heading-up, tilted, zoomed-in view that follows the car. Default false. */
  navigation?: boolean;
  /** Each new value frames the trip again (the recentre button), undoing the rider's own panning. */
  recenterToken?: number;
  /** Space kept free at the edges when framing, in px: one number or four sides. Default 64. */
  framePadding?: FramePadding;
}

/** Lets a browser test stand in for a drag while the placeholder shows (it cannot be dragged). */
export const CENTER_EVENT = "kestova:map-center";

/**
 * Folds undefined into null so that the controller's inputs have a single form for "no point".
 */
const pointOrNull = (p: Point | null | undefined): Point | null => p ?? null;
/**
 * Tests the type and not truthiness, so a heading of 0 stays 0 instead of turning into null.
 */
const numberOrNull = (n: number | null | undefined): number | null => (typeof n === "number" ? n : null);

/**
 * Fills in defaults so the controller gets a complete set of inputs. An empty polyline becomes
 * null because of `||`, while `??` lets an explicit false or a padding of 0 through.
 */
export function toInputs(props: LiveMapProps): MapInputs {
  return {
    variant: props.variant ?? "light",
    pickup: pointOrNull(props.pickup),
    drop: pointOrNull(props.drop),
    driver: pointOrNull(props.driver),
    driverHeading: numberOrNull(props.driverHeading),
    compassHeading: numberOrNull(props.compassHeading),
    compassPointsCar: props.compassPointsCar ?? false,
    polyline: props.polyline || null,
    center: pointOrNull(props.center),
    myLocation: pointOrNull(props.myLocation),
    navigation: props.navigation ?? false,
    framePadding: props.framePadding ?? 64,
  };
}

/**
 * Turns a point into text so that effects compare coordinates and not object identity: a new
 * object with the same lat and lng does not rerun them. A missing point gives "-".
 */
const key = (p: Point | null | undefined) => (p ? `${p.lat},${p.lng}` : "-");

export function useLiveMap(props: LiveMapProps) {
  const area = useRef<HTMLDivElement | null>(null);
  const root = useRef<HTMLDivElement | null>(null);
  // Rewritten on every render, so map callbacks and late load answers read the current props and
  // not those of the render that created them.
  const latest = useRef(props);
  latest.current = props;
  const controller = useRef<LiveMapController | null>(null);
  const closed = useRef(false);
  const updates = useRef(0);
  const [failed, setFailed] = useState(() => mapsUnavailable());
  // Mirrors `failed` without waiting for a redraw: a second error or a pending load sees the
  // failure at once.
  const failedNow = useRef(failed);
  const [tilesLoaded, setTilesLoaded] = useState(false);

  // Only the first failure of an open view counts. The controller is disposed before the state
  // changes, and because `failedNow` stays true, no later update builds a new one.
  const fail = (error: unknown) => {
    if (closed.current || failedNow.current) return;
    failedNow.current = true;
    const text = error instanceof Error ? error.message : String(error);
    diagnosticLog(`[GoogleMap] falling back to the placeholder: ${text}`, error);
    controller.current?.dispose();
    controller.current = null;
    setFailed(true);
  };

  useEffect(() => {
    closed.current = false;
    return () => {
      closed.current = true;
      controller.current?.dispose();
      controller.current = null;
    };
  }, []);

  const p = props;
  // Joins the inputs that need a full controller update. The rider's location and the compass
  // heading are left out, because the effects further down handle them.
  const updateKey = [
    key(p.pickup),
    key(p.drop),
    key(p.driver),
    p.driverHeading,
    key(p.center),
    p.polyline ?? "",
    p.variant ?? "light",
    p.navigation ?? false,
  ].join("|");

  useEffect(() => {
    if (failedNow.current) return;
    // Numbers this update so that older ones can drop out. If updates 1 and 2 both wait for the
    // load, update 1 finds the counter at 2 and returns, and only update 2 creates the controller.
    const mine = ++updates.current;
    loadMapsApi().then(
      (api) => {
        // Only the newest update runs once the service is there; a closed view does nothing.
        if (closed.current || failedNow.current || mine !== updates.current || !area.current) return;
        try {
          // Built once and kept for later updates. If the constructor throws, the ref stays null
          // and `fail` switches to the placeholder.
          controller.current ??= new LiveMapController(
            api,
            area.current,
            mapEnvironment(),
            {
              onIdle: (center) => latest.current.onCenterChange?.(center),
              onTilesLoaded: () => setTilesLoaded(true),
            },
            toInputs(latest.current),
          );
          controller.current.update(toInputs(latest.current));
        } catch (error) {
          fail(error);
        }
      },
      (error) => fail(error),
    );
  }, [updateKey]);

  const recenterToken = props.recenterToken ?? 0;
  // Does nothing until a controller exists. It runs again when the tiles arrive and whenever the
  // parent changes the token.
  useEffect(() => {
    try {
      controller.current?.frameAgain(toInputs(latest.current));
    } catch (error) {
      fail(error);
    }
  }, [tilesLoaded, failed, recenterToken]);

  // `tilesLoaded` is a dependency because a location that came before the controller existed was
  // skipped by `?.`, and this run applies it.
  useEffect(() => {
    controller.current?.updateRider(toInputs(latest.current));
  }, [key(props.myLocation), props.compassHeading, tilesLoaded]);

  useEffect(() => {
    controller.current?.redrawIcons(toInputs(latest.current));
  }, [props.compassHeading, props.compassPointsCar, props.navigation]);

  // A failure wins even after tiles have loaded, so the source can go from "google" back to
  // "synthetic".
  const source: MapSource = tilesLoaded && !failed ? "google" : "synthetic";
  useEffect(() => {
    latest.current.onSource?.(source);
  }, [source]);

  useEffect(() => {
    const el = root.current;
    if (!el || source !== "synthetic") return;
    const onCenter = (event: Event) => {
      // The cast proves nothing about the event's detail, so the point is checked first, and only
      // its lat and lng are passed on.
      const detail = (event as CustomEvent<unknown>).detail as Point | undefined;
      if (isUsablePoint(detail)) latest.current.onCenterChange?.({ lat: detail.lat, lng: detail.lng });
    };
    el.addEventListener(CENTER_EVENT, onCenter);
    return () => el.removeEventListener(CENTER_EVENT, onCenter);
  }, [source]);

  return { root, area, failed, tilesLoaded };
}
