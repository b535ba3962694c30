/*
 * Renders a level-two heading followed by an optional action; a falsy action adds no wrapper
 * element at all.
 */
import type { ComponentChildren } from "preact";
import styles from "./SectionHeader.module.css";

export function SectionHeader({ text, action }: { text: ComponentChildren; action?: ComponentChildren }) {
  return (
    <div className={styles.header}>
      <h2 className={styles.text}>{text}</h2>
      {action ? <div className={styles.action}>{action}</div> : null}
    </div>
  );
}
