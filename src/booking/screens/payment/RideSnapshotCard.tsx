// A ride at a glance: the vehicle's picture, a status line, the route, the fare and a few facts.
// Shared by the booking footer, the finding screen, the trip screen and the receipt; each gives
// its own texts.
import type { ComponentChildren } from "preact";
import { useT } from "#/state/useT";
import { cx } from "#/ui/cx";
import { Icon } from "#/ui/icons/Icon";
import { VehicleGraphic } from "#/vehicles/VehicleGraphic";
import { vehicleVariant } from "#/vehicles/vehicleArt";
import styles from "./RideSnapshotCard.module.css";

export interface SnapshotFact {
  icon: string;
  label: string;
  value: ComponentChildren;
  accent?: boolean;
}

export interface RideSnapshotCardProps {
  status: string;
  vehicleId: string;
  vehicleName: string;
  route: string;
  fare: string;
  /** "Estimated fare" when not given. */
  fareLabel?: string;
  facts?: readonly SnapshotFact[];
  compact?: boolean;
}

export function RideSnapshotCard({
  status,
  vehicleId,
  vehicleName,
  route,
  fare,
  fareLabel,
  facts = [],
  compact = false,
}: RideSnapshotCardProps) {
  const t = useT();
  return (
    <section
      className={cx(styles.card, compact && styles.compact)}
      aria-label={`${status}: ${vehicleName}, ${route}`}
    >
      <div className={styles.head}>
        <VehicleGraphic
          variant={vehicleVariant(vehicleId)}
          size={compact ? 48 : 64}
          className={styles.picture}
        />
        <div className={styles.what}>
          <p className={styles.status}>{status}</p>
          <p className={styles.name}>{vehicleName}</p>
          <p className={styles.route}>{route}</p>
        </div>
        <div className={styles.fare}>
          <p className={styles.fareLabel}>{fareLabel ?? t("route.estimatedFare")}</p>
          <p className={styles.fareText}>{fare}</p>
        </div>
      </div>
      {facts.length > 0 ? (
        <dl className={styles.facts}>
          {facts.map((fact) => (
            <div key={fact.label} className={cx(styles.fact, fact.accent && styles.accent)}>
              <Icon name={fact.icon} size={18} className={styles.factIcon} />
              <dt className={styles.factLabel}>{fact.label}</dt>
              <dd className={styles.factValue}>{fact.value}</dd>
            </div>
          ))}
        </dl>
      ) : null}
    </section>
  );
}
