// Coupon offers and the platform's check of a code.
import { authedRequest, requestWithToken } from "./authed";
import { getAccessToken } from "./session";
import { type WireObject, wireList, wireObject, wireText } from "./wire";

export interface CouponOffer {
  code: string;
  title: string;
  description: string;
  expiresOn: string;
}

export function fromWireCouponOffer(wire: WireObject): CouponOffer {
  return {
    code: wireText(wire.code),
    title: wireText(wire.title),
    description: wireText(wire.description),
    expiresOn: wireText(wire.expires_on),
  };
}

export async function fetchCouponOffers(): Promise<CouponOffer[]> {
  const token = await getAccessToken();
  // Signed-out riders get an empty list without a request. A request that fails is raised, so an
  // empty result does not stand for an error.
  if (!token) return [];
  const reply = wireObject(await requestWithToken(token, "/v1/coupons"));
  return wireList(reply.offers).map(fromWireCouponOffer);
}

export interface CouponCheck {
  valid: boolean;
  reason: string;
  code: string;
  /** Decimal rupee text. */
  discount: string;
}

/**
 * valid needs a literal true, so an incomplete reply counts as a refused code. discount stays text
 * here and has to be parsed before any arithmetic.
 */
export function fromWireCouponCheck(wire: WireObject): CouponCheck {
  return {
    valid: wire.valid === true,
    reason: wireText(wire.reason),
    code: wireText(wire.code),
    discount: wireText(wire.discount),
  };
}

/**
 * Raises its own sign-in error without a session, where fetchCouponOffers just gives nothing. A
 * refused code is a normal result with valid false, provided the request itself succeeds.
 */
export async function validateCoupon(
  code: string,
  grossFare: string,
  vehicleCategory: string,
): Promise<CouponCheck> {
  const reply = wireObject(
    await authedRequest("/v1/coupons/validate", "Please sign in again to use a code.", {
      method: "POST",
      body: { code, gross_fare: grossFare, vehicle_category: vehicleCategory },
    }),
  );
  return fromWireCouponCheck(reply);
}
