// The wallet's balance as the account, payments and wallet screens show it: a small label over
// the amount, inside the card each screen lays out.
import { formatMoney, type Money } from "#/model/money";
import styles from "./WalletBalance.module.css";

export function WalletBalance({ label, balance }: { label: string; balance: Money }) {
  return (
    <>
      <span className={styles.label}>{label}</span>
      <span className={styles.amount}>{formatMoney(balance)}</span>
    </>
  );
}
