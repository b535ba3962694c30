// The mobile number step's work: the typed digits, the provider warm-up as the screen opens,
// and the code request that continues to the code step.
import { useEffect, useRef, useState } from "react";
import { navigate, useNavState } from "#/device/navigation";
import { useRider } from "#/state/store";
import { useStillShown } from "#/ui/useStillShown";
import { initialMobile, MOBILE_DIGITS, mobileDigits } from "./phoneRules";

export function usePhone() {
  const { returnTo } = useNavState();
  const storedPhone = useRider((s) => s.phone);
  const authBusy = useRider((s) => s.authBusy);
  const authError = useRider((s) => s.authError);
  const requestOtp = useRider((s) => s.requestOtp);
  const prepareSignIn = useRider((s) => s.prepareSignIn);
  const [digits, setDigits] = useState(() => initialMobile(typeof returnTo === "string", storedPhone));
  const input = useRef<HTMLInputElement>(null);
  const stillShown = useStillShown();

  useEffect(() => {
    // Also forgets an earlier provider request, so the next request sends a new code.
    prepareSignIn();
    input.current?.focus();
  }, [prepareSignIn]);

  const complete = digits.length === MOBILE_DIGITS;
  const send = async () => {
    if (!complete || authBusy) return;
    const sent = await requestOtp(digits);
    if (sent && stillShown()) navigate("/auth/otp", { state: { returnTo } });
  };

  /** Keeps only digits, ten at most, and puts the cleaned text back into the field. */
  const type = (field: HTMLInputElement) => {
    const next = mobileDigits(field.value);
    field.value = next;
    setDigits(next);
  };

  return { digits, complete, authBusy, authError, input, send, type };
}
