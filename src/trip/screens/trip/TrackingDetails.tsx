// The sheet while the driver comes: who is coming, the ride, the start code and the actions.
import { memo } from "react";
import { RideSnapshotCard, type SnapshotFact } from "#/booking/screens/payment/RideSnapshotCard";
import { navigate } from "#/device/navigation";
import { placeLabelIn, vehicleNameIn } from "#/model/catalogueText";
import { formatMoney } from "#/model/money";
import type { Driver, Trip } from "#/model/trip";
import { displayReference } from "#/model/tripDisplay";
import type { TextFn } from "#/state/useT";
import { Icon } from "#/ui/icons/Icon";
import { StopRows } from "#/ui/StopRows";
import { Text } from "#/ui/Text";
import { DriverLines } from "./DriverLines";
import { DriverPicture } from "./DriverPicture";
import styles from "./TrackingDetails.module.css";
import { TripActionButton } from "./TripActionButton";
import { paymentFact, paymentMethodOf, placeLine, ratingText } from "./tripRules";

// Memoised: a poll that only moves the driver redraws the map, not these details.
export const TrackingDetails = memo(function TrackingDetails({
  trip,
  driver,
  photo,
  t,
  onCall,
}: {
  /**
   * The memo compares props by identity, so the redraw is skipped only while the caller hands over
   * the same trip, driver, photo, t and onCall. A trip changed in place would keep its old text on
   * screen.
   */
  trip: Trip;
  driver: Driver;
  photo: string | null;
  t: TextFn;
  /**
   * The parent holds the call sheet, so calling goes up through this prop, while chat, share and
   * cancel navigate from here. Pass a stable function: an inline arrow would be new on each render
   * and undo the memo.
   */
  onCall: () => void;
}) {
  // An empty reference drops its fact from the card, leaving two facts rather than a row with a
  // blank value.
  const reference = displayReference(trip);
  // The lookup and the wording are separate steps so that an unknown method id still gives a
  // usable fact: "pm_gone" reads "Payment method" with the payments icon.
  const payment = paymentFact(paymentMethodOf(trip.paymentMethodId), t);
  const facts: SnapshotFact[] = [
    ...(reference ? [{ icon: "confirmation_number", label: t("trip.trip"), value: reference }] : []),
    { icon: payment.icon, label: t("trip.payment"), value: payment.value },
    { icon: "pin", label: t("trip.rideOtp"), value: trip.otp, accent: true },
  ];
  // Only "driver_arrived" changes the card's status; any other state reads as on the way. That
  // holds because TripMainView mounts these details only when it is not riding, so "otp_verified"
  // does not reach this choice.
  return (
    <>
      <div className={styles.driverBlock}>
        <DriverPicture driver={driver} photo={photo} large />
        <DriverLines name={driver.name}>
          <Text look="muted">
            <Icon name="star" filled size={16} className={styles.star} />
            {` ${ratingText(driver.rating, driver.ratingCount, t)}`}
          </Text>
          <Text look="muted">{driver.vehicle}</Text>
        </DriverLines>
        <span className={styles.plate}>{driver.plate}</span>
      </div>
      <RideSnapshotCard
        compact
        status={trip.state === "driver_arrived" ? t("trip.driverArrived") : t("trip.driverOnTheWay")}
        vehicleId={trip.vehicle.id}
        vehicleName={vehicleNameIn(t, trip.vehicle)}
        route={`${placeLabelIn(t, trip.pickup)} → ${placeLabelIn(t, trip.drop)}`}
        fare={formatMoney(trip.fare.total)}
        facts={facts}
      />
      <StopRows
        label={t("trip.bookedRoute")}
        rows={[
          { kind: "pickup", label: t("trip.pickup"), name: placeLine(trip.pickup) },
          { kind: "drop", label: t("trip.dropOff"), name: placeLine(trip.drop) },
        ]}
      />
      <div className={styles.actions}>
        <TripActionButton icon="call" label={t("trip.call")} onClick={onCall} />
        <TripActionButton
          icon="chat"
          label={t("trip.chat")}
          count={trip.unreadMessages ?? 0}
          onClick={() => navigate("/trip/chat")}
        />
        <TripActionButton icon="share" label={t("trip.share")} onClick={() => navigate("/trip/share")} />
        <TripActionButton
          icon="close"
          label={t("common.cancel")}
          danger
          onClick={() => navigate("/trip/cancel")}
        />
      </div>
    </>
  );
});
