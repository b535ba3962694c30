// Sign-in step 3: the rider's name, e-mail and an invite code.
import { useT } from "#/state/useT";
import { Banner } from "#/ui/Banner";
import { Button } from "#/ui/Button";
import { Screen } from "#/ui/Screen";
import { TextField } from "#/ui/TextField";
import { NAME_MAX_LENGTH, PROFILE_NOT_SAVED, saveLabel } from "./profileRules";
import { SigninStep } from "./SigninStep";
import { useProfile } from "./useProfile";

export function ProfileScreen() {
  const t = useT();
  const profile = useProfile();

  return (
    <Screen
      onBack={profile.back}
      footer={
        <Button onClick={profile.save} disabled={!profile.canSave}>
          {saveLabel(profile.saving, t("auth.saveProfile"))}
        </Button>
      }
    >
      <SigninStep step="Step 3 of 4" title="Tell us your name" lead={t("auth.namePrivacy")}>
        {profile.failed ? (
          <Banner tone="danger" icon="error" role="alert">
            {PROFILE_NOT_SAVED}
          </Banner>
        ) : null}
        <TextField
          label={t("auth.displayName")}
          value={profile.name}
          onChange={profile.setName}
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
          value={profile.email}
          onChange={profile.setEmail}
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
          value={profile.referral}
          onChange={profile.editReferral}
          placeholder="Invite code"
          icon="qr_code_2"
          autoCapitalize="characters"
          autoComplete="off"
          spellCheck={false}
          hint="Enter the code from the friend or driver who invited you. It can be applied only once."
        />
        <Banner icon="badge">{t("auth.changeLater")}</Banner>
      </SigninStep>
    </Screen>
  );
}
