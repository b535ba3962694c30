// Coupon texts in the rider's language: the offers the app knows by their code, a check's
// answer, and the platform's refusals, which arrive as English sentences, matched to their keys.
// A sentence the app does not know is shown as the platform wrote it.
import type { MessageKey, MessageParams } from "#/i18n/translate";
import { formatMoney, type Money } from "./money";

type Text = (key: MessageKey, params?: MessageParams) => string;

/** A text to show: a key with its parameters. */
export interface KeyedText {
  key: MessageKey;
  params?: MessageParams;
}

const OFFER_KEYS: Readonly<Record<string, readonly [title: MessageKey, body: MessageKey]>> = {
  FIRSTRIDE100: ["coupons.firstRideTitle", "coupons.firstRideBody"],
  FESTIVAL20: ["coupons.festivalTitle", "coupons.festivalBody"],
  AIRPORT50: ["coupons.airportTitle", "coupons.airportBody"],
  MUMBAI25: ["coupons.mumbaiTitle", "coupons.mumbaiBody"],
  AUTO30: ["coupons.autoTitle", "coupons.autoBody"],
};

/** An offer's title and description in the rider's language; the platform's own for a code we do not know. */
export function offerTexts(
  t: Text,
  offer: { code: string; title: string; description: string },
): { title: string; description: string } {
  if (!Object.hasOwn(OFFER_KEYS, offer.code)) return { title: offer.title, description: offer.description };
  const [title, body] = OFFER_KEYS[offer.code];
  return { title: t(title), description: t(body) };
}

const REFUSALS: readonly [RegExp, (match: RegExpExecArray) => KeyedText][] = [
  [/^That code is not valid\.$/, () => ({ key: "errors.couponInvalid" })],
  [/^This code has expired\.$/, () => ({ key: "coupons.expired" })],
  [/^You have already used this code\.$/, () => ({ key: "coupons.usedOnce" })],
  [/^You have used this code as often as it allows\.$/, () => ({ key: "coupons.usedUp" })],
  [/^This code is for your first ride only\.$/, () => ({ key: "coupons.firstRideOnly" })],
  [/^This code applies only to rides to or from the airport\.$/, () => ({ key: "coupons.airportOnly" })],
  [
    /^This code does not apply to (.+) rides\.$/,
    (m) => ({ key: "coupons.notForVehicle", params: { vehicle: m[1] } }),
  ],
  [
    /^This code needs a fare above (₹[\d,.]+)\.$/,
    (m) => ({ key: "coupons.needsFare", params: { amount: m[1] } }),
  ],
];

/** The key of a refusal the platform gave, or none for a sentence the app does not know. */
export function couponRefusal(reason: string): KeyedText | null {
  for (const [pattern, keyed] of REFUSALS) {
    const match = pattern.exec(reason.trim());
    if (match) return keyed(match);
  }
  return null;
}

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/** The platform's "31 Dec 2026" as a local date; none for a text of another form. */
export function offerExpiry(text: string): Date | null {
  const match = /^(\d{1,2}) ([A-Z][a-z]{2}) (\d{4})$/.exec(text.trim());
  const month = match ? MONTHS.indexOf(match[2]) : -1;
  if (!match || month < 0) return null;
  const at = new Date(Number(match[3]), month, Number(match[1]));
  return at.getDate() === Number(match[1]) ? at : null;
}

/**
 * A coupon check's answer: the code kept (with its discount when the check had the ride's
 * quote), nothing typed, or the platform's refusal in its own words ("" when it gave none).
 */
export type CouponAnswer =
  | { ok: true; code: string; discount?: Money }
  | { ok: false; reason: "enterCode" }
  | { ok: false; reason: "refused"; platformReason: string };

/** What the coupons screen shows after a tap: the answer, or a check that could not be made. */
export type CouponResult = CouponAnswer | { ok: false; reason: "checkFailed" };

/** The text of a result: its own key, else a refusal the app knows, else the platform's words. */
function couponResultKey(result: CouponResult): KeyedText | string {
  if (result.ok) {
    return result.discount === undefined
      ? { key: "coupons.appliedCode", params: { code: result.code } }
      : { key: "coupons.appliedOff", params: { code: result.code, discount: formatMoney(result.discount) } };
  }
  if (result.reason === "enterCode") return { key: "coupons.enterCode" };
  if (result.reason === "checkFailed") return { key: "coupons.checkFailed" };
  if (result.platformReason.trim() === "") return { key: "errors.couponInvalid" };
  return couponRefusal(result.platformReason) ?? result.platformReason;
}

/** A coupon check's result as the rider reads it. */
export function couponResultText(result: CouponResult, t: Text): string {
  const text = couponResultKey(result);
  return typeof text === "string" ? text : t(text.key, text.params);
}
