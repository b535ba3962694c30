// The ride at a glance: picture, status, vehicle, route, fare and a few facts. Shared by the
// booking footer, the finding screen, the trip screen and the receipt; each gives its own texts.
import { useId } from "react";
import { useT } from "#/state/useT";
import { cx } from "#/ui/cx";
import { Icon } from "#/ui/icons/Icon";
import { VehicleGraphic } from "#/vehicles/VehicleGraphic";
import { vehicleVariant } from "#/vehicles/vehicleArt";
import styles from "./RideSnapshotCard.module.css";

/**
 * The label doubles as the React key of its row, so labels must differ within one card. The accent
 * flag only adds a style.
 */
export interface SnapshotFact {
  icon: string;
  label: string;
  value: string;
  accent?: boolean;
}

/**
 * Texts arrive ready to show. The fare is a string and not an amount, so a caller without a price
 * can pass a dash. The vehicleId only picks the picture; the name beside it comes from
 * vehicleName.
 */
export interface RideSnapshotCardProps {
  status: string;
  vehicleId: string;
  vehicleName: string;
  route: string;
  fare: string;
  /** Default "Estimated fare". */
  fareLabel?: string;
  /**
   * An empty array leaves out the whole list element, so no empty list is rendered.
   */
  facts: readonly SnapshotFact[];
  compact?: boolean;
}

/**
 * Assistive technology gets the section's name from the visible vehicle name and its description
 * from a hidden line that joins the texts: status "Ready", name "Auto" and route "A → B" give
 * "Ready: Auto, A → B".
 */
export function RideSnapshotCard(props: RideSnapshotCardProps) {
  const t = useT();
  // The generated prefix keeps the name and description ids unique when several cards are on one
  // page; with fixed ids, one card could be labelled by another's text.
  const id = useId();
  const { status, vehicleId, vehicleName, route, fare, facts, compact = false } = props;
  return (
    <section
      className={cx(styles.card, compact && styles.compact)}
      aria-labelledby={`${id}-name`}
      aria-describedby={`${id}-desc`}
    >
      <span id={`${id}-desc`} className={styles.hidden}>
        {`${status}: ${vehicleName}, ${route}`}
      </span>
      <div className={styles.main}>
        <VehicleGraphic variant={vehicleVariant(vehicleId)} size={compact ? 48 : 64} />
        <div className={styles.text}>
          <p className={styles.status}>{status}</p>
          <p id={`${id}-name`} className={styles.name}>
            {vehicleName}
          </p>
          <p className={styles.route}>{route}</p>
        </div>
        <div className={styles.fare}>
          <p className={styles.fareLabel}>{props.fareLabel ?? t("route.estimatedFare")}</p>
          <p className={styles.fareValue}>{fare}</p>
        </div>
      </div>
      {facts.length > 0 ? (
        <dl className={styles.facts}>
          {facts.map((fact) => (
            <div key={fact.label} className={cx(styles.fact, fact.accent && styles.accent)}>
              <dt className={styles.factLabel}>
                <Icon name={fact.icon} size={18} />
                {fact.label}
              </dt>
              <dd className={styles.factValue}>{fact.value}</dd>
            </div>
          ))}
        </dl>
      ) : null}
    </section>
  );
}
