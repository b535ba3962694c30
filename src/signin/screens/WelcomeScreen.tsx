// The first screen: what the service is, and the way in.
import { navigate } from "#/device/navigation";
import { useT } from "#/state/useT";
import { Button } from "#/ui/Button";
import { Icon } from "#/ui/icons/Icon";
import { PlaceholderMap } from "#/ui/PlaceholderMap";
import { Screen } from "#/ui/Screen";
import { WordMark } from "#/vehicles/WordMark";
import { useWelcome } from "./useWelcome";
import styles from "./WelcomeScreen.module.css";
import { WELCOME_FEATURES, WELCOME_MARKERS } from "./welcomeRules";

/**
 * Shows the current ride type over a map, with the features below and one button to the phone
 * step. The ride type comes from useWelcome, and each change of it redraws the vehicle line.
 */
export function WelcomeScreen() {
  const t = useT();
  const vehicle = useWelcome();
  // The vehicle span is keyed by its name, so a new ride type replaces the element instead of
  // updating its text, and any CSS animation on it starts again. The explicit space after the span
  // is needed because JSX drops the line break between it and the city text. The markers are
  // spread into a new array, so the map gets a copy and not the shared constant.
  return (
    <Screen
      bare
      contentClassName={styles.content}
      footer={
        <>
          <Button icon="smartphone" className={styles.cta} onClick={() => navigate("/auth/phone")}>
            {t("welcome.continueMobile")}
          </Button>
          <p className={styles.termsNote}>{t("welcome.termsNote")}</p>
        </>
      }
    >
      <div className={styles.map}>
        <PlaceholderMap variant="dark" route moving fill markers={[...WELCOME_MARKERS]} />
      </div>
      <div className={styles.brand}>
        <WordMark tone="light" />
      </div>
      <div className={styles.hero}>
        <h1 className={styles.headline}>
          <span>{t("welcome.headlineTop")}</span>
          <span className={styles.headlineAccent}>{t("welcome.headlineBottom")}</span>
        </h1>
        <p className={styles.vehicleLine}>
          <span className={styles.vehicle} key={vehicle.name}>
            <Icon name={vehicle.icon} size={20} />
            {t(vehicle.name)}
          </span>{" "}
          {t("welcome.inCity")}
        </p>
        <p className={styles.pitch}>{t("welcome.pitch")}</p>
        <ul className={styles.chips}>
          {WELCOME_FEATURES.map((feature) => (
            <li key={feature.label} className={styles.chip}>
              <Icon name={feature.icon} size={18} />
              {t(feature.label)}
            </li>
          ))}
        </ul>
      </div>
    </Screen>
  );
}
