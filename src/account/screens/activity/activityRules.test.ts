/*
 * Checks the pure rules behind a ride's row, mostly as tables of input and expected answer,
 * without drawing a screen. Rides and ledger entries come from fixtures, and a table row overrides
 * just the fields its rule reads. Texts are checked through the real catalogues, so a changed
 * translation can fail here as well as a changed rule. Languages other than English are loaded
 * before they are read.
 */
import { describe, expect, it } from "vitest";
import { ledgerEntry, ride } from "#/account/accountTestKit";
import { localeFormat } from "#/i18n/format";
import { loadCatalogue, translate } from "#/i18n/translate";
import { rupeesToMoney } from "#/model/money";
import type { PaymentStatus } from "#/model/payment";
import type { Trip, TripState } from "#/model/trip";
import {
  activeTripPath,
  isActiveTrip,
  liveStateText,
  paymentStatusBadge,
  rowAmount,
  stateName,
  tripCharges,
  tripDateTime,
  tripMethodLabel,
  tripShortDate,
  tripStatusBadge,
} from "./activityRules";

// Local times, so the expectations hold in any time zone the tests run in.
const at = (y: number, m: number, d: number, h: number, min: number) =>
  new Date(y, m - 1, d, h, min).toISOString();

// Both formats share one choice of time: completion if there is one, else creation. An unreadable
// time gives an empty string from each, never "Invalid Date".
describe("ride times", () => {
  it.each([
    [
      "completion time first",
      { completedAt: at(2026, 8, 14, 14, 45), createdAt: at(2026, 8, 14, 14, 0) },
      "14 Aug 2026 • 02:45 pm",
      "14 Aug",
    ],
    ["creation time without one", { createdAt: at(2026, 1, 5, 9, 5) }, "5 Jan 2026 • 09:05 am", "5 Jan"],
    ["nothing for an unreadable time", { createdAt: "yesterday" }, "", ""],
  ])("%s", (_case, times, full, short) => {
    // The cast is enough because the two functions read no field beyond the two times.
    expect(tripDateTime(times as Trip, localeFormat("en"))).toBe(full);
    expect(tripShortDate(times as Trip, localeFormat("en"))).toBe(short);
  });

  it("reads in the rider's language with Latin digits", async () => {
    await loadCatalogue("mr");
    const trip = { createdAt: at(2026, 12, 31, 20, 5) } as Trip;
    // 20:05 becomes 08:05 on the twelve-hour clock, with the Marathi marker for the afternoon
    // after it.
    expect(tripDateTime(trip, localeFormat("mr"))).toBe("31 डिसें, 2026 • 08:05 म.उ.");
  });
});

describe("badges", () => {
  // There are two answers only: whatever isCancelled does not accept gets the completed badge,
  // which is how "no_driver_found" comes to read so.
  it.each<[TripState, string, string]>([
    ["cancelled_by_rider", "activity.cancelled", "danger"],
    ["cancelled_by_driver", "activity.cancelled", "danger"],
    ["cancelled_by_system", "activity.cancelled", "danger"],
    ["completed", "activity.completed", "success"],
    ["no_driver_found", "activity.completed", "success"],
  ])("a %s ride reads %s", (state, key, tone) => {
    expect(tripStatusBadge(state)).toEqual({ key, tone });
  });

  // The last status is outside the type, as a stored record may be; the own-key check turns it
  // into no badge instead of an undefined one.
  it.each<[PaymentStatus | undefined, string | null]>([
    ["paid", "activity.paid"],
    ["pending", "activity.paymentPending"],
    ["failed", "activity.paymentFailed"],
    ["refunded", "activity.refunded"],
    [undefined, null],
    ["settled_elsewhere" as PaymentStatus, null],
  ])("payment %s shows %s", (status, key) => {
    expect(paymentStatusBadge(status)?.key ?? null).toBe(key);
  });
});

describe("method and charges of a row", () => {
  it("takes the newest ledger entry's label and counts every charge of the trip", () => {
    // The order matters: the label is that of the first entry with the trip's id, so the tip must
    // stand before the fare. The third entry belongs to another trip and must not be counted,
    // hence 2 and not 3.
    const payments = [
      ledgerEntry({ id: "pay_tip_1", kind: "tip", methodLabel: "Razorpay · UPI" }),
      ledgerEntry(),
      ledgerEntry({ id: "pay_other", tripId: "someone-else" }),
    ];
    const trip = ride();
    expect(tripMethodLabel(trip, payments, (key) => translate("en", key))).toBe("Razorpay · UPI");
    expect(tripCharges(trip.id, payments)).toHaveLength(2);
  });

  // With an empty ledger the label falls back to the method catalogue. Cash has a text of its own,
  // and an id the catalogue lacks gives null, leaving the wording to the caller.
  it.each([
    ["pm_cash", "Cash to driver"],
    ["pm_wallet", "Kestova Wallet"],
    ["pm_unknown", null],
  ])("without a ledger entry, %s reads %s", (paymentMethodId, label) => {
    expect(tripMethodLabel(ride({ paymentMethodId }), [], (key) => translate("en", key))).toBe(label);
  });
});

describe("row amount", () => {
  // The fixture's fare is 210 with no tip, so a tip of 20 makes 230. For a cancelled ride the fee
  // replaces the fare: 50, not 260.
  it.each<[string, Partial<Trip>, number]>([
    ["fare plus tip", { tip: rupeesToMoney(20) }, 230],
    ["a cancelled ride's fee", { state: "cancelled_by_rider", cancellationFee: rupeesToMoney(50) }, 50],
    ["0 for a cancelled ride without a fee", { state: "cancelled_by_driver" }, 0],
    ["0 for a damaged amount, never NaN", { fare: { ...ride().fare, total: Number.NaN as never } }, 0],
  ])("%s", (_case, overrides, rupees) => {
    expect(rowAmount(ride(overrides))).toBe(rupeesToMoney(rupees));
  });
});

describe("ride in progress", () => {
  // The path column is filled for finished rides too, since activeTripPath tells only "searching"
  // from the rest. Callers have to ask isActiveTrip before they use it.
  it.each<[TripState, boolean, string]>([
    ["searching", true, "/finding"],
    ["driver_en_route", true, "/trip"],
    ["on_trip", true, "/trip"],
    ["completed", false, "/trip"],
    ["booking_failed", false, "/trip"],
    ["no_driver_found", false, "/trip"],
    ["cancelled_by_system", false, "/trip"],
  ])("%s: active %s, opens %s", (state, active, path) => {
    expect(isActiveTrip(ride({ state }))).toBe(active);
    expect(activeTripPath({ state })).toBe(path);
  });

  it("names a state in words", () => {
    expect(stateName("driver_en_route")).toBe("Driver En Route");
    // No current trip counts as not active, so callers can pass the store's value without a null
    // check.
    expect(isActiveTrip(null)).toBe(false);
  });
});

describe("a ride in progress's state", () => {
  it("reads in English as its name, and in the rider's language from its key", async () => {
    await loadCatalogue("hi");
    const live: TripState[] = ["requested", "searching", "accepted", "driver_en_route", "driver_arrived"];
    // The last state has no catalogue key, so it goes through the fallback and reads "Some New
    // State".
    const more: TripState[] = ["otp_verified", "on_trip", "near_destination", "some_new_state" as TripState];
    for (const state of [...live, ...more]) {
      // Ties the English catalogue to stateName: rewording either one alone fails here.
      expect(liveStateText(state, (key) => translate("en", key))).toBe(stateName(state));
    }
    // Differs from the English name, which shows that the text came from the key and not from the
    // fallback.
    expect(liveStateText("driver_arrived", (key) => translate("hi", key))).toBe("ड्राइवर पहुँच गए हैं");
  });
});
