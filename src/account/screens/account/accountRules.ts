// What the Account hub shows of the rider: the name, its initials, the phone and the language.
import { LANGUAGES } from "#/model/catalogues/account";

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

/** The English name of a language code; "English" for a code the catalogue does not list. */
export const languageName = (code: string): string =>
  LANGUAGES.find((entry) => entry.code === code)?.name ?? "English";
