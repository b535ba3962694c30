/*
 * Checks which tab a path belongs to and the order of the tabs. "/homeless" must match none
 * although it begins with "/home", so a bare prefix test would fail here.
 */
import { describe, expect, it } from "vitest";
import { currentTab, NAV_TABS } from "./bottomNav";

describe("currentTab", () => {
  it.each([
    ["/home", "shell.tabHome"],
    ["/activity", "shell.tabActivity"],
    ["/payments/wallet", "shell.tabPayments"],
    ["/account/profile", "shell.tabAccount"],
    ["/safety", "shell.tabSafety"],
    ["/search", undefined],
    ["/homeless", undefined],
    ["/", undefined],
  ])("%s → %s", (path, label) => {
    expect(currentTab(path)?.label).toBe(label);
  });

  it("keeps the fixed order", () => {
    expect(NAV_TABS.map((t) => t.path)).toEqual(["/home", "/activity", "/payments", "/safety", "/account"]);
  });
});
