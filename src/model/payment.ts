// Payment methods, the payments ledger and the wallet. The ledger and the wallet are
// persisted: do not rename or reshape members without a migration.

import type { StoredText } from "./keyedText";
import type { Money } from "./money";

export type PaymentKind = "upi" | "card" | "wallet" | "cash";

export interface PaymentMethod {
  id: string;
  kind: PaymentKind;
  label: string;
  detail: string;
  icon: string;
  isDefault: boolean;
}

export type PaymentStatus = "paid" | "pending" | "failed" | "refunded";

/** The platform's payment block of a trip or history record. */
export interface PlatformPayment {
  /** "cash", "upi", "card", "netbanking", "provider_wallet", or empty. */
  method: string;
  /** "none", "paid", "cash", "wallet", "processing", "due", "after_start", … */
  status: string;
  amount: Money;
}

export type PaymentRecordKind = "ride" | "tip" | "cancellation_fee" | "topup" | "refund";

/** An entry of the payments ledger. Persisted: do not change the shape. */
export interface PaymentRecord {
  id: string;
  tripId?: string;
  kind: PaymentRecordKind;
  label: string;
  detail: string;
  methodId: string;
  methodLabel: string;
  /** Always positive; `direction` says which way it went. */
  amount: Money;
  direction: "debit" | "credit";
  status: PaymentStatus;
  /** Display text of when it happened. */
  at: string;
  /** When it happened (ISO); entries from before show `at`. */
  time?: string;
  /** The label and the method as keys, shown in the rider's language; entries from before show their own texts. */
  texts?: { label: StoredText; method?: StoredText };
}

export interface Wallet {
  balance: Money;
}
