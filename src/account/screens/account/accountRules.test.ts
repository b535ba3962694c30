/*
 * Checks the pure rules that turn the stored name, phone and language code into what the Account
 * screen shows, chiefly for empty, odd or unknown input.
 */
import { describe, expect, it } from "vitest";
import { formatPhone, languageName, profileInitials, shownName } from "./accountRules";

describe("the rider on the hub", () => {
  // Initials skip extra spaces and stop after two words, so the third name in "asha rao kulkarni"
  // adds nothing.
  it.each([
    ["", "Rider", "R"],
    ["   ", "   ", "R"],
    ["asha", "asha", "A"],
    ["Asha Rao", "Asha Rao", "AR"],
    ["  asha   rao kulkarni ", "  asha   rao kulkarni ", "AR"],
    ["आशा राव", "आशा राव", "आर"],
  ])("name %j shows %j with initials %s", (name, shown, initials) => {
    expect(shownName(name)).toBe(shown);
    expect(profileInitials(name)).toBe(initials);
  });

  // Only exactly ten digits are regrouped; a number that already has its prefix stays untouched.
  it.each([
    ["9876543210", "+91 98765 43210"],
    ["+919876543210", "+919876543210"],
    ["98765", "98765"],
    ["", ""],
  ])("phone %j shows %j", (phone, shown) => {
    expect(formatPhone(phone)).toBe(shown);
  });

  // "constructor" exists on every plain object by inheritance, so this case fails if the lookup
  // stops checking for own keys.
  it.each([
    ["hi", "language.nameHi"],
    ["gu", "language.nameGu"],
    ["xx", "language.nameEn"],
    ["constructor", "language.nameEn"],
  ])("language %s is named by %s", (code, name) => {
    expect(languageName(code)).toBe(name);
  });
});
