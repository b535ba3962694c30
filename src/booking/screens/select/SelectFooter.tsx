// The footer: the ride at a glance, the booking error, the book button and the notes under it.

import { RideSnapshotCard } from "#/booking/screens/payment/RideSnapshotCard";
import { navigate } from "#/device/navigation";
import { paymentMethodById } from "#/model/catalogues/payment";
import type { Fare } from "#/model/fares";
import { formatMoney } from "#/model/money";
import { useRider } from "#/state/store";
import { useT } from "#/state/useT";
import { Banner } from "#/ui/Banner";
import { Button } from "#/ui/Button";
import styles from "./SelectScreen.module.css";
import type { CouponState } from "./selectRules";
import { methodLabel } from "./selectTexts";

export interface SelectFooterProps {
  vehicleId: string;
  vehicleName: string;
  fare: Fare;
  missing: boolean;
  unresolvedPickup: boolean;
  noSupply: boolean;
  nearby: number;
  quotesLoading: boolean;
  coupon: CouponState;
  scheduledOffered: boolean;
  busy: boolean;
  error: string;
  onBook(): void;
}

export function SelectFooter(p: SelectFooterProps) {
  const t = useT();
  const pickup = useRider((s) => s.draft.pickup.label);
  const drop = useRider((s) => s.draft.drop?.label);
  const method = paymentMethodById(useRider((s) => s.draft.paymentMethodId));
  const code = useRider((s) => s.draft.couponCode);
  const clearCoupon = useRider((s) => s.clearCoupon);
  const wallet = method.kind === "wallet";
  const refused = p.coupon.refusal !== undefined;
  const total = formatMoney(p.fare.total);
  return (
    <div className={styles.footer}>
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
      {p.error ? (
        <Banner tone="danger" icon="error" role="alert">
          {p.error}
        </Banner>
      ) : null}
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
        <Button variant="secondary" icon="schedule" full={false} onClick={() => navigate("/schedule")}>
          {t("select.scheduleLater")}
        </Button>
      ) : null}
      {refused && code ? (
        <div className={styles.refused}>
          <p className={styles.note} role="alert">
            {t("select.couponRefused", {
              code,
              refusal: p.coupon.refusal || t("select.couponDefaultRefusal"),
            })}
          </p>
          <Button variant="secondary" full={false} onClick={clearCoupon}>
            {t("select.removeCode")}
          </Button>
        </div>
      ) : null}
      {p.unresolvedPickup ? (
        <p className={styles.note}>{t("select.setPickupFirst")}</p>
      ) : p.missing && !p.quotesLoading ? (
        <p className={styles.note} role="status">
          {t("select.noPrice", { vehicleName: p.vehicleName })}
        </p>
      ) : null}
      {!p.missing && (method.kind === "upi" || method.kind === "card") ? (
        <p className={styles.note}>
          {t(method.kind === "upi" ? "select.payLaterUpi" : "select.payLaterCard", { total })}
        </p>
      ) : null}
    </div>
  );
}
