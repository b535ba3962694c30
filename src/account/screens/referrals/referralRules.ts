// The referral screen's rules: which hero texts, what the code box shows.
import type { ReferralSummary } from "#/api/account";
import type { MessageKey } from "#/i18n/translate";
import { formatMoney } from "#/model/money";

export interface Hero {
  title: MessageKey;
  body: MessageKey;
  /** The reward in full form, for the texts that name it. */
  reward?: string;
}

export function heroTexts(summary: ReferralSummary | null): Hero {
  const reward = summary?.reward;
  if (reward !== undefined && reward > 0) {
    return { title: "referral.earnTitle", body: "referral.earnBody", reward: formatMoney(reward) };
  }
  return { title: "referral.inviteTitle", body: "referral.inviteBody" };
}

/** The code, "…" while loading, "—" when there is none to show. */
export function codeShown(summary: ReferralSummary | null, failed: boolean): string {
  if (summary?.code) return summary.code;
  return summary || failed ? "—" : "…";
}
