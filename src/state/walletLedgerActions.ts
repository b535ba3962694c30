// The wallet ledger's top-ups: a payment the platform verified, or money added on the phone, put
// at the front of the ledger with the new balance. They arrive with the lazily loaded actions: a
// top-up follows a platform call that comes with them.
import type { Money } from "#/model/money";
import type { PaymentRecord } from "#/model/payment";
import { todayTime } from "#/model/todayTime";
import type { SliceContext, SliceGet, SliceSet } from "./slice";

export interface WalletLedgerActions {
  addMoneyToWallet(amount: Money): void;
  recordVerifiedWalletTopUp(amount: Money, newBalance: Money, method?: string): void;
}

declare module "./riderState" {
  interface RiderState extends WalletLedgerActions {}
}

export function createWalletLedgerActions(
  set: SliceSet,
  get: SliceGet,
  ctx: SliceContext,
): WalletLedgerActions {
  const ledgerTime = () => todayTime(new Date(ctx.now()));

  function prependLedger(entry: PaymentRecord, balance: Money): void {
    set((s) => ({ wallet: { ...s.wallet, balance }, payments: [entry, ...s.payments] }));
  }

  return {
    addMoneyToWallet(amount) {
      prependLedger(
        {
          id: `pay_topup_${ctx.now()}`,
          kind: "topup",
          label: "Money added",
          texts: { label: { key: "payments.moneyAdded" } },
          detail: "Added to Kestova Wallet",
          methodId: "pm_gpay",
          methodLabel: "Google Pay",
          amount,
          direction: "credit",
          status: "paid",
          at: ledgerTime(),
          time: new Date(ctx.now()).toISOString(),
        },
        (get().wallet.balance + amount) as Money,
      );
    },

    recordVerifiedWalletTopUp(amount, newBalance, method) {
      prependLedger(
        {
          id: `pay_rzp_topup_${ctx.now()}`,
          kind: "topup",
          label: "Money added",
          texts: { label: { key: "payments.moneyAdded" } },
          detail: "Verified Razorpay payment credited to Kestova Wallet",
          methodId: method ? `pm_${method}` : "pm_razorpay",
          methodLabel: method ? `Razorpay · ${method.toUpperCase()}` : "Razorpay",
          amount,
          direction: "credit",
          status: "paid",
          at: ledgerTime(),
          time: new Date(ctx.now()).toISOString(),
        },
        newBalance,
      );
    },
  };
}
