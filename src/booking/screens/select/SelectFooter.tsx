// The booking footer and the ride at a glance. The footer stays in reach and small (the error,
// the book button, and only the notes that say why it cannot book), so on a 360 px phone, or
// with large text, the list of rides keeps the screen; the ride at a glance and the payment
// note close the list instead.

import { RideSnapshotCard } from "#/booking/screens/payment/RideSnapshotCard";
import { navigate } from "#/device/navigation";
import { paymentMethodById } from "#/model/catalogues/payment";
import { placeLabelIn } from "#/model/catalogueText";
import type { Fare } from "#/model/fares";
import { formatMoney } from "#/model/money";
import { useRider } from "#/state/store";
import { useT } from "#/state/useT";
import { Banner } from "#/ui/Banner";
import { Button } from "#/ui/Button";
import { Text } from "#/ui/Text";
import styles from "./SelectFooter.module.css";
import type { CouponState } from "./selectRules";
import { methodLabel } from "./selectTexts";

/**
 * Shared by the summary and the footer, so the caller can hand both the same values; each reads
 * only the part it needs.
 */
export interface SelectFooterProps {
  vehicleId: string;
  vehicleName: string;
  fare: Fare;
  /**
   * In the summary this puts a dash in place of the fare and drops the pay-later note; in the
   * footer it disables booking.
   */
  missing: boolean;
  /**
   * Its note takes the place of the no-price one when both would apply, so the rider sees a single
   * hint.
   */
  unresolvedPickup: boolean;
  /**
   * Changes only the summary's wording, where a search fact replaces the nearby count; the book
   * button does not depend on it.
   */
  noSupply: boolean;
  nearby: number;
  /**
   * Holds back the no-price note while prices may still arrive.
   */
  quotesLoading: boolean;
  coupon: CouponState;
  scheduledOffered: boolean;
  busy: boolean;
  /**
   * An empty string means no error, and no banner is drawn.
   */
  error: string;
  onBook(): void;
}

/** The ride at a glance, closing the list: vehicle, route, fare, payment and pickup. */
export function SelectSummary(p: SelectFooterProps) {
  const t = useT();
  const pickup = placeLabelIn(
    t,
    useRider((s) => s.draft.pickup),
  );
  // Undefined until a drop is chosen; the route line then falls back to a generic destination
  // text.
  const drop = useRider((s) => s.draft.drop?.label);
  // The kind also decides the closing note: "upi" and "card" each have a pay-later text with the
  // total, and other kinds show none.
  const method = paymentMethodById(useRider((s) => s.draft.paymentMethodId));
  const total = formatMoney(p.fare.total);
  return (
    <section className={styles.summary} aria-label={t("select.summary")}>
      <RideSnapshotCard
        compact
        status={t(p.noSupply ? "select.searchStarts" : "select.ready")}
        vehicleId={p.vehicleId}
        vehicleName={p.vehicleName}
        route={`${pickup} → ${drop ?? t("select.destination")}`}
        fare={p.missing ? "—" : total}
        facts={[
          { icon: method.icon, label: t("select.factPayment"), value: methodLabel(t, method) },
          p.noSupply
            ? { icon: "search", label: t("select.factSearch"), value: t("select.factAfter") }
            : {
                icon: "my_location",
                label: t("select.factPickup"),
                value: t("select.factNearby", { count: p.nearby }),
              },
        ]}
      />
      {!p.missing && (method.kind === "upi" || method.kind === "card") ? (
        <Text look="muted">
          {t(method.kind === "upi" ? "select.payLaterUpi" : "select.payLaterCard", { total })}
        </Text>
      ) : null}
    </section>
  );
}

/**
 * Booking is blocked by any one of four things: a booking under way, a missing price, a coupon
 * still pending or a refused coupon. The schedule button disappears while busy, so the rider
 * cannot leave for that screen from here in the middle of a booking.
 */
export function SelectFooter(p: SelectFooterProps) {
  const t = useT();
  const method = paymentMethodById(useRider((s) => s.draft.paymentMethodId));
  const code = useRider((s) => s.draft.couponCode);
  // Offered beside the refusal, since a refused code keeps the book button disabled; removing the
  // code is the way on from this footer.
  const clearCoupon = useRider((s) => s.clearCoupon);
  // A wallet changes the button's texts, both at rest and while busy, and drops its trailing
  // arrow.
  const wallet = method.kind === "wallet";
  // Compared with undefined, not tested for truth, so an empty refusal still blocks booking. The
  // note then uses the default refusal text, because `||` passes over the empty string.
  const refused = p.coupon.refusal !== undefined;
  return (
    <div className={styles.footer}>
      {p.error ? (
        <Banner tone="danger" icon="error" role="alert">
          {p.error}
        </Banner>
      ) : null}
      <div className={styles.actions}>
        <Button
          onClick={p.onBook}
          disabled={p.busy || p.missing || p.coupon.pending || refused}
          trailingIcon={p.busy || wallet ? undefined : "arrow_forward"}
        >
          {p.busy
            ? t(wallet ? "select.openingCheckout" : "select.booking")
            : t(wallet ? "select.payWallet" : "select.book")}
        </Button>
        {p.scheduledOffered && !p.busy ? (
          <Button
            variant="secondary"
            icon="schedule"
            full={false}
            className={styles.later}
            onClick={() => navigate("/schedule")}
          >
            {t("select.scheduleLater")}
          </Button>
        ) : null}
      </div>
      {refused && code ? (
        <div className={styles.refused}>
          <Text look="muted" role="alert">
            {t("select.couponRefused", {
              code,
              refusal: p.coupon.refusal || t("select.couponDefaultRefusal"),
            })}
          </Text>
          <Button variant="secondary" full={false} onClick={clearCoupon}>
            {t("select.removeCode")}
          </Button>
        </div>
      ) : null}
      {p.unresolvedPickup ? (
        <Text look="muted">{t("select.setPickupFirst")}</Text>
      ) : p.missing && !p.quotesLoading ? (
        <Text look="muted" role="status">
          {t("select.noPrice", { vehicleName: p.vehicleName })}
        </Text>
      ) : null}
    </div>
  );
}
