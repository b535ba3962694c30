/*
 * Pins which languages can be chosen now and which are only listed, and in what order, so a change
 * to the shared catalogue that moves one shows up here.
 */
import { describe, expect, it } from "vitest";
import { AVAILABLE_NOW, COMING_LATER } from "./languageRules";

describe("language rows", () => {
  it("offers the app's four languages in catalogue order, the English name beside a native one", () => {
    // English has null because its native and English names are the same.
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
});
