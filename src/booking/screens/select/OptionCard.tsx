// The bordered card the selection's option groups sit in (the fare, the shared-ride seats).
import type { ComponentChildren } from "preact";
import styles from "./OptionCard.module.css";

export function OptionCard({ children }: { children: ComponentChildren }) {
  return <section className={styles.card}>{children}</section>;
}
