// The live map's lifecycle: waits for the shared service load, feeds the controller on every
// change of its inputs, tracks tiles and failure, and cleans up when the view closes.
import { useEffect, useRef, useState } from "react";
import { diagnosticLog } from "#/device/log";
import { isUsablePoint, type Point } from "./geometry";
import { loadMapsApi, mapsUnavailable } from "./googleMaps";
import type { LiveMapProps, MapSource } from "./LiveMap";
import { LiveMapController, type MapInputs } from "./mapController";
import { mapEnvironment } from "./mapEnvironment";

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
