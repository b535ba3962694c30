// Sign-in step 4: the privacy notice and the rider's consent.
import { config } from "#/config";
import { openLink } from "#/device/links";
import { useT } from "#/state/useT";
import { Banner } from "#/ui/Banner";
import { Button } from "#/ui/Button";
import { Icon } from "#/ui/icons/Icon";
import { Screen } from "#/ui/Screen";
import { SigninStep } from "./SigninStep";
import styles from "./TermsScreen.module.css";
import { TERMS_CLAUSES } from "./termsText";
import { useTerms } from "./useTerms";

export function TermsScreen() {
  const t = useT();
  const { agreed, setAgreed, agree, back } = useTerms();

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
          Notice under the Digital Personal Data Protection Act, 2023. Last updated 3 September 2026.
        </Banner>
        <ol className={styles.clauses}>
          {TERMS_CLAUSES.map((clause, index) => (
            <li key={clause.title} className={styles.clause}>
              <span className={styles.clauseIcon}>
                <Icon name={clause.icon} size={22} />
              </span>
              <div>
                <h3 className={styles.clauseTitle}>{`${index + 1}. ${clause.title}`}</h3>
                <p className={styles.clauseText}>{clause.text}</p>
              </div>
            </li>
          ))}
        </ol>
        <p className={styles.closing}>
          Kestova LLP operates this service. Grievance contact:{" "}
          <a
            href={`mailto:${config.grievanceEmail}`}
            onClick={(event) => {
              event.preventDefault();
              openLink(`mailto:${config.grievanceEmail}`);
            }}
          >
            {config.grievanceEmail}
          </a>
          . The full Terms of Service and Privacy Policy are in Account, under Legal.
        </p>
      </SigninStep>
    </Screen>
  );
}
