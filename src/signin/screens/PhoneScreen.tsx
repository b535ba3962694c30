// Sign-in step 1: the mobile number the code is sent to.
import { backTo } from "#/device/navigation";
import { useT } from "#/state/useT";
import { Banner } from "#/ui/Banner";
import { Button } from "#/ui/Button";
import { cx } from "#/ui/cx";
import { Screen } from "#/ui/Screen";
import styles from "./PhoneScreen.module.css";
import { mobileStatus, sendLabel } from "./phoneRules";
import { SigninError } from "./SigninError";
import { SigninStep } from "./SigninStep";
import { authErrorText } from "./signinFlow";
import { usePhone } from "./usePhone";

/**
 * Draws what `usePhone` holds: the digits, the text shown for them and the state of the request.
 * The button, the Enter key and the retry all go through its `send`, so there is one way to ask
 * for a code.
 */
export function PhoneScreen() {
  const t = useT();
  const phone = usePhone();
  // One status drives the note's text, its colour and the field's invalid mark, so they cannot
  // disagree. For 1234567890 the key is "auth.mobileStart", which turns the note bad and sets
  // `aria-invalid`.
  const status = mobileStatus(phone.digits);

  // The error offers a retry only when the request failed offline and the number is still
  // complete; for other errors `onRetry` is undefined.
  return (
    <Screen
      onBack={() => backTo("/welcome")}
      footer={
        <Button
          onClick={phone.send}
          disabled={!phone.complete || phone.authBusy}
          trailingIcon={phone.authBusy ? undefined : "arrow_forward"}
        >
          {t(sendLabel(phone.authBusy))}
        </Button>
      }
    >
      <SigninStep step={t("auth.phoneStep")} title={t("auth.phoneTitle")} lead={t("auth.phoneLead")}>
        <div className={styles.phoneField}>
          <label className={styles.phoneLabel} htmlFor="signin-mobile">
            {t("auth.mobileLabel")}
          </label>
          <div className={styles.phoneBox}>
            <span className={styles.prefix} aria-hidden="true">
              +91
            </span>
            <input
              ref={phone.input}
              id="signin-mobile"
              className={styles.phoneInput}
              type="tel"
              inputMode="tel"
              autoComplete="tel-national"
              placeholder="98765 43210"
              value={phone.shown}
              aria-describedby="signin-mobile-note"
              aria-invalid={status.key === "auth.mobileStart" ? true : undefined}
              onInput={(event) => phone.type(event.currentTarget)}
              onKeyDown={(event) => {
                // No form is drawn here, so Enter has to start the request itself. It does not
                // pass through the button, whose disabled state therefore has no say; `send` gets
                // the call in every state.
                if (event.key === "Enter") void phone.send();
              }}
            />
          </div>
          <p
            id="signin-mobile-note"
            className={cx(
              styles.fieldNote,
              status.good && styles.fieldNoteGood,
              status.key === "auth.mobileStart" && styles.fieldNoteBad,
            )}
          >
            {t(status.key, status.params)}
          </p>
        </div>
        <div id="kestova-msg91-captcha" className={styles.captcha} aria-live="polite" />
        <Banner icon="lock">{t("auth.mobilePrivacy")}</Banner>
        <SigninError
          text={authErrorText(phone.authErrorCode, phone.authError, t)}
          onRetry={phone.offline && phone.complete ? () => void phone.send() : undefined}
        />
      </SigninStep>
    </Screen>
  );
}
