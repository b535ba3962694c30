// Five star buttons; `value` of them drawn filled.

import { cx } from "#/ui/cx";
import { Icon } from "#/ui/icons/Icon";
import styles from "./StarRow.module.css";

export interface StarRowProps {
  value: number;
  onPress: (stars: number) => void;
  /** The accessible name of star n. */
  label: (stars: number) => string;
  size?: "large" | "small";
  /** Without a gap between the stars (beside a parameter's name). */
  packed?: boolean;
}

/**
 * Starts at 1, so a press never reports 0. Clearing a rating is up to the caller, which can
 * compare the press with the current value.
 */
const STARS = [1, 2, 3, 4, 5];

export function StarRow({ value, onPress, label, size = "small", packed = false }: StarRowProps) {
  return (
    <div className={cx(styles.stars, size === "large" && styles.large, packed && styles.packed)}>
      {STARS.map((n) => (
        <button
          key={n}
          type="button"
          className={cx(styles.star, n <= value && styles.on)}
          aria-label={label(n)}
          aria-pressed={n <= value}
          onClick={() => onPress(n)}
        >
          <Icon name="star" filled={n <= value} size={size === "large" ? 40 : 24} />
        </button>
      ))}
    </div>
  );
}
