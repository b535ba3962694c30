/*
 * Checks how stored ride preferences turn into a count, a summary text and a banner tone, and
 * which rows cannot be switched on. Each case starts from no preferences and adds its flags.
 */
import { describe, expect, it } from "vitest";
import { noPreferences } from "#/model/catalogues/ride";
import { appliedCount, bannerOf, PREFERENCE_ROWS, summaryKey } from "./preferencesRules";

describe("ride preferences", () => {
  it.each([
    [{}, 0, "prefs.summaryNone", "accent"],
    [{ toiletEnabled: true }, 1, "prefs.summaryOne", "warning"],
    [{ smoothRide: true }, 1, "prefs.summaryOne", "accent"],
    [{ smoothRide: true, toiletEnabled: true }, 2, "prefs.summaryMany", "warning"],
    // Stored flags the screen cannot set do not count.
    [{ petFriendly: true, womanDriver: true, accessibility: true }, 0, "prefs.summaryNone", "accent"],
  ])("with %o: %i counted, %s, %s banner", (flags, count, summary, tone) => {
    // Smooth ride plus toilet counts 2 and reads summaryMany, yet the toilet flag alone decides
    // the warning tone.
    const preferences = { ...noPreferences(), ...flags };
    expect(appliedCount(preferences)).toBe(count);
    expect(summaryKey(count)).toBe(summary);
    expect(bannerOf(preferences).tone).toBe(tone);
  });

  it("offers exactly the woman driver, pet and accessibility rows as unavailable", () => {
    expect(PREFERENCE_ROWS.filter((r) => r.unavailable).map((r) => r.key)).toEqual([
      "womanDriver",
      "petFriendly",
      "accessibility",
    ]);
  });
});
