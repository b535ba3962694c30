// Sign-in step 4: the privacy notice and the rider's consent.
import { config } from "#/config";
import { openLink } from "#/device/links";
import { useT } from "#/state/useT";
import { Banner } from "#/ui/Banner";
import { Button } from "#/ui/Button";
import { Icon } from "#/ui/icons/Icon";
import { Screen } from "#/ui/Screen";
import { SigninStep } from "./SigninStep";
import { splitAround } from "./splitAround";
import styles from "./TermsScreen.module.css";
import { TERMS_CLAUSES } from "./termsText";
import { useTerms } from "./useTerms";

/**
 * Shows the clauses in the order of TERMS_CLAUSES, numbered from their position, so reordering
 * that list renumbers them: index 0 is drawn as "1.". The consent box and the button sit in the
 * footer, and the button stays disabled until the box is ticked. What agreeing and going back do
 * is left to useTerms.
 */
export function TermsScreen() {
  const t = useT();
  const { agreed, setAgreed, agree, back } = useTerms();
  // The translated sentence is split at its "{email}" mark so that a real link can stand between
  // the two halves, wherever a language places the address. A translation needs to keep that mark
  // exactly as written.
  const [closingBefore, closingAfter] = splitAround(t("terms.closing"), "{email}");

  return (
    <Screen
      onBack={back}
      footer={
        <>
          <label className={styles.consent}>
            <input
              type="checkbox"
              checked={agreed}
              onChange={(event) => setAgreed(event.currentTarget.checked)}
            />
            <span>{t("terms.accept")}</span>
          </label>
          <Button onClick={agree} disabled={!agreed}>
            {t("terms.agree")}
          </Button>
        </>
      }
    >
      <SigninStep step={t("terms.step")} title={t("terms.title")} lead={t("terms.intro")}>
        <Banner tone="accent" icon="shield">
          {t("terms.notice")}
        </Banner>
        <ol className={styles.clauses}>
          {TERMS_CLAUSES.map((clause, index) => (
            <li key={clause.title} className={styles.clause}>
              <span className={styles.clauseIcon}>
                <Icon name={clause.icon} size={22} />
              </span>
              <div>
                <h2 className={styles.clauseTitle}>{`${index + 1}. ${t(clause.title)}`}</h2>
                <p className={styles.clauseText}>{t(clause.text)}</p>
              </div>
            </li>
          ))}
        </ol>
        <p className={styles.closing}>
          {closingBefore}
          <a
            href={`mailto:${config.grievanceEmail}`}
            onClick={(event) => {
              // Stops the browser from following the mailto address itself, so that only openLink
              // handles the click. The href stays on the element because it makes it a proper
              // link, reachable by keyboard.
              event.preventDefault();
              openLink(`mailto:${config.grievanceEmail}`);
            }}
          >
            {config.grievanceEmail}
          </a>
          {closingAfter}
        </p>
      </SigninStep>
    </Screen>
  );
}
