// The language the store starts in: the stored choice, read straight from local storage.
import { hostFacts } from "#/device/host";
import { localStore } from "#/device/storage";
import type { LanguageCode } from "./types";

export const LANGUAGE_KEY = "kestova.language";

const CODES: readonly LanguageCode[] = ["en", "hi", "mr", "gu"];

// Same rule as the i18n module's detection, kept here until that module is complete.
function detectLanguage(stored: string | null | undefined, deviceLanguages: readonly string[]): LanguageCode {
  if (CODES.includes(stored as LanguageCode)) return stored as LanguageCode;
  for (const tag of deviceLanguages) {
    const lower = tag.toLowerCase();
    const code = CODES.find((c) => c !== "en" && lower.startsWith(c));
    if (code) return code;
  }
  return "en";
}

function storedLanguage(): string | null {
  try {
    return localStore()?.getItem(LANGUAGE_KEY) ?? null;
  } catch {
    return null;
  }
}

export function detectStartLanguage(): LanguageCode {
  return detectLanguage(storedLanguage(), hostFacts().languages);
}
