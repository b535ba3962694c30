// The estimated fare of a ride draft: its vehicle's catalogue fare less the draft's coupon.
import { couponByCode } from "./catalogues/payment";
import { vehicleById } from "./catalogues/ride";
import { estimateFare, type Fare } from "./fares";
import type { RideDraft } from "./ride";

export function draftFare(draft: Pick<RideDraft, "vehicleId" | "couponCode">): Fare {
  return estimateFare(vehicleById(draft.vehicleId), { coupon: couponByCode(draft.couponCode) });
}
