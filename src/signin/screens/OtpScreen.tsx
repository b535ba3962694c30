// Sign-in step 2: the six-digit code, checked as soon as every box holds a digit.
import { navigate } from "#/device/navigation";
import { useRider } from "#/state/store";
import { useT } from "#/state/useT";
import { Button } from "#/ui/Button";
import { cx } from "#/ui/cx";
import { Screen } from "#/ui/Screen";
import styles from "./OtpScreen.module.css";
import { backspaceInBox, CODE_LENGTH, isComplete, pasteIntoBoxes, typeIntoBox } from "./otpBoxes";
import { SigninError } from "./SigninError";
import { SigninStep } from "./SigninStep";
import { authErrorText, maskedPhone } from "./signinFlow";
import { splitAround } from "./splitAround";
import { useOtp } from "./useOtp";

/**
 * Draws what `useOtp` holds and turns box events into changes for it. Typing, pasting and
 * Backspace each compute a change and hand it to `apply`, so the three share one path. The Verify
 * button and the offline retry both call the same `check`.
 */
export function OtpScreen() {
  const t = useT();
  const phone = useRider((s) => s.phone);
  const otpHint = useRider((s) => s.otpHint);
  const otp = useOtp();
  const { boxes, current, inputs, authBusy, canResend, status, apply, check, resend, back } = otp;
  // The screen's own error is a text key and comes before the store's error. `errorLine` also
  // decides whether the boxes point at "otp-error", so the id exists only while there is a
  // message.
  const errorLine = otp.screenError ? t(otp.screenError) : authErrorText(otp.authErrorCode, otp.authError, t);
  // Without a number that can be masked, the sentence falls back to a general wording.
  const masked = maskedPhone(phone) ?? t("otp.yourNumber");
  // Splitting at the placeholder lets the number sit in a `strong` element wherever the translated
  // sentence puts it. The demo code below is handled in the same way.
  const [sentBefore, sentAfter] = splitAround(t("otp.sentTo"), "{number}");
  const [demoBefore, demoAfter] = splitAround(t("otp.demoCode"), "{code}");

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
        step={t("otp.step")}
        title={t("otp.title")}
        intro={
          <>
            <p className={styles.sentTo}>
              {sentBefore}
              <strong>{masked}</strong>
              {sentAfter}
            </p>
            {otpHint ? (
              <p className={styles.demoCode}>
                {demoBefore}
                <strong>{otpHint}</strong>
                {demoAfter}
              </p>
            ) : null}
          </>
        }
      >
        <fieldset
          className={cx(styles.boxes, otp.refused && styles.boxesError)}
          aria-label={t("otp.groupLabel")}
        >
          {boxes.map((digit, index) => (
            <input
              key={index}
              ref={(el) => {
                // Keeps each box's element under its index, so the hook can reach a box by
                // position. The slot becomes null when the box is removed.
                inputs.current[index] = el;
              }}
              className={cx(styles.box, digit && styles.boxFilled)}
              value={digit}
              type="text"
              inputMode="numeric"
              pattern="[0-9]*"
              autoComplete={index === 0 ? "one-time-code" : "off"}
              disabled={otp.locked}
              aria-invalid={otp.refused ? true : undefined}
              aria-describedby={errorLine ? "otp-error" : undefined}
              aria-label={t("otp.digitLabel", { n: index + 1, total: CODE_LENGTH })}
              onFocus={(event) => event.currentTarget.select()}
              onInput={(event) => {
                // Works from the ref and not from `boxes`, which stays as it was at the last
                // redraw and could be behind when events follow each other quickly.
                const change = typeIntoBox(current.current, index, event.currentTarget.value);
                // Writes the accepted digit back into the element. When the change leaves the box
                // as it was, no redraw would correct it: typing "x" after "3" would otherwise
                // leave "3x" on show.
                event.currentTarget.value = change.boxes[index];
                apply(change);
              }}
              onPaste={(event) => {
                // A missing clipboard counts as empty text.
                const change = pasteIntoBoxes(event.clipboardData?.getData("text") ?? "");
                if (!change) return;
                // Stops the browser from also inserting the raw text into the focused box. When
                // there is no change to apply, the handler has already returned and the normal
                // paste goes on.
                event.preventDefault();
                apply(change);
              }}
              onKeyDown={(event) => {
                if (event.key !== "Backspace") return;
                const change = backspaceInBox(current.current, index);
                // With no change to make, the key keeps its normal effect, and any deletion then
                // arrives through `onInput`.
                if (!change) return;
                event.preventDefault();
                apply(change);
              }}
            />
          ))}
        </fieldset>
        {otp.offline ? (
          <SigninError id="otp-error" text={errorLine} onRetry={check} />
        ) : errorLine ? (
          <p id="otp-error" className={styles.error} role="alert">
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
          {t("otp.wrongNumber")}{" "}
          <a
            href="/auth/phone"
            className={styles.link}
            onClick={(event) => {
              // Keeps the link a real one while the app changes the route itself, without loading
              // the page again.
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
