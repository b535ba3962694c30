/*
 * Puts its children in a card inside a section, under a level-two heading that is left out when
 * the label is falsy.
 */
import type { ComponentChildren } from "preact";
import styles from "./SettingsSection.module.css";

export function SettingsSection({
  label,
  children,
}: {
  label?: ComponentChildren;
  children: ComponentChildren;
}) {
  return (
    <section className={styles.section}>
      {label ? <h2 className={styles.label}>{label}</h2> : null}
      <div className={styles.card}>{children}</div>
    </section>
  );
}
