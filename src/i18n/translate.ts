// Keyed texts in the rider's language. Pure: no React, no store, no device access, so the store can
// call detectLanguage while it is being built and tests need nothing set up.

import { type Catalogue, en, type MessageKey } from "./en";
import { gu } from "./gu";
import { hi } from "./hi";
import { mr } from "./mr";

export type { Catalogue, MessageKey } from "./en";

export type LanguageCode = "en" | "hi" | "mr" | "gu";

/** The selectable languages, in the order the language list shows them. */
export const SUPPORTED_LANGUAGES: readonly LanguageCode[] = ["en", "hi", "mr", "gu"];

/** Named values for a text's placeholders; numbers are written in plain decimal. */
export type MessageParams = Readonly<Record<string, string | number>>;

export const CATALOGUES: Readonly<Record<LanguageCode, Catalogue>> = { en, hi, mr, gu };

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
  const catalogue = hasOwn(CATALOGUES, language) ? CATALOGUES[language] : undefined;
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
