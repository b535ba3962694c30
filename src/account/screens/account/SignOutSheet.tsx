// The confirmation before signing out: what stays on the account and what this phone forgets.
import { navigate } from "#/device/navigation";
import { riderStore } from "#/state/store";
import { useT } from "#/state/useT";
import { BottomSheet } from "#/ui/BottomSheet";
import { Button } from "#/ui/Button";
import styles from "./SignOutSheet.module.css";

/**
 * The parent owns open. Dismissing the sheet and the button to stay signed in both go through
 * onClose and change nothing else.
 */
export function SignOutSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  const t = useT();
  const signOut = () => {
    // Takes the action from the store at the moment of the tap, so the sheet does not subscribe to
    // the store.
    riderStore().getState().signOut();
    // Replaces the history entry, so going back from the welcome screen does not return to the
    // account of a rider who has signed out.
    navigate("/welcome", { replace: true });
  };
  return (
    <BottomSheet open={open} onClose={onClose} title={t("account.signOutTitle")}>
      <div className={styles.sheet}>
        <p className={styles.sheetText}>{t("account.signOutBody")}</p>
        <Button variant="danger" icon="logout" onClick={signOut}>
          {t("account.signOut")}
        </Button>
        <Button variant="secondary" onClick={onClose}>
          {t("account.staySignedIn")}
        </Button>
      </div>
    </BottomSheet>
  );
}
