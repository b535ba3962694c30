// What the Account hub shows of the rider: the name, its initials, the phone and the language.
import type { MessageKey } from "#/i18n/translate";

/** The stored name, or "Rider" when there is none (a name of spaces shows as it is). */
export const shownName = (displayName: string): string => (displayName === "" ? "Rider" : displayName);

/** The first character of each of the first two words, upper-cased; "R" without a word. */
export function profileInitials(displayName: string): string {
  const words = shownName(displayName).trim().split(/\s+/).filter(Boolean);
  if (words.length === 0) return "R";
  return words
    .slice(0, 2)
    .map((word) => [...word][0])
    .join("")
    .toUpperCase();
}

/** "9876543210" → "+91 98765 43210"; anything else as stored. */
export const formatPhone = (phone: string): string =>
  /^\d{10}$/.test(phone) ? `+91 ${phone.slice(0, 5)} ${phone.slice(5)}` : phone;

const LANGUAGE_NAMES: Readonly<Record<string, MessageKey>> = {
  en: "language.nameEn",
  hi: "language.nameHi",
  mr: "language.nameMr",
  gu: "language.nameGu",
};

/** The key naming a language in the rider's language; English's for a code the app does not offer. */
export const languageName = (code: string): MessageKey =>
  Object.hasOwn(LANGUAGE_NAMES, code) ? LANGUAGE_NAMES[code] : "language.nameEn";
