/*
 * Holds the fixed list of main tabs and finds the one for a path. `currentTab` walks the list with
 * `isTabCurrent` and returns the first match, or undefined when the path is outside the tabs.
 */
import type { MessageKey } from "#/i18n/translate";

export interface NavTab {
  path: string;
  label: MessageKey;
  icon: string;
}

export const NAV_TABS: readonly NavTab[] = [
  { path: "/home", label: "shell.tabHome", icon: "home" },
  { path: "/activity", label: "shell.tabActivity", icon: "history" },
  { path: "/payments", label: "shell.tabPayments", icon: "account_balance_wallet" },
  { path: "/safety", label: "shell.tabSafety", icon: "security" },
  { path: "/account", label: "shell.tabAccount", icon: "person" },
];

/** A tab is current on its own path and on every path below it. */
export function isTabCurrent(tabPath: string, currentPath: string): boolean {
  // The added slash keeps lookalikes apart: "/home/x" is below "/home", "/homeless" is not.
  return currentPath === tabPath || currentPath.startsWith(`${tabPath}/`);
}

export function currentTab(currentPath: string): NavTab | undefined {
  return NAV_TABS.find((tab) => isTabCurrent(tab.path, currentPath));
}
