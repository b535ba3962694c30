/*
 * Checks how keys are divided between the two catalogue parts, and that translate shows only what
 * has been loaded so far. Two cases read app sources from disk and collect the quoted keys in
 * them, so they depend on the folder layout and on keys being written out as literals. The loading
 * case works on a fresh module and builds up its state step by step, so its order matters.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it, vi } from "vitest";
import { en } from "./en";
import { pickTextPart, textPartOf } from "./textParts";

describe("text parts", () => {
  // "homeless.key" shows that the whole group is compared, not a prefix. A key without a dot is
  // its own group, and the empty key belongs to none.
  it.each([
    ["welcome.continueMobile", "first"],
    ["home.whereTo", "first"],
    ["homeless.key", "rest"],
    ["otp.verify", "rest"],
    ["welcome", "first"],
    ["", "rest"],
  ] as const)("%s is in the %s part", (key, part) => {
    expect(textPartOf(key)).toBe(part);
  });

  it.each(["en", "hi"])(
    "splits a catalogue (%s) into two parts that together are the whole of it",
    (language) => {
      // The texts are the English ones both times; the language only selects the rule. Under "en"
      // the welcome keys land in the rest, under "hi" in the first part.
      const first = pickTextPart(en, "first", language);
      const rest = pickTextPart(en, "rest", language);
      expect(Object.keys(first).length).toBeGreaterThan(0);
      expect({ ...first, ...rest }).toEqual({ ...en });
      expect(Object.keys(first).filter((key) => key in rest)).toEqual([]);
    },
  );

  it("keeps in English's first part the placeholder pickup's words, which any screen may show", async () => {
    const first = pickTextPart(en, "first", "en");
    const placeText = readFileSync(join(__dirname, "../model/placeText.ts"), "utf8");
    const keys = [...placeText.matchAll(/"([a-z]+\.[A-Za-z0-9_]+)"/g)]
      .map((match) => match[1])
      .filter((key) => key in en);
    // Without this, a pattern that found nothing would let the next check pass on an empty list.
    expect(keys.length).toBeGreaterThan(0);
    expect(keys.filter((key) => !(key in first))).toEqual([]);
  });

  // A launch screen that asks for a later screen's key draws it once as the bare key.
  it("the welcome and home screens use only texts of the first part", () => {
    const src = join(__dirname, "..");
    const files = [
      ...readdirSync(join(src, "signin/screens"))
        .filter((name) => name.startsWith("Welcome") || name.startsWith("welcome"))
        .map((name) => join(src, "signin/screens", name)),
      ...readdirSync(join(src, "booking/screens/home")).map((name) =>
        join(src, "booking/screens/home", name),
      ),
    ].filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file));
    // A key put together at run time is not seen by this pattern.
    const keys = files.flatMap((file) =>
      [...readFileSync(file, "utf8").matchAll(/"([a-z][A-Za-z]*\.[A-Za-z0-9_.]+)"/g)]
        .map((match) => match[1])
        .filter((key) => key in en),
    );
    expect(keys.length).toBeGreaterThan(10);
    // Asks for the part by group, so welcome keys count as first even though their English travels
    // with the screen.
    expect(keys.filter((key) => textPartOf(key) !== "first")).toEqual([]);
  });
});

describe("loading the parts", () => {
  it("has the frame's texts at once, the launch screens' English with them, and the rest only when asked", async () => {
    // Drops any texts loaded earlier in the run.
    vi.resetModules();
    const fresh = await import("./translate");
    expect(fresh.translate("en", "shell.liveFinding")).toBe("Finding you a driver");
    // The welcome's English comes with the welcome's own chunk (the build's text groups).
    expect(fresh.hasText("en", "welcome.continueMobile")).toBe(false);
    fresh.registerEnglishTexts({ "welcome.continueMobile": en["welcome.continueMobile"] });
    expect(fresh.translate("en", "welcome.continueMobile")).toBe("Continue with mobile number");
    expect(fresh.hasText("en", "otp.verify")).toBe(false);
    expect(fresh.isCatalogueLoaded("en")).toBe(false);
    // Neither part holds it yet, so the bare key is shown.
    expect(fresh.translate("en", "otp.verify")).toBe("otp.verify");

    await fresh.loadFirstTexts("hi");
    expect(fresh.translate("hi", "home.whereTo")).not.toBe("Where to?");
    expect(fresh.isCatalogueLoaded("hi")).toBe(false);
    // Hindi's rest is absent and English has no text to lend, so the key shows again.
    expect(fresh.translate("hi", "otp.verify")).toBe("otp.verify");

    await fresh.loadCatalogue("hi");
    expect(fresh.isCatalogueLoaded("hi")).toBe(true);
    expect(fresh.translate("hi", "otp.verify")).not.toBe("otp.verify");
    // Loading Hindi in full does not bring in English's rest.
    expect(fresh.hasText("en", "otp.verify")).toBe(false);
    await fresh.loadCatalogue("en");
    expect(fresh.translate("en", "otp.verify")).toBe(en["otp.verify"]);
  });
});
