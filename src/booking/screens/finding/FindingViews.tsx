// The three views of the finding sheet: the booking that could not start, no driver found, and
// the search under way.
import { navigate } from "#/device/navigation";
import { placeAddressIn, placeLabelIn, vehicleNameIn } from "#/model/catalogueText";
import { formatMoney } from "#/model/money";
import type { Trip } from "#/model/trip";
import { useRider } from "#/state/store";
import type { TextFn } from "#/state/useT";
import { useT } from "#/state/useT";
import { Button } from "#/ui/Button";
import { RideSnapshotCard } from "../payment/RideSnapshotCard";
import styles from "./FindingViews.module.css";
import { dispatchErrorText, type FactText, failureStep, snapshotFacts } from "./findingRules";
import { PoolStatusCard } from "./PoolStatusCard";

/**
 * Shows the failure text and one remedy chosen by `failureStep`: pay the previous ride, sign in
 * again, or retry. The way back to the ride options is there in all three cases. The text has the
 * `alert` role, so screen readers announce it when it appears.
 */
export function FailedView({ trip }: { trip: Trip }) {
  const t = useT();
  const history = useRider((s) => s.history);
  const retrySearch = useRider((s) => s.retrySearch);
  const restartPlatformSignIn = useRider((s) => s.restartPlatformSignIn);
  // The history is needed because paying leads to that ride's receipt. With `pay_previous` and
  // `unpaidTripId` "t1", a history containing "t1" gives the pay button; without that ride the
  // step falls back to a retry.
  const step = failureStep(trip, history);
  return (
    <section className={styles.view}>
      <h2 className={styles.heading}>{t("finding.failed")}</h2>
      <p className={styles.body} role="alert">
        {dispatchErrorText(trip.dispatchError ?? "", t)}
      </p>
      {step.kind === "payPrevious" ? (
        <Button icon="payments" onClick={() => navigate(`/receipt/${encodeURIComponent(step.tripId)}`)}>
          {t("finding.payLastRide")}
        </Button>
      ) : null}
      {step.kind === "signIn" ? (
        <Button onClick={restartPlatformSignIn}>{t("finding.signInAgain")}</Button>
      ) : null}
      {step.kind === "retry" ? (
        <Button icon="refresh" onClick={retrySearch}>
          {t("finding.retry")}
        </Button>
      ) : null}
      <Button variant="secondary" icon="arrow_back" onClick={() => navigate("/select", { replace: true })}>
        {t("finding.backToOptions")}
      </Button>
    </section>
  );
}

/**
 * Shown when the search ended without a driver. The heading takes a negative tab index, so code
 * can focus it although it is not a stop in the tab order; without the attribute, a focus call on
 * a plain heading would do nothing.
 */
export function NoDriverView({
  trip,
  heading,
}: {
  trip: Trip;
  /**
   * Owned by the caller. It holds null until this view is mounted, and again after it is removed.
   */
  heading: { current: HTMLHeadingElement | null };
}) {
  const t = useT();
  const retrySearch = useRider((s) => s.retrySearch);
  return (
    <section className={styles.view}>
      <h2 className={styles.heading} ref={heading} tabIndex={-1}>
        {t("finding.noneAvailable")}
      </h2>
      <p className={styles.body}>{t("finding.noneBody", { vehicle: vehicleNameIn(t, trip.vehicle) })}</p>
      <Button icon="refresh" onClick={retrySearch}>
        {t("finding.retry")}
      </Button>
      <Button variant="secondary" icon="arrow_back" onClick={() => navigate("/select", { replace: true })}>
        {t("finding.backToOptions")}
      </Button>
    </section>
  );
}

/**
 * A fact's value is either finished text or a catalogue key, told apart by which property it has.
 * `{ text: "KST-4821" }` is shown as it is, while `{ key: "finding.widerArea" }` goes through the
 * translator.
 */
function factValue(fact: FactText, t: TextFn): string {
  return "text" in fact.value ? fact.value.text : t(fact.value.key);
}

/**
 * Keeps no state of its own: everything follows from the trip and `widening`. That one flag
 * switches the status line, the progress bar's label and the search-area fact, so the three cannot
 * disagree.
 */
export function SearchingView({ trip, widening, t }: { trip: Trip; widening: boolean; t: TextFn }) {
  // Turns keys into plain strings here, so the snapshot card receives texts ready to show. The
  // order is that of `snapshotFacts`: the trip reference if there is one, then the payment method,
  // then the search area.
  const facts = snapshotFacts(trip, widening).map((fact) => ({
    icon: fact.icon,
    label: t(fact.labelKey),
    value: factValue(fact, t),
    accent: fact.accent,
  }));
  // The progress bar carries no value, which marks it as indeterminate: nobody knows how long the
  // search takes. The fare notice tests for `undefined` and not for truthiness, so a former fare
  // of 0 would still be reported. The cancel button leads to the same page as the header's back
  // button during a search.
  return (
    <section className={styles.view}>
      <p className={styles.status} role="status" aria-live="polite">
        <span className={styles.active}>{t("finding.active")}</span>{" "}
        <span>{t(widening ? "finding.widening" : "finding.matching")}</span>
      </p>
      {trip.driverCancelled ? <p className={styles.notice}>{t("finding.driverCancelled")}</p> : null}
      {trip.pool ? <PoolStatusCard pool={trip.pool} /> : null}
      <div
        className={styles.progress}
        role="progressbar"
        aria-label={t(widening ? "finding.searchWiderAria" : "finding.searchNearbyAria")}
      >
        <span className={styles.bar} />
      </div>
      <dl className={styles.route}>
        <div>
          <dt>{t("finding.pickup")}</dt>
          <dd>{placeAddressIn(t, trip.pickup)}</dd>
        </div>
        <div>
          <dt>{t("finding.headingTo")}</dt>
          <dd>{placeLabelIn(t, trip.drop)}</dd>
        </div>
      </dl>
      <RideSnapshotCard
        compact
        status={t("finding.title")}
        vehicleId={trip.vehicle.id}
        vehicleName={vehicleNameIn(t, trip.vehicle)}
        route={`${placeLabelIn(t, trip.pickup)} → ${placeLabelIn(t, trip.drop)}`}
        fare={formatMoney(trip.fare.total)}
        facts={facts}
      />
      {trip.fareChangedFrom !== undefined ? (
        <p className={styles.notice} role="status">
          {t("finding.fareUpdated", {
            total: formatMoney(trip.fare.total),
            fareChangedFrom: formatMoney(trip.fareChangedFrom),
          })}
        </p>
      ) : null}
      <Button variant="danger" onClick={() => navigate("/trip/cancel")}>
        {t("finding.cancelRequest")}
      </Button>
      <p className={styles.fine}>{t("finding.freeCancel")}</p>
    </section>
  );
}
