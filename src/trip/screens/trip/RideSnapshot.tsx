// The compact ride snapshot: vehicle, status, route, fare and a few facts.

import { cx } from "#/ui/cx";
import { Icon } from "#/ui/icons/Icon";
import { VehicleGraphic } from "#/vehicles/VehicleGraphic";
import { vehicleVariant } from "#/vehicles/vehicleArt";
import styles from "./RideSnapshot.module.css";

/**
 * One cell of the fact list. The label doubles as the React key, so two facts in one snapshot must
 * not share a label.
 */
export interface SnapshotFact {
  icon: string;
  label: string;
  value: string;
  /**
   * Adds the accent class to the cell; leaving it out gives the plain look.
   */
  accent?: boolean;
}

/**
 * Texts arrive ready to show: the fare is already a formatted string, and nothing is calculated or
 * translated here.
 */
export interface RideSnapshotProps {
  status: string;
  /**
   * Picks the drawing through vehicleVariant and is not shown as text; the visible name comes from
   * vehicleName.
   */
  vehicleId: string;
  vehicleName: string;
  route: string;
  fareText: string;
  /**
   * Reads "Estimated fare" when left out.
   */
  fareLabel?: string;
  facts: readonly SnapshotFact[];
}

/**
 * Status, vehicle name and route are joined into the section's accessible name, so changing one of
 * them changes what a screen reader announces for the card.
 */
export function RideSnapshot({
  status,
  vehicleId,
  vehicleName,
  route,
  fareText,
  fareLabel = "Estimated fare",
  facts,
}: RideSnapshotProps) {
  return (
    <section className={styles.card} aria-label={`${status}: ${vehicleName}, ${route}`}>
      <div className={styles.top}>
        <VehicleGraphic variant={vehicleVariant(vehicleId)} size={52} />
        <div className={styles.main}>
          <p className={styles.status}>{status}</p>
          <p className={styles.name}>{vehicleName}</p>
          <p className={styles.route}>{route}</p>
        </div>
        <div className={styles.fare}>
          <p className={styles.fareLabel}>{fareLabel}</p>
          <p className={styles.fareText}>{fareText}</p>
        </div>
      </div>
      <dl className={styles.facts}>
        {facts.map((fact) => (
          <div key={fact.label} className={cx(styles.fact, fact.accent && styles.accent)}>
            <Icon name={fact.icon} size={18} />
            <dt className={styles.factLabel}>{fact.label}</dt>
            <dd className={styles.factValue}>{fact.value}</dd>
          </div>
        ))}
      </dl>
    </section>
  );
}
