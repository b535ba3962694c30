// The rider's invite code, the reward per friend when rewards run, and the referral counts.
import { formatMoney } from "#/model/money";
import { useT } from "#/state/useT";
import { Banner } from "#/ui/Banner";
import { Button } from "#/ui/Button";
import { Card } from "#/ui/Card";
import { Screen } from "#/ui/Screen";
import styles from "./ReferralsScreen.module.css";
import { codeShown, heroTexts } from "./referralRules";
import { useReferral } from "./useReferral";

/**
 * The layout follows the summary through three stages. While it is null, the invite texts show,
 * the code box reads "…" and both buttons are disabled. A failed load adds the danger banner and
 * turns the box to "—". A loaded summary adds the three figures, and the buttons work once it
 * carries a non-empty code.
 */
export function ReferralsScreen() {
  const t = useT();
  // Error and notice arrive as finished texts, with an empty string meaning nothing to say; the
  // banners and the failed flag given to codeShown depend on that.
  const view = useReferral();
  // A null summary is accepted, so the heading is there from the first render and changes to the
  // earning texts only if a positive reward loads.
  const hero = heroTexts(view.summary);
  // A ₹100 reward gives { reward: "₹100.00" } for both hero texts; the invite texts are called
  // without parameters.
  const params = hero.reward ? { reward: hero.reward } : undefined;
  return (
    <Screen
      title={t("referral.title")}
      footer={
        <Button icon="share" onClick={view.share} disabled={!view.code}>
          {t("referral.share")}
        </Button>
      }
    >
      <div className={styles.body}>
        <section className={styles.hero}>
          <p className={styles.kicker}>{t("referral.label")}</p>
          <h2 className={styles.heading}>{t(hero.title, params)}</h2>
          <p className={styles.lead}>{t(hero.body, params)}</p>
        </section>
        {view.error ? (
          <Banner tone="danger" role="alert">
            {view.error}
          </Banner>
        ) : null}
        {view.notice ? (
          <Banner tone="success" role="status">
            {view.notice}
          </Banner>
        ) : null}
        <Card>
          <p className={styles.kicker}>{t("referral.codeLabel")}</p>
          <p className={styles.code} data-wraps-anywhere>
            {codeShown(view.summary, view.error !== "")}
          </p>
          <Button variant="secondary" icon="content_copy" onClick={view.copy} disabled={!view.code}>
            {t("referral.copy")}
          </Button>
        </Card>
        {view.summary ? (
          <section>
            <h3 className={styles.groupHeading}>{t("referral.yours")}</h3>
            <div className={styles.figures}>
              <Card>
                <p className={styles.figure}>{view.summary.joined}</p>
                <p className={styles.figureLabel}>{t("referral.joined")}</p>
              </Card>
              <Card>
                <p className={styles.figure}>{view.summary.rewarded}</p>
                <p className={styles.figureLabel}>{t("referral.firstRide")}</p>
              </Card>
              <Card>
                <p className={styles.figure}>{formatMoney(view.summary.earned)}</p>
                <p className={styles.figureLabel}>{t("referral.earned")}</p>
              </Card>
            </div>
          </section>
        ) : null}
      </div>
    </Screen>
  );
}
