// The profile editor: name and e-mail saved to the account, the verified phone and the language.
import { navigate } from "#/device/navigation";
import { useRider } from "#/state/store";
import { useT } from "#/state/useT";
import { Badge } from "#/ui/Badge";
import { Banner } from "#/ui/Banner";
import { Button } from "#/ui/Button";
import { Card } from "#/ui/Card";
import { ListRow } from "#/ui/ListRow";
import { Screen } from "#/ui/Screen";
import { TextField } from "#/ui/TextField";
import { languageName } from "../account/accountRules";
import styles from "./AccountProfileScreen.module.css";
import { useProfileEditor } from "./useProfileEditor";

/**
 * Draws the editor without holding any form state. The fields, their setters, the save and its
 * outcome come from useProfileEditor, while the phone and language are read from the store and
 * only shown here.
 */
export function AccountProfileScreen() {
  const t = useT();
  // Phone and language are picked by separate selectors, each giving a plain value, so no shallow
  // comparison is needed as it would be for a freshly built object.
  const phone = useRider((s) => s.phone);
  const language = useRider((s) => s.language);
  // The editor's error is a message key, not a text. It is translated while drawing, so it follows
  // the chosen language.
  const editor = useProfileEditor();

  // The footer button is governed by canSave, while saving changes its label. A failure is
  // announced as an alert, which interrupts a screen reader, and a success as a status, which
  // waits its turn. The e-mail field turns off capitals and spell checking because either could
  // alter an address as it is typed. An empty phone falls back to the "not set" text, since the
  // check is for any falsy value. The language row leaves for its own screen instead of changing
  // anything here.
  return (
    <Screen
      title={t("account.editProfile")}
      footer={
        <Button onClick={editor.save} disabled={!editor.canSave}>
          {editor.saving ? t("profile.saving") : t("profile.save")}
        </Button>
      }
    >
      <div className={styles.body}>
        {editor.error ? (
          <Banner tone="danger" icon="error" role="alert">
            {t(editor.error)}
          </Banner>
        ) : null}
        {editor.saved ? (
          <Banner tone="success" icon="check_circle" role="status">
            {t("profile.updated")}
          </Banner>
        ) : null}
        <TextField
          label={t("profile.fullName")}
          value={editor.name}
          onChange={editor.setName}
          icon="person"
          placeholder={t("profile.namePlaceholder")}
          autoComplete="name"
          autoCapitalize="words"
        />
        <TextField
          label={t("profile.email")}
          value={editor.email}
          onChange={editor.setEmail}
          type="email"
          inputMode="email"
          icon="mail"
          placeholder="priya@example.com"
          autoComplete="email"
          autoCapitalize="none"
          spellCheck={false}
          hint={t("profile.emailHint")}
        />
        <section className={styles.account}>
          <h2 className={styles.overline}>{t("profile.account")}</h2>
          <Card>
            <ListRow
              icon="smartphone"
              title={phone || t("profile.notSet")}
              subtitle={t("auth.mobileLabel")}
              trailing={<Badge tone="success">{t("emergency.verified")}</Badge>}
            />
            <ListRow
              icon="translate"
              title={t("language.setting")}
              subtitle={t(languageName(language))}
              onClick={() => navigate("/account/language")}
            />
          </Card>
          <p className={styles.note}>{t("profile.changeNumber")}</p>
        </section>
      </div>
    </Screen>
  );
}
