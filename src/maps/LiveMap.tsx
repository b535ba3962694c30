/*
 * Renders a placeholder map at all times and, unless loading has failed, an element for the live
 * map after it. The hook takes the props and returns the refs and flags that decide which one
 * counts as shown.
 */
import { cx } from "#/ui/cx";
import { PlaceholderMap } from "#/ui/PlaceholderMap";
import styles from "./LiveMap.module.css";
import { placeholderMarkers, placeholderRoute } from "./liveMapRules";
import { type LiveMapProps, useLiveMap } from "./useLiveMap";

export type { FramePadding, Point, Sides } from "./geometry";
export type { LiveMapProps, MapSource } from "./useLiveMap";

export function LiveMap(props: LiveMapProps) {
  const { root, area, failed, tilesLoaded } = useLiveMap(props);
  const variant = props.variant ?? "light";
  const navigation = props.navigation ?? false;
  // Route and markers are both worked out from this one object, so the placeholder's two parts
  // agree.
  const scene = {
    navigation,
    route: props.route ?? false,
    pickup: props.pickup,
    drop: props.drop,
    driver: props.driver,
  };
  // A failure outranks loaded tiles: with both flags true, the source reads "synthetic" and the
  // area element is gone.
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
