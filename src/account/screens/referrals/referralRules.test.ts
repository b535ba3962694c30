/*
 * These tables check the two pure rules behind the referral screen: heroTexts picks the heading
 * and formats the reward, and codeShown picks the code or a placeholder. The summary builder
 * supplies a loaded answer, and each row overrides just the field it is about.
 */
import { describe, expect, it } from "vitest";
import type { ReferralSummary } from "#/api/account";
import { rupeesToMoney, ZERO } from "#/model/money";
import { codeShown, heroTexts } from "./referralRules";

/**
 * The defaults leave reward out, so a plain summary() stands for a programme paying nothing.
 */
const summary = (overrides: Partial<ReferralSummary> = {}): ReferralSummary => ({
  code: "ASHA2K",
  joined: 2,
  rewarded: 1,
  earned: rupeesToMoney(100),
  ...overrides,
});

describe("referral rules", () => {
  // A reward of zero must behave like a missing one, or the heading would promise ₹0.00.
  it.each<[string, ReferralSummary | null, string, string | undefined]>([
    ["not loaded yet", null, "referral.inviteTitle", undefined],
    ["no reward running", summary(), "referral.inviteTitle", undefined],
    ["a reward of 0", summary({ reward: ZERO }), "referral.inviteTitle", undefined],
    ["a reward of ₹100", summary({ reward: rupeesToMoney(100) }), "referral.earnTitle", "₹100.00"],
  ])("%s", (_case, loaded, title, reward) => {
    const hero = heroTexts(loaded);
    expect(hero.title).toBe(title);
    expect(hero.reward).toBe(reward);
  });

  // An empty code in a loaded summary gives "—" even without a failure, since waiting longer would
  // not bring one.
  it.each<[string, ReferralSummary | null, boolean, string]>([
    ["loading", null, false, "…"],
    ["failed", null, true, "—"],
    ["loaded without a code", summary({ code: "" }), false, "—"],
    ["loaded", summary(), false, "ASHA2K"],
  ])("the code box while %s", (_case, loaded, failed, shown) => {
    expect(codeShown(loaded, failed)).toBe(shown);
  });
});
