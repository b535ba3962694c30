// The code step's work: the six boxes, the check that runs once they are full, the resend
// countdown and its note, and the answers that belong to an older input (dropped).
import { useEffect, useRef, useState } from "react";
import { backTo, navigate, useNavState } from "#/device/navigation";
import type { MessageKey } from "#/i18n/translate";
import { riderStore, useRider } from "#/state/store";
import { useStillShown } from "#/ui/useStillShown";
import { type Boxes, type BoxesChange, emptyBoxes, isComplete } from "./otpBoxes";
import {
  afterSignInTarget,
  RESEND_WAIT_SECONDS,
  RESENT_NOTE_MS,
  refusedCodeText,
  resendStatus,
} from "./signinFlow";

export function useOtp() {
  const { returnTo } = useNavState();
  const authBusy = useRider((s) => s.authBusy);
  const authError = useRider((s) => s.authError);
  const authErrorCode = useRider((s) => s.authErrorCode);
  const verifyOtp = useRider((s) => s.verifyOtp);
  const requestOtp = useRider((s) => s.requestOtp);

  const [boxes, setBoxesState] = useState<Boxes>(emptyBoxes);
  // Handlers read the latest boxes even before a redraw (autofill and fast typing).
  const current = useRef<Boxes>(boxes);
  const setBoxes = (next: Boxes) => {
    current.current = next;
    setBoxesState(next);
  };
  const [screenError, setScreenError] = useState<MessageKey | null>(null);
  // Too many wrong codes: the boxes rest until a new code is asked for.
  const [locked, setLocked] = useState(false);
  const [secondsLeft, setSecondsLeft] = useState(RESEND_WAIT_SECONDS);
  const [resentNote, setResentNote] = useState(false);
  // Counts successful resends; the first box takes the focus once it is drawn enabled again.
  const [resends, setResends] = useState(0);
  const inputs = useRef<(HTMLInputElement | null)[]>([]);
  // Bumped on every change of the boxes and when the screen closes: an answer for an older
  // input is ignored.
  const generation = useRef(0);
  const noteTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const stillShown = useStillShown();

  const focusBox = (index: number) => inputs.current[index]?.focus();

  useEffect(() => {
    focusBox(0);
    return () => {
      generation.current++;
      clearTimeout(noteTimer.current);
    };
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once per successful resend
  useEffect(() => {
    if (resends > 0) focusBox(0);
  }, [resends]);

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
    const after = riderStore().getState();
    // Never checked (no answer): the code stays for "Try again" and is not marked wrong.
    if (after.authErrorCode === "connection") return;
    generation.current++;
    setScreenError(refusedCodeText(after.authSource));
    setBoxes(emptyBoxes());
    if (after.authErrorCode === "too_many_attempts") setLocked(true);
    else focusBox(0);
  };

  const apply = (change: BoxesChange) => {
    setScreenError(null);
    if (change.focus !== null) focusBox(change.focus);
    // A keystroke that leaves every box as it was keeps the running check and its answer.
    if (change.boxes.every((digit, i) => digit === current.current[i])) return;
    generation.current++;
    setBoxes(change.boxes);
    if (isComplete(change.boxes)) void check(change.boxes);
  };

  const resend = async () => {
    const sent = await requestOtp(riderStore().getState().phone);
    if (!sent || !stillShown()) return;
    generation.current++;
    setBoxes(emptyBoxes());
    setScreenError(null);
    setLocked(false);
    setSecondsLeft(RESEND_WAIT_SECONDS);
    setResentNote(true);
    clearTimeout(noteTimer.current);
    noteTimer.current = setTimeout(() => setResentNote(false), RESENT_NOTE_MS);
    setResends((n) => n + 1);
  };

  return {
    boxes,
    current,
    inputs,
    authBusy,
    canResend: secondsLeft <= 0 && !authBusy,
    screenError,
    authError,
    authErrorCode,
    /** The error is a refused code (the boxes read as wrong), not a failure to reach the platform. */
    refused: screenError !== null || (authError !== "" && authErrorCode !== "connection"),
    offline: screenError === null && authError !== "" && authErrorCode === "connection",
    locked,
    status: resendStatus(resentNote, secondsLeft),
    apply,
    check: () => void check(boxes),
    resend: () => void resend(),
    // The phone step finds the number the code went to, so a typo is mended, not retyped.
    back: () => backTo("/auth/phone", { returnTo }),
  };
}
