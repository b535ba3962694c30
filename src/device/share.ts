// The system share sheet, which may be missing.
import { isNativeApp } from "./native";

export interface ShareContent {
  title?: string;
  text?: string;
  url?: string;
}

/** "shared" when the sheet completed, "dismissed" when the rider closed it. */
export type ShareOutcome = "shared" | "dismissed";

export interface ShareSheet {
  available(): boolean;
  share(content: ShareContent): Promise<ShareOutcome>;
}

/**
 * Either sign is enough: the name "AbortError", or "cancel" in any letter case within the message,
 * as in "Share canceled". The optional chaining lets a null rejection count as a real error.
 */
function isAbort(error: unknown): boolean {
  const e = error as { name?: string; message?: string } | null;
  return e?.name === "AbortError" || /cancel/i.test(e?.message ?? "");
}

export const webShareSheet = {
  available: () => typeof globalThis.navigator?.share === "function",
  async share(content) {
    // The method is async, so a missing share function reaches the caller as a rejected promise.
    if (typeof globalThis.navigator?.share !== "function") throw new Error("Sharing is unavailable.");
    try {
      await globalThis.navigator.share(content);
      return "shared";
    } catch (error) {
      if (isAbort(error)) return "dismissed";
      throw error;
    }
  },
} satisfies ShareSheet;

export const capacitorShareSheet = {
  available: () => true,
  async share(content) {
    // Loaded on the first share and outside the try, so a failed import rejects and is never taken
    // for a dismissal.
    const { Share } = await import("@capacitor/share");
    try {
      await Share.share(content);
      return "shared";
    } catch (error) {
      if (isAbort(error)) return "dismissed";
      throw error;
    }
  },
} satisfies ShareSheet;

let override: ShareSheet | null = null;
/**
 * Chosen anew on each call, so a changed override or native bridge takes effect at once; the
 * override wins over both.
 */
const current = () => override ?? (isNativeApp() ? capacitorShareSheet : webShareSheet);

export function canShare(): boolean {
  return current().available();
}

export function shareContent(content: ShareContent): Promise<ShareOutcome> {
  return current().share(content);
}

export function setShareSheetForTesting(next: ShareSheet | null): void {
  override = next;
}
