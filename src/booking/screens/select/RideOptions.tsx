// Payment, coupon and preferences rows, and the fare card with its breakdown.
import { useState } from "react";
import { navigate } from "#/device/navigation";
import type { MessageKey } from "#/i18n/translate";
import { paymentMethodById } from "#/model/catalogues/payment";
import type { Fare, FareQuote } from "#/model/fares";
import { formatMoney } from "#/model/money";
import { useRider } from "#/state/store";
import { useT } from "#/state/useT";
import { Badge } from "#/ui/Badge";
import { Icon } from "#/ui/icons/Icon";
import { ListRow } from "#/ui/ListRow";
import { Text } from "#/ui/Text";
import { OptionCard } from "./OptionCard";
import styles from "./RideOptions.module.css";
import { type BreakdownRow, breakdownRows, type CouponState, vehicleClass } from "./selectRules";
import { methodDetail, methodLabel } from "./selectTexts";

/**
 * The literal keys also form the parameter type of `activePreferences`, so a key added here must
 * be present in whatever is passed in. A preference left out of this list does not count towards
 * the row's number.
 */
const COUNTED = ["smoothRide", "toiletEnabled", "womanDriver", "petFriendly", "accessibility"] as const;

/**
 * With smoothRide and petFriendly on and the rest off this gives 2, which the preferences row
 * shows as its `n`; 0 selects the "none" text instead.
 */
export function activePreferences(preferences: Record<(typeof COUNTED)[number], boolean>): number {
  return COUNTED.filter((key) => preferences[key]).length;
}

export interface RideOptionsProps {
  /**
   * May be undefined; the coupons screen is then opened with an empty state, without a gross
   * amount or vehicle category.
   */
  quote: FareQuote | undefined;
  vehicleId: string;
  coupon: CouponState;
  /**
   * True hides the coupons row; payment and preferences stay.
   */
  missing: boolean;
  onPayment(): void;
}

/**
 * Mixes two sources: the chosen method, code and preferences come from the store's draft, while
 * the quote and the coupon's outcome are handed in. The payment row only calls `onPayment`,
 * leaving the caller to open the choice; the other two rows navigate away.
 */
export function RideOptions({ quote, vehicleId, coupon, missing, onPayment }: RideOptionsProps) {
  const t = useT();
  const methodId = useRider((s) => s.draft.paymentMethodId);
  const code = useRider((s) => s.draft.couponCode);
  // Counted inside the selector, so the component receives a plain number, not the whole
  // preferences object.
  const active = useRider((s) => activePreferences(s.draft.preferences));
  const method = paymentMethodById(methodId);
  // The order of the tests matters. No code invites the rider to add one; a discount above 0 wins
  // over a refusal; a refusal counts even when its text is empty. What remains, such as a discount
  // of 0 with no refusal, reads as applied without an amount.
  const couponLine = !code
    ? t("select.couponAdd")
    : coupon.discount !== undefined && coupon.discount > 0
      ? t("select.couponOff", { code, discount: formatMoney(coupon.discount, true) })
      : coupon.refusal !== undefined
        ? t("select.couponNotApply", { code })
        : t("select.couponApplied", { code });
  return (
    <OptionCard>
      <ListRow
        icon={method.icon}
        title={methodLabel(t, method)}
        subtitle={method.kind === "wallet" ? t("select.walletCheck") : methodDetail(t, method)}
        trailing={<Icon name="expand_more" size={22} />}
        onClick={onPayment}
      />
      {missing ? null : (
        <ListRow
          icon="sell"
          title={t("select.coupons")}
          subtitle={couponLine}
          trailing={code ? <Badge tone="success">{t("select.applied")}</Badge> : undefined}
          onClick={() =>
            navigate("/coupons", {
              state: quote ? { quoteGross: quote.gross, vehicleCategory: vehicleClass(vehicleId) } : {},
            })
          }
        />
      )}
      <ListRow
        icon="tune"
        title={t("select.ridePreferences")}
        subtitle={active === 0 ? t("select.prefsNone") : t("select.prefsActive", { n: active })}
        onClick={() => navigate("/preferences")}
      />
    </OptionCard>
  );
}

/**
 * Surge is left out because its text needs values from the fare. The Record type makes any other
 * new breakdown key a compile error until it has a text here.
 */
const ROW_KEYS: Readonly<Record<Exclude<BreakdownRow["key"], "surge">, MessageKey>> = {
  base: "select.rowBase",
  distance: "select.rowDistance",
  time: "select.rowTime",
  tolls: "select.rowTolls",
  taxes: "select.rowTaxes",
  discount: "select.rowDiscount",
};

/**
 * Starts folded, with the total in the subtitle, and builds the rows only while open. The last
 * line prints `fare.total` itself, not a sum of the rows. A discount gets its minus sign here, so
 * its row amount is expected to be positive: 40 is drawn as 40 with a minus in front.
 */
export function FareCard({ fare }: { fare: Fare }) {
  const t = useT();
  const [open, setOpen] = useState(false);
  // Testing for surge first narrows the key, which lets the ROW_KEYS lookup type-check. A surge
  // row names its reason when the fare has a non-empty one, and otherwise shows the multiplier.
  const label = (row: BreakdownRow) =>
    row.key !== "surge"
      ? t(ROW_KEYS[row.key])
      : fare.surgeReason
        ? t("select.rowSurgeReason", { reason: fare.surgeReason })
        : t("select.rowSurge", { multiplier: fare.surgeMultiplier });
  return (
    <OptionCard>
      <ListRow
        icon="receipt_long"
        title={t("select.fareBreakdown")}
        subtitle={t("select.estimatedTotal", { amount: formatMoney(fare.total) })}
        trailing={<Icon name={open ? "expand_less" : "expand_more"} size={22} />}
        buttonProps={{ "aria-expanded": open }}
        onClick={() => setOpen((o) => !o)}
      />
      {open ? (
        <div className={styles.breakdown}>
          <dl className={styles.rows}>
            {breakdownRows(fare).map((row) => (
              <div
                key={row.key}
                className={styles.fareRow}
                data-tone={row.key === "discount" ? "success" : undefined}
              >
                <dt>{label(row)}</dt>
                <dd>{row.key === "discount" ? `−${formatMoney(row.amount)}` : formatMoney(row.amount)}</dd>
              </div>
            ))}
            <div className={`${styles.fareRow} ${styles.totalRow}`}>
              <dt>{t("select.total")}</dt>
              <dd>{formatMoney(fare.total)}</dd>
            </div>
          </dl>
          <Text look="muted">{t("select.estimateNote")}</Text>
        </div>
      ) : null}
    </OptionCard>
  );
}
