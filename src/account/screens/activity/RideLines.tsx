// A ride's text in a row: the lines stacked, its route cut to two lines, a muted line for when
// (or how far along) it is. The ride list and the live ride's card share them.
import type { ComponentChildren } from "preact";
import styles from "./RideLines.module.css";

export function RideLines({ children }: { children: ComponentChildren }) {
  return <span className={styles.lines}>{children}</span>;
}

export function RideRoute({ children }: { children: ComponentChildren }) {
  return <span className={styles.route}>{children}</span>;
}

export function RideWhen({ children }: { children: ComponentChildren }) {
  return <span className={styles.when}>{children}</span>;
}
