/*
 * Checks the contact rules as plain functions: when the form may be saved, what is sent, and which
 * text answers a failure. The save table leans on the edges, nine against ten characters and four
 * against five contacts.
 */
import { describe, expect, it } from "vitest";
import { canSaveContact, newContact, saveFailure } from "./contactsRules";

describe("trusted contacts rules", () => {
  // Length is counted after trimming but with inner spaces: "98765 4321" has ten characters and
  // passes, while the padded number has twelve as typed and eight once trimmed.
  it.each([
    ["ten characters with a space", "Ravi", "98765 4321", 0, true],
    ["nine digits", "Ravi", "987654321", 0, false],
    ["ten characters only after padding", "Ravi", "  98765432  ", 0, false],
    ["a blank name", "  ", "9876543210", 0, false],
    ["four stored", "Ravi", "9876543210", 4, true],
    ["a full list", "Ravi", "9876543210", 5, false],
  ])("save with %s", (_case, name, phone, count, expected) => {
    expect(canSaveContact(name, phone, false, count)).toBe(expected);
    // Every row is tried again with a save under way, which must refuse even the valid ones.
    expect(canSaveContact(name, phone, true, count)).toBe(false);
  });

  it("trims what was typed, shares trips, and names an empty relation Contact", () => {
    expect(newContact("  Meera Iyer ", "   ", " +91 98200 12345 ")).toEqual({
      name: "Meera Iyer",
      relation: "Contact",
      phone: "+91 98200 12345",
      autoShare: true,
    });
    expect(newContact("Meera", " Sister ", "9820012345").relation).toBe("Sister");
  });

  it.each([
    [
      "the platform's limit, as it comes",
      { code: "limit_reached", message: "You can add up to 5 trusted contacts." },
      { text: "You can add up to 5 trusted contacts." },
    ],
    [
      "a refused number",
      { code: "validation_failed", message: "Some details are missing or not valid." },
      { key: "contacts.checkDetails" },
    ],
    ["no connection", {}, { key: "contacts.saveFailed" }],
  ])("a failed save shows %s", (_case, result, text) => {
    expect(saveFailure(result)).toEqual(text);
  });
});
