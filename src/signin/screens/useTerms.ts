// The terms step's work: the consent box and the agreement that records it and continues.
import { useState } from "react";
import { backTo, navigate, useNavState } from "#/device/navigation";
import { safeTarget } from "#/device/safeTarget";
import { useRider } from "#/state/store";

export function useTerms() {
  const destination = safeTarget(useNavState().returnTo);
  const acceptTerms = useRider((s) => s.acceptTerms);
  const sendTermsConsent = useRider((s) => s.sendTermsConsent);
  const [agreed, setAgreed] = useState(false);

  const agree = () => {
    if (!agreed) return;
    acceptTerms();
    sendTermsConsent();
    navigate(destination);
  };

  return { agreed, setAgreed, agree, back: () => backTo("/auth/profile", { returnTo: destination }) };
}
