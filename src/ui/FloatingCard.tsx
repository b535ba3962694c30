/*
 * Wraps content in a card that takes either the flush or the inset class, never both.
 */
import type { ComponentChildren } from "preact";
import { cx } from "./cx";
import styles from "./FloatingCard.module.css";

export function FloatingCard({ children, flush = false }: { children: ComponentChildren; flush?: boolean }) {
  return <div className={cx(styles.card, flush ? styles.flush : styles.inset)}>{children}</div>;
}
