// A recent ride as a small card (the Account hub shows the two newest): vehicle, day, fare and
// the two places; it opens the ride's receipt.
import { navigate } from "#/device/navigation";
import { placeLabelIn, vehicleNameIn } from "#/model/catalogueText";
import { formatMoney } from "#/model/money";
import type { Trip } from "#/model/trip";
import { useFormat } from "#/state/useFormat";
import { useT } from "#/state/useT";
import { Card } from "#/ui/Card";
import { Icon } from "#/ui/icons/Icon";
import { storedAmount, tripShortDate } from "../activity/activityRules";
import styles from "./RecentRideCard.module.css";

/**
 * The amount is the fare total without the tip, unlike receiptTotal: on a completed ride, a fare
 * of ₹200 with a ₹20 tip reads ₹200 here and ₹220 on the receipt. A trip without a fare still
 * renders, because storedAmount accepts undefined.
 */
export function RecentRideCard({ trip }: { trip: Trip }) {
  const t = useT();
  // An empty date drops the bullet along with it, leaving the vehicle name alone.
  const date = tripShortDate(trip, useFormat());
  // The id is encoded to stay a single path segment: "a/b" becomes "a%2Fb" instead of adding a
  // level to the route.
  return (
    <Card className={styles.card} onClick={() => navigate(`/receipt/${encodeURIComponent(trip.id)}`)}>
      <span className={styles.top}>
        <span className={styles.vehicle}>
          <Icon name={trip.vehicle.icon} size={18} />
          <span className={styles.name}>
            {vehicleNameIn(t, trip.vehicle)}
            {date ? ` • ${date}` : ""}
          </span>
        </span>
        <span className={styles.fare}>{formatMoney(storedAmount(trip.fare?.total), true)}</span>
      </span>
      <span className={styles.place}>
        <span className={styles.pickup} aria-hidden="true" />
        {placeLabelIn(t, trip.pickup)}
      </span>
      <span className={styles.place}>
        <span className={styles.drop} aria-hidden="true" />
        {trip.drop.label}
      </span>
    </Card>
  );
}
