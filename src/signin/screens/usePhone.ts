// The mobile number step's work: the typed digits, the provider warm-up as the screen opens,
// and the code request that continues to the code step.
import { useEffect, useRef, useState } from "react";
import { navigate, useNavState } from "#/device/navigation";
import { useRider } from "#/state/store";
import { useStillShown } from "#/ui/useStillShown";
import { groupedMobile, initialMobile, isMobileNumber, mobileDigits, shownMobile } from "./phoneRules";

export function usePhone() {
  const { returnTo } = useNavState();
  const storedPhone = useRider((s) => s.phone);
  const authBusy = useRider((s) => s.authBusy);
  const authError = useRider((s) => s.authError);
  const authErrorCode = useRider((s) => s.authErrorCode);
  const requestOtp = useRider((s) => s.requestOtp);
  const prepareSignIn = useRider((s) => s.prepareSignIn);
  // A rider back from the code step (to mend a typo) finds the number still there.
  const codeAsked = useRider((s) => s.authStatus === "otp_sent");
  const [digits, setDigits] = useState(() =>
    initialMobile(typeof returnTo === "string" || codeAsked, storedPhone),
  );
  // What the field shows: the digits grouped, or a country code still being typed.
  const [shown, setShown] = useState(() => groupedMobile(digits));
  const input = useRef<HTMLInputElement>(null);
  const stillShown = useStillShown();

  useEffect(() => {
    // Also forgets an earlier provider request, so the next request sends a new code.
    prepareSignIn();
    input.current?.focus();
  }, [prepareSignIn]);

  const complete = isMobileNumber(digits);
  const send = async () => {
    if (!complete || authBusy) return;
    const sent = await requestOtp(digits);
    if (sent && stillShown()) navigate("/auth/otp", { state: { returnTo } });
  };

  /** Reads the ten digits out of what was typed, pasted or autofilled and shows them grouped. */
  const type = (field: HTMLInputElement) => {
    const typed = field.value;
    const text = shownMobile(typed);
    field.value = text;
    setShown(text);
    setDigits(text.startsWith("+") ? "" : mobileDigits(typed));
  };

  return {
    digits,
    shown,
    complete,
    authBusy,
    authError,
    offline: authErrorCode === "connection",
    authErrorCode,
    input,
    send,
    type,
  };
}
