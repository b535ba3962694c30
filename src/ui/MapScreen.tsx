import type { ComponentChildren } from "preact";
import { MapFrame } from "./MapFrame";
import styles from "./MapScreen.module.css";

export interface MapScreenProps {
  map: ComponentChildren;
  /** Pinned to the top edge, below the safe area. */
  top?: ComponentChildren;
  /** Pinned to the bottom edge, at most 78 % of the area high, scrolling inside. */
  children?: ComponentChildren;
  nav?: boolean;
}

export function MapScreen({ map, top, children, nav = false }: MapScreenProps) {
  return (
    <MapFrame map={map} nav={nav ? "docked" : undefined} areaClassName={styles.area}>
      {top ? <div className={styles.top}>{top}</div> : null}
      {children ? <div className={styles.bottom}>{children}</div> : null}
    </MapFrame>
  );
}
