// Cancelling a ride: what it costs now, a reason, and the confirmation.
import { backOr } from "#/device/navigation";
import { CANCEL_REASONS } from "#/model/catalogues/trip";
import { cancelReasonIn, placeAddressIn, placeLabelIn } from "#/model/catalogueText";
import { formatMoney } from "#/model/money";
import { isActiveTripState } from "#/model/tripStates";
import { useRider } from "#/state/store";
import { Banner } from "#/ui/Banner";
import { Button } from "#/ui/Button";
import { Card } from "#/ui/Card";
import { Divider } from "#/ui/Divider";
import { Icon } from "#/ui/icons/Icon";
import { ListRow } from "#/ui/ListRow";
import { Screen } from "#/ui/Screen";
import { SectionHeader } from "#/ui/SectionHeader";
import styles from "./CancelScreen.module.css";
import { cancelTerms, driverLine } from "./cancelRules";
import { useCancel } from "./useCancel";

/**
 * Shows the price of cancelling the current trip and a single-choice list of reasons, with confirm
 * and keep buttons in the footer. The trip comes from the store and `cancelTerms` turns it into
 * the fee and the banner, while `useCancel` supplies the selection, the busy flag, the error text
 * and the confirm action. The confirm button stays disabled until a reason is chosen and while a
 * cancel is in progress. `selected` is an index into `CANCEL_REASONS`, so it has to be compared
 * with null: 0 is a valid choice.
 */
export function CancelScreen() {
  const trip = useRider((s) => s.trip);
  const { t, selected, select, busy, error, confirm } = useCancel();
  // Stays below both hooks, which must run in the same order on every render even when there is no
  // trip to show.
  if (!trip || !isActiveTripState(trip.state)) return null;
  // Worked out again on every render, so the terms follow the trip while the screen is open: a
  // local trip going from `accepted` to `driver_arrived` moves from ₹30.00 to ₹50.00.
  const terms = cancelTerms(trip);
  // Only the "fee" kind carries `fee` and `reasonKey`, so the JSX rules out the other two kinds
  // before reading them. `banner.fee` is already formatted text, whereas `terms.fee` is an amount
  // that still needs `formatMoney`.
  const { banner } = terms;
  // Null while the trip has no driver, which drops the line from the summary card.
  const driver = driverLine(trip.driver);

  return (
    <Screen
      title={t("cancel.title")}
      footer={
        <div className={styles.footer}>
          <Button variant="danger" disabled={selected === null || busy} onClick={() => void confirm()}>
            {busy ? t("cancel.cancelling") : t("cancel.title")}
          </Button>
          <Button variant="secondary" onClick={() => backOr("/trip")}>
            {t("cancel.keepRide")}
          </Button>
        </div>
      }
    >
      <div className={styles.body}>
        {error ? (
          <Banner tone="danger" icon="error" role="alert">
            {error}
          </Banner>
        ) : null}
        {banner.kind === "midRide" ? (
          <Banner tone="warning" icon="info">
            {t(banner.key)}
          </Banner>
        ) : banner.kind === "free" ? (
          <Banner tone="success" icon="check">
            {t(banner.key)}
          </Banner>
        ) : (
          <Banner tone="warning" icon="info">
            {t("cancel.feeApplies", { fee: banner.fee, reason: t(banner.reasonKey) })}
          </Banner>
        )}
        <Card>
          <div className={styles.summary}>
            {terms.riding ? null : (
              <>
                <p className={styles.feeLine}>
                  <span>{t("trip.cancellationFee")}</span>
                  <strong>{formatMoney(terms.fee)}</strong>
                </p>
                <Divider />
              </>
            )}
            <p className={styles.line}>{placeAddressIn(t, trip.pickup)}</p>
            <p className={styles.line}>{placeLabelIn(t, trip.drop)}</p>
            {driver ? <p className={styles.muted}>{driver}</p> : null}
          </div>
        </Card>
        <div>
          <SectionHeader text={t("cancel.why")} />
          <p className={styles.muted}>{t("cancel.pickReason")}</p>
        </div>
        <div className={styles.reasons} role="radiogroup" aria-label={t("cancel.reasonGroup")}>
          {CANCEL_REASONS.map((reason, index) => {
            // Drives the icon, the visually separate "selected" text and `aria-checked` together,
            // so the three can't disagree about which row is chosen.
            const on = selected === index;
            return (
              <div key={reason.code}>
                {index > 0 ? <Divider /> : null}
                <ListRow
                  title={
                    <>
                      {cancelReasonIn(t, reason)}
                      {on ? <span className={styles.hidden}>{` ${t("cancel.selected")}`}</span> : null}
                    </>
                  }
                  trailing={
                    <Icon
                      name={on ? "radio_button_checked" : "radio_button_unchecked"}
                      filled={on}
                      size={22}
                    />
                  }
                  onClick={() => select(index)}
                  buttonProps={{ role: "radio", "aria-checked": on }}
                />
              </div>
            );
          })}
        </div>
        <p className={styles.muted}>{t("cancel.standingWarning")}</p>
      </div>
    </Screen>
  );
}
