// The language chooser's rows: the app's four languages first, the others listed for later.
import { isSupportedLanguage, type LanguageCode, type MessageKey } from "#/i18n/translate";
import { LANGUAGES, type LanguageEntry } from "#/model/catalogues/account";

export interface LanguageRow {
  code: string;
  nativeName: string;
  /** The English name beside the native one, when they differ. */
  englishName: string | null;
  /** The language's name in the rider's language, shown beside the native one. */
  nameKey: MessageKey;
}

const NAME_KEYS: Readonly<Record<string, MessageKey>> = {
  en: "language.nameEn",
  hi: "language.nameHi",
  mr: "language.nameMr",
  gu: "language.nameGu",
  kn: "language.nameKn",
  ta: "language.nameTa",
  te: "language.nameTe",
  ml: "language.nameMl",
  pa: "language.namePa",
  bn: "language.nameBn",
};

const row = (entry: LanguageEntry): LanguageRow => ({
  code: entry.code,
  nativeName: entry.nativeName,
  englishName: entry.nativeName === entry.name ? null : entry.name,
  nameKey: Object.hasOwn(NAME_KEYS, entry.code) ? NAME_KEYS[entry.code] : "language.nameEn",
});

/** The name beside the native one, in the rider's language; none where the two are the same. */
export function localName(row: LanguageRow, t: (key: MessageKey) => string): string | null {
  const name = t(row.nameKey);
  return name === row.nativeName ? null : name;
}

export const AVAILABLE_NOW: readonly (LanguageRow & { code: LanguageCode })[] = LANGUAGES.filter((entry) =>
  isSupportedLanguage(entry.code),
).map((entry) => row(entry) as LanguageRow & { code: LanguageCode });

export const COMING_LATER: readonly LanguageRow[] = LANGUAGES.filter(
  (entry) => !isSupportedLanguage(entry.code),
).map(row);
