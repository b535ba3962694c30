/*
 * Checks the decisions behind the add-place sheet without drawing it: when an address is worth a
 * search, which kind an icon stands for, when saving is allowed and what a failed save tells the
 * rider.
 */
import { describe, expect, it } from "vitest";
import { canSavePlace, kindOfIcon, saveFailure, shouldSearch } from "./placesRules";

const CONFIRMED = { lat: 19.07, lng: 72.87, address: "Bandra Kurla Complex", placeId: "p1" };

describe("saved places rules", () => {
  // Length is counted without the outer spaces, so "  ab  " is two characters. The comparison with
  // the confirmed address is exact: one trailing space makes it an edit and searches again.
  it.each([
    ["two characters", "ab", null, false],
    ["three characters padded with spaces", "  ab  ", null, false],
    ["three characters", "Ban", null, true],
    ["the confirmed address itself", "Bandra Kurla Complex", CONFIRMED, false],
    ["an edit of the confirmed address", "Bandra Kurla Complex ", CONFIRMED, true],
  ])("searches on %s: %s", (_case, address, confirmed, expected) => {
    expect(shouldSearch(address, confirmed)).toBe(expected);
  });

  // An icon outside the table saves as "other", like the place icon.
  it.each([
    ["home", "home"],
    ["flight", "airport"],
    ["place", "other"],
    ["unknown", "other"],
  ])("the %s icon saves as kind %s", (icon, kind) => {
    expect(kindOfIcon(icon)).toBe(kind);
  });

  it.each([
    ["a label and a confirmed location", "Gym", CONFIRMED, false, true],
    ["a blank label", "   ", CONFIRMED, false, false],
    ["no confirmed location", "Gym", null, false, false],
    ["a save under way", "Gym", CONFIRMED, true, false],
  ])("save with %s", (_case, label, confirmed, saving, expected) => {
    expect(canSavePlace(label, confirmed, saving)).toBe(expected);
  });

  // A result is either text to show as it is or a key to translate. The raw "boom" of a server
  // error must not reach the rider.
  it.each([
    [
      "the platform's limit, as it comes",
      { code: "limit_reached", message: "You can save up to 20 places." },
      { text: "You can save up to 20 places." },
    ],
    [
      "a refused label, with its reason",
      {
        code: "validation_failed",
        message: "Some details are missing or not valid.",
        fields: { label: "Use at most 80 characters." },
      },
      { text: "Use at most 80 characters." },
    ],
    ["no connection", {}, { key: "places.saveFailed" }],
    ["a server error", { code: "internal", message: "boom" }, { key: "places.saveFailed" }],
  ])("a failed save shows %s", (_case, result, text) => {
    expect(saveFailure(result)).toEqual(text);
  });
});
