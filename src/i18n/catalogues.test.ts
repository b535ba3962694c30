/*
 * Holds the Hindi, Marathi and Gujarati catalogues to the English one: same keys, same
 * placeholders, text in the right script and the glossary's wording. English supplies the key list
 * that the per-language loops walk, so an extra key in a translation is left to the key
 * comparison. Most checks gather faults into a list and expect it empty, so one run names each
 * offending key.
 */
import { describe, expect, it } from "vitest";
import { en } from "./en";
import { DESTINATION, FORBIDDEN } from "./glossary";
import { gu } from "./gu";
import { hi } from "./hi";
import { mr } from "./mr";
import type { LanguageCode } from "./translate";

// Names a rider keeps in Latin letters in every language.
const KEPT_LATIN = new Set([
  ...["Kestova", "OTP", "SOS", "UPI", "PIN", "ID", "SUV", "QR", "SMS", "CRN", "GST", "LLP", "CVV"],
  ...["WhatsApp", "Google", "GPay", "PhonePe", "Paytm", "Razorpay", "RuPay", "Visa", "Mastercard"],
]);

// A text made only of such names, figures and signs may read as the English does ("UPI", "SOS").
const onlyKeptNames = (text: string) =>
  (text.replace(/\{[A-Za-z0-9_]+\}/g, "").match(/[A-Za-z]+/g) ?? []).every((word) => KEPT_LATIN.has(word)) &&
  !/[^A-Za-z0-9\s{}_.,:/·•+\-–—()%₹]/.test(text);

/**
 * Hindi and Marathi share the Devanagari block, so the foreign script for them is Gujarati, and
 * the reverse for Gujarati.
 */
const SCRIPT: Record<Exclude<LanguageCode, "en">, { own: RegExp; foreign: RegExp }> = {
  hi: { own: /[\u0900-\u097F]/, foreign: /[\u0A80-\u0AFF]/ },
  mr: { own: /[\u0900-\u097F]/, foreign: /[\u0A80-\u0AFF]/ },
  gu: { own: /[\u0A80-\u0AFF]/, foreign: /[\u0900-\u097F]/ },
};

/**
 * Sorted because a translation may need another word order: "{a} to {b}" and "{b} {a}" both give
 * {a},{b}. Repeats are kept, so a placeholder used twice must appear twice.
 */
const placeholders = (text: string) => (text.match(/\{[A-Za-z0-9_]+\}/g) ?? []).sort();
const englishKeys = Object.keys(en).sort();
const others = [
  ["hi", hi],
  ["mr", mr],
  ["gu", gu],
] as const;

describe("message catalogues", () => {
  it("every English key is a group, a dot and a lower camel name", () => {
    // For instance ride.cancelTitle passes, while Ride.cancel and ride.cancel.title fail.
    expect(englishKeys.filter((key) => !/^[a-z]+\.[a-z][A-Za-z0-9]*$/.test(key))).toEqual([]);
  });

  it.each(others)("%s has exactly the English keys", (_code, catalogue) => {
    expect(Object.keys(catalogue).sort()).toEqual(englishKeys);
  });

  it.each(others)("%s keeps the placeholders of every English text", (_code, catalogue) => {
    const mismatched = englishKeys.filter(
      (key) =>
        placeholders(catalogue[key as keyof typeof en]).join() !==
        placeholders(en[key as keyof typeof en]).join(),
    );
    expect(mismatched).toEqual([]);
  });

  it.each(others)("%s translates every text into its own script", (code, catalogue) => {
    const faults: string[] = [];
    for (const key of englishKeys) {
      const text = catalogue[key as keyof typeof en];
      // Placeholders are removed first, or the letters inside {name} would count as an English
      // word.
      const latinWords = text.replace(/\{[A-Za-z0-9_]+\}/g, "").match(/[A-Za-z]+/g) ?? [];
      const kept = onlyKeptNames(text);
      // A text of kept names alone, such as "UPI", may equal the English and lack the language's
      // own script; the foreign-script check has no such exemption.
      if (text === en[key as keyof typeof en] && !kept) faults.push(`${key}: same as English`);
      if (text.trim() !== text || text === "") faults.push(`${key}: empty or padded`);
      if (!SCRIPT[code].own.test(text) && !kept) faults.push(`${key}: not in its script`);
      if (SCRIPT[code].foreign.test(text)) faults.push(`${key}: mixes scripts`);
      for (const word of latinWords) if (!KEPT_LATIN.has(word)) faults.push(`${key}: English "${word}"`);
    }
    expect(faults).toEqual([]);
  });

  it.each(others)("%s uses the glossary's words, never a rejected variant", (code, catalogue) => {
    const faults: string[] = [];
    for (const key of englishKeys) {
      const text = catalogue[key as keyof typeof en];
      for (const { variant, use } of FORBIDDEN[code]) {
        if (variant.test(text)) faults.push(`${key}: "${text.match(variant)?.[0]}" — use "${use}"`);
      }
      // Triggered by the English wording in any letter case, which then requires a match for the
      // language's own term.
      if (/destination/i.test(en[key as keyof typeof en]) && !DESTINATION[code].test(text)) {
        faults.push(`${key}: names the destination without the glossary's word`);
      }
    }
    expect(faults).toEqual([]);
  });

  it("names the safety team in every language, never a back-office system", () => {
    const named = [en, hi, mr, gu].flatMap((catalogue) =>
      Object.entries(catalogue).filter(([, text]) => /Orvane/i.test(text)),
    );
    expect(named).toEqual([]);
  });
});
