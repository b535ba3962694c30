import styles from "./UnreadBadge.module.css";

/** Sits in the top right corner of the nearest positioned icon button. */
export function UnreadBadge({ count }: { count: number }) {
  if (!(count > 0)) return null;
  return (
    <span className={styles.badge} role="img" aria-label={`${count} unread`}>
      {count > 99 ? "99+" : count}
    </span>
  );
}
