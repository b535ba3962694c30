// The sheet during the ride: the driver, the ride's progress, help and the fare.

import { memo } from "react";
import { RidePaymentCard } from "#/booking/screens/payment/RidePaymentCard";
import { RideSnapshotCard } from "#/booking/screens/payment/RideSnapshotCard";
import { navigate } from "#/device/navigation";
import { placeLabelIn, vehicleNameIn } from "#/model/catalogueText";
import { formatMoney } from "#/model/money";
import type { Driver, Trip } from "#/model/trip";
import { riderStore } from "#/state/store";
import { useFormat } from "#/state/useFormat";
import type { TextFn } from "#/state/useT";
import { Button } from "#/ui/Button";
import { Text } from "#/ui/Text";
import { DriverLines } from "./DriverLines";
import { DriverPicture } from "./DriverPicture";
import styles from "./RidingDetails.module.css";
import { RoundButton } from "./TripActionButton";
import { paymentFact, paymentMethodOf, plannedDistance } from "./tripRules";

// Memoised: a poll that only moves the driver redraws the map, not these details.
export const RidingDetails = memo(function RidingDetails({
  trip,
  driver,
  photo,
  progress,
  t,
  onCall,
}: {
  /**
   * Compared by reference by `memo`, as the other props are, so an unchanged ride must keep the
   * same object for a redraw to be skipped. Its fields also steer the layout: a pooled ride loses
   * the change-drop button, and "near_destination" changes the status on the snapshot card.
   */
  trip: Trip;
  driver: Driver;
  /**
   * Null makes `DriverPicture` draw the initials instead.
   */
  photo: string | null;
  /**
   * A percentage from 0 to 100, used both as the bar's width and as its announced value: 40 fills
   * 40% and is read as 40. Null hides the bar, whereas 0 still draws an empty one, which is why
   * the check is against null and not for truthiness.
   */
  progress: number | null;
  t: TextFn;
  /**
   * Needs a stable identity from the parent: a new function on each render would defeat the memo
   * and redraw the details at every poll.
   */
  onCall: () => void;
}) {
  // Passed on to `plannedDistance` for the distance fact.
  const format = useFormat();
  // Resolved from the trip's stored method id into an icon and a value, which become the payment
  // fact on the snapshot card.
  const payment = paymentFact(paymentMethodOf(trip.paymentMethodId), t);
  return (
    <>
      <div className={styles.driverRow}>
        <DriverPicture driver={driver} photo={photo} large={false} />
        <DriverLines name={driver.name}>
          <Text look="muted">{`${driver.vehicle} • ${driver.plate}`}</Text>
        </DriverLines>
        <div className={styles.roundButtons}>
          <RoundButton icon="call" label={t("trip.callDriver", { name: driver.name })} onClick={onCall} />
          <RoundButton
            icon="chat"
            label={t("trip.chatDriver", { name: driver.name })}
            count={trip.unreadMessages ?? 0}
            onClick={() => navigate("/trip/chat")}
          />
          <RoundButton
            icon="close"
            label={t("common.cancel")}
            danger
            onClick={() => navigate("/trip/cancel")}
          />
        </div>
      </div>
      {trip.pool ? null : (
        <button
          type="button"
          className={styles.changeDrop}
          onClick={() => navigate("/pick-on-map", { state: { target: "drop", tripId: trip.id } })}
        >
          <Text look="strong" as="span">
            {t("trip.changeDrop")}
          </Text>
          <Text look="muted" as="span">
            {t("trip.changeDropHint")}
          </Text>
        </button>
      )}
      {progress !== null ? (
        <div
          className={styles.progress}
          role="progressbar"
          aria-label={t("trip.rideProgress")}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={progress}
        >
          <span className={styles.progressFill} style={{ width: `${progress}%` }} />
        </div>
      ) : null}
      <p className={styles.endpoints}>
        <span>{t("trip.pickupAt", { place: placeLabelIn(t, trip.pickup) })}</span>
        <span>{t("trip.dropAt", { place: placeLabelIn(t, trip.drop) })}</span>
      </p>
      <div className={styles.pair}>
        <Button
          variant="danger"
          className={styles.wrapButton}
          onClick={() => {
            // Marks the SOS as active in the store before the screen changes. The alert itself is
            // queued by `useSos` once the SOS screen is open. If the rider goes back from there
            // with no alert pending, `standDown` clears this mark again.
            riderStore().getState().triggerSos();
            // Navigates without `sosOffer` in the state, so the SOS screen counts the alert as
            // confirmed and queues it on arrival for a live ride, with no second tap. Passing
            // `sosOffer: true` here would turn this button into a mere offer.
            navigate("/trip/sos");
          }}
        >
          SOS
        </Button>
        <Button
          variant="secondary"
          icon="share"
          className={styles.wrapButton}
          onClick={() => navigate("/trip/share")}
        >
          {t("trip.shareStatus")}
        </Button>
      </div>
      <RideSnapshotCard
        compact
        status={trip.state === "near_destination" ? t("trip.almostThere") : t("safety.rideInProgress")}
        vehicleId={trip.vehicle.id}
        vehicleName={vehicleNameIn(t, trip.vehicle)}
        route={`${placeLabelIn(t, trip.pickup)} → ${placeLabelIn(t, trip.drop)}`}
        fare={formatMoney(trip.fare.total)}
        fareLabel={t("trip.currentFare")}
        facts={[
          { icon: "distance", label: t("receipt.distance"), value: plannedDistance(trip.distanceKm, format) },
          { icon: payment.icon, label: t("trip.payment"), value: payment.value },
          { icon: "pin", label: t("trip.rideOtp"), value: trip.otp, accent: true },
        ]}
      />
      <RidePaymentCard trip={trip} />
    </>
  );
});
