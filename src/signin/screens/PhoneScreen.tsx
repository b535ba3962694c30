// Sign-in step 1: the mobile number the code is sent to.
import { useEffect, useRef, useState } from "react";
import { backTo, navigate, useNavState } from "#/device/navigation";
import { useRider } from "#/state/store";
import { useT } from "#/state/useT";
import { Banner } from "#/ui/Banner";
import { Button } from "#/ui/Button";
import { Screen } from "#/ui/Screen";
import { initialMobile, MOBILE_DIGITS, mobileDigits, mobileStatus } from "./phoneRules";
import styles from "./signin.module.css";

export function PhoneScreen() {
  const t = useT();
  const { returnTo } = useNavState();
  const storedPhone = useRider((s) => s.phone);
  const authBusy = useRider((s) => s.authBusy);
  const authError = useRider((s) => s.authError);
  const requestOtp = useRider((s) => s.requestOtp);
  const prepareSignIn = useRider((s) => s.prepareSignIn);
  const [digits, setDigits] = useState(() => initialMobile(typeof returnTo === "string", storedPhone));
  const input = useRef<HTMLInputElement>(null);
  const shown = useRef(true);

  useEffect(() => {
    // Also forgets an earlier provider request, so the next request sends a new code.
    prepareSignIn();
    input.current?.focus();
    return () => {
      shown.current = false;
    };
  }, [prepareSignIn]);

  const complete = digits.length === MOBILE_DIGITS;
  const send = async () => {
    if (!complete || authBusy) return;
    const sent = await requestOtp(digits);
    if (sent && shown.current) navigate("/auth/otp", { state: { returnTo } });
  };

  return (
    <Screen
      onBack={() => backTo("/welcome")}
      footer={
        <Button
          onClick={send}
          disabled={!complete || authBusy}
          trailingIcon={authBusy ? undefined : "arrow_forward"}
        >
          {authBusy ? "Sending code…" : "Send OTP"}
        </Button>
      }
    >
      <div className={styles.body}>
        <div className={styles.intro}>
          <p className={styles.step}>Step 1 of 4</p>
          <h2 className={styles.heading}>Enter your mobile number</h2>
          <p className={styles.lead}>
            We send a 6-digit code to confirm it is you. Standard SMS rates apply.
          </p>
        </div>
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
              onInput={(event) => {
                const next = mobileDigits(event.currentTarget.value);
                // Put the cleaned value back even when the state does not change.
                event.currentTarget.value = next;
                setDigits(next);
              }}
              onKeyDown={(event) => {
                if (event.key === "Enter") void send();
              }}
            />
          </div>
          <p
            id="signin-mobile-note"
            className={complete ? `${styles.fieldNote} ${styles.fieldNoteGood}` : styles.fieldNote}
          >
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
      </div>
    </Screen>
  );
}
