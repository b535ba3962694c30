// A place's two lines in a list: its name, then its address muted. The saved places and the
// add-place suggestions share them.
import type { ComponentChildren } from "preact";
import styles from "./PlaceLines.module.css";

export function PlaceName({ children }: { children: ComponentChildren }) {
  return <span className={styles.name}>{children}</span>;
}

export function PlaceAddress({ children }: { children: ComponentChildren }) {
  return <span className={styles.address}>{children}</span>;
}
