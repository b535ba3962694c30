// Account actions that change the phone's own records at once: language, trusted-contact
// sharing, notifications, safety switches and the wallet's balance. The ones that wait for the
// platform (profile, places, contacts, tickets, history) are in ./accountSync.ts, and the wallet
// ledger's top-ups in ./walletLedgerActions.ts: both arrive with the booking module.

import { diagnosticLog } from "#/device/log";
import { localStore } from "#/device/storage";
import { saveTheme } from "#/device/theme";
import type { LanguageCode } from "#/i18n/translate";
import type { SafetySettings, ThemeChoice } from "#/model/account";
import type { Money } from "#/model/money";
import { LANGUAGE_KEY } from "./language";
import type { SliceGet, SliceSet, StartSliceContext } from "./slice";

/** Account actions that change the phone's own records at once. */
export interface AccountActions {
  setLanguage(code: LanguageCode): void;
  setTheme(choice: ThemeChoice): void;
  toggleContactShare(id: string): void;
  markAllRead(): void;
  setSafety(changes: Partial<SafetySettings>): void;
  syncWalletBalance(balance: Money): void;
}

declare module "./riderState" {
  interface RiderState extends AccountActions {}
}

export function createAccountActions(set: SliceSet, get: SliceGet, ctx: StartSliceContext): AccountActions {
  const authed = () => get().authStatus === "authed";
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

    syncWalletBalance(balance) {
      set((s) => ({ wallet: { ...s.wallet, balance } }));
    },
  };
}
