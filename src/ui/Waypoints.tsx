/*
 * Turns pickup, stops and drop into one array for StopRows, with the pickup first and a drop row
 * last even while no drop is chosen.
 */
import type { ComponentChildren } from "preact";
import { StopRows } from "./StopRows";
import styles from "./Waypoints.module.css";

export interface WaypointsProps {
  pickup: ComponentChildren;
  drop?: ComponentChildren;
  stops: readonly string[];
  onEdit: () => void;
}

/** The ride's places as one button that opens the route for editing. */
export function Waypoints({ pickup, drop, stops, onEdit }: WaypointsProps) {
  // An empty string counts as no drop, so the last row then reads "Where to?" in the quiet tone.
  const hasDrop = drop !== undefined && drop !== null && drop !== "";
  return (
    <button type="button" className={styles.waypoints} onClick={() => onEdit()}>
      <StopRows
        inline
        rows={[
          { kind: "pickup", name: pickup },
          ...stops.map((stop) => ({ kind: "stop" as const, name: stop, muted: true })),
          { kind: "drop", name: hasDrop ? drop : "Where to?", muted: !hasDrop },
        ]}
      />
    </button>
  );
}
