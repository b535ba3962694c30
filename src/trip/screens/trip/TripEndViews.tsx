// The trip screen's two quiet views: a ride that was cancelled, and the moment before moving on.

import { navigate } from "#/device/navigation";
import { placeAddressIn, placeLabelIn } from "#/model/catalogueText";
import { formatMoney, ZERO } from "#/model/money";
import type { Trip } from "#/model/trip";
import { displayReference } from "#/model/tripDisplay";
import { riderStore } from "#/state/store";
import { type TextFn, useT } from "#/state/useT";
import { Banner } from "#/ui/Banner";
import { BottomNav } from "#/ui/BottomNav";
import { Button } from "#/ui/Button";
import { Card } from "#/ui/Card";
import { Divider } from "#/ui/Divider";
import { Icon } from "#/ui/icons/Icon";
import { Screen } from "#/ui/Screen";
import { Text } from "#/ui/Text";
import styles from "./TripEndViews.module.css";
import { cancelledBy } from "./tripRules";

/**
 * Replacing the history entry keeps Back on the home screen from reopening the ended trip. Both
 * views use this for their back button, and it leaves the stored trip as it is.
 */
const home = () => navigate("/home", { replace: true });

/**
 * Draws the wait but does not move the rider on: TripScreen passes the view, with its `go` target,
 * to useTripRedirect. A state such as "idle" has no target, so the back button and the tabs are
 * then the ways out.
 */
export function WrapUpView() {
  const t = useT();
  return (
    <Screen title={t("trip.complete")} onBack={home} nav={<BottomNav />}>
      <Banner tone="neutral" icon="hourglass_empty" role="status">
        {t("trip.wrappingUp")}
      </Banner>
    </Screen>
  );
}

export function CancelledView({ trip, t }: { trip: Trip; t: TextFn }) {
  // A trip with no recorded fee counts as zero, so the fee row is drawn in either case. The same
  // value picks the banner below: above zero warns with the amount, zero says nothing was charged.
  const fee = trip.cancellationFee ?? ZERO;
  // An empty reference leaves out its whole line, since the sentence is built around it.
  const reference = displayReference(trip);
  return (
    <Screen
      title={t("trip.cancelledTitle")}
      onBack={home}
      nav={<BottomNav />}
      footer={
        <Button
          onClick={() => {
            // The store is read at the click, so this view does not subscribe to it. The reset
            // runs before the navigation, so home is not opened ahead of it; the back button skips
            // this step.
            riderStore().getState().resetTrip();
            navigate("/home", { replace: true });
          }}
        >
          {t("trip.bookAnother")}
        </Button>
      }
    >
      <div className={styles.stack}>
        <Card>
          <div className={styles.cancelled}>
            <Icon name="cancel" size={32} className={styles.cancelIcon} />
            <Text look="strong">{t("trip.wasCancelled")}</Text>
            {reference ? <Text look="muted">{t("trip.tripReference", { reference })}</Text> : null}
            <Text>{cancelledBy(trip.state, t)}</Text>
            <Divider />
            <Text look="overline">{t("trip.route")}</Text>
            <Text>{placeAddressIn(t, trip.pickup)}</Text>
            <Text>{placeLabelIn(t, trip.drop)}</Text>
            <p className={styles.feeRow}>
              <span>{t("trip.cancellationFee")}</span>
              <strong>{formatMoney(fee)}</strong>
            </p>
          </div>
        </Card>
        {fee > 0 ? (
          <Banner tone="warning" icon="receipt">
            {t("trip.feeCharged", { amount: formatMoney(fee) })}
          </Banner>
        ) : (
          <Banner tone="success" icon="check_circle">
            {t("trip.nothingCharged")}
          </Banner>
        )}
      </div>
    </Screen>
  );
}
