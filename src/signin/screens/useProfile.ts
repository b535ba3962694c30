// The profile step's work: the three fields, the driver's code a referral link left for this
// launch, and the save that continues to the terms or the way back.
import { useState } from "react";
import { backTo, navigate, useNavState, useSearchText } from "#/device/navigation";
import { launchStore } from "#/device/storage";
import { DRIVER_REFERRAL_KEY, LAUNCH_REFERRAL_KEY } from "#/signin/referralCode";
import { riderStore, useRider } from "#/state/store";
import { useStillShown } from "#/ui/useStillShown";
import { editReferral, initialReferral } from "./profileRules";
import { afterProfileTarget } from "./signinFlow";

function launchValue(key: string): string | null {
  try {
    return launchStore()?.getItem(key) ?? null;
  } catch {
    // Per-launch storage refused: there is simply no code to prefill.
    return null;
  }
}

function forgetDriverCode(): void {
  try {
    launchStore()?.removeItem(DRIVER_REFERRAL_KEY);
    launchStore()?.removeItem(LAUNCH_REFERRAL_KEY);
  } catch {
    // Per-launch storage: it is gone at the next cold start anyway.
  }
}

export function useProfile() {
  const { returnTo } = useNavState();
  const search = useSearchText();
  const completeProfile = useRider((s) => s.completeProfile);
  const [name, setName] = useState(() => riderStore().getState().displayName);
  const [email, setEmail] = useState(() => riderStore().getState().email);
  const [referral, setReferral] = useState(() =>
    initialReferral(search, launchValue(DRIVER_REFERRAL_KEY), launchValue(LAUNCH_REFERRAL_KEY)),
  );
  const [saving, setSaving] = useState(false);
  const [failed, setFailed] = useState(false);
  const stillShown = useStillShown();

  const save = async () => {
    if (saving || name.trim() === "") return;
    setFailed(false);
    setSaving(true);
    const saved = await completeProfile(name.trim(), email.trim(), referral.trim());
    if (!stillShown()) return;
    setSaving(false);
    if (!saved) {
      setFailed(true);
      return;
    }
    forgetDriverCode();
    const target = afterProfileTarget(riderStore().getState().onboarding, returnTo);
    navigate(target, target === "/auth/terms" ? { state: { returnTo } } : undefined);
  };

  return {
    name,
    setName,
    email,
    setEmail,
    referral,
    editReferral: (text: string) => setReferral(editReferral(text)),
    saving,
    failed,
    canSave: !saving && name.trim() !== "",
    save,
    back: () => backTo("/auth/otp", { returnTo }),
  };
}
