// Coupons: a typed code or one of the platform's offers, checked by the platform before it is kept.
import { bookingBack } from "#/booking/bookingNavigation";
import { couponByCode } from "#/model/catalogues/payment";
import { couponResultText, offerExpiry, offerTexts } from "#/model/couponText";
import { useRider } from "#/state/store";
import { useFormat } from "#/state/useFormat";
import { useT } from "#/state/useT";
import { Badge } from "#/ui/Badge";
import { Banner } from "#/ui/Banner";
import { Button } from "#/ui/Button";
import { Card } from "#/ui/Card";
import { Icon } from "#/ui/icons/Icon";
import { Screen } from "#/ui/Screen";
import { SectionHeader } from "#/ui/SectionHeader";
import { TextField } from "#/ui/TextField";
import styles from "./CouponsScreen.module.css";
import { canApply } from "./couponsRules";
import { useCoupons } from "./useCoupons";

/**
 * The footer button and each unapplied offer card go through the same `apply` from `useCoupons`,
 * so a tap on an offer follows the same path as a typed code. The button is disabled for a blank
 * code or while a check runs. The offer cards stay tappable then, but `apply` returns at once
 * while `checking` is set.
 */
export function CouponsScreen() {
  const t = useT();
  // Read from the ride draft and not from the last result: typing clears the result banner, while
  // the applied card must stay until the coupon is removed or replaced.
  const applied = useRider((s) => s.draft.couponCode);
  const c = useCoupons();
  const format = useFormat();
  // The lookup may find no entry for an applied code. The card then still shows the code and its
  // remove button, with a general line in place of the offer's title.
  const appliedCoupon = couponByCode(applied);
  const back = () => bookingBack("/select");
  return (
    <Screen
      title={t("select.coupons")}
      onBack={back}
      footer={
        <Button onClick={() => c.apply(c.code)} disabled={!canApply(c.code) || c.checking}>
          {t("coupons.apply")}
        </Button>
      }
    >
      <div className={styles.body}>
        <TextField
          label={t("coupons.code")}
          value={c.code}
          onChange={c.type}
          placeholder={t("coupons.placeholder")}
          icon="confirmation_number"
          hint={t("coupons.hint")}
          autoCapitalize="characters"
          autoComplete="off"
          spellCheck={false}
          maxLength={40}
          enterKeyHint="done"
        />
        {c.result ? (
          <Banner
            tone={c.result.ok ? "success" : "danger"}
            icon={c.result.ok ? "check_circle" : "error"}
            role={c.result.ok ? "status" : "alert"}
          >
            {couponResultText(c.result, t)}
          </Banner>
        ) : null}
        {applied ? (
          <Card className={styles.applied}>
            <Icon name="check_circle" filled size={24} />
            <div className={styles.appliedText}>
              <span className={styles.code}>{applied}</span>
              <span className={styles.subtle}>
                {appliedCoupon ? offerTexts(t, appliedCoupon).title : t("coupons.appliedNext")}
              </span>
            </div>
            <Button variant="secondary" full={false} onClick={c.remove}>
              {t("coupons.remove")}
            </Button>
          </Card>
        ) : null}
        <SectionHeader text={t("coupons.offers")} />
        {c.offers.map((offer) => {
          // An exact comparison, so letter case counts. It decides three things below: the badge,
          // the "apply" wording and whether the card can be tapped.
          const isApplied = offer.code === applied;
          const texts = offerTexts(t, offer);
          // When no date comes out of `expiresOn`, the raw text is shown instead, so an offer does
          // not lose its expiry line.
          const expiry = offerExpiry(offer.expiresOn);
          const content = (
            <div className={styles.offer}>
              <div className={styles.offerHead}>
                <span className={styles.title}>{texts.title}</span>
                {isApplied ? <Badge tone="success">{t("select.applied")}</Badge> : null}
              </div>
              <span className={styles.subtle}>{texts.description}</span>
              <div className={styles.offerFoot}>
                <Badge tone="accent">{offer.code}</Badge>
                <span className={styles.subtle}>
                  {t("coupons.expires", { date: expiry ? format.date(expiry, "dayYear") : offer.expiresOn })}
                </span>
                {isApplied ? null : <span className={styles.action}>{t("coupons.apply")}</span>}
              </div>
            </div>
          );
          // The applied offer gets no click handler, so tapping it cannot start another check; it
          // is taken off with the remove button above. Both branches use the code as key, so codes
          // must be distinct within the list.
          return isApplied ? (
            <Card key={offer.code} selected>
              {content}
            </Card>
          ) : (
            <Card key={offer.code} onClick={() => c.apply(offer.code)}>
              {content}
            </Card>
          );
        })}
      </div>
    </Screen>
  );
}
