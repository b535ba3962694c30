// The referral summary, loaded once when the screen opens; copying and sharing the invite.
import { useEffect, useState } from "react";
import type { ReferralSummary } from "#/api/account";
import { copyText } from "#/device/clipboard";
import { canShare, shareContent } from "#/device/share";
import { readFailure } from "#/state/riderFailure";
import { useServices } from "#/state/store";
import { type Saying, useT } from "#/state/useT";
import { useStillShown } from "#/ui/useStillShown";

export function useReferral() {
  const t = useT();
  const [summary, setSummary] = useState<ReferralSummary | null>(null);
  // The error is kept as a function of t and turned into text at each render, so it follows a
  // language change. Its setter is given a function returning that function, because useState
  // would otherwise call it as an updater.
  const [error, setError] = useState<Saying | null>(null);
  const [notice, setNotice] = useState("");
  const stillShown = useStillShown();
  const services = useServices();
  useEffect(() => {
    services.fetchReferral().then(
      (loaded) => stillShown() && setSummary(loaded),
      (cause: unknown) =>
        stillShown() &&
        setError((): Saying => (t) => readFailure(cause, t).message ?? t("referral.loadFailed")),
    );
  }, []);

  // Empty both before loading and when the summary has no code; copy and share then stop at once.
  const code = summary?.code ?? "";
  const copy = async () => {
    if (!code) return;
    // A rejected copy counts as false, so both kinds of failure lead to the same notice.
    const copied = await copyText(code).catch(() => false);
    if (stillShown()) setNotice(t(copied ? "referral.copied" : "referral.copyUnavailable"));
  };
  const share = async () => {
    if (!code) return;
    // Where sharing is unavailable, the bare code is copied instead and the copy notice tells the
    // rider.
    if (!canShare()) return copy();
    // Shared, cancelled or failed: the sheet said all there is to say.
    await shareContent({ text: t("referral.invite", { code }) }).catch(() => undefined);
  };

  return { summary, error: error ? error(t) : "", notice, code, copy, share };
}
