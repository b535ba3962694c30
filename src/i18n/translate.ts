// Keyed texts in the rider's language. No React, no store, no device access, so the store can
// call detectLanguage while it is being built and tests need nothing set up.

import { type Catalogue, en, type MessageKey } from "./en";

export type { Catalogue, MessageKey } from "./en";

export type LanguageCode = "en" | "hi" | "mr" | "gu";

/** The selectable languages, in the order the language list shows them. */
export const SUPPORTED_LANGUAGES: readonly LanguageCode[] = ["en", "hi", "mr", "gu"];

/** Named values for a text's placeholders; numbers are written in plain decimal. */
export type MessageParams = Readonly<Record<string, string | number>>;

// English is the fallback and ships with the app; the other catalogues load when first needed,
// so the first screen does not carry three languages the rider may never choose.
const loaded: Partial<Record<LanguageCode, Catalogue>> = { en };
const loaders: Record<Exclude<LanguageCode, "en">, () => Promise<Catalogue>> = {
  hi: () => import("./hi").then((m) => m.hi),
  mr: () => import("./mr").then((m) => m.mr),
  gu: () => import("./gu").then((m) => m.gu),
};
const pending = new Map<LanguageCode, Promise<void>>();
const listeners = new Set<(language: LanguageCode) => void>();

/** True once `language`'s texts are at hand (always for English). */
export function isCatalogueLoaded(language: LanguageCode): boolean {
  return hasOwn(loaded, language);
}

/** Loads a language's texts; one shared load per language, forgotten when it fails. */
export function loadCatalogue(language: LanguageCode): Promise<void> {
  if (isCatalogueLoaded(language) || language === "en") return Promise.resolve();
  const existing = pending.get(language);
  if (existing) return existing;
  const load = loaders[language]().then(
    (catalogue) => {
      loaded[language] = catalogue;
      pending.delete(language);
      for (const listener of listeners) listener(language);
    },
    (error: unknown) => {
      pending.delete(language);
      throw error;
    },
  );
  pending.set(language, load);
  return load;
}

/** Called with each language whose texts arrive. */
export function onCatalogueLoaded(listener: (language: LanguageCode) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const hasOwn = (record: object, name: string): boolean => Object.hasOwn(record, name);

const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g;

export function isSupportedLanguage(text: unknown): text is LanguageCode {
  return typeof text === "string" && (SUPPORTED_LANGUAGES as readonly string[]).includes(text);
}

function lookup(catalogue: Catalogue | undefined, key: string): string | undefined {
  return catalogue && hasOwn(catalogue, key) ? catalogue[key as MessageKey] : undefined;
}

/**
 * The text for `key` in `language`, else in English, else the key itself. Placeholders named in
 * `params` are filled in one pass (a value containing braces is not looked at again); the others
 * stay as written, braces included.
 */
export function translate(language: LanguageCode, key: MessageKey, params?: MessageParams): string {
  // Until a language's texts have arrived its keys read in English.
  const catalogue = hasOwn(loaded, language) ? loaded[language] : undefined;
  const text = lookup(catalogue, key) ?? lookup(en, key) ?? key;
  if (!params) return text;
  return text.replace(PLACEHOLDER, (whole, name: string) => {
    const value = hasOwn(params, name) ? params[name] : undefined;
    return value === undefined || value === null ? whole : String(value);
  });
}

/**
 * The starting language: the stored choice when it is one of ours, else the first of the device's
 * preferred languages (most preferred first) that is Hindi, Marathi or Gujarati, else English.
 * English is deliberately not looked for among the device languages, so "en-IN, hi-IN" starts in Hindi.
 * Callers pass `hostFacts().languages`, which already falls back to the single current language.
 */
export function detectLanguage(
  stored: string | null | undefined,
  deviceLanguages: readonly string[],
): LanguageCode {
  if (isSupportedLanguage(stored)) return stored;
  for (const tag of deviceLanguages) {
    if (typeof tag !== "string") continue;
    const lower = tag.toLowerCase();
    if (lower.startsWith("hi")) return "hi";
    if (lower.startsWith("mr")) return "mr";
    if (lower.startsWith("gu")) return "gu";
  }
  return "en";
}
