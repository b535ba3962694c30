// Sign-in step 3: the rider's name, e-mail and an invite code.
import { useT } from "#/state/useT";
import { Banner } from "#/ui/Banner";
import { Button } from "#/ui/Button";
import { Screen } from "#/ui/Screen";
import { SlowNotice } from "#/ui/SlowNotice";
import { TextField } from "#/ui/TextField";
import { NAME_MAX_LENGTH, nameHint, saveLabel } from "./profileRules";
import { SigninError } from "./SigninError";
import { SigninStep } from "./SigninStep";
import { useProfile } from "./useProfile";

/**
 * Draws the form from what useProfile returns and keeps no state of its own. Continue follows
 * canSave, and its text follows saving. After a failed save the error appears above the fields,
 * which keep their values; its retry is the same save and is offered only while canSave holds. The
 * referral field reports to editReferral rather than a plain setter, because an edit is cut to the
 * code format while a prefilled code stays as it came.
 */
export function ProfileScreen() {
  const t = useT();
  // One hook result feeds the fields, the button and the error, so they agree within a draw.
  const profile = useProfile();

  return (
    <Screen
      onBack={profile.back}
      footer={
        <Button onClick={profile.save} disabled={!profile.canSave}>
          {t(saveLabel(profile.saving))}
        </Button>
      }
    >
      <SigninStep step={t("auth.profileStep")} title={t("auth.profileTitle")} lead={t("auth.namePrivacy")}>
        <SlowNotice waiting={profile.saving} />
        {profile.failed ? (
          <SigninError
            text={t("auth.profileNotSaved")}
            onRetry={profile.canSave ? profile.save : undefined}
          />
        ) : null}
        <TextField
          label={t("auth.displayName")}
          value={profile.name}
          onChange={profile.setName}
          maxLength={NAME_MAX_LENGTH}
          autoFocus
          placeholder={t("auth.namePlaceholder")}
          icon="person"
          autoComplete="name"
          autoCapitalize="words"
          hint={nameHint(profile.name) && t("auth.required")}
          enterKeyHint="next"
          onKeyDown={(event) => {
            // Enter in the name field saves directly, without passing through the button and its
            // disabled state, so whether such a call goes ahead is decided in useProfile. The void
            // drops the result: the outcome comes back through saving and failed.
            if (event.key === "Enter") void profile.save();
          }}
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
          hint={t("auth.emailHint")}
        />
        <TextField
          label={t("auth.referralLabel")}
          value={profile.referral}
          onChange={profile.editReferral}
          placeholder={t("auth.referralPlaceholder")}
          icon="qr_code_2"
          autoCapitalize="characters"
          autoComplete="off"
          spellCheck={false}
          hint={t("auth.referralHint")}
        />
        <Banner icon="badge">{t("auth.changeLater")}</Banner>
      </SigninStep>
    </Screen>
  );
}
