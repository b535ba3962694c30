/*
 * Draws a trip as one button, with a line for the pickup, one for each stop in array order and one
 * for the drop. The rail marks are hidden from assistive technology, so the button is named by its
 * texts. A tap on any line calls `onEdit`, without telling which line it was.
 */
import type { ComponentChildren } from "preact";
import styles from "./Waypoints.module.css";

export interface WaypointsProps {
  pickup: ComponentChildren;
  drop?: ComponentChildren;
  stops: readonly string[];
  onEdit: () => void;
}

export function Waypoints({ pickup, drop, stops, onEdit }: WaypointsProps) {
  // The last line is drawn in either case: a missing drop turns it into the prompt, with the
  // placeholder style.
  const hasDrop = drop !== undefined && drop !== null && drop !== "";
  return (
    <button type="button" className={styles.waypoints} onClick={() => onEdit()}>
      <span className={styles.line}>
        <span className={styles.rail} aria-hidden="true">
          <span className={styles.pickup} />
        </span>
        <span className={styles.text}>{pickup}</span>
      </span>
      {stops.map((stop, i) => (
        <span key={i} className={styles.line}>
          <span className={styles.rail} aria-hidden="true">
            <span className={styles.stop} />
          </span>
          <span className={`${styles.text} ${styles.muted}`}>{stop}</span>
        </span>
      ))}
      <span className={styles.line}>
        <span className={styles.rail} aria-hidden="true">
          <span className={styles.drop} />
        </span>
        <span className={`${styles.text} ${hasDrop ? "" : styles.placeholder}`}>
          {hasDrop ? drop : "Where to?"}
        </span>
      </span>
    </button>
  );
}
