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
  name: string | undefined;
  onClose: () => void;
  onMessage: () => void;
}) {
  return (
    <BottomSheet open={open} onClose={onClose} title="Call driver">
      <div className={styles.sheetBody}>
        <Banner tone="neutral" icon="phone_disabled">
          In-app calling isn't available yet. Your phone number is never shared with the driver.
        </Banner>
        <p className={styles.sheetText}>
          {`Send ${name ?? "your driver"} a message instead. They see it in the driver app.`}
        </p>
        <Button icon="chat" onClick={onMessage}>
          {`Message ${name ?? "driver"}`}
        </Button>
      </div>
    </BottomSheet>
  );
}
