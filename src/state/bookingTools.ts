// The booking screens' own look-ups: what is near the pickup, whether a coupon or a ride booked
// ahead is on offer, the payment set-up and the wallet. Their answers belong to the screens (as
// the rejections do); the calls are the store's, so screens never reach the platform themselves.
import type { CouponOffer } from "#/api/coupons";
import type { PaymentsConfig, WalletStatus } from "#/api/payments";
import type { SupplyAvailability } from "#/api/supply";
import type { Point } from "#/model/place";
import type { SliceContext, SliceGet, SliceSet } from "./slice";

export interface BookingToolsActions {
  nearbySupply(pickup: Point): Promise<SupplyAvailability>;
  ridesBookedAheadOffered(): Promise<boolean>;
  checkCoupon(
    code: string,
    grossFare: string,
    vehicleCategory: string,
  ): ReturnType<SliceContext["services"]["validateCoupon"]>;
  couponOffers(): Promise<CouponOffer[]>;
  /** Records the rider as a woman on the account, as women-only pooling needs. */
  saveWomanRider(): Promise<void>;
  paymentsConfig(): Promise<PaymentsConfig>;
  walletStatus(): Promise<WalletStatus>;
}

export function createBookingToolsActions(
  _set: SliceSet,
  _get: SliceGet,
  ctx: SliceContext,
): BookingToolsActions {
  const api = ctx.services;
  return {
    nearbySupply: (pickup) => api.fetchSupply(pickup),
    ridesBookedAheadOffered: () => api.scheduledRidesEnabled(),
    checkCoupon: (code, grossFare, vehicleCategory) => api.validateCoupon(code, grossFare, vehicleCategory),
    couponOffers: () => api.fetchCouponOffers(),
    saveWomanRider: () => api.saveGender("female"),
    paymentsConfig: () => api.fetchPaymentsConfig(),
    walletStatus: () => api.fetchWallet(),
  };
}
