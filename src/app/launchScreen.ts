// Which screen a launch opens first, guessed before the store exists so that the entry can
// fetch that screen's chunk beside the frame and the path table. Only a guess: the path table
// and its guards still decide what is shown; a wrong guess costs one unused fetch.
import { isSupportedLanguage, type LanguageCode } from "#/i18n/translate";

export type LaunchScreen = "welcome" | "home";

export interface StoredHint {
  signedIn: boolean;
  language: LanguageCode | null;
}

/** What the stored record "quillet" says about sign-in and language; nothing when unreadable. */
export function readStoredHint(record: string | null): StoredHint {
  let state: Record<string, unknown> | null = null;
  try {
    const parsed: unknown = JSON.parse(record ?? "null");
    const inner = parsed && typeof parsed === "object" ? (parsed as { state?: unknown }).state : null;
    if (inner && typeof inner === "object") state = inner as Record<string, unknown>;
  } catch {
    // An unreadable record is a new rider's, as the store will find.
  }
  return {
    signedIn: state?.authStatus === "authed" && state.termsAccepted === true,
    language: isSupportedLanguage(state?.language) ? state.language : null,
  };
}

/** The launch screen a path leads to, or null for a path that opens some other screen. */
export function launchScreen(path: string, signedIn: boolean): LaunchScreen | null {
  if (path === "/welcome" || path.startsWith("/r/")) return "welcome";
  if (path === "/" || path === "/home") return signedIn ? "home" : "welcome";
  return null;
}
