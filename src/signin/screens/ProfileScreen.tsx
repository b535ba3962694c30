// Sign-in step 3: the rider's name, e-mail and an invite code.
import { useEffect, useRef, useState } from "react";
import { backTo, navigate, useNavState, useSearchText } from "#/device/navigation";
import { launchStore } from "#/device/storage";
import { DRIVER_REFERRAL_KEY } from "#/signin/referralCode";
import { riderStore, useRider } from "#/state/store";
import { useT } from "#/state/useT";
import { Banner } from "#/ui/Banner";
import { Button } from "#/ui/Button";
import { Screen } from "#/ui/Screen";
import { TextField } from "#/ui/TextField";
import { editReferral, initialReferral, NAME_MAX_LENGTH } from "./profileRules";
import styles from "./signin.module.css";
import { afterProfileTarget } from "./signinFlow";

function storedDriverCode(): string | null {
  try {
    return launchStore()?.getItem(DRIVER_REFERRAL_KEY) ?? null;
  } catch {
    return null;
  }
}

function forgetDriverCode(): void {
  try {
    launchStore()?.removeItem(DRIVER_REFERRAL_KEY);
  } catch {
    // Per-launch storage: it is gone at the next cold start anyway.
  }
}

export function ProfileScreen() {
  const t = useT();
  const { returnTo } = useNavState();
  const search = useSearchText();
  const completeProfile = useRider((s) => s.completeProfile);
  const [name, setName] = useState(() => riderStore().getState().displayName);
  const [email, setEmail] = useState(() => riderStore().getState().email);
  const [referral, setReferral] = useState(() => initialReferral(search, storedDriverCode()));
  const [saving, setSaving] = useState(false);
  const [failed, setFailed] = useState(false);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const save = async () => {
    if (saving || name.trim() === "") return;
    setFailed(false);
    setSaving(true);
    const saved = await completeProfile(name.trim(), email.trim(), referral.trim());
    if (!shown.current) return;
    setSaving(false);
    if (!saved) {
      setFailed(true);
      return;
    }
    forgetDriverCode();
    const target = afterProfileTarget(riderStore().getState().onboarding, returnTo);
    navigate(target, target === "/auth/terms" ? { state: { returnTo } } : undefined);
  };

  return (
    <Screen
      onBack={() => backTo("/auth/otp", { returnTo })}
      footer={
        <Button onClick={save} disabled={saving || name.trim() === ""}>
          {saving ? "Saving…" : t("auth.saveProfile")}
        </Button>
      }
    >
      <div className={styles.body}>
        <div className={styles.intro}>
          <p className={styles.step}>Step 3 of 4</p>
          <h2 className={styles.heading}>Tell us your name</h2>
          <p className={styles.lead}>{t("auth.namePrivacy")}</p>
        </div>
        {failed ? (
          <Banner tone="danger" icon="error" role="alert">
            We could not save your profile or referral code. Check your connection and try again.
          </Banner>
        ) : null}
        <TextField
          label={t("auth.displayName")}
          value={name}
          onChange={setName}
          maxLength={NAME_MAX_LENGTH}
          autoFocus
          placeholder="Priya Sharma"
          icon="person"
          autoComplete="name"
          autoCapitalize="words"
          hint="Required"
        />
        <TextField
          label={t("auth.emailOptional")}
          value={email}
          onChange={setEmail}
          type="email"
          inputMode="email"
          placeholder="priya@example.com"
          icon="mail"
          autoComplete="email"
          autoCapitalize="none"
          spellCheck={false}
          hint="Optional. Saved to your account. Receipts stay in the app; we don’t email them yet."
        />
        <TextField
          label="Referral code (optional)"
          value={referral}
          onChange={(text) => setReferral(editReferral(text))}
          placeholder="Invite code"
          icon="qr_code_2"
          autoCapitalize="characters"
          autoComplete="off"
          spellCheck={false}
          hint="Enter the code from the friend or driver who invited you. It can be applied only once."
        />
        <Banner icon="badge">{t("auth.changeLater")}</Banner>
      </div>
    </Screen>
  );
}
