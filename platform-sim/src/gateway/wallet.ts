// The rider's wallet balance, in paise.
import type { Db } from "../db";

export function walletBalance(db: Db, riderId: string): number {
  const row = db.prepare("SELECT balance_paise FROM wallets WHERE rider_id = ?").get(riderId) as
    | { balance_paise: number }
    | undefined;
  return row?.balance_paise ?? 0;
}

export function creditWallet(db: Db, riderId: string, paise: number): number {
  db.prepare(
    "INSERT INTO wallets (rider_id, balance_paise) VALUES (?, ?) ON CONFLICT (rider_id) DO UPDATE SET balance_paise = balance_paise + excluded.balance_paise",
  ).run(riderId, paise);
  return walletBalance(db, riderId);
}

/** Takes the amount when the balance covers it; false (and nothing taken) when short. */
export function debitWallet(db: Db, riderId: string, paise: number): boolean {
  const result = db
    .prepare("UPDATE wallets SET balance_paise = balance_paise - ? WHERE rider_id = ? AND balance_paise >= ?")
    .run(paise, riderId, paise);
  return result.changes === 1 || paise === 0;
}
