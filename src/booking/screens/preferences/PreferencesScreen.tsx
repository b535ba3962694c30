// The draft's ride preferences: two that the platform takes, three that are not offered yet.
import { Fragment } from "react";
import { bookingBack } from "#/booking/bookingNavigation";
import { useRider } from "#/state/store";
import { useT } from "#/state/useT";
import { Banner } from "#/ui/Banner";
import { Button } from "#/ui/Button";
import { Divider } from "#/ui/Divider";
import { Screen } from "#/ui/Screen";
import { Toggle } from "#/ui/Toggle";
import styles from "./PreferencesScreen.module.css";
import { appliedCount, bannerOf, PREFERENCE_ROWS, summaryKey } from "./preferencesRules";

/**
 * Holds no copy of the preferences: each toggle sends a patch with its one key to the store at
 * once. The footer button and the back arrow therefore share one function that only navigates, and
 * there is nothing left to save on leaving.
 */
export function PreferencesScreen() {
  const t = useT();
  const preferences = useRider((s) => s.draft.preferences);
  const setPreferences = useRider((s) => s.setPreferences);
  const back = () => bookingBack("/select");
  // A flag stored as true for an unavailable row is not counted, which agrees with the list below,
  // where such a row is drawn switched off.
  const count = appliedCount(preferences);
  const banner = bannerOf(preferences);
  // A row with an unavailable text gets it appended to its label, is disabled and ignores the
  // draft's value. The divider goes before each row but the first, so five rows have four
  // dividers.
  return (
    <Screen
      title={t("select.ridePreferences")}
      onBack={back}
      footer={<Button onClick={back}>{t("prefs.save")}</Button>}
    >
      <div className={styles.body}>
        <p className={styles.summary}>{t(summaryKey(count), { n: count })}</p>
        <div className={styles.list}>
          {PREFERENCE_ROWS.map((row, i) => (
            <Fragment key={row.key}>
              {i > 0 ? <Divider /> : null}
              <Toggle
                icon={row.icon}
                label={row.unavailable ? `${t(row.label)} · ${t(row.unavailable)}` : t(row.label)}
                description={t(row.description)}
                checked={row.unavailable ? false : preferences[row.key]}
                disabled={row.unavailable !== undefined}
                onChange={(on) => setPreferences({ [row.key]: on })}
              />
            </Fragment>
          ))}
        </div>
        <Banner tone={banner.tone} icon={banner.tone === "warning" ? "warning" : "info"}>
          {t(banner.text)}
        </Banner>
      </div>
    </Screen>
  );
}
