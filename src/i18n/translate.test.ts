/*
 * Checks the lookup of texts, the filling of placeholders and the choice of a starting language.
 * The first case needs Marathi not yet loaded, so nothing before it may load that catalogue. The
 * translate cases need Hindi, which their own beforeAll loads. Unknown keys, languages and
 * inherited object names are tried throughout, since plain property lookups would find the last of
 * these.
 */
import { beforeAll, describe, expect, it } from "vitest";
import {
  detectLanguage,
  isCatalogueLoaded,
  isSupportedLanguage,
  loadCatalogue,
  type MessageKey,
  translate,
} from "./translate";

describe("catalogue loading", () => {
  it("reads English until a language's texts arrive, shared by every caller meanwhile", async () => {
    expect(isCatalogueLoaded("mr")).toBe(false);
    expect(translate("mr", "otp.verify")).toBe(translate("en", "otp.verify"));
    const first = loadCatalogue("mr");
    // The very same promise, so a second caller joins the load under way.
    expect(loadCatalogue("mr")).toBe(first);
    await first;
    expect(isCatalogueLoaded("mr")).toBe(true);
    expect(translate("mr", "otp.verify")).not.toBe(translate("en", "otp.verify"));
  });
});

describe("translate", () => {
  beforeAll(() => loadCatalogue("hi"));

  it("fills placeholders in the chosen language", () => {
    // Hindi names the total first: placeholders are matched by name, not by position.
    expect(translate("hi", "otp.digitLabel", { n: 2, total: 6 })).toBe("6 में से अंक 2");
    expect(translate("en", "otp.digitLabel", { n: 2, total: 6 })).toBe("Digit 2 of 6");
  });

  it("leaves a placeholder without a parameter as written", () => {
    expect(translate("hi", "otp.digitLabel", { n: 2 })).toBe("{total} में से अंक 2");
    expect(translate("en", "otp.digitLabel")).toBe("Digit {n} of {total}");
    expect(translate("en", "otp.digitLabel", {})).toBe("Digit {n} of {total}");
  });

  it("fills in one pass: a value holding braces is not filled again", () => {
    // The "{max}" inside the label stays as it is although max is given; a second pass would turn
    // it into 5.
    expect(translate("en", "route.stopEarlier", { label: "{label} {max}", max: 5 })).toBe(
      "Move {label} {max} earlier",
    );
  });

  it("writes numbers in plain decimal, without grouping", () => {
    // Callers that want 12,34,567 must pass text already formatted.
    expect(translate("en", "select.estimatedTotal", { amount: 1234567.5 })).toBe("Estimated total 1234567.5");
    // Zero is a value to write, not a missing parameter.
    expect(translate("en", "devices.signedOutOthers", { devices: 0, sessions: 12 })).toBe(
      "Signed out 0 devices and ended 12 sessions.",
    );
  });

  it("fills every occurrence and ignores parameters the text does not name", () => {
    expect(translate("en", "trip.driverAway", { distance: "1.2 km", mins: 4, extra: "x" })).toBe(
      "Driver 1.2 km away · 4 min",
    );
  });

  it("does not take inherited names for parameters", () => {
    // Object.create puts name on the prototype, so only an own property may fill the placeholder.
    expect(translate("en", "chat.placeholder", Object.create({ name: "Ravi" }))).toBe("Message {name}");
  });

  it.each([
    ["a key no catalogue has", "en", "nowhere.toBeFound", "nowhere.toBeFound"],
    ["a name inherited by every object", "hi", "constructor", "constructor"],
    ["a language without a catalogue", "ta", "common.cancel", "Cancel"],
    ["an inherited language name", "__proto__", "common.cancel", "Cancel"],
  ])("falls back for %s", (_case, language, key, expected) => {
    // The casts let through values the types forbid but which can still turn up at run time.
    expect(translate(language as "en", key as MessageKey)).toBe(expected);
  });
});

describe("isSupportedLanguage", () => {
  // The match is exact: neither capitals nor a region tag is accepted, and "toString" must not
  // pass as a property every object has.
  it.each([
    ["en", true],
    ["hi", true],
    ["mr", true],
    ["gu", true],
    ["ta", false],
    ["EN", false],
    ["hi-IN", false],
    ["", false],
    [null, false],
    [undefined, false],
    ["toString", false],
  ])("%s → %s", (text, expected) => {
    expect(isSupportedLanguage(text)).toBe(expected);
  });
});

describe("detectLanguage", () => {
  // A supported stored code wins. Otherwise the first supported device language other than English
  // is taken, so en-GB before mr-IN still gives mr, and English remains when none is found.
  it.each([
    ["a stored supported code wins over the device", "gu", ["hi-IN"], "gu"],
    ["a stored unsupported code falls back to the device", "ta", ["mr-IN"], "mr"],
    ["nothing stored and only Indian English", null, ["en-IN"], "en"],
    ["British English then Marathi", undefined, ["en-GB", "mr-IN"], "mr"],
    ["English first does not stop the search", null, ["en-US", "hi"], "hi"],
    ["the device's order decides", null, ["gu-IN", "hi-IN"], "gu"],
    ["tags in any case", null, ["HI-in"], "hi"],
    ["no device languages", null, [], "en"],
    ["only languages we lack", "", ["ta-IN", "fr"], "en"],
  ] as const)("%s", (_case, stored, device, expected) => {
    expect(detectLanguage(stored, device)).toBe(expected);
  });
});
