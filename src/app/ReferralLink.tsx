// "/r/{code}": keeps a driver's invite code for this launch and moves on to the welcome screen.
import { useLayoutEffect } from "react";
import { useParams } from "wouter";
import { navigate } from "#/device/navigation";
import { launchStore } from "#/device/storage";
import { DRIVER_REFERRAL_KEY, driverReferralFromLink } from "#/signin/referralCode";

export function ReferralLink() {
  const { code = "" } = useParams<{ code: string }>();
  useLayoutEffect(() => {
    const driverCode = driverReferralFromLink(code);
    if (driverCode) {
      try {
        launchStore()?.setItem(DRIVER_REFERRAL_KEY, driverCode);
      } catch {
        // Without per-launch storage the rider can still type the code.
      }
    }
    // Also for a rider who is already signed in.
    navigate("/welcome", { replace: true });
  }, [code]);
  return null;
}
