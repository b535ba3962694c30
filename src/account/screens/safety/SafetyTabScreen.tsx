// The Safety tab: the door to the live ride's toolkit and SOS while a ride is under way, and the
// rider's contacts, emergency settings, tips and numbers at any time.
import { navigate } from "#/device/navigation";
import { displayReference } from "#/model/tripDisplay";
import { useRider } from "#/state/store";
import { useT } from "#/state/useT";
import { Badge } from "#/ui/Badge";
import { Button } from "#/ui/Button";
import { Card } from "#/ui/Card";
import { Icon } from "#/ui/icons/Icon";
import { LargeTitleScreen } from "#/ui/LargeTitleScreen";
import { ListRow } from "#/ui/ListRow";
import { SectionHeader } from "#/ui/SectionHeader";
import { NumberTiles } from "./NumberTiles";
import styles from "./SafetyTabScreen.module.css";
import { rideInProgress, SAFETY_TIPS } from "./safetyRules";

/**
 * One flag, live, decides two places at once: the SOS button in the footer and the first card,
 * which either opens the toolkit or is a plain card with no action. Contacts, emergency settings,
 * tips and number tiles are outside that choice, so they stay reachable without a ride.
 */
export function SafetyTabScreen() {
  const t = useT();
  // This can be null, or a trip that has already ended; rideInProgress answers false for both.
  const trip = useRider((s) => s.trip);
  // Just the count is needed here, and zero is passed to the subtitle text like any other number.
  const contacts = useRider((s) => s.trustedContacts.length);
  // The rule works by exclusion: a state counts as live unless it is listed as not in progress.
  // "searching" therefore shows the SOS button and "completed" does not, and a newly added trip
  // state would show it until it is put on that list.
  const live = rideInProgress(trip);
  // The check on trip is for the type checker, which cannot tell from the boolean live that trip
  // is not null. Without a reference the badge is left out, but the card still opens the toolkit.
  const reference = trip && live ? displayReference(trip) : undefined;
  // The routes under /trip are offered only in the live branches, so an ended ride leaves no way
  // from this tab into its SOS or toolkit screens.
  return (
    <LargeTitleScreen
      title={t("safety.title")}
      footer={
        live ? (
          <Button variant="danger" icon="emergency" full onClick={() => navigate("/trip/sos")}>
            {t("safety.sos")}
          </Button>
        ) : undefined
      }
    >
      <div className={styles.body}>
        {live ? (
          <Card onClick={() => navigate("/trip/safety")}>
            <span className={styles.rideHead}>
              <span className={styles.overline}>{t("safety.rideInProgress")}</span>
              {reference ? <Badge tone="accent">{reference}</Badge> : null}
            </span>
            <span className={styles.strong}>{t("safety.openToolkit")}</span>
            <span className={styles.muted}>{t("safety.toolkitHint")}</span>
            <span className={styles.toolkitLink}>
              {t("safety.toolkit")}
              <Icon name="chevron_right" size={20} />
            </span>
          </Card>
        ) : (
          <Card>
            <div className={styles.covered}>
              <span className={styles.shield} aria-hidden="true">
                <Icon name="shield" filled size={24} />
              </span>
              <span className={styles.text}>
                <span className={styles.strong}>{t("safety.coveredTitle")}</span>
                <span className={styles.muted}>{t("safety.coveredBody")}</span>
              </span>
            </div>
          </Card>
        )}
        <Card>
          <ListRow
            icon="groups"
            title={t("safety.trustedContacts")}
            subtitle={t("safety.contactsAdded", { count: contacts })}
            onClick={() => navigate("/account/trusted-contacts")}
          />
          <ListRow
            icon="emergency"
            iconTone="danger"
            title={t("safety.emergencySettings")}
            subtitle={t("safety.emergencySubtitle")}
            onClick={() => navigate("/account/emergency")}
          />
        </Card>
        <SectionHeader text={t("safety.centre")} />
        <ul className={styles.tips}>
          {SAFETY_TIPS.map((tip) => (
            <li key={tip.title} className={styles.tip}>
              <span className={styles.tipIcon} aria-hidden="true">
                <Icon name={tip.icon} size={22} />
              </span>
              <span className={styles.text}>
                <span className={styles.strong}>{t(tip.title)}</span>
                <span className={styles.muted}>{t(tip.body)}</span>
              </span>
            </li>
          ))}
        </ul>
        <SectionHeader text={t("safety.emergencyServices")} />
        <NumberTiles />
      </div>
    </LargeTitleScreen>
  );
}
