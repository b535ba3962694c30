// One ride's receipt: what it cost line by line, how it was paid, where it went, and the
// rebook, help and download actions.

import { useParams } from "wouter";
import { useShallow } from "zustand/react/shallow";
import { RidePaymentCard } from "#/booking/screens/payment/RidePaymentCard";
import { RideSnapshotCard, type SnapshotFact } from "#/booking/screens/payment/RideSnapshotCard";
import { navigate } from "#/device/navigation";
import { localeFormat } from "#/i18n/format";
import type { LanguageCode } from "#/i18n/translate";
import {
  methodDetailIn,
  methodLabelIn,
  placeAddressIn,
  placeLabelIn,
  vehicleNameIn,
} from "#/model/catalogueText";
import { formatMoney } from "#/model/money";
import type { Trip } from "#/model/trip";
import { displayReference } from "#/model/tripDisplay";
import { riderStore, useRider } from "#/state/store";
import { type TextFn, useT } from "#/state/useT";
import { Banner } from "#/ui/Banner";
import { Button } from "#/ui/Button";
import { Card } from "#/ui/Card";
import { EmptyState } from "#/ui/EmptyState";
import { Icon } from "#/ui/icons/Icon";
import { Later } from "#/ui/Later";
import { ListRow } from "#/ui/ListRow";
import { PlaceholderMap } from "#/ui/PlaceholderMap";
import { Screen } from "#/ui/Screen";
import { StopRows } from "#/ui/StopRows";
import { tripDateTime } from "../activity/activityRules";
import { rebook } from "../activity/rebook";
import styles from "./ReceiptScreen.module.css";
import {
  type FareHonour,
  fareHonour,
  fareLineLabel,
  fareLines,
  ratingDelivery,
  receiptOutcome,
  receiptTotal,
  receiptTrip,
  signedMoney,
  tripMethod,
} from "./receiptRules";
import { useReceiptDownload } from "./useReceipt";

/**
 * Fixed spots on the placeholder map, not positions worked out from the trip. The const assertion
 * keeps each kind a literal type instead of a plain string.
 */
const MARKERS = [
  { x: 70, y: 600, kind: "pickup" },
  { x: 340, y: 110, kind: "drop" },
] as const;

/**
 * Finds the ride named in the path and draws its receipt, or a "not found" screen when the phone
 * has no such ride. The outcome worked out from the trip steers the wording throughout: the
 * status, whether the amount is a fee or a ride total, the distance, the drop's label and whether
 * the fare promise is mentioned. The amounts and labels come from receiptRules, so this component
 * mostly decides what is shown and where.
 */
export function ReceiptScreen() {
  const t = useT();
  const { id = "" } = useParams<{ id: string }>();
  // The selector builds a new object on every call. The shallow comparison looks at its four
  // fields instead, so the screen redraws only when one of them changes; without it every result
  // would count as new.
  const { trip, isCurrent, language, outbox } = useRider(
    useShallow((s) => {
      // The history is searched before the current trip. Being current is then judged by id and
      // not by where the record was found, so a ride present in both places still counts as
      // current.
      const found = receiptTrip(decodeURIComponent(id), s.history, s.trip);
      return {
        trip: found,
        isCurrent: !!found && s.trip?.id === found.id,
        language: s.language,
        outbox: s.outbox,
      };
    }),
  );
  // This hook has to run before the early return below, because hooks must be called in the same
  // order on every render. It therefore has to accept a missing trip.
  const { downloadState, download } = useReceiptDownload(trip);

  if (!trip) {
    return (
      <Screen title={t("receipt.title")}>
        <div className={styles.body}>
          <EmptyState
            icon="receipt_long"
            title={t("receipt.notFoundTitle")}
            body={t("receipt.notFoundBody")}
          />
          <Button variant="secondary" onClick={() => navigate("/activity")}>
            {t("receipt.backToActivity")}
          </Button>
        </div>
      </Screen>
    );
  }

  // Only the current ride's receipt resets the trip. Closing an older receipt during another ride
  // must leave that ride alone. Replacing the history entry keeps the back control from returning
  // to the closed receipt.
  const close = () => {
    if (isCurrent) riderStore().getState().resetTrip();
    navigate("/home", { replace: true });
  };
  // The method can be missing when the trip's payment method is not known, so each use below has a
  // general payment text and icon to fall back on.
  const method = tripMethod(trip);
  // For a cancelled ride this is the cancellation fee and not the planned fare. For a finished one
  // it includes the tip: a fare of 215 rupees with a tip of 20 gives 235.
  const total = receiptTotal(trip);
  const outcome = receiptOutcome(trip);
  const reference = displayReference(trip);
  // The spread adds either one row or none, so a trip without a reference has no empty row. UPI is
  // written as it stands in every language, while other methods go through the catalogue.
  const facts: SnapshotFact[] = [
    ...(reference ? [{ icon: "confirmation_number", label: t("receipt.trip"), value: reference }] : []),
    {
      icon: method?.icon ?? "payments",
      label: t("trip.payment"),
      value: method ? (method.kind === "upi" ? "UPI" : methodLabelIn(t, method)) : t("receipt.paymentMethod"),
    },
    {
      icon: "route",
      label: outcome === "complete" ? t("receipt.distance") : t("receipt.distanceTravelled"),
      // A ride cancelled before it began travelled nothing, whatever was planned.
      value: localeFormat(language).km(outcome === "cancelled" ? 0 : trip.distanceKm),
    },
  ];

  // The usual back control is switched off with null, and the close button takes its place so that
  // leaving runs the reset above. The rating is offered only for the current ride while it has no
  // rating. It is then the primary button and rebooking steps down to secondary; otherwise
  // rebooking is primary, so one main action stands out. Rebooking is also given this receipt's
  // own path, with the id encoded because it becomes part of an address. The download button is
  // disabled while a file is being saved, which stops a second save from starting on top of it.
  return (
    <Screen
      title={t("receipt.invoiceTitle")}
      onBack={null}
      right={
        <button type="button" className={styles.close} aria-label={t("receipt.close")} onClick={close}>
          <Icon name="close" size={24} />
        </button>
      }
    >
      <div className={styles.body}>
        <RideSnapshotCard
          status={
            outcome === "complete"
              ? t("receipt.tripComplete")
              : outcome === "cancelled"
                ? t("trip.cancelledTitle")
                : t("receipt.endedEarly")
          }
          vehicleId={trip.vehicle.id}
          vehicleName={vehicleNameIn(t, trip.vehicle)}
          route={`${placeLabelIn(t, trip.pickup)} → ${placeLabelIn(t, trip.drop)}`}
          fare={formatMoney(total)}
          fareLabel={outcome === "cancelled" ? t("receipt.cancellationFee") : t("receipt.rideTotal")}
          facts={facts}
        />
        <p className={styles.when}>{tripDateTime(trip, localeFormat(language))}</p>
        <RidePaymentCard trip={trip} />
        {/* Below the fold: drawn after the top, so the ride's end opens the receipt in a short task. */}
        <Later>
          <RouteCard trip={trip} t={t} reachedDrop={outcome === "complete"} />
          <FareBreakdown trip={trip} language={language} t={t} honour={fareHonour(trip, outcome)} />
          <Card>
            {method ? (
              <ListRow
                icon={method.icon}
                title={methodLabelIn(t, method)}
                subtitle={methodDetailIn(t, method)}
              />
            ) : (
              <ListRow
                icon="payments"
                title={t("receipt.paymentMethod")}
                subtitle={t("receipt.chargedAtEnd")}
              />
            )}
          </Card>
        </Later>
        <RatingDelivery delivery={ratingDelivery(outbox, trip.id)} t={t} />
        {downloadState === "saved" ? (
          <Banner tone="success" icon="download" role="status">
            {t("receipt.downloaded")}
          </Banner>
        ) : null}
        {downloadState === "failed" ? (
          <Banner tone="danger" icon="error" role="alert">
            {t("receipt.downloadFailed")}
          </Banner>
        ) : null}
        <div className={styles.actions}>
          {isCurrent && trip.rating === undefined ? (
            <Button icon="star" onClick={() => navigate("/rate")}>
              {t("receipt.rateRide")}
            </Button>
          ) : null}
          <Button
            variant={isCurrent && trip.rating === undefined ? "secondary" : "primary"}
            icon="refresh"
            onClick={() => rebook(trip, `/receipt/${encodeURIComponent(trip.id)}`)}
          >
            {t("receipt.rebook")}
          </Button>
          <Button variant="secondary" icon="help" onClick={() => navigate("/account/support/new")}>
            {t("receipt.needHelp")}
          </Button>
          <Button
            variant="secondary"
            icon="download"
            disabled={downloadState === "saving"}
            onClick={download}
          >
            {t("receipt.download")}
          </Button>
        </div>
      </div>
    </Screen>
  );
}

/** A rating queued while the platform could not be reached: on its way, or not sent after all. */
function RatingDelivery({ delivery, t }: { delivery: ReturnType<typeof ratingDelivery>; t: TextFn }) {
  // Sending is reported even if another entry for the same ride has failed, because ratingDelivery
  // ranks a pending entry above a failed one.
  if (delivery?.state === "sending") {
    return (
      <Banner icon="schedule_send" role="status">
        {t("receipt.ratingSending")}
      </Banner>
    );
  }
  if (delivery?.state === "failed") {
    // The ids belong to the failed entries of this ride only, so trying again leaves entries that
    // were sent, or that belong to other rides, as they are.
    const ids = delivery.ids;
    return (
      <Banner tone="danger" icon="error" role="alert">
        <p>{t("receipt.ratingNotSent")}</p>
        <Button variant="secondary" onClick={() => riderStore().getState().retryUnsent(ids)}>
          {t("common.tryAgain")}
        </Button>
      </Banner>
    );
  }
  // Nothing is drawn when no rating is queued for the ride, and also once every entry has been
  // sent.
  return null;
}

/**
 * When the ride did not reach its drop, the second stop is labelled as the planned one, so the
 * receipt does not claim an arrival. The map is hidden from screen readers because it is only a
 * picture; the stops carry the information as text.
 */
function RouteCard({ trip, t, reachedDrop }: { trip: Trip; t: TextFn; reachedDrop: boolean }) {
  return (
    <Card>
      <section className={styles.routeCard} aria-label={t("receipt.route")}>
        <StopRows
          className={styles.stops}
          rows={[
            {
              kind: "pickup",
              label: t("trip.pickup"),
              name: placeLabelIn(t, trip.pickup),
              detail: placeAddressIn(t, trip.pickup),
            },
            {
              kind: "drop",
              label: reachedDrop ? t("trip.dropOff") : t("receipt.plannedDrop"),
              name: trip.drop.label,
              detail: trip.drop.address,
            },
          ]}
        />
        <div className={styles.map} aria-hidden="true">
          <PlaceholderMap route markers={MARKERS} fill />
        </div>
      </section>
    </Card>
  );
}

/**
 * Lists the fare lines, the total and any notes on how the fare came about. A credit such as a
 * discount has a positive amount and a negative flag, so the minus sign is added here: 20 rupees
 * off reads -₹20.00.
 */
function FareBreakdown({
  trip,
  language,
  t,
  honour,
}: {
  trip: Trip;
  /**
   * Needed next to the text function because fareLineLabel takes a language code and looks up its
   * own texts.
   */
  language: LanguageCode;
  t: TextFn;
  /**
   * Null when there is nothing to say about the booked fare, as for a cancelled ride or one that
   * ended early.
   */
  honour: FareHonour;
}) {
  // Worked out by the same function as the amount in the top card, so the two figures on the
  // screen agree.
  const total = receiptTotal(trip);
  // The surge reason appears only when a surge was charged and a reason was given. A pending
  // payment turns the label into the total due. The earlier fare is compared with undefined, so an
  // earlier fare of zero would still be shown, whereas an empty earlier destination is skipped.
  return (
    <Card>
      <section className={styles.breakdown} aria-labelledby="fare-breakdown">
        <h2 id="fare-breakdown" className={styles.sectionTitle}>
          {t("receipt.fareBreakdown")}
        </h2>
        <dl className={styles.lines}>
          {fareLines(trip).map((line) => (
            <div key={line.kind} className={line.negative ? `${styles.line} ${styles.credit}` : styles.line}>
              <dt>{fareLineLabel(line, language)}</dt>
              <dd>
                {line.negative ? "-" : ""}
                {formatMoney(line.amount)}
              </dd>
            </div>
          ))}
        </dl>
        {trip.fare.surge > 0 && trip.fare.surgeReason ? (
          <p className={styles.note}>{trip.fare.surgeReason}</p>
        ) : null}
        <div className={styles.totalLine}>
          <span>{trip.paymentStatus === "pending" ? t("receipt.totalDue") : t("receipt.totalPaid")}</span>
          <span>{formatMoney(total)}</span>
        </div>
        <FareHonourLines honour={honour} t={t} />
        {trip.fareChangedFrom !== undefined ? (
          <p className={styles.note}>
            {t("receipt.fareChanged", { amount: formatMoney(trip.fareChangedFrom) })}
          </p>
        ) : null}
        {trip.destinationChangedFrom ? (
          <p className={styles.note}>
            {t("receipt.destinationChanged", { label: trip.destinationChangedFrom })}
          </p>
        ) : null}
      </section>
    </Card>
  );
}

/**
 * Explains the total against the fare that was booked, in one of three ways: nothing, a single
 * line saying it was charged as quoted, or the booked fare followed by each change of destination.
 */
function FareHonourLines({ honour, t }: { honour: FareHonour; t: TextFn }) {
  if (!honour) return null;
  if (honour.kind === "asQuoted") {
    return (
      <p className={styles.asQuoted}>
        <Icon name="check_circle" filled size={18} />
        {t("receipt.chargedAsQuoted")}
      </p>
    );
  }
  // The index serves as the key because the same place can be chosen twice in one ride, so its
  // name would not be unique. Each cost carries its own sign from signedMoney, such as +₹40.00 or
  // -₹12.50, since a new destination can also make the ride cheaper.
  return (
    <div className={styles.fareChanges}>
      <h3 className={styles.fareChangesTitle}>{t("receipt.fareChanges")}</h3>
      <dl className={styles.lines}>
        <div className={styles.line}>
          <dt>{t("receipt.bookedFare")}</dt>
          <dd>{formatMoney(honour.booked)}</dd>
        </div>
        {honour.changes.map((change, i) => (
          <div key={i} className={styles.line}>
            <dt>{t("receipt.destinationChangeLine", { place: change.to })}</dt>
            <dd>{signedMoney(change.cost)}</dd>
          </div>
        ))}
      </dl>
    </div>
  );
}
