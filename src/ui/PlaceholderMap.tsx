/*
 * Draws a fixed street scene as one SVG, with an optional route line and a list of markers over
 * it. SVG paints in document order, so the streets lie lowest, the route covers them and the
 * markers come last. Scene, route and markers share the viewBox units, so they scale together and
 * a marker needs no conversion. The navigation flag reaches both the route and the markers, and
 * changes how each is drawn.
 */
import { Component } from "preact";
import { cx } from "./cx";
import styles from "./PlaceholderMap.module.css";
import {
  BLOCKS,
  MAJOR_ROADS,
  MINOR_STREETS_X,
  MINOR_STREETS_Y,
  ROUTE_ARROWS,
  ROUTE_POINTS,
  SCENE_HEIGHT,
  SCENE_WIDTH,
  type SceneMarker,
  WATER,
} from "./placeholderScene";

export interface PlaceholderMapProps {
  variant?: "light" | "dark";
  route?: boolean;
  /**
   * Dashes the route, so it shows nothing without `route`, nor while `navigation` is on.
   */
  moving?: boolean;
  navigation?: boolean;
  /** Covers its container (absolutely placed); otherwise it takes the container's size. */
  fill?: boolean;
  /**
   * Painted in array order: a later marker covers an earlier one at the same place.
   */
  markers?: readonly SceneMarker[];
}

/**
 * Each shape is drawn around 0,0 and the group's translate moves it, so a marker at x 100, y 200
 * has its point exactly there.
 */
function Marker({ marker, navigation }: { marker: SceneMarker; navigation: boolean }) {
  const { x, y, kind } = marker;
  if (kind === "pickup") {
    return (
      <g transform={`translate(${x} ${y})`}>
        <circle r="9" className={styles.dot} />
      </g>
    );
  }
  if (kind === "car") {
    if (navigation) {
      return (
        <g transform={`translate(${x} ${y})`}>
          <circle r="30" className={styles.halo} />
          <circle r="17" className={styles.puck} />
          <path d="M0 -9 L7 8 L0 4 L-7 8 Z" className={styles.arrow} />
        </g>
      );
    }
    return (
      <g transform={`translate(${x} ${y})`}>
        <circle r="20" className={styles.halo} />
        <circle r="8" className={styles.dot} />
      </g>
    );
  }
  // Any other kind is the drop: a pin whose tip is the point.
  return (
    <g transform={`translate(${x} ${y})`}>
      <path d="M0 0 C-3 -9 -15 -17 -15 -29 A15 15 0 1 1 15 -29 C15 -17 3 -9 0 0 Z" className={styles.pin} />
      <circle cy="-29" r="5.5" className={styles.pinDot} />
    </g>
  );
}

// The streets never change: drawn once, not compared again at each redraw of a live map (every
// few seconds during a ride).
class StreetScene extends Component {
  /**
   * The scene takes no props and holds no state, so refusing updates loses nothing; a prop added
   * here would stay at its first value on screen.
   */
  override shouldComponentUpdate() {
    return false;
  }

  render() {
    // Block keys are the x,y corner and road keys the path text, so neither may occur twice in its
    // list.
    return (
      <>
        <rect x="-400" y="-400" width="1200" height="1500" className={styles.ground} />
        {BLOCKS.map(([x, y, w, h]) => (
          <rect key={`${x},${y}`} x={x} y={y} width={w} height={h} rx="10" className={styles.block} />
        ))}
        <polygon points={WATER} className={styles.water} />
        <g className={styles.minor}>
          {MINOR_STREETS_Y.map((y) => (
            <line key={`h${y}`} x1="-20" y1={y} x2="420" y2={y} />
          ))}
          {MINOR_STREETS_X.map((x) => (
            <line key={`v${x}`} x1={x} y1="-20" x2={x} y2="720" />
          ))}
        </g>
        <g className={styles.major}>
          {MAJOR_ROADS.map((d) => (
            <path key={d} d={d} />
          ))}
        </g>
      </>
    );
  }
}

export function PlaceholderMap({
  variant = "light",
  route = false,
  moving = false,
  navigation = false,
  fill = false,
  markers = [],
}: PlaceholderMapProps) {
  const dashed = moving && !navigation;
  // With `slice` the scene covers the whole element and the overhang is cut evenly at both ends,
  // so a marker near an edge can fall out of view. The drawing is hidden from assistive
  // technology: whatever it shows has to be said elsewhere too.
  return (
    <svg
      className={cx(styles.map, fill && styles.fill, styles[variant])}
      viewBox={`0 0 ${SCENE_WIDTH} ${SCENE_HEIGHT}`}
      preserveAspectRatio="xMidYMid slice"
      aria-hidden="true"
      focusable="false"
    >
      <StreetScene />
      {route ? (
        <g className={cx(styles.route, navigation && styles.navigation, dashed && styles.dashed)}>
          <polyline points={ROUTE_POINTS} className={styles.glow} />
          <polyline points={ROUTE_POINTS} className={styles.casing} />
          <polyline points={ROUTE_POINTS} className={styles.core} />
          {navigation
            ? ROUTE_ARROWS.map(([x, y]) => (
                <path
                  key={`${x},${y}`}
                  d="M-6 4 L0 -4 L6 4"
                  transform={`translate(${x} ${y})`}
                  className={styles.chevron}
                />
              ))
            : null}
        </g>
      ) : null}
      {markers.map((marker, i) => (
        <Marker key={i} marker={marker} navigation={navigation} />
      ))}
    </svg>
  );
}
