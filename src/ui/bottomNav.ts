export interface NavTab {
  path: string;
  label: string;
  icon: string;
}

export const NAV_TABS: readonly NavTab[] = [
  { path: "/home", label: "Home", icon: "home" },
  { path: "/activity", label: "Activity", icon: "history" },
  { path: "/payments", label: "Payments", icon: "account_balance_wallet" },
  { path: "/safety", label: "Safety", icon: "security" },
  { path: "/account", label: "Account", icon: "person" },
];

/** A tab is current on its own path and on every path below it. */
export function isTabCurrent(tabPath: string, currentPath: string): boolean {
  return currentPath === tabPath || currentPath.startsWith(`${tabPath}/`);
}

export function currentTab(currentPath: string): NavTab | undefined {
  return NAV_TABS.find((tab) => isTabCurrent(tab.path, currentPath));
}
