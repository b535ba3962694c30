// Sign-in step 2: the six-digit code, checked as soon as every box holds a digit.
import { navigate } from "#/device/navigation";
import { useRider } from "#/state/store";
import { useT } from "#/state/useT";
import { Button } from "#/ui/Button";
import { cx } from "#/ui/cx";
import { Screen } from "#/ui/Screen";
import styles from "./OtpScreen.module.css";
import { backspaceInBox, CODE_LENGTH, isComplete, pasteIntoBoxes, typeIntoBox } from "./otpBoxes";
import { SigninStep } from "./SigninStep";
import { maskedPhone } from "./signinFlow";
import { useOtp } from "./useOtp";

export function OtpScreen() {
  const t = useT();
  const phone = useRider((s) => s.phone);
  const otpHint = useRider((s) => s.otpHint);
  const { boxes, current, inputs, authBusy, canResend, errorLine, status, apply, check, resend, back } =
    useOtp();

  return (
    <Screen
      onBack={back}
      footer={
        <Button onClick={check} disabled={!isComplete(boxes) || authBusy}>
          {authBusy ? t("otp.verifying") : t("otp.verify")}
        </Button>
      }
    >
      <SigninStep
        step="Step 2 of 4"
        title="Enter the 6-digit code"
        intro={
          <>
            <p className={styles.sentTo}>
              Sent to <strong>{maskedPhone(phone)}</strong>
            </p>
            {otpHint ? (
              <p className={styles.demoCode}>
                Local demo code: <strong>{otpHint}</strong>
              </p>
            ) : null}
          </>
        }
      >
        <fieldset className={cx(styles.boxes, errorLine && styles.boxesError)} aria-label="One-time code">
          {boxes.map((digit, index) => (
            <input
              key={index}
              ref={(el) => {
                inputs.current[index] = el;
              }}
              className={cx(styles.box, digit && styles.boxFilled)}
              value={digit}
              type="text"
              inputMode="numeric"
              pattern="[0-9]*"
              autoComplete={index === 0 ? "one-time-code" : "off"}
              aria-label={t("otp.digitLabel", { n: index + 1, total: CODE_LENGTH })}
              onFocus={(event) => event.currentTarget.select()}
              onInput={(event) => {
                const change = typeIntoBox(current.current, index, event.currentTarget.value);
                event.currentTarget.value = change.boxes[index];
                apply(change);
              }}
              onPaste={(event) => {
                const change = pasteIntoBoxes(event.clipboardData?.getData("text") ?? "");
                if (!change) return;
                event.preventDefault();
                apply(change);
              }}
              onKeyDown={(event) => {
                if (event.key !== "Backspace") return;
                const change = backspaceInBox(current.current, index);
                if (!change) return;
                event.preventDefault();
                apply(change);
              }}
            />
          ))}
        </fieldset>
        {errorLine ? (
          <p className={styles.error} role="alert">
            {errorLine}
          </p>
        ) : null}
        <div className={styles.resendRow}>
          <p className={styles.resendStatus}>
            {status.key === "otp.waitSeconds" ? t(status.key, { seconds: status.seconds }) : t(status.key)}
          </p>
          <button type="button" className={styles.textButton} disabled={!canResend} onClick={resend}>
            {authBusy ? t("otp.sending") : t("auth.resend")}
          </button>
        </div>
        <p className={styles.wrongNumber}>
          Wrong number?{" "}
          <a
            href="/auth/phone"
            className={styles.link}
            onClick={(event) => {
              event.preventDefault();
              navigate("/auth/phone");
            }}
          >
            {t("otp.changeNumber")}
          </a>
        </p>
      </SigninStep>
    </Screen>
  );
}
