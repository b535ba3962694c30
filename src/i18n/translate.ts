// Keyed texts in the rider's language. No React, no store, no device access, so the store can
// call detectLanguage while it is being built and tests need nothing set up.

import enFirst from "virtual:kestova-texts/en/first";
import type { MessageKey } from "./en";
import { englishComesWithScreen, type TextPart, textPartOf } from "./textParts";

export type { Catalogue, MessageKey } from "./en";

export type LanguageCode = "en" | "hi" | "mr" | "gu";

/** The selectable languages, in the order the language list shows them. */
export const SUPPORTED_LANGUAGES: readonly LanguageCode[] = ["en", "hi", "mr", "gu"];

/** Named values for a text's placeholders; numbers are written in plain decimal. */
export type MessageParams = Readonly<Record<string, string | number>>;

type Texts = Readonly<Record<string, string>>;
type PartLoader = () => Promise<{ default: Texts }>;

// English texts of the launch screens ship with the app; every other part loads when first
// needed, so the first screen carries neither the later screens' texts nor three languages the
// rider may never choose.
const parts: Record<LanguageCode, Partial<Record<TextPart, Texts>>> = {
  en: { first: enFirst },
  hi: {},
  mr: {},
  gu: {},
};
const loaders: Record<LanguageCode, Partial<Record<TextPart, PartLoader>>> = {
  en: { rest: () => import("virtual:kestova-texts/en/rest") },
  hi: {
    first: () => import("virtual:kestova-texts/hi/first"),
    rest: () => import("virtual:kestova-texts/hi/rest"),
  },
  mr: {
    first: () => import("virtual:kestova-texts/mr/first"),
    rest: () => import("virtual:kestova-texts/mr/rest"),
  },
  gu: {
    first: () => import("virtual:kestova-texts/gu/first"),
    rest: () => import("virtual:kestova-texts/gu/rest"),
  },
};
// English texts of later screens that arrived with the modules showing them (the build's text
// groups, scripts/textGroups.ts), before or instead of the whole rest of the catalogue.
const englishTexts: Record<string, string> = {};
const pending = new Map<string, Promise<void>>();

/** Adds English texts that came with a screen's own chunk. */
export function registerEnglishTexts(...groups: Texts[]): void {
  for (const texts of groups) Object.assign(englishTexts, texts);
}

/**
 * Loads the English text of `key` for a key that none of the modules shown so far names (one
 * built only at run time): with the rest of the catalogue, which such keys are too rare to split.
 */
export function loadEnglishTextsOf(key: string): Promise<void> {
  return hasText("en", key) ? Promise.resolve() : loadPart("en", "rest");
}

/** One shared load per name, forgotten when it fails. */
function shared(name: string, load: () => Promise<void>): Promise<void> {
  const existing = pending.get(name);
  if (existing) return existing;
  const started = load().then(
    () => {
      pending.delete(name);
    },
    (error: unknown) => {
      pending.delete(name);
      throw error;
    },
  );
  pending.set(name, started);
  return started;
}

/** The loaded parts of a language; nothing for a name that is not one of ours. */
const partsOf = (language: string): Partial<Record<TextPart, Texts>> =>
  Object.hasOwn(parts, language) ? parts[language as LanguageCode] : {};

function loadPart(language: LanguageCode, part: TextPart): Promise<void> {
  const loader = loaders[language][part];
  if (parts[language][part] || !loader) return Promise.resolve();
  return shared(`${language}/${part}`, () =>
    loader().then((module) => {
      parts[language][part] = module.default;
    }),
  );
}

function unlessReady(ready: () => boolean, load: () => Promise<void>): Promise<void> {
  return ready() ? Promise.resolve() : load();
}

/** True once every text of `language` is at hand. */
export function isCatalogueLoaded(language: LanguageCode): boolean {
  const own = partsOf(language);
  return own.first !== undefined && own.rest !== undefined;
}

/** True once the text of `key` in `language` is at hand (its part of the catalogue has loaded). */
export function hasText(language: LanguageCode, key: string): boolean {
  if (language === "en" && englishComesWithScreen(key)) {
    return hasOwn(englishTexts, key) || lookup(parts.en.rest, key) !== undefined;
  }
  return partsOf(language)[textPartOf(key)] !== undefined;
}

/** Loads the texts of the launch screens in `language` (English has them from the start). */
export function loadFirstTexts(language: LanguageCode): Promise<void> {
  return shared(`${language}:first`, () =>
    unlessReady(
      () => parts[language].first !== undefined,
      () => loadPart(language, "first"),
    ),
  );
}

/**
 * Loads every text of `language`; one shared load, forgotten when it fails. When the rest of a
 * language cannot load, its later screens read in English if those texts can.
 */
export function loadCatalogue(language: LanguageCode): Promise<void> {
  return shared(`${language}:all`, () =>
    unlessReady(
      () => isCatalogueLoaded(language),
      () =>
        Promise.all([loadPart(language, "first"), loadPart(language, "rest")]).then(
          () => undefined,
          (error: unknown) =>
            loadPart("en", "rest").then(
              () => Promise.reject(error),
              () => Promise.reject(error),
            ),
        ),
    ),
  );
}

const hasOwn = (record: object, name: string): boolean => Object.hasOwn(record, name);

const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g;

export function isSupportedLanguage(text: unknown): text is LanguageCode {
  return typeof text === "string" && (SUPPORTED_LANGUAGES as readonly string[]).includes(text);
}

function lookup(texts: Texts | undefined, key: string): string | undefined {
  return texts && hasOwn(texts, key) ? texts[key] : undefined;
}

/**
 * The text for `key` in `language`, else in English, else the key itself. Placeholders named in
 * `params` are filled in one pass (a value containing braces is not looked at again); the others
 * stay as written, braces included.
 */
export function translate(language: LanguageCode, key: MessageKey, params?: MessageParams): string {
  // Until a language's texts have arrived its keys read in English.
  const part = textPartOf(key);
  const text =
    lookup(partsOf(language)[part], key) ??
    lookup(parts.en[part], key) ??
    lookup(englishTexts, key) ??
    lookup(parts.en.rest, key) ??
    key;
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
