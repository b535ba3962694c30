/*
 * Checks how a platform error code and message become a translation key, and what text the rider
 * reads when there is none. A null key means the platform's own words are shown. The table of
 * known errors is also compared with the English catalogue, so the two wordings cannot drift
 * apart.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { loadCatalogue, type MessageKey, translate } from "#/i18n/translate";
import { PLATFORM_ERRORS, platformErrorKey, platformErrorText, platformSentenceKey } from "./platformErrors";

// The Hindi texts must be loaded before `hi` is used; returning the call lets the runner wait if
// it gives a promise.
beforeAll(() => loadCatalogue("hi"));

const en = (key: MessageKey) => translate("en", key);
const hi = (key: MessageKey) => translate("hi", key);

describe("platform errors", () => {
  // "validation_failed" appears twice because its message decides the key. "constructor" exists on
  // every plain object, so a lookup that follows the prototype would find something for it.
  it.each([
    [
      "a code with one text",
      "trip_already_open",
      "You already have a ride in progress.",
      "errors.tripAlreadyOpen",
    ],
    ["a known code whatever its message says", "trip_not_live", "Not live", "errors.tripNotLive"],
    [
      "a signed-out call naming its action keeps its words",
      "unauthenticated",
      "Please sign in again to reply.",
      null,
    ],
    [
      "a varying code by its message",
      "validation_failed",
      "We operate in Mumbai only.",
      "errors.serviceArea",
    ],
    ["a varying code with a message we do not know", "validation_failed", "Name a rider.", null],
    ["a code we do not know", "brand_new_code", "Something new.", null],
    ["a name from the object prototype", "constructor", "x", null],
  ])("%s", (_case, code, message, key) => {
    expect(platformErrorKey(code, message)).toBe(key);
  });

  it("reads a known code in the rider's language and keeps the platform's words for the rest", () => {
    expect(platformErrorText(hi, "trip_already_open", "You already have a ride in progress.")).toBe(
      "आपकी एक राइड पहले से चल रही है।",
    );
    expect(platformErrorText(hi, "brand_new_code", "Something new.")).toBe("Something new.");
  });

  it("says in English what the platform says, for every message the table names", () => {
    // Filtering for mismatches makes a failure list the entries that differ.
    expect(PLATFORM_ERRORS.filter((entry) => en(entry.key) !== entry.en)).toEqual([]);
  });

  // The whole sentence has to match: a known one with more text after it gives null.
  it("knows a platform sentence kept as text, and nothing else", () => {
    expect(platformSentenceKey("You already have a ride in progress.")).toBe("errors.tripAlreadyOpen");
    expect(platformSentenceKey("You already have a ride in progress. Pickup: too far.")).toBeNull();
  });
});
