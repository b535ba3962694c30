// A ride that has not settled yet, as a ledger-like row that opens the live ride.
import { navigate } from "#/device/navigation";
import { formatMoney } from "#/model/money";
import type { Trip } from "#/model/trip";
import { Badge } from "#/ui/Badge";
import { ListRow } from "#/ui/ListRow";
import { activeTripPath, storedAmount } from "../activity/activityRules";
import { LedgerAmount } from "./LedgerAmount";

/**
 * A trip with no fare hands storedAmount undefined, so that call has to cope with a missing total.
 * The texts arrive already translated, which is why no translator is passed in. A tap goes to the
 * path activeTripPath picks, whereas a LedgerRow opens a receipt.
 */
export function CurrentRideRow({
  trip,
  title,
  subtitle,
  pending,
}: {
  trip: Trip;
  title: string;
  subtitle: string;
  pending: string;
}) {
  return (
    <ListRow
      icon="directions_car"
      iconTone="accent"
      title={title}
      subtitle={subtitle}
      trailing={
        <LedgerAmount amount={formatMoney(storedAmount(trip.fare?.total), true)}>
          <Badge tone="warning">{pending}</Badge>
        </LedgerAmount>
      }
      onClick={() => navigate(activeTripPath(trip))}
    />
  );
}
