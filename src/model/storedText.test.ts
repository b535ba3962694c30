/*
 * Reads stored texts, ledger entries and notifications back in Hindi through the real catalogue
 * and locale format. New-style records carry keys with parameters, which are put in words at
 * display time; records from the older stored version carry only sentences and must come back
 * unchanged. The clock is passed in as a fixed `now`, so the expected times do not depend on when
 * the tests run.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { localeFormat } from "#/i18n/format";
import { loadCatalogue, type MessageKey, type MessageParams, translate } from "#/i18n/translate";
import { STORED_V4 } from "#/state/storedRecords";
import type { AppNotification } from "./account";
import type { PaymentRecord } from "./payment";
import { cancelReasonCode, ledgerEntryTexts, notificationTexts, storedTextIn } from "./storedText";

// `translate` is called synchronously in the cases below, so the Hindi catalogue has to be loaded
// before the first of them.
beforeAll(() => loadCatalogue("hi"));

const hi = (key: MessageKey, params?: MessageParams) => translate("hi", key, params);
const now = new Date(2026, 11, 31, 21, 30);

describe("stored texts", () => {
  // An id among the parameters decides the wording: `placeId` "cur" replaces the stored English
  // label, while "p1" leaves "Juhu" as it is. A reason with no `reasonCode` is still matched by
  // its text, so both "Plans changed" rows give the same sentence.
  it.each([
    ["a plain key", { key: "notifications.paidTitle" }, "पेमेंट हो गया"],
    [
      "the placeholder pickup named in the language",
      { key: "payments.rideTo", params: { place: "Current location", placeId: "cur" } },
      "मौजूदा लोकेशन तक की राइड",
    ],
    [
      "a place as it was named",
      { key: "payments.rideTo", params: { place: "Juhu", placeId: "p1" } },
      "Juhu तक की राइड",
    ],
    [
      "a method and a reason by their ids",
      {
        key: "notifications.cancelledFree",
        params: { reason: "Plans changed", reasonCode: "plans_changed" },
      },
      "प्लान बदल गया। कोई शुल्क नहीं लिया गया।",
    ],
    [
      "one of the app's reasons, kept as sent",
      { key: "notifications.cancelledFree", params: { reason: "Plans changed" } },
      "प्लान बदल गया। कोई शुल्क नहीं लिया गया।",
    ],
    [
      "a method kept by its id",
      { key: "payments.method", params: { method: "Debit or credit card", methodId: "pm_visa" } },
      "डेबिट या क्रेडिट कार्ड",
    ],
    [
      "a reason the rider typed, as typed",
      { key: "notifications.cancelledFree", params: { reason: "Too far" } },
      "Too far। कोई शुल्क नहीं लिया गया।",
    ],
  ] as const)("%s", (_case, text, shown) => {
    expect(storedTextIn(hi, text)).toBe(shown);
  });

  it("knows the codes of the app's own cancel reasons only", () => {
    // Without a code, `named` leaves the reason parameter alone, which is how "Too far" stays as
    // typed.
    expect([cancelReasonCode("Plans changed"), cancelReasonCode("Too far")]).toEqual(["plans_changed", ""]);
  });

  it("shows a new ledger entry in the rider's language, with its time", () => {
    const entry: PaymentRecord = {
      id: "pay_1",
      kind: "ride",
      label: "Ride to Juhu",
      detail: "",
      methodId: "pm_cash",
      methodLabel: "Cash to driver",
      amount: 0 as PaymentRecord["amount"],
      direction: "debit",
      status: "paid",
      at: "Today, 09:05 pm",
      time: new Date(2026, 11, 31, 21, 5).toISOString(),
      texts: {
        label: { key: "payments.rideTo", params: { place: "Juhu", placeId: "p1" } },
        method: { key: "payments.cashToDriver" },
      },
    };
    // 21:05 to 21:30 is 25 minutes, past the one-minute limit, so the time is formatted from
    // `time` and the English `at` is not used.
    expect(ledgerEntryTexts(hi, localeFormat("hi"), entry, now)).toEqual({
      label: "Juhu तक की राइड",
      method: "ड्राइवर को नकद",
      at: "आज, 09:05 अपराह्न",
    });
    // Thirty seconds after the entry is under 60,000 ms, so the same entry reads as just now.
    expect(ledgerEntryTexts(hi, localeFormat("hi"), entry, new Date(2026, 11, 31, 21, 5, 30)).at).toBe(
      "अभी-अभी",
    );
  });

  it("shows the entries of a record stored before texts were keys as they were", () => {
    const payments = STORED_V4["quillet.payments"] as unknown as PaymentRecord[];
    const notifications = STORED_V4["quillet.notifications"] as unknown as AppNotification[];
    for (const entry of payments) {
      expect(ledgerEntryTexts(hi, localeFormat("hi"), entry, now)).toEqual({
        label: entry.label,
        method: entry.methodLabel,
        at: entry.at,
      });
    }
    for (const note of notifications) {
      // The body is left out of this match because without a text of its own it goes through
      // `rideFreeText`, which may reword it.
      expect(notificationTexts(hi, localeFormat("hi"), note, now)).toMatchObject({
        title: note.title,
        time: note.time,
      });
    }
    // An empty list would let the loops above pass without comparing anything.
    expect([payments.length, notifications.length]).not.toContain(0);
  });
});
