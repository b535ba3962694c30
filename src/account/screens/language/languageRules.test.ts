/*
 * Pins which languages the chooser offers now and later, in what order, and which second name
 * stands beside each native one. `localName` is run with Hindi and with English texts, because its
 * answer depends on the rider's language as well as on the row.
 */
import { describe, expect, it } from "vitest";
import { loadCatalogue, translate } from "#/i18n/translate";
import { AVAILABLE_NOW, COMING_LATER, localName } from "./languageRules";

describe("language rows", () => {
  it("offers the app's four languages in catalogue order, the English name beside a native one", () => {
    expect(AVAILABLE_NOW.map((r) => [r.nativeName, r.englishName])).toEqual([
      ["English", null],
      ["हिन्दी", "Hindi"],
      ["मराठी", "Marathi"],
      ["ગુજરાતી", "Gujarati"],
    ]);
  });

  it("lists the six others for later", () => {
    expect(COMING_LATER.map((r) => r.englishName)).toEqual([
      "Kannada",
      "Tamil",
      "Telugu",
      "Malayalam",
      "Punjabi",
      "Bengali",
    ]);
  });

  it("names each language beside its own name in the rider's language, not twice", async () => {
    // The Hindi texts have to be in place before `translate` is asked for them below.
    await loadCatalogue("hi");
    const hindi = (key: Parameters<typeof translate>[1]) => translate("hi", key);
    // Marathi gives null as well as Hindi, since its name is written the same in both languages.
    expect([...AVAILABLE_NOW, ...COMING_LATER].map((row) => localName(row, hindi))).toEqual([
      "अंग्रेज़ी",
      null,
      null,
      "गुजराती",
      "कन्नड़",
      "तमिल",
      "तेलुगु",
      "मलयालम",
      "पंजाबी",
      "बांग्ला",
    ]);
    const english = (key: Parameters<typeof translate>[1]) => translate("en", key);
    expect(AVAILABLE_NOW.map((row) => localName(row, english))).toEqual([
      null,
      "Hindi",
      "Marathi",
      "Gujarati",
    ]);
  });
});
