// The offer of a new version that waits: the app never switches by itself, the rider chooses,
// and only where a reload breaks nothing they are doing.
import type { ComponentType } from "preact";
import { registerAppWorker, watchAppUpdate } from "#/device/appWorker";
import { usePath } from "#/device/navigation";
import { useRider } from "#/state/store";
import { useT } from "#/state/useT";
import styles from "./UpdateOffer.module.css";
import { updateOfferShown } from "./updateOfferRules";

function UpdateOffer({ onUpdate }: { onUpdate: () => void }) {
  const t = useT();
  const tripState = useRider((s) => s.trip?.state ?? null);
  const path = usePath();
  if (!updateOfferShown(tripState, path)) return null;
  return (
    <div className={styles.offer} role="status" data-testid="update-offer">
      <span className={styles.text}>{t("update.ready")}</span>
      <button type="button" className={styles.action} onClick={onUpdate}>
        {t("update.action")}
      </button>
    </div>
  );
}

/**
 * Registers the app's worker and calls `show` with the offer to draw while a new version waits
 * (null when none does); gives the unsubscribe.
 */
export function watchForUpdates(show: (offer: ComponentType | null) => void): () => void {
  void registerAppWorker();
  return watchAppUpdate((activate) => show(activate ? () => <UpdateOffer onUpdate={activate} /> : null));
}
