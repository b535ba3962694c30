// Sign-in step 1: the mobile number the code is sent to.
import { backTo } from "#/device/navigation";
import { useT } from "#/state/useT";
import { Banner } from "#/ui/Banner";
import { Button } from "#/ui/Button";
import { cx } from "#/ui/cx";
import { Screen } from "#/ui/Screen";
import styles from "./PhoneScreen.module.css";
import { mobileStatus, sendLabel } from "./phoneRules";
import { SigninStep } from "./SigninStep";
import { usePhone } from "./usePhone";

export function PhoneScreen() {
  const t = useT();
  const { digits, complete, authBusy, authError, input, send, type } = usePhone();

  return (
    <Screen
      onBack={() => backTo("/welcome")}
      footer={
        <Button
          onClick={send}
          disabled={!complete || authBusy}
          trailingIcon={authBusy ? undefined : "arrow_forward"}
        >
          {sendLabel(authBusy)}
        </Button>
      }
    >
      <SigninStep
        step="Step 1 of 4"
        title="Enter your mobile number"
        lead="We send a 6-digit code to confirm it is you. Standard SMS rates apply."
      >
        <div className={styles.phoneField}>
          <label className={styles.phoneLabel} htmlFor="signin-mobile">
            {t("auth.mobileLabel")}
          </label>
          <div className={styles.phoneBox}>
            <span className={styles.prefix} aria-hidden="true">
              +91
            </span>
            <input
              ref={input}
              id="signin-mobile"
              className={styles.phoneInput}
              type="tel"
              inputMode="tel"
              autoComplete="tel-national"
              placeholder="98765 43210"
              value={digits}
              aria-describedby="signin-mobile-note"
              onInput={(event) => type(event.currentTarget)}
              onKeyDown={(event) => {
                if (event.key === "Enter") void send();
              }}
            />
          </div>
          <p id="signin-mobile-note" className={cx(styles.fieldNote, complete && styles.fieldNoteGood)}>
            {mobileStatus(digits)}
          </p>
        </div>
        <div id="kestova-msg91-captcha" className={styles.captcha} aria-live="polite" />
        <Banner icon="lock">{t("auth.mobilePrivacy")}</Banner>
        {authError ? (
          <Banner tone="danger" icon="error" role="alert">
            {authError}
          </Banner>
        ) : null}
      </SigninStep>
    </Screen>
  );
}
