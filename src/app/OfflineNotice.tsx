// Over every screen while the phone has no network: the rider knows why nothing arrives, and
// that what they send waits on the phone rather than being lost.
import { useT } from "#/state/useT";
import { Icon } from "#/ui/icons/Icon";
import { useOnline } from "#/ui/useOnline";
import styles from "./OfflineNotice.module.css";

export function OfflineNotice() {
  const t = useT();
  const online = useOnline();
  if (online) return null;
  return (
    <div className={styles.slot}>
      <p className={styles.notice} role="status">
        {/* An icon of the table that ships with the shell, which draws without a network. */}
        <Icon name="error" size={18} />
        {t("common.offline")}
      </p>
    </div>
  );
}
