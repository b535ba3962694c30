/*
 * Checks the theme in three layers: resolving a choice against the system's setting, keeping it in
 * storage, and following system changes on the page. Storage is swapped for an in-memory one and
 * matchMedia for a hand-made query, so no case depends on the machine's own theme.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createMemoryStorage, setStoragesForTesting } from "./storage";
import { followTheme, resolveTheme, saveTheme, storedTheme, THEME_KEY } from "./theme";

// Both the storage override and the data-theme attribute outlive a test, so each is cleared for
// the next one.
afterEach(() => {
  setStoragesForTesting();
  document.documentElement.removeAttribute("data-theme");
});

describe("the colour theme", () => {
  it.each([
    ["system", false, "light"],
    ["system", true, "dark"],
    ["light", true, "light"],
    ["dark", false, "dark"],
  ] as const)("%s with a dark system %s shows %s", (choice, systemDark, shown) => {
    expect(resolveTheme(choice, systemDark)).toBe(shown);
  });

  it.each([
    ["nothing kept", null, "system"],
    ["a kept choice", "dark", "dark"],
    ["a value of no theme", "purple", "system"],
  ])("reads %s as %s", (_name, kept, expected) => {
    const local = createMemoryStorage();
    if (kept !== null) local.setItem(THEME_KEY, kept);
    setStoragesForTesting({ local });
    expect(storedTheme()).toBe(expected);
  });

  it("keeps only a choice that is not the system's, and survives a phone without storage", () => {
    const local = createMemoryStorage();
    setStoragesForTesting({ local });
    saveTheme("light");
    expect(local.getItem(THEME_KEY)).toBe("light");
    saveTheme("system");
    expect(local.getItem(THEME_KEY)).toBeNull();
    // Here null means a host without storage, unlike a missing key, which would fall back to the
    // real localStorage.
    setStoragesForTesting({ local: null });
    expect(() => saveTheme("dark")).not.toThrow();
    expect(storedTheme()).toBe("system");
  });

  it("follows the system while the choice is system, and stops when told", () => {
    const listeners = new Set<(event: { matches: boolean }) => void>();
    const query = {
      matches: false,
      addEventListener: (_: string, l: (event: { matches: boolean }) => void) => listeners.add(l),
      removeEventListener: (_: string, l: (event: { matches: boolean }) => void) => listeners.delete(l),
    };
    const original = globalThis.matchMedia;
    globalThis.matchMedia = (() => query) as unknown as typeof matchMedia;
    try {
      const stop = followTheme("system");
      expect(document.documentElement.dataset.theme).toBe("light");
      // The query's own matches stays false, so dark can only come from the event's value.
      for (const l of listeners) l({ matches: true });
      expect(document.documentElement.dataset.theme).toBe("dark");
      stop();
      expect(listeners.size).toBe(0);
      // The page still shows dark at this point, so light proves that an explicit choice is
      // applied at once.
      followTheme("light")();
      expect(document.documentElement.dataset.theme).toBe("light");
    } finally {
      globalThis.matchMedia = original;
    }
  });
});
