/*
 * Stacks an icon, a title and an optional body text. A falsy body leaves out its paragraph, so no
 * empty element is left behind.
 */
import type { ComponentChildren } from "preact";
import styles from "./EmptyState.module.css";
import { Icon } from "./icons/Icon";

export function EmptyState({
  icon,
  title,
  body,
}: {
  icon: string;
  title: ComponentChildren;
  body?: ComponentChildren;
}) {
  return (
    <div className={styles.empty}>
      <span className={styles.well}>
        <Icon name={icon} size={30} />
      </span>
      <p className={styles.title}>{title}</p>
      {body ? <p className={styles.body}>{body}</p> : null}
    </div>
  );
}
