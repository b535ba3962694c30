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
 * A hub that mostly reads the store and navigates: sharing, contacts, SOS and issue reports each
 * open their own screen. Calling an emergency number is the one action completed here, in two
 * steps: a row stores its entry in `confirming`, which opens the sheet, and the sheet's button
 * places the call.
 */
export function SafetyToolkitScreen() {
  const t = useT();
  // May be null, since the toolkit also opens without a ride. The shared or not shared badge is
  // then left out, and layersLine is given the null to word its line.
  const trip = useRider((s) => s.trip);
  // Changes the badge on the layers card and nothing else here. The SOS button stays available
  // while it is true, and pressing that button opens the SOS screen without setting this flag
  // itself.
  const sosActive = useRider((s) => s.sosActive);
  // Read in two places: the badge, which needs a trip, and the share row's subtitle, which is
  // shown with or without one.
  const shareActive = useRider((s) => s.shareActive);
  // Just the number is taken from the store, because contactsSubtitle needs no contact details.
  const contacts = useRider((s) => s.trustedContacts.length);
  // One value does two jobs: null keeps the sheet closed, and an entry both opens it and tells it
  // which number to show and call. A separate open flag could disagree with the entry.
  const [confirming, setConfirming] = useState<EmergencyNumber | null>(null);

  // The emergency rows don't dial when tapped, so a mistaken tap costs no more than closing the
  // sheet. SOS sits in the footer, apart from the scrolling rows, and goes straight to its screen
  // without this confirmation.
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
          SOS Emergency
        </Button>
      }
    >
      <div className={styles.body}>
        <Card>
          <div className={styles.layersHead}>
            <h2 className={styles.layersTitle}>Your safety layers</h2>
            {sosActive ? <Badge tone="danger">SOS ACTIVE</Badge> : <Badge tone="accent">ACTIVE</Badge>}
          </div>
          <p className={styles.muted}>{layersLine(trip)}</p>
          {trip ? (
            <div className={styles.shared}>
              <Badge tone={shareActive ? "success" : "neutral"}>
                <Icon name="share_location" size={16} />
                {shareActive ? " Trip shared" : " Not shared"}
              </Badge>
            </div>
          ) : null}
        </Card>

        <SettingsSection label="Ride safety controls">
          <ListRow
            icon="share_location"
            title={t("toolkit.shareTrip")}
            subtitle={shareActive ? "Your live link is active" : "Send a live tracking link to anyone"}
            onClick={() => navigate("/trip/share")}
          />
          <ListRow
            icon="contacts"
            title={t("toolkit.emergencyContacts")}
            subtitle={contactsSubtitle(contacts)}
            onClick={() => navigate("/account/trusted-contacts")}
          />
        </SettingsSection>

        <SettingsSection label="Local emergency services">
          {EMERGENCY_NUMBERS.map((entry) => (
            <ListRow
              key={entry.number}
              icon={entry.icon}
              iconTone="danger"
              title={`${entry.label} — ${entry.number}`}
              subtitle={entry.hint}
              trailing={<Icon name="call" size={22} />}
              onClick={() => setConfirming(entry)}
            />
          ))}
        </SettingsSection>

        <SettingsSection label="After the ride">
          <ListRow
            icon="report"
            title={t("toolkit.reportIssue")}
            subtitle={t("toolkit.reportSubtitle")}
            onClick={() => navigate("/account/support/new")}
          />
        </SettingsSection>

        <Banner tone="neutral" icon="support_agent">
          On a live ride, SOS creates a critical case in Orvane. Call 112 whenever immediate emergency help is
          needed. Contact sharing is a separate action.
        </Banner>
      </div>

      <BottomSheet open={confirming !== null} onClose={() => setConfirming(null)} title="Place this call?">
        {confirming ? (
          <div className={styles.sheet}>
            <p className={styles.sheetText}>{callConfirmText(confirming)}</p>
            <Button
              variant="danger"
              icon="call"
              onClick={() => {
                // Clears the entry first, so the sheet is already closing when the device's phone
                // app takes over and isn't still open when the rider comes back. "Not now" and
                // dismissing the sheet clear it in the same way, without the call.
                setConfirming(null);
                // `confirming` still holds the entry here: setting state affects the next render,
                // not the constant this handler captured. The `tel:` scheme hands the number to
                // the device's dialler, so an entry with number 112 opens `tel:112`.
                openLink(`tel:${confirming.number}`);
              }}
            >
              {`Call ${confirming.number}`}
            </Button>
            <Button variant="secondary" onClick={() => setConfirming(null)}>
              Not now
            </Button>
          </div>
        ) : null}
      </BottomSheet>
    </Screen>
  );
}
