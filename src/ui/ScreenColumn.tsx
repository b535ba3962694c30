import type { ComponentChildren } from "preact";
import styles from "./ScreenColumn.module.css";

/** The column a screen's cards and sections stack in: one gap between them, room above the end. */
export function ScreenColumn({ children }: { children: ComponentChildren }) {
  return <div className={styles.column}>{children}</div>;
}
