// Sign-in step 2: the six-digit code, checked as soon as every box holds a digit.
import { useEffect, useRef, useState } from "react";
import { backTo, navigate, useNavState } from "#/device/navigation";
import { riderStore, useRider } from "#/state/store";
import { useT } from "#/state/useT";
import { Button } from "#/ui/Button";
import { Screen } from "#/ui/Screen";
import {
  type Boxes,
  type BoxesChange,
  backspaceInBox,
  CODE_LENGTH,
  emptyBoxes,
  isComplete,
  pasteIntoBoxes,
  typeIntoBox,
} from "./otpBoxes";
import styles from "./signin.module.css";
import {
  afterSignInTarget,
  maskedPhone,
  RESEND_WAIT_SECONDS,
  RESENT_NOTE_MS,
  resendStatus,
} from "./signinFlow";

export function OtpScreen() {
  const t = useT();
  const { returnTo } = useNavState();
  const phone = useRider((s) => s.phone);
  const otpHint = useRider((s) => s.otpHint);
  const authBusy = useRider((s) => s.authBusy);
  const authError = useRider((s) => s.authError);
  const verifyOtp = useRider((s) => s.verifyOtp);
  const requestOtp = useRider((s) => s.requestOtp);

  const [boxes, setBoxesState] = useState<Boxes>(emptyBoxes);
  // Handlers read the latest boxes even before a redraw (autofill and fast typing).
  const current = useRef<Boxes>(boxes);
  const setBoxes = (next: Boxes) => {
    current.current = next;
    setBoxesState(next);
  };
  const [screenError, setScreenError] = useState("");
  const [secondsLeft, setSecondsLeft] = useState(RESEND_WAIT_SECONDS);
  const [resentNote, setResentNote] = useState(false);
  const inputs = useRef<(HTMLInputElement | null)[]>([]);
  // Bumped on every change of the boxes and when the screen closes: an answer for an older
  // input is ignored.
  const generation = useRef(0);
  const noteTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const shown = useRef(true);

  const focusBox = (index: number) => inputs.current[index]?.focus();

  useEffect(() => {
    focusBox(0);
    return () => {
      shown.current = false;
      generation.current++;
      clearTimeout(noteTimer.current);
    };
  }, []);

  useEffect(() => {
    if (secondsLeft <= 0) return;
    const tick = setTimeout(() => setSecondsLeft((s) => s - 1), 1000);
    return () => clearTimeout(tick);
  }, [secondsLeft]);

  const check = async (code: Boxes) => {
    const mine = generation.current;
    const signedIn = await verifyOtp(code.join(""));
    if (mine !== generation.current) return;
    if (signedIn) {
      navigate(afterSignInTarget(riderStore().getState().onboarding, returnTo), { state: { returnTo } });
      return;
    }
    generation.current++;
    setScreenError(
      riderStore().getState().authSource === "local" ? "That code didn't match. Try again." : "",
    );
    setBoxes(emptyBoxes());
    focusBox(0);
  };

  const apply = (change: BoxesChange) => {
    setScreenError("");
    if (change.focus !== null) focusBox(change.focus);
    // A keystroke that leaves every box as it was keeps the running check and its answer.
    if (change.boxes.every((digit, i) => digit === current.current[i])) return;
    generation.current++;
    setBoxes(change.boxes);
    if (isComplete(change.boxes)) void check(change.boxes);
  };

  const resend = async () => {
    const sent = await requestOtp(riderStore().getState().phone);
    if (!sent || !shown.current) return;
    generation.current++;
    setBoxes(emptyBoxes());
    setScreenError("");
    setSecondsLeft(RESEND_WAIT_SECONDS);
    setResentNote(true);
    clearTimeout(noteTimer.current);
    noteTimer.current = setTimeout(() => setResentNote(false), RESENT_NOTE_MS);
    focusBox(0);
  };

  const status = resendStatus(resentNote, secondsLeft);
  const errorLine = screenError || authError;
  const complete = isComplete(boxes);

  return (
    <Screen
      onBack={() => backTo("/auth/phone", { returnTo })}
      footer={
        <Button onClick={() => void check(boxes)} disabled={!complete || authBusy}>
          {authBusy ? t("otp.verifying") : t("otp.verify")}
        </Button>
      }
    >
      <div className={styles.body}>
        <div className={styles.intro}>
          <p className={styles.step}>Step 2 of 4</p>
          <h2 className={styles.heading}>Enter the 6-digit code</h2>
          <p className={styles.sentTo}>
            Sent to <strong>{maskedPhone(phone)}</strong>
          </p>
          {otpHint ? (
            <p className={styles.demoCode}>
              Local demo code: <strong>{otpHint}</strong>
            </p>
          ) : null}
        </div>
        <fieldset
          className={errorLine ? `${styles.boxes} ${styles.boxesError}` : styles.boxes}
          aria-label="One-time code"
        >
          {boxes.map((digit, index) => (
            <input
              key={index}
              ref={(el) => {
                inputs.current[index] = el;
              }}
              className={digit ? `${styles.box} ${styles.boxFilled}` : styles.box}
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
          <button
            type="button"
            className={styles.textButton}
            disabled={secondsLeft > 0 || authBusy}
            onClick={() => void resend()}
          >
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
      </div>
    </Screen>
  );
}
