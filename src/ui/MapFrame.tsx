import type { ComponentChildren } from "preact";
import { BottomNav } from "./BottomNav";
import styles from "./MapFrame.module.css";

export interface MapFrameProps {
  /** Above the map area (a top bar). */
  header?: ComponentChildren;
  /** Fills the area, under everything else. */
  map: ComponentChildren;
  /** Laid over the map; the area is their size container (`cqh`). */
  children?: ComponentChildren;
  /** The tab bar under the area: docked to it, or floating. */
  nav?: "docked" | "floating";
  areaClassName?: string;
}

/** The frame of every full-screen map: the map filling the area, what lies over it, the tabs. */
export function MapFrame({ header, map, children, nav, areaClassName }: MapFrameProps) {
  return (
    <div className={styles.screen}>
      {header}
      <main className={areaClassName ? `${styles.area} ${areaClassName}` : styles.area}>
        <div className={styles.map}>{map}</div>
        {children}
      </main>
      {nav ? <BottomNav docked={nav === "docked"} /> : null}
    </div>
  );
}
