/*
 * Checks how coupon offers, check results and the platform's refusals turn into text for the
 * rider. English serves as the reference, since a known sentence must survive the trip to its key
 * and back unchanged, while Marathi shows that a translation was really used. Offers and refusals
 * the app does not know must come through in the platform's own words.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { loadCatalogue, type MessageKey, type MessageParams, translate } from "#/i18n/translate";
import { type CouponResult, couponRefusal, couponResultText, offerExpiry, offerTexts } from "./couponText";
import type { Money } from "./money";

// Marathi texts have to be loaded before mr is called. The result is returned so that vitest waits
// for it if it is a promise; English is used below without such a load.
beforeAll(() => loadCatalogue("mr"));

const en = (key: MessageKey, params?: MessageParams) => translate("en", key, params);
const mr = (key: MessageKey, params?: MessageParams) => translate("mr", key, params);

describe("coupon texts", () => {
  it.each([
    "That code is not valid.",
    "This code has expired.",
    "You have already used this code.",
    "You have used this code as often as it allows.",
    "This code is for your first ride only.",
    "This code applies only to rides to or from the airport.",
    "This code does not apply to Sedan rides.",
    "This code needs a fare above ₹1,500.",
  ])("the platform's refusal %j reads the same in English from its key", (reason) => {
    // Variable parts are captured and put back: "Sedan" becomes the vehicle parameter and "₹1,500"
    // the amount. An unmatched sentence gives null, which fails the comparison.
    const text = couponRefusal(reason);
    expect(text && en(text.key, text.params)).toBe(reason);
  });

  it("leaves a refusal it does not know to the platform's words", () => {
    // Null is what makes couponResultText show the platform's sentence as it came.
    expect(couponRefusal("Coupons are paused today.")).toBeNull();
  });

  it("names a known offer in the rider's language and keeps an unknown one as sent", () => {
    // The title and description equal the app's English texts for AUTO30, so the English check
    // below also catches a catalogue text that drifts from them.
    const known = {
      code: "AUTO30",
      title: "₹30 off your auto ride",
      description: "On auto rides above ₹100.",
    };
    expect(offerTexts(en, known)).toEqual({ title: known.title, description: known.description });
    expect(offerTexts(mr, known).title).toBe("तुमच्या रिक्षा राइडवर ₹30 सूट");
    const unknown = { code: "NEW1", title: "New", description: "Fresh" };
    expect(offerTexts(mr, unknown)).toEqual({ title: "New", description: "Fresh" });
  });

  // Date months count from zero, so 11 is December. "31 Feb 2026" rolls over to 3 March, and since
  // day 3 is not 31 the answer is null.
  it.each([
    ["31 Dec 2026", new Date(2026, 11, 31)],
    ["5 Jan 2027", new Date(2027, 0, 5)],
    ["31 Feb 2026", null],
    ["2026-12-31", null],
    ["", null],
  ])("reads the offer's last day %j", (text, day) => {
    expect(offerExpiry(text)).toEqual(day);
  });

  // Money counts ten-thousandths of a rupee, so 400_000 reads as ₹40.00. A blank refusal gets the
  // app's own invalid-code text, because there are no words of the platform to show.
  it.each<[string, CouponResult, string]>([
    ["a code kept", { ok: true, code: "X" }, "X लागू झाला."],
    [
      "a code kept with its discount",
      { ok: true, code: "X", discount: 400_000 as Money },
      "X लागू झाला — ₹40.00 सूट.",
    ],
    ["nothing typed", { ok: false, reason: "enterCode" }, "कोड टाका."],
    [
      "a check that could not be made",
      { ok: false, reason: "checkFailed" },
      "आम्ही हा कोड तपासू शकलो नाही. थोड्या वेळाने पुन्हा प्रयत्न करा.",
    ],
    [
      "a refusal the app knows",
      { ok: false, reason: "refused", platformReason: "This code has expired." },
      "या कोडची मुदत संपली आहे.",
    ],
    ["a refusal without words", { ok: false, reason: "refused", platformReason: "" }, "हा कोड वैध नाही."],
    [
      "a refusal it does not know",
      { ok: false, reason: "refused", platformReason: "Coupons are paused today." },
      "Coupons are paused today.",
    ],
  ])("%s reads in the rider's language where it can", (_case, result, shown) => {
    expect(couponResultText(result, mr)).toBe(shown);
  });
});
