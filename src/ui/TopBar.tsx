/*
 * Draws a bar of three parts: a back slot, the title and a right slot. All three elements are
 * rendered even when they have nothing to show, so the layout keeps its three children. A missing
 * title becomes a plain span, which avoids an empty heading. A given `onBack` replaces the history
 * step and does not run in addition to it.
 */
import type { ComponentChildren } from "preact";
import { goBack } from "#/device/navigation";
import { Icon } from "./icons/Icon";
import { useKitText } from "./kitText";
import styles from "./TopBar.module.css";

export interface TopBarProps {
  title?: ComponentChildren;
  /** Omitted: one step back in the history. null: no back button (an empty slot keeps the title centred). */
  onBack?: (() => void) | null;
  right?: ComponentChildren;
}

export function TopBar({ title, onBack, right }: TopBarProps) {
  const t = useKitText();
  return (
    <header className={styles.bar}>
      <div className={styles.slot}>
        {onBack === null ? null : (
          <button
            type="button"
            className={styles.back}
            aria-label={t("kit.back")}
            onClick={() => (onBack ? onBack() : goBack())}
          >
            <Icon name="arrow_back" size={24} />
          </button>
        )}
      </div>
      {title !== undefined && title !== null && title !== "" ? (
        <h1 className={styles.title}>{title}</h1>
      ) : (
        <span className={styles.title} />
      )}
      <div className={`${styles.slot} ${styles.right}`}>{right}</div>
    </header>
  );
}
