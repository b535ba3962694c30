/*
 * Shows short content in a pill, after an icon if one is given. Without a name, no icon element is
 * rendered.
 */
import type { ComponentChildren } from "preact";
import { Icon } from "./icons/Icon";
import styles from "./MapPill.module.css";

export function MapPill({ icon, children }: { icon?: string; children: ComponentChildren }) {
  return (
    <div className={styles.pill}>
      {icon ? <Icon name={icon} size={20} className={styles.icon} /> : null}
      <span className={styles.text}>{children}</span>
    </div>
  );
}
