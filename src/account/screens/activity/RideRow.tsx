// One ride of the activity list: opens its receipt (unless cancelled) and offers a rebook.

import { navigate } from "#/device/navigation";
import { placeLabelIn, vehicleNameIn } from "#/model/catalogueText";
import { formatMoney } from "#/model/money";
import type { PaymentRecord } from "#/model/payment";
import type { Trip } from "#/model/trip";
import { useFormat } from "#/state/useFormat";
import type { TextFn } from "#/state/useT";
import { Badge } from "#/ui/Badge";
import { Icon } from "#/ui/icons/Icon";
import {
  isCancelled,
  paymentStatusBadge,
  rowAmount,
  tripCharges,
  tripDateTime,
  tripMethodLabel,
  tripStatusBadge,
} from "./activityRules";
import { RideLines, RideRoute, RideWhen } from "./RideLines";
import styles from "./RideRow.module.css";
import { rebook } from "./rebook";

/**
 * Takes the whole ledger, not just this ride's part, since both the charge count and the method
 * label look up the ride's id in it. The translator comes from the list, but the date format is
 * read here.
 */
export function RideRow({ trip, payments, t }: { trip: Trip; payments: PaymentRecord[]; t: TextFn }) {
  const format = useFormat();
  // Decides both the note under the amount and whether the row opens a receipt. rowAmount makes
  // the same check by itself, so the fee and its note change together.
  const cancelled = isCancelled(trip.state);
  const status = tripStatusBadge(trip.state);
  // Null for an absent or unknown status, and then no payment badge is drawn.
  const payment = paymentStatusBadge(trip.paymentStatus);
  // Shown from two up: a fare and a later tip read "2 charges", while a single charge adds nothing
  // to the method.
  const charges = tripCharges(trip.id, payments).length;
  // Built once because it goes into either a div or a button below. It uses spans throughout, as a
  // button may not hold block elements.
  const summary = (
    <>
      <span className={styles.rowIcon}>
        <Icon name={trip.vehicle.icon} size={22} />
      </span>
      <RideLines>
        <RideWhen>{tripDateTime(trip, format)}</RideWhen>
        <RideRoute>
          {placeLabelIn(t, trip.pickup)} → {placeLabelIn(t, trip.drop)}
        </RideRoute>
      </RideLines>
      <span className={styles.rowAmount}>
        <span className={styles.amount}>{formatMoney(rowAmount(trip), true)}</span>
        <span className={styles.amountNote}>
          {cancelled ? t("activity.cancellationFee") : vehicleNameIn(t, trip.vehicle)}
        </span>
      </span>
    </>
  );
  // The rebook button is a sibling of the receipt button because buttons cannot be nested.
  // Encoding the id keeps it a single path segment even if it holds a slash.
  return (
    <li className={styles.ride}>
      {cancelled ? (
        <div className={styles.rowMain}>{summary}</div>
      ) : (
        <button
          type="button"
          className={`${styles.rowMain} ${styles.rowButton}`}
          onClick={() => navigate(`/receipt/${encodeURIComponent(trip.id)}`)}
        >
          {summary}
        </button>
      )}
      <div className={styles.rowFacts}>
        <Badge tone={status.tone}>{t(status.key)}</Badge>
        {payment ? <Badge tone={payment.tone}>{t(payment.key)}</Badge> : null}
        <span className={styles.method}>
          <Icon name="payments" size={16} />
          {tripMethodLabel(trip, payments, t) ?? t("activity.unknownMethod")}
          {charges > 1 ? ` ${t("activity.charges", { n: charges })}` : ""}
        </span>
        <button type="button" className={styles.rebook} onClick={() => rebook(trip, "/activity")}>
          <Icon name="refresh" size={16} />
          {t("activity.rebook")}
        </button>
      </div>
    </li>
  );
}
