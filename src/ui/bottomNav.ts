import type { MessageKey } from "#/i18n/translate";

export interface NavTab {
  path: string;
  label: MessageKey;
}

// The tabs' icons are BottomNav's own: the shell, which reads the tab paths, never draws them.
export const NAV_TABS: readonly NavTab[] = [
  { path: "/home", label: "shell.tabHome" },
  { path: "/activity", label: "shell.tabActivity" },
  { path: "/payments", label: "shell.tabPayments" },
  { path: "/safety", label: "shell.tabSafety" },
  { path: "/account", label: "shell.tabAccount" },
];

/** A tab is current on its own path and on every path below it. */
export function isTabCurrent(tabPath: string, currentPath: string): boolean {
  // The added slash keeps lookalikes apart: "/home/x" is below "/home", "/homeless" is not.
  return currentPath === tabPath || currentPath.startsWith(`${tabPath}/`);
}

export function currentTab(currentPath: string): NavTab | undefined {
  return NAV_TABS.find((tab) => isTabCurrent(tab.path, currentPath));
}
