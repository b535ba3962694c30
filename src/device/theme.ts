// The page's colour theme: the rider's choice ("system" follows the phone), kept in lasting
// storage where /theme-early.js reads it before the first paint, and applied to <html>.
import type { ThemeChoice } from "#/model/account";
import { localStore } from "./storage";

export const THEME_KEY = "kestova.theme";

const THEME_COLOURS = { light: "#0b57d0", dark: "#131417" } as const;
const DARK_QUERY = "(prefers-color-scheme: dark)";

export function isThemeChoice(value: unknown): value is ThemeChoice {
  return value === "system" || value === "light" || value === "dark";
}

/** The choice kept on this phone; "system" when there is none. */
export function storedTheme(): ThemeChoice {
  try {
    const value = localStore()?.getItem(THEME_KEY);
    return isThemeChoice(value) ? value : "system";
  } catch {
    return "system";
  }
}

export function saveTheme(choice: ThemeChoice): void {
  try {
    if (choice === "system") localStore()?.removeItem(THEME_KEY);
    else localStore()?.setItem(THEME_KEY, choice);
  } catch {
    // A full or missing local storage only costs the choice at the next start.
  }
}

/** The theme a choice shows, given whether the system is dark. */
export function resolveTheme(choice: ThemeChoice, systemDark: boolean): "light" | "dark" {
  return choice === "system" ? (systemDark ? "dark" : "light") : choice;
}

function systemQuery(): MediaQueryList | null {
  return typeof globalThis.matchMedia === "function" ? globalThis.matchMedia(DARK_QUERY) : null;
}

function apply(theme: "light" | "dark"): void {
  const root = globalThis.document?.documentElement;
  if (!root) return;
  root.setAttribute("data-theme", theme);
  document.querySelector('meta[name="theme-color"]')?.setAttribute("content", THEME_COLOURS[theme]);
}

/**
 * Shows `choice` now and, while it is "system", each change of the system's theme; gives the
 * function that stops following.
 */
export function followTheme(choice: ThemeChoice): () => void {
  const query = systemQuery();
  apply(resolveTheme(choice, query?.matches ?? false));
  if (choice !== "system" || !query) return () => {};
  const onChange = (event: MediaQueryListEvent) => apply(resolveTheme("system", event.matches));
  query.addEventListener("change", onChange);
  return () => query.removeEventListener("change", onChange);
}
