import { describe, expect, it } from "vitest";
import { en } from "./en";
import { gu } from "./gu";
import { hi } from "./hi";
import { mr } from "./mr";
import type { LanguageCode } from "./translate";

// Key groups and their sizes, as the screens use them.
const GROUP_SIZES: Record<string, number> = {
  language: 1,
  devices: 27,
  auth: 8,
  select: 14,
  finding: 17,
  trip: 28,
  rate: 7,
  receipt: 11,
  account: 20,
  support: 9,
  common: 1,
  safety: 23,
  sos: 31,
  chat: 13,
  toolkit: 5,
  emergency: 12,
  contacts: 3,
  welcome: 6,
  terms: 5,
  otp: 8,
  home: 20,
  cancel: 9,
  search: 18,
  pick: 18,
  route: 13,
};

// Names a rider keeps in Latin letters in every language.
const KEPT_LATIN = new Set(["Kestova", "Orvane", "OTP", "SOS", "UPI", "PIN", "ID", "SUV"]);

const SCRIPT: Record<Exclude<LanguageCode, "en">, { own: RegExp; foreign: RegExp }> = {
  hi: { own: /[\u0900-\u097F]/, foreign: /[\u0A80-\u0AFF]/ },
  mr: { own: /[\u0900-\u097F]/, foreign: /[\u0A80-\u0AFF]/ },
  gu: { own: /[\u0A80-\u0AFF]/, foreign: /[\u0900-\u097F]/ },
};

const placeholders = (text: string) => (text.match(/\{[A-Za-z0-9_]+\}/g) ?? []).sort();
const englishKeys = Object.keys(en).sort();
const others = [
  ["hi", hi],
  ["mr", mr],
  ["gu", gu],
] as const;

describe("message catalogues", () => {
  it("English holds the named keys of every group, each a group, a dot and a lower camel name", () => {
    const sizes: Record<string, number> = {};
    for (const key of englishKeys) {
      expect(key).toMatch(/^[a-z]+\.[a-z][A-Za-z0-9]*$/);
      const group = key.split(".")[0];
      sizes[group] = (sizes[group] ?? 0) + 1;
    }
    expect(sizes).toEqual(GROUP_SIZES);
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
      const latinWords = text.replace(/\{[A-Za-z0-9_]+\}/g, "").match(/[A-Za-z]+/g) ?? [];
      if (text === en[key as keyof typeof en]) faults.push(`${key}: same as English`);
      if (text.trim() !== text || text === "") faults.push(`${key}: empty or padded`);
      if (!SCRIPT[code].own.test(text)) faults.push(`${key}: not in its script`);
      if (SCRIPT[code].foreign.test(text)) faults.push(`${key}: mixes scripts`);
      for (const word of latinWords) if (!KEPT_LATIN.has(word)) faults.push(`${key}: English "${word}"`);
    }
    expect(faults).toEqual([]);
  });
});
