// The language the store starts in: the stored choice, read straight from local storage (not
// through the Credential Storage), then the device's languages.
import { hostFacts } from "#/device/host";
import { localStore } from "#/device/storage";
import { detectLanguage, type LanguageCode } from "#/i18n/translate";

export const LANGUAGE_KEY = "kestova.language";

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
