// Account actions that change the phone's own records at once: language, trusted-contact
// sharing, notifications, safety switches and the wallet ledger. The ones that wait for the
// platform (profile, places, contacts, tickets, history) are in ./accountSync.ts and arrive
// with the booking module.

import { diagnosticLog } from "#/device/log";
import { localStore } from "#/device/storage";
import { saveTheme } from "#/device/theme";
import type { LanguageCode } from "#/i18n/translate";
import type { SafetySettings, ThemeChoice } from "#/model/account";
import type { Money } from "#/model/money";
import type { PaymentRecord } from "#/model/payment";
import { todayTime } from "#/model/todayTime";
import { LANGUAGE_KEY } from "./language";
import type { SliceGet, SliceSet, StartSliceContext } from "./slice";

/** Account actions that change the phone's own records at once. */
export interface AccountActions {
  setLanguage(code: LanguageCode): void;
  setTheme(choice: ThemeChoice): void;
  toggleContactShare(id: string): void;
  markAllRead(): void;
  setSafety(changes: Partial<SafetySettings>): void;
  addMoneyToWallet(amount: Money): void;
  recordVerifiedWalletTopUp(amount: Money, newBalance: Money, method?: string): void;
  syncWalletBalance(balance: Money): void;
}

declare module "./riderState" {
  interface RiderState extends AccountActions {}
}

export function createAccountActions(set: SliceSet, get: SliceGet, ctx: StartSliceContext): AccountActions {
  const authed = () => get().authStatus === "authed";
  const ledgerTime = () => todayTime(new Date(ctx.now()));

  function prependLedger(entry: PaymentRecord, balance: Money): void {
    set((s) => ({ wallet: { ...s.wallet, balance }, payments: [entry, ...s.payments] }));
  }

  return {
    setLanguage(code) {
      set({ language: code });
      try {
        localStore()?.setItem(LANGUAGE_KEY, code);
      } catch {
        // A full or missing local storage only costs the choice at the next start.
      }
      if (authed()) {
        ctx.services.saveLanguage(code).catch(() => diagnosticLog("language preference not saved"));
      }
    },

    setTheme(choice) {
      set({ theme: choice });
      saveTheme(choice);
    },

    toggleContactShare(id) {
      set((s) => ({
        trustedContacts: s.trustedContacts.map((c) => (c.id === id ? { ...c, autoShare: !c.autoShare } : c)),
      }));
    },

    markAllRead() {
      set((s) => ({ notifications: s.notifications.map((n) => ({ ...n, unread: false })) }));
    },

    setSafety(changes) {
      set((s) => ({ safety: { ...s.safety, ...changes } }));
    },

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

    syncWalletBalance(balance) {
      set((s) => ({ wallet: { ...s.wallet, balance } }));
    },
  };
}
