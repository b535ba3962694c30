// The ride at a glance at the top of the receipt: picture, status, route, total and key facts.
import { formatMoney, type Money } from "#/state/money";
import type { Trip } from "#/state/trip";
import { Icon } from "#/ui/icons/Icon";
import { VehicleGraphic } from "#/vehicles/VehicleGraphic";
import { vehicleVariant } from "#/vehicles/vehicleArt";
import styles from "./ReceiptScreen.module.css";

/**
 * Draws the summary block from a trip and from texts its caller has already translated; money is
 * the one value formatted here. The facts become a definition list below the vehicle, status and
 * fare, in the order given.
 */
export interface SnapshotFact {
  icon: string;
  /**
   * Also the row's React key, so two facts in one list must not share a label.
   */
  label: string;
  value: string;
}

/**
 * The whole section is named for screen readers by status, vehicle and route, so "Done", "Auto"
 * and a trip from A to B read as "Done: Auto, A → B".
 */
export function ReceiptSnapshot({
  trip,
  status,
  fareLabel,
  total,
  facts,
}: {
  trip: Trip;
  status: string;
  fareLabel: string;
  total: Money;
  facts: SnapshotFact[];
}) {
  // Built once, because the section's accessible name and the visible route line must say the
  // same.
  const route = `${trip.pickup.label} → ${trip.drop.label}`;
  return (
    <section className={styles.snapshot} aria-label={`${status}: ${trip.vehicle.name}, ${route}`}>
      <div className={styles.snapshotTop}>
        <VehicleGraphic variant={vehicleVariant(trip.vehicle.id)} size={64} />
        <div className={styles.snapshotText}>
          <span className={styles.status}>
            <Icon name="check_circle" size={16} filled />
            {status}
          </span>
          <span className={styles.vehicle}>{trip.vehicle.name}</span>
          <span className={styles.route}>{route}</span>
        </div>
        <div className={styles.snapshotFare}>
          <span className={styles.fareLabel}>{fareLabel}</span>
          <span className={styles.fare}>{formatMoney(total)}</span>
        </div>
      </div>
      <dl className={styles.facts}>
        {facts.map((fact) => (
          <div key={fact.label} className={styles.fact}>
            <Icon name={fact.icon} size={18} />
            <dt>{fact.label}</dt>
            <dd>{fact.value}</dd>
          </div>
        ))}
      </dl>
    </section>
  );
}
