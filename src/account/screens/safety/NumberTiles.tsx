// The two emergency numbers as side-by-side tiles, each a real "tel:" link so the dialler opens
// even when the app's own requests cannot get through.
import { openLink } from "#/device/links";
import { useT } from "#/state/useT";
import { Icon } from "#/ui/icons/Icon";
import styles from "./NumberTiles.module.css";
import { EMERGENCY_NUMBERS } from "./safetyRules";

export function NumberTiles() {
  const t = useT();
  return (
    <div className={styles.tiles}>
      {EMERGENCY_NUMBERS.map((entry) => {
        const href = `tel:${entry.number}`;
        return (
          <a
            key={entry.id}
            href={href}
            className={styles.tile}
            onClick={(event) => {
              event.preventDefault();
              openLink(href);
            }}
          >
            <Icon name={entry.icon} size={28} />
            <span className={styles.label}>{t(entry.label)}</span>
            <span className={styles.call}>{t("safety.callNumber", { number: entry.number })}</span>
          </a>
        );
      })}
    </div>
  );
}
