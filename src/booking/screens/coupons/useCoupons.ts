// The coupons screen's work: the platform's offers, and applying a code with the quote context.
import { useEffect, useState } from "react";
import type { CouponOffer } from "#/api/coupons";
import { useNavState } from "#/device/navigation";
import type { CouponResult } from "#/model/couponText";
import { useRider, useServices } from "#/state/store";
import { useStillShown } from "#/ui/useStillShown";
import { quoteContext, typedCode } from "./couponsRules";

export function useCoupons() {
  const applyCoupon = useRider((s) => s.applyCoupon);
  const clearCoupon = useRider((s) => s.clearCoupon);
  const context = quoteContext(useNavState());
  const [code, setCode] = useState("");
  const [offers, setOffers] = useState<CouponOffer[]>([]);
  const [result, setResult] = useState<CouponResult | null>(null);
  const [checking, setChecking] = useState(false);
  const stillShown = useStillShown();
  const services = useServices();

  useEffect(() => {
    // Without offers the rider can still type a code: a failure only leaves the list empty.
    services.fetchCouponOffers().then(
      (list) => stillShown() && setOffers(list),
      () => undefined,
    );
  }, []);

  const type = (text: string) => {
    setCode(typedCode(text));
    setResult(null);
  };
  // One check at a time: a second tap while the platform answers would only race the first.
  const apply = async (value: string) => {
    if (checking) return;
    setResult(null);
    setChecking(true);
    try {
      const answer = await applyCoupon(value, context);
      if (!stillShown()) return;
      setResult(answer);
      if (answer.ok) setCode("");
    } catch {
      // Whatever kept the platform from answering, the rider can only try again.
      if (stillShown()) setResult({ ok: false, reason: "checkFailed" });
    } finally {
      if (stillShown()) setChecking(false);
    }
  };
  const remove = () => {
    clearCoupon();
    setResult(null);
  };
  return { code, offers, result, checking, type, apply, remove };
}
