/*
 * Draws its children in a styled span and exposes the tone, neutral by default, as a data
 * attribute.
 */
import type { ComponentChildren } from "preact";
import styles from "./Badge.module.css";
import type { Tone } from "./tone";

export function Badge({ children, tone = "neutral" }: { children: ComponentChildren; tone?: Tone }) {
  return (
    <span className={styles.badge} data-tone={tone}>
      {children}
    </span>
  );
}
