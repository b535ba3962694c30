import { cx } from "#/ui/cx";
import { PlaceholderMap } from "#/ui/PlaceholderMap";
import type { FramePadding, Point } from "./geometry";
import styles from "./LiveMap.module.css";
import { placeholderMarkers, placeholderRoute } from "./liveMapRules";
import { useLiveMap } from "./useLiveMap";

export type { FramePadding, Point, Sides } from "./geometry";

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

export function LiveMap(props: LiveMapProps) {
  const { root, area, failed, tilesLoaded } = useLiveMap(props);
  const variant = props.variant ?? "light";
  const navigation = props.navigation ?? false;
  const scene = {
    navigation,
    route: props.route ?? false,
    pickup: props.pickup,
    drop: props.drop,
    driver: props.driver,
  };
  return (
    <div
      ref={root}
      className={cx(styles.root, styles[variant], navigation && styles.navigation)}
      data-testid="live-map"
      data-source={tilesLoaded && !failed ? "google" : "synthetic"}
    >
      <PlaceholderMap
        fill
        variant={variant}
        moving={props.moving ?? false}
        navigation={navigation}
        route={placeholderRoute(scene)}
        markers={placeholderMarkers(scene)}
      />
      {failed ? null : <div ref={area} className={cx(styles.area, tilesLoaded && styles.shown)} />}
    </div>
  );
}
