// The ride payment card of the trip screen and the receipt: pays a UPI or card ride through the
// hosted checkout and shows where the payment stands.

import { formatMoney } from "#/model/money";
import type { Trip } from "#/model/trip";
import { useRider } from "#/state/store";
import { useT } from "#/state/useT";
import { Banner } from "#/ui/Banner";
import { Button } from "#/ui/Button";
import styles from "./RidePaymentCard.module.css";
import {
  amountDue,
  methodWordKey,
  onlineMethod,
  payButtonKey,
  ridePaymentView,
  showsRidePayment,
} from "./ridePaymentRules";
import { useRidePayment } from "./useRidePayment";

export interface RidePaymentCardProps {
  trip: Trip;
}

/** Nothing for a cash or wallet ride, or one the platform does not know. */
export function RidePaymentCard({ trip }: RidePaymentCardProps) {
  // The store's copy when it has one, so a parent holding an older copy still sees the payment.
  const latest = useRider((s) => (s.trip?.id === trip.id ? s.trip : s.history.find((h) => h.id === trip.id)));
  const current = latest ?? trip;
  if (!showsRidePayment(current)) return null;
  return <ShownCard trip={current} />;
}

function ShownCard({ trip }: RidePaymentCardProps) {
  const t = useT();
  const { status, busy, error, pending, pay } = useRidePayment(trip);
  const view = ridePaymentView(status, trip.state);
  const amount = formatMoney(amountDue(trip));
  const method = t(methodWordKey(onlineMethod(trip)));
  if (view.kind === "empty") return null;
  return (
    <section className={styles.card} aria-label={t("checkout.cardLabel")} data-status={status}>
      {view.kind === "settled" ? (
        <>
          <p className={styles.title}>{t("checkout.paidAmount", { amount })}</p>
          <p className={styles.line}>{t(view.line)}</p>
        </>
      ) : null}
      {view.kind === "processing" ? (
        <Banner tone="neutral" icon="hourglass_top" role="status">
          {t("checkout.processing", { amount })}
        </Banner>
      ) : null}
      {view.kind === "afterStart" ? (
        <p className={styles.line}>{t("checkout.afterStart", { amount, method })}</p>
      ) : null}
      {view.kind === "due" ? (
        <>
          <p className={styles.title}>{t(view.title)}</p>
          <p className={styles.amount}>{amount}</p>
          <p className={styles.line}>{t(view.line, { method })}</p>
          {error ? (
            <Banner tone="danger" icon="error" role="alert">
              {error}
            </Banner>
          ) : null}
          <Button onClick={pay} disabled={busy} icon={pending ? "verified" : "lock"}>
            {t(payButtonKey(pending, busy), { amount })}
          </Button>
        </>
      ) : null}
    </section>
  );
}
