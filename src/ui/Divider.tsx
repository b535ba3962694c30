/*
 * A horizontal rule carrying data-list-row, the attribute ListRow also sets.
 */
import styles from "./Divider.module.css";

export function Divider() {
  return <hr className={styles.divider} data-list-row="" />;
}
