import { cx } from "#/ui/cx";
import { Icon } from "#/ui/icons/Icon";
import { UnreadBadge } from "#/ui/UnreadBadge";
import styles from "./TripActionButton.module.css";

/** An icon in a round well with its label under it; an unread count badges the well. */
export function TripActionButton({
  icon,
  label,
  onClick,
  danger = false,
  count = 0,
}: {
  icon: string;
  label: string;
  onClick: () => void;
  danger?: boolean;
  count?: number;
}) {
  return (
    <button type="button" className={cx(styles.action, danger && styles.danger)} onClick={onClick}>
      <span className={styles.well}>
        <Icon name={icon} size={22} />
        <UnreadBadge count={count} />
      </span>
      <span className={styles.actionLabel}>{label}</span>
    </button>
  );
}

/** The riding phase's round icon button, named for assistive technology. */
export function RoundButton({
  icon,
  label,
  onClick,
  danger = false,
  count = 0,
}: {
  icon: string;
  label: string;
  onClick: () => void;
  danger?: boolean;
  count?: number;
}) {
  return (
    <button
      type="button"
      className={cx(styles.well, danger && styles.danger)}
      aria-label={label}
      onClick={onClick}
    >
      <Icon name={icon} size={22} />
      <UnreadBadge count={count} />
    </button>
  );
}
