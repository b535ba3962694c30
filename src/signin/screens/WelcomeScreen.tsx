// The first screen: what the service is, and the way in.
import { useEffect, useState } from "react";
import { hostFacts } from "#/device/host";
import { navigate } from "#/device/navigation";
import { useT } from "#/state/useT";
import { Button } from "#/ui/Button";
import { Icon } from "#/ui/icons/Icon";
import { PlaceholderMap } from "#/ui/PlaceholderMap";
import { Screen } from "#/ui/Screen";
import { WordMark } from "#/vehicles/WordMark";
import styles from "./WelcomeScreen.module.css";
import { VEHICLE_CYCLE_MS, WELCOME_FEATURES, WELCOME_MARKERS, WELCOME_VEHICLES } from "./welcomeRules";

function useVehicleCycle(): number {
  const [index, setIndex] = useState(0);
  useEffect(() => {
    if (hostFacts().reducedMotion) return;
    const timer = setInterval(() => setIndex((i) => (i + 1) % WELCOME_VEHICLES.length), VEHICLE_CYCLE_MS);
    return () => clearInterval(timer);
  }, []);
  return index;
}

export function WelcomeScreen() {
  const t = useT();
  const vehicle = WELCOME_VEHICLES[useVehicleCycle()];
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
            {vehicle.name}
          </span>{" "}
          {t("welcome.inCity")}
        </p>
        <p className={styles.pitch}>{t("welcome.pitch")}</p>
        <ul className={styles.chips}>
          {WELCOME_FEATURES.map((feature) => (
            <li key={feature.label} className={styles.chip}>
              <Icon name={feature.icon} size={18} />
              {feature.label}
            </li>
          ))}
        </ul>
      </div>
    </Screen>
  );
}
