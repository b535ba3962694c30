/*
 * Checks the payments rules as plain functions, with entries and trips built by ledgerEntry and
 * ride and only the fields under test overridden. The cases go from drawing one entry, through
 * choosing entries for the wallet and deciding on the current ride, to whether the wallet can be
 * used. Several expectations rest on the kit's defaults: a plain entry is a ₹210 ride debit tied
 * to the default ride.
 */
import { describe, expect, it } from "vitest";
import { ledgerEntry, ride } from "#/account/accountTestKit";
import { rupeesToMoney } from "#/model/money";
import type { TripState } from "#/model/trip";
import {
  ledgerAmountText,
  ledgerBadge,
  ledgerIcon,
  ledgerTone,
  reservesWallet,
  rideTracking,
  showsCurrentRide,
  walletAvailability,
  walletLedger,
} from "./paymentsRules";

describe("ledger rows", () => {
  // "bonus" is not in the icon table, so it proves the fallback: an unknown kind draws the
  // payments icon.
  it.each([
    ["ride", "directions_car"],
    ["tip", "volunteer_activism"],
    ["cancellation_fee", "cancel"],
    ["topup", "add_card"],
    ["refund", "undo"],
    ["bonus", "payments"],
  ])("a %s entry draws %s", (kind, icon) => {
    expect(ledgerIcon(kind)).toBe(icon);
  });

  it.each([
    ["paid", "activity.paid", "success"],
    ["pending", "payments.pending", "warning"],
    ["failed", "payments.failed", "danger"],
    ["refunded", "activity.refunded", "neutral"],
  ])("status %s shows %s", (status, key, tone) => {
    expect(ledgerBadge(status)).toEqual({ key, tone });
  });

  it("signs credits and debits, and colours failures and credits", () => {
    const credit = ledgerEntry({ direction: "credit", amount: rupeesToMoney(1000), kind: "topup" });
    const failed = ledgerEntry({ status: "failed" });
    expect(ledgerAmountText(credit)).toBe("+₹1,000.00");
    expect(ledgerAmountText(failed)).toBe("−₹210.00");
    // NaN is not finite, so the amount becomes 0 while the sign still follows the direction: a
    // debit reads −₹0.00.
    expect(ledgerAmountText(ledgerEntry({ amount: Number.NaN as never }))).toBe("−₹0.00");
    // A plain debit has no tone of its own, hence undefined.
    expect([ledgerTone(credit), ledgerTone(failed), ledgerTone(ledgerEntry())]).toEqual([
      "success",
      "danger",
      undefined,
    ]);
  });

  it("gives the wallet its charges, top-ups and refunds", () => {
    const entries = [
      ledgerEntry({ id: "a", methodId: "pm_wallet" }),
      ledgerEntry({ id: "b", kind: "topup" }),
      ledgerEntry({ id: "c", kind: "refund", methodId: "pm_gpay" }),
      ledgerEntry({ id: "d" }),
    ];
    // a matches by its wallet method, b and c by kind alone: the refund counts even though it
    // names pm_gpay. d is neither, so it is left out.
    expect(walletLedger(entries).map((e) => e.id)).toEqual(["a", "b", "c"]);
  });
});

describe("the current ride", () => {
  // A completed trip still shows, because it stays unsettled until the ledger holds it. Failed
  // bookings and searches without a driver never show.
  it.each<[TripState, boolean]>([
    ["searching", true],
    ["on_trip", true],
    ["completed", true],
    ["cancelled_by_rider", false],
    ["booking_failed", false],
    ["no_driver_found", false],
  ])("a %s trip without a ledger entry shows: %s", (state, shown) => {
    expect(showsCurrentRide(ride({ state }), [])).toBe(shown);
  });

  it("drops the row once the ride's ledger entry exists, and reserves only for a wallet ride", () => {
    const trip = ride({ state: "on_trip", paymentMethodId: "pm_wallet" });
    // The default entry carries this trip's id, so its presence alone hides the row, although the
    // trip is still under way.
    expect(showsCurrentRide(trip, [ledgerEntry()])).toBe(false);
    expect(reservesWallet(trip, [])).toBe(true);
    expect(reservesWallet({ ...trip, paymentMethodId: "pm_cash" }, [])).toBe(false);
    expect(showsCurrentRide(null, [])).toBe(false);
  });

  it("tracks the active ride first, else the newest ride charge", () => {
    const tip = ledgerEntry({ id: "tip", kind: "tip" });
    const charge = ledgerEntry();
    // The active trip wins although a ride charge is in the list.
    expect(rideTracking(ride({ state: "driver_en_route" }), [tip, charge]).kind).toBe("active");
    // The default ride is not active, so the search moves to the ledger and passes over the tip
    // that comes first.
    expect(rideTracking(ride(), [tip, charge])).toEqual({ kind: "settled", entry: charge });
    expect(rideTracking(null, [tip])).toEqual({ kind: "none" });
  });
});

describe("wallet availability", () => {
  // The wallet being off would win over a missing gateway, as enabled is tested first.
  it.each([
    [{ enabled: false, razorpayConfigured: true }, "wallet_off"],
    [{ enabled: true, razorpayConfigured: false }, "no_gateway"],
    [{ enabled: true, razorpayConfigured: true }, "open"],
  ])("%j is %s", (status, availability) => {
    expect(walletAvailability(status)).toBe(availability);
  });
});
