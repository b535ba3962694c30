// The language chooser's rows: the app's four languages first, the others listed for later.
import { isSupportedLanguage, type LanguageCode } from "#/i18n/translate";
import { LANGUAGES, type LanguageEntry } from "#/model/catalogues/account";

export interface LanguageRow {
  code: string;
  nativeName: string;
  /** The English name beside the native one, when they differ. */
  englishName: string | null;
}

const row = (entry: LanguageEntry): LanguageRow => ({
  code: entry.code,
  nativeName: entry.nativeName,
  englishName: entry.nativeName === entry.name ? null : entry.name,
});

export const AVAILABLE_NOW: readonly (LanguageRow & { code: LanguageCode })[] = LANGUAGES.filter((entry) =>
  isSupportedLanguage(entry.code),
).map((entry) => row(entry) as LanguageRow & { code: LanguageCode });

export const COMING_LATER: readonly LanguageRow[] = LANGUAGES.filter(
  (entry) => !isSupportedLanguage(entry.code),
).map(row);
