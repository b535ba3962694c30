// The devices that hold a session on the rider's account, and signing the others out.
import type { SignedInDevice } from "#/api/account";
import { useT } from "#/state/useT";
import { Badge } from "#/ui/Badge";
import { Banner } from "#/ui/Banner";
import { BottomSheet } from "#/ui/BottomSheet";
import { Button } from "#/ui/Button";
import { Card } from "#/ui/Card";
import { EmptyState } from "#/ui/EmptyState";
import { Icon } from "#/ui/icons/Icon";
import { Screen } from "#/ui/Screen";
import styles from "./DevicesScreen.module.css";
import { counted, lastUsed, platformIcon } from "./devicesRules";
import { useDevices } from "./useDevices";

/**
 * Draws one device as a card whose button reacts to the screen-wide `busy` value: "" means idle, a
 * device id means that device is being signed out, and "all" means the others are going together.
 * Anything but "" disables the button, while only a matching id changes its label, so during "all"
 * the cards are disabled but keep their usual wording. The current device gets a badge and no
 * button.
 */
function DeviceCard(props: { device: SignedInDevice; busy: string; onSignOut: () => void }) {
  const t = useT();
  const { device, busy, onSignOut } = props;
  // `lastUsed` gives a message key, not words, so the text is built in two steps: "2 hours ago"
  // style wording first, then the sentence that takes it as `when`. The clock is read on each
  // render and no timer runs here, so the text ages only when the card renders again.
  const when = lastUsed(device.lastSeenAt, Date.now());
  const used = t("devices.lastUsed", { when: t(when.key, when.params) });
  // Zero has its own message without a number; 1 takes the singular key and 4 the plural one.
  const sessions =
    device.activeSessions > 0
      ? t(counted(device.activeSessions, "devices.sessionsActiveOne", "devices.sessionsActive"), {
          count: device.activeSessions,
        })
      : t("devices.noActiveSession");
  // The address and the app version can be absent. The " · " is added together with the value, so
  // a missing one leaves no dangling separator.
  return (
    <Card>
      <div className={styles.device}>
        <span className={styles.icon} aria-hidden="true">
          <Icon name={platformIcon(device.platform)} size={24} />
        </span>
        <div className={styles.text}>
          <p className={styles.label}>
            {device.label}
            {device.isCurrent ? <Badge tone="accent">{t("devices.thisDevice")}</Badge> : null}
          </p>
          <p className={styles.line}>{device.lastIp ? `${used} · ${device.lastIp}` : used}</p>
          <p className={styles.line}>
            {device.appVersion ? `${sessions} · v${device.appVersion}` : sessions}
          </p>
          {device.isCurrent ? null : (
            <button type="button" className={styles.signOut} disabled={busy !== ""} onClick={onSignOut}>
              {busy === device.id ? t("devices.signingOut") : t("devices.signOutDevice")}
            </button>
          )}
        </div>
      </div>
    </Card>
  );
}

/**
 * Shows what `useDevices` holds and hands every action back to it. Signing out the others takes
 * two steps: the red button only opens the sheet, and the request starts from the sheet's own
 * confirm button. Both texts count `view.others`, which leaves out the current device, so three
 * listed devices including this one read as two.
 */
export function DevicesScreen() {
  const t = useT();
  const view = useDevices();
  // Null means no answer yet and shows the loading card; an empty array is a finished load with
  // nothing to list. Keep the two apart, and test for null before reading `length`.
  const list = view.devices;
  return (
    <Screen title={t("devices.title")}>
      <div className={styles.body}>
        <p className={styles.intro}>{t("devices.intro")}</p>
        {view.notice ? (
          <Banner tone="success" role="status">
            {view.notice}
          </Banner>
        ) : null}
        {view.error ? (
          <Banner tone="danger" role="alert">
            {view.error}
          </Banner>
        ) : null}
        {list === null ? (
          <Card>
            <p className={styles.line}>{t("devices.loading")}</p>
          </Card>
        ) : list.length === 0 ? (
          <Card>
            <EmptyState
              icon="devices"
              title={t(view.onPlatform ? "devices.emptyTitle" : "devices.offlineTitle")}
              body={t(view.onPlatform ? "devices.emptyBody" : "devices.offlineBody")}
            />
          </Card>
        ) : (
          list.map((device) => (
            <DeviceCard
              key={device.id}
              device={device}
              busy={view.busy}
              onSignOut={() => view.signOut(device)}
            />
          ))
        )}
        {view.onPlatform && view.others.length > 0 ? (
          <Button variant="danger" disabled={view.busy !== ""} onClick={() => view.setConfirming(true)}>
            {t(counted(view.others.length, "devices.signOutAllOthersOne", "devices.signOutAllOthers"), {
              count: view.others.length,
            })}
          </Button>
        ) : null}
        {view.onPlatform ? <p className={styles.note}>{t("devices.footnote")}</p> : null}
      </div>
      <BottomSheet
        open={view.confirming}
        onClose={() => view.setConfirming(false)}
        title={t("devices.confirmTitle")}
      >
        <p className={styles.sheetText}>
          {t(counted(view.others.length, "devices.confirmBodyOne", "devices.confirmBody"), {
            count: view.others.length,
          })}
        </p>
        <div className={styles.sheetButtons}>
          <Button variant="danger" onClick={view.signOutOthers}>
            {t("devices.confirmYes")}
          </Button>
          <Button variant="secondary" onClick={() => view.setConfirming(false)}>
            {t("devices.confirmNo")}
          </Button>
        </div>
      </BottomSheet>
    </Screen>
  );
}
