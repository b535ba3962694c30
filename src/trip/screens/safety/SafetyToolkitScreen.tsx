// The safety toolkit: the rider's safety layers during (or before) a ride, one tap from help.
import { useState } from "react";
import { openLink } from "#/device/links";
import { navigate } from "#/device/navigation";
import { useRider } from "#/state/store";
import { useT } from "#/state/useT";
import { Badge } from "#/ui/Badge";
import { Banner } from "#/ui/Banner";
import { BottomSheet } from "#/ui/BottomSheet";
import { Button } from "#/ui/Button";
import { Card } from "#/ui/Card";
import { Icon } from "#/ui/icons/Icon";
import { ListRow } from "#/ui/ListRow";
import { Screen } from "#/ui/Screen";
import { SettingsSection } from "#/ui/SettingsSection";
import styles from "./SafetyToolkitScreen.module.css";
import {
  callConfirmText,
  contactsSubtitle,
  EMERGENCY_NUMBERS,
  type EmergencyNumber,
  layersLine,
} from "./toolkitRules";

/**
 * Reads the ride and the safety switches from the store and leaves most of the wording to
 * toolkitRules. It also works without a ride: layersLine then returns the idle text and the
 * sharing badge is left out. Nothing here raises an alert itself, as the red footer button only
 * opens /trip/sos. Dialling takes two steps: a row under local services stores its entry, and the
 * sheet that this opens holds the button that calls.
 */
export function SafetyToolkitScreen() {
  const t = useT();
  const trip = useRider((s) => s.trip);
  // Only swaps the badge beside the layers title. The footer button stays the same while an alert
  // is active, so the rider can still get to the SOS screen.
  const sosActive = useRider((s) => s.sosActive);
  // Used in two places that must agree: the badge in the card, drawn only with a trip, and the
  // subtitle of the share row, drawn with or without one.
  const shareActive = useRider((s) => s.shareActive);
  // The count is enough here, because contactsSubtitle needs just the number to choose between the
  // singular and the plural text.
  const contacts = useRider((s) => s.trustedContacts.length);
  // One value says both whether the sheet is open and which number it asks about; null means
  // closed. Keeping the entry instead of a separate flag means the sheet cannot be open without a
  // number to call.
  const [confirming, setConfirming] = useState<EmergencyNumber | null>(null);

  // The sheet's content is guarded by the same value as its open flag, since the text and the
  // button read fields of the entry and would fail on null.
  return (
    <Screen
      title={t("toolkit.title")}
      right={
        <span className={styles.shield}>
          <Icon name="shield" filled size={24} />
        </span>
      }
      footer={
        <Button variant="danger" icon="emergency" onClick={() => navigate("/trip/sos")}>
          {t("toolkit.sosButton")}
        </Button>
      }
    >
      <div className={styles.body}>
        <Card>
          <div className={styles.layersHead}>
            <h2 className={styles.layersTitle}>{t("toolkit.layersTitle")}</h2>
            {sosActive ? (
              <Badge tone="danger">{t("toolkit.sosActive")}</Badge>
            ) : (
              <Badge tone="accent">{t("toolkit.active")}</Badge>
            )}
          </div>
          <p className={styles.muted}>{layersLine(trip, t)}</p>
          {trip ? (
            <div className={styles.shared}>
              <Badge tone={shareActive ? "success" : "neutral"}>
                <Icon name="share_location" size={16} />
                {` ${shareActive ? t("toolkit.tripShared") : t("toolkit.notShared")}`}
              </Badge>
            </div>
          ) : null}
        </Card>

        <SettingsSection label={t("toolkit.rideControls")}>
          <ListRow
            icon="share_location"
            title={t("toolkit.shareTrip")}
            subtitle={shareActive ? t("toolkit.linkActive") : t("toolkit.sendLink")}
            onClick={() => navigate("/trip/share")}
          />
          <ListRow
            icon="contacts"
            title={t("toolkit.emergencyContacts")}
            subtitle={contactsSubtitle(contacts, t)}
            onClick={() => navigate("/account/trusted-contacts")}
          />
        </SettingsSection>

        <SettingsSection label={t("toolkit.localServices")}>
          {EMERGENCY_NUMBERS.map((entry) => (
            <ListRow
              key={entry.number}
              icon={entry.icon}
              iconTone="danger"
              title={`${t(entry.label)} — ${entry.number}`}
              subtitle={t(entry.hint)}
              trailing={<Icon name="call" size={22} />}
              onClick={() => setConfirming(entry)}
            />
          ))}
        </SettingsSection>

        <SettingsSection label={t("toolkit.afterRide")}>
          <ListRow
            icon="report"
            title={t("toolkit.reportIssue")}
            subtitle={t("toolkit.reportSubtitle")}
            onClick={() => navigate("/account/support/new")}
          />
        </SettingsSection>

        <Banner tone="neutral" icon="support_agent">
          {t("toolkit.note")}
        </Banner>
      </div>

      <BottomSheet
        open={confirming !== null}
        onClose={() => setConfirming(null)}
        title={t("toolkit.callTitle")}
      >
        {confirming ? (
          <div className={styles.sheet}>
            <p className={styles.sheetText}>{callConfirmText(confirming, t)}</p>
            <Button
              variant="danger"
              icon="call"
              onClick={() => {
                // Closing first does not lose the number: `confirming` is a constant of this
                // render, so the next line still reads the chosen entry after the state is set to
                // null.
                setConfirming(null);
                // The number goes into the link as it stands, so "112" becomes "tel:112". An entry
                // in EMERGENCY_NUMBERS should therefore hold dialable characters only, without
                // spaces.
                openLink(`tel:${confirming.number}`);
              }}
            >
              {t("safety.callNumber", { number: confirming.number })}
            </Button>
            <Button variant="secondary" onClick={() => setConfirming(null)}>
              {t("toolkit.notNow")}
            </Button>
          </div>
        ) : null}
      </BottomSheet>
    </Screen>
  );
}
