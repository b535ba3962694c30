// Emergency settings: the protections on every ride, the switches of the ride check and of
// sharing rides with the trusted contacts, and one-tap calls to the police and medical numbers.
import { navigate } from "#/device/navigation";
import type { MessageKey } from "#/i18n/translate";
import { useT } from "#/state/useT";
import { Badge } from "#/ui/Badge";
import { BottomNav } from "#/ui/BottomNav";
import { Button } from "#/ui/Button";
import { Card } from "#/ui/Card";
import { Icon } from "#/ui/icons/Icon";
import { Screen } from "#/ui/Screen";
import { SectionHeader } from "#/ui/SectionHeader";
import { NumberTiles } from "../safety/NumberTiles";
import styles from "./EmergencyScreen.module.css";
import { RideSafetySwitches } from "./RideSafetySwitches";
import { useEmergencySettings } from "./useEmergencySettings";

/**
 * Protections shown as permanently on: the entries have no on/off field and the screen draws the
 * same check mark beside each. Texts are stored as message keys and translated while rendering, so
 * the list can live outside the component and still follow the language. The title also serves as
 * the React key, so two entries must not share one.
 */
const CONTROLS: readonly { icon: string; title: MessageKey; body: MessageKey }[] = [
  { icon: "sos", title: "emergency.sosVisible", body: "emergency.sosVisibleBody" },
  { icon: "pin", title: "emergency.mandatoryPin", body: "emergency.mandatoryPinBody" },
];

/**
 * Puts the emergency sections together without holding state of its own. The switches get no
 * props: they read the safety settings and contacts from the store. The refresh started below
 * therefore reaches them through the store too, not through this component.
 */
export function EmergencyScreen() {
  const t = useT();
  // Returns nothing to wait for. The contacts are synced once, after the first render, so the
  // screen appears at once with what the store already has. A failed sync is only written to the
  // log, and the rider sees no error.
  useEmergencySettings();
  // The icon in front of each protection is hidden from screen readers because the title beside it
  // says the same. The check mark has a label instead, since within its row nothing else says that
  // the protection is on.
  return (
    <Screen title={t("emergency.title")} nav={<BottomNav />}>
      <div className={styles.body}>
        <Card>
          <div className={styles.hero}>
            <span className={styles.text}>
              <span className={styles.heroTitle}>{t("emergency.heroTitle")}</span>
              <span className={styles.muted}>{t("emergency.heroBody")}</span>
            </span>
            <Badge tone="accent">{t("emergency.active")}</Badge>
          </div>
        </Card>
        <section className={styles.group}>
          <SectionHeader text={t("emergency.controls")} />
          <Card>
            <ul className={styles.controls}>
              {CONTROLS.map((control) => (
                <li key={control.title} className={styles.control}>
                  <span className={styles.controlIcon} aria-hidden="true">
                    <Icon name={control.icon} size={22} />
                  </span>
                  <span className={styles.text}>
                    <span className={styles.strong}>{t(control.title)}</span>
                    <span className={styles.muted}>{t(control.body)}</span>
                  </span>
                  <span className={styles.check}>
                    <Icon name="check_circle" filled size={22} label={t("emergency.on")} />
                  </span>
                </li>
              ))}
            </ul>
          </Card>
          <RideSafetySwitches />
        </section>
        <section className={styles.group}>
          <SectionHeader
            text={t("emergency.localServices")}
            action={<span className={styles.verified}>{t("emergency.verified")}</span>}
          />
          <NumberTiles />
        </section>
        <div className={styles.panel}>
          <p className={styles.strong}>{t("emergency.helpTitle")}</p>
          <p className={styles.muted}>{t("emergency.helpBody")}</p>
          <Button variant="secondary" onClick={() => navigate("/account/support")}>
            {t("emergency.learnMore")}
          </Button>
        </div>
      </div>
    </Screen>
  );
}
