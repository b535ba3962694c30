// The catalogue entries' names as message keys, for every screen that shows them: a ride's
// vehicle type reads in the rider's language wherever it appears, not only in the ride list.
import type { MessageKey } from "#/i18n/translate";
import type { PaymentMethod } from "./payment";
import type { Vehicle } from "./ride";

export const VEHICLE_NAME_KEYS: Readonly<Record<string, MessageKey>> = {
  vc_mini: "select.vehicleMini",
  vc_sedan: "select.vehicleSedan",
  vc_suv: "select.vehicleSuv",
  vc_auto: "select.vehicleAuto",
  vc_bike: "select.vehicleBike",
};

/** The vehicle's name in the rider's language; the catalogue's own for a type we do not know. */
export const vehicleNameIn = (
  t: (key: MessageKey) => string,
  vehicle: Pick<Vehicle, "id" | "name">,
): string => (Object.hasOwn(VEHICLE_NAME_KEYS, vehicle.id) ? t(VEHICLE_NAME_KEYS[vehicle.id]) : vehicle.name);

export const PAYMENT_METHOD_KEYS: Readonly<Record<string, readonly [label: MessageKey, detail: MessageKey]>> =
  {
    pm_gpay: ["select.methodUpi", "select.methodUpiDetail"],
    pm_visa: ["select.methodCard", "select.methodCardDetail"],
    pm_wallet: ["select.methodWallet", "select.methodWalletDetail"],
    pm_cash: ["select.methodCash", "select.methodCashDetail"],
  };

/** The payment method's line of detail in the rider's language; the catalogue's own for a method we do not know. */
export const methodDetailIn = (
  t: (key: MessageKey) => string,
  method: Pick<PaymentMethod, "id" | "detail">,
): string =>
  Object.hasOwn(PAYMENT_METHOD_KEYS, method.id) ? t(PAYMENT_METHOD_KEYS[method.id][1]) : method.detail;

/** The payment method's name in the rider's language; the catalogue's own for a method we do not know. */
export const methodLabelIn = (
  t: (key: MessageKey) => string,
  method: Pick<PaymentMethod, "id" | "label">,
): string =>
  Object.hasOwn(PAYMENT_METHOD_KEYS, method.id) ? t(PAYMENT_METHOD_KEYS[method.id][0]) : method.label;

export const CANCEL_REASON_KEYS: Readonly<Record<string, MessageKey>> = {
  driver_late: "cancel.reasonDriverLate",
  booked_by_mistake: "cancel.reasonMistake",
  driver_asked: "cancel.reasonDriverAsked",
  found_another_ride: "cancel.reasonOtherRide",
  wrong_pickup: "cancel.reasonWrongPickup",
  plans_changed: "cancel.reasonPlansChanged",
};

/** A cancel reason as the rider reads it; what the platform receives stays the English text. */
export const cancelReasonIn = (
  t: (key: MessageKey) => string,
  reason: { code: string; text: string },
): string =>
  Object.hasOwn(CANCEL_REASON_KEYS, reason.code) ? t(CANCEL_REASON_KEYS[reason.code]) : reason.text;

export { placeAddressIn, placeLabelIn } from "./placeText";
