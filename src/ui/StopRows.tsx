// The places of a ride in travel order, pickup, stops and drop, each with its point on one rail:
// the same rows on the route, the selection, the trip and the receipt.
import type { ComponentChildren } from "preact";
import { cx } from "./cx";
import styles from "./StopRows.module.css";

export interface StopRow {
  kind: "pickup" | "stop" | "drop";
  name: ComponentChildren;
  /** The small heading over the name ("Pickup", "Drop-off"). */
  label?: ComponentChildren;
  /** A second line, such as the address, when it says more than the name. */
  detail?: ComponentChildren;
  /** The name in the quiet tone: a stop on the way, a drop still to be chosen. */
  muted?: boolean;
}

export interface StopRowsProps {
  rows: readonly StopRow[];
  /** The list's name for assistive technology. */
  label?: string;
  /** Inside a button only phrasing content may stand: the rows are then spans, not a list. */
  inline?: boolean;
  className?: string;
}

export function StopRows({ rows, label, inline = false, className }: StopRowsProps) {
  const List = inline ? "span" : "ul";
  const Row = inline ? "span" : "li";
  return (
    <List className={cx(styles.rows, className)} aria-label={inline ? undefined : label}>
      {rows.map((row, i) => (
        <Row key={i} className={styles.row}>
          <span className={styles.rail} aria-hidden="true">
            <span className={styles[row.kind]} />
          </span>
          <span className={styles.texts}>
            {row.label ? <span className={styles.label}>{row.label}</span> : null}
            <span className={cx(styles.name, row.muted && styles.muted)}>{row.name}</span>
            {row.detail ? <span className={styles.detail}>{row.detail}</span> : null}
          </span>
        </Row>
      ))}
    </List>
  );
}
