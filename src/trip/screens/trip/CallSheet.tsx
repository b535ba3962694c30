/*
 * Shows a bottom sheet explaining that calls are not available and hands the rider on to the chat
 * through `onMessage`; the parent owns whether it is open.
 */
import { useT } from "#/state/useT";
import { Banner } from "#/ui/Banner";
import { BottomSheet } from "#/ui/BottomSheet";
import { Button } from "#/ui/Button";
import styles from "./CallSheet.module.css";

/** No calls go through the app: the sheet says so and offers the chat instead. */
export function CallSheet({
  open,
  name,
  onClose,
  onMessage,
}: {
  open: boolean;
  /**
   * Without a name the text falls back to "your driver" wording and the button to the general chat
   * label.
   */
  name: string | undefined;
  onClose: () => void;
  onMessage: () => void;
}) {
  const t = useT();
  return (
    <BottomSheet open={open} onClose={onClose} title={t("trip.callTitle")}>
      <div className={styles.sheetBody}>
        <Banner tone="neutral" icon="phone_disabled">
          {t("trip.noCalls")}
        </Banner>
        <p className={styles.sheetText}>{t("trip.messageInstead", { name: name ?? t("trip.yourDriver") })}</p>
        <Button icon="chat" onClick={onMessage}>
          {name ? t("trip.messageDriver", { name }) : t("chat.label")}
        </Button>
      </div>
    </BottomSheet>
  );
}
