// Clipboard writes, which may fail (no permission, insecure page, missing API).
import { isNativeApp } from "./native";

export type ClipboardWriter = (text: string) => Promise<void>;

export const webClipboard: ClipboardWriter = async (text) => {
  const clipboard = globalThis.navigator?.clipboard;
  // Throwing makes a missing API look like any other failed write, so `copyText` can answer false
  // for both.
  if (!clipboard?.writeText) throw new Error("Clipboard is unavailable.");
  await clipboard.writeText(text);
};

export const capacitorClipboard: ClipboardWriter = async (text) => {
  const { Clipboard } = await import("@capacitor/clipboard");
  await Clipboard.write({ string: text });
};

/**
 * While set, this replaces both writers. Null brings back the choice by platform, which is made
 * anew on each call.
 */
let override: ClipboardWriter | null = null;

/** True when the text reached the clipboard. */
export async function copyText(text: string): Promise<boolean> {
  const write = override ?? (isNativeApp() ? capacitorClipboard : webClipboard);
  // The `await` has to stay inside the `try`: a rejection from a promise that was merely returned
  // would escape the `catch`.
  try {
    await write(text);
    return true;
  } catch {
    return false;
  }
}

export function setClipboardForTesting(next: ClipboardWriter | null): void {
  override = next;
}
