// The end of a payments row: the amount (struck through when the payment failed) over its badge.
import type { ComponentChildren } from "preact";
import styles from "./LedgerAmount.module.css";

export function LedgerAmount({
  amount,
  struck = false,
  children,
}: {
  amount: string;
  struck?: boolean;
  children: ComponentChildren;
}) {
  return (
    <span className={styles.end}>
      <span className={struck ? `${styles.amount} ${styles.struck}` : styles.amount}>{amount}</span>
      {children}
    </span>
  );
}
