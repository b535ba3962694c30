// The switches of a ride's own safety: the ride check, and sharing rides with the trusted
// contacts. Sharing needs someone to share with: without contacts the switches say so.
import { navigate } from "#/device/navigation";
import { riderStore, useRider } from "#/state/store";
import { useT } from "#/state/useT";
import { Card } from "#/ui/Card";
import { Divider } from "#/ui/Divider";
import { ListRow } from "#/ui/ListRow";
import { Toggle } from "#/ui/Toggle";
import styles from "./RideSafetySwitches.module.css";

export function RideSafetySwitches() {
  const t = useT();
  // The sharing switches combine the stored values with `hasContacts`. Without contacts they show
  // as off and disabled, but nothing here clears the stored choice, so it shows again once a
  // contact exists. The ride check has no such condition.
  const safety = useRider((s) => s.safety);
  const hasContacts = useRider((s) => s.trustedContacts.length > 0);
  // Each switch passes only the field it changes, such as `{ checkIns }`, so `setSafety` has to
  // keep the fields that are left out.
  const set = riderStore().getState().setSafety;
  // Used by both sharing switches, so each one explains why it can't be turned on; the row for
  // adding a contact then appears below them.
  const shareBody = hasContacts ? t("emergency.shareBody") : t("emergency.needContacts");
  return (
    <Card>
      <div className={styles.switches}>
        <Toggle
          icon="person_alert"
          checked={safety.checkIns}
          onChange={(checkIns) => set({ checkIns })}
          label={t("emergency.checkIns")}
          description={t("emergency.checkInsBody")}
        />
        <Divider />
        <Toggle
          icon="share_location"
          checked={hasContacts && safety.shareEveryRide === true}
          disabled={!hasContacts}
          onChange={(shareEveryRide) => set({ shareEveryRide })}
          label={t("emergency.shareEvery")}
          description={shareBody}
        />
        <Divider />
        <Toggle
          icon="bedtime"
          checked={hasContacts && safety.nightAlerts}
          disabled={!hasContacts}
          onChange={(nightAlerts) => set({ nightAlerts })}
          label={t("emergency.shareNight")}
          description={shareBody}
        />
        {hasContacts ? null : (
          <>
            <Divider />
            <ListRow
              icon="person_add"
              title={t("emergency.addContact")}
              onClick={() => navigate("/account/trusted-contacts")}
            />
          </>
        )}
      </div>
    </Card>
  );
}
