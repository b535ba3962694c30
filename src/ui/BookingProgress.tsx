/*
 * Draws the three booking steps as an ordered list. Each step's position is compared with the
 * current one to choose its style, its marker and whether assistive technology hears it as the
 * current step.
 */
import styles from "./BookingProgress.module.css";
import { cx } from "./cx";
import { Icon } from "./icons/Icon";
import { useKitText } from "./kitText";

const STEPS = ["kit.stepDestination", "kit.stepRoute", "kit.stepRide"] as const;

export function BookingProgress({ current }: { current: 1 | 2 | 3 }) {
  const t = useKitText();
  return (
    <ol className={styles.progress} aria-label={t("kit.progress", { n: current })}>
      {STEPS.map((label, i) => {
        const n = i + 1;
        // With current at 2, step 1 is "done" and shows a check, step 2 is "current" and step 3 is
        // "later"; the last two show their numbers.
        const state = n < current ? "done" : n === current ? "current" : "later";
        return (
          <li
            key={label}
            className={cx(styles.step, styles[state])}
            aria-current={state === "current" ? "step" : undefined}
          >
            <span className={styles.marker}>{state === "done" ? <Icon name="check" size={16} /> : n}</span>
            <span className={styles.label}>{t(label)}</span>
          </li>
        );
      })}
    </ol>
  );
}
