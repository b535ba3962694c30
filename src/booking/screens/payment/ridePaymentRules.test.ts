/*
 * Checks the pure rules behind the ride payment card through tables of trips, statuses and
 * expected answers. A shared default trip is varied by a field or two per row, so a failing row
 * points at the field that decided the result. The groups follow the card's own path: whether it
 * is shown, which status and amount the trip yields, then which view and button text that status
 * picks. No rendering, store or network takes part.
 */
import { describe, expect, it } from "vitest";
import { vehicleById } from "#/model/catalogues/ride";
import { estimateFare } from "#/model/fares";
import { rupeesToMoney } from "#/model/money";
import type { PlatformPayment } from "#/model/payment";
import type { Trip, TripState } from "#/model/trip";
import {
  amountDue,
  awaitsSettlement,
  payButtonKey,
  ridePaymentStatus,
  ridePaymentView,
  showsRidePayment,
} from "./ridePaymentRules";

/**
 * The id alone makes the default trip count as a platform trip, since onPlatform is left unset;
 * the CRN123456 row swaps it out and is refused.
 */
const UUID = "5b0c3a9e-1f2d-4c6b-9a8e-7d6c5b4a3f21";
const fare = estimateFare(vehicleById("vc_sedan"));

/**
 * Fills in just the fields the payment rules read, and the cast hides the rest: a rule that starts
 * reading drop, for example, would get undefined here. With no platformPayment by default, status
 * comes from state and the amount from the fare.
 */
function trip(overrides: Partial<Trip> = {}): Trip {
  return {
    id: UUID,
    state: "driver_en_route",
    fare,
    paymentMethodId: "pm_gpay",
    ...overrides,
  } as Trip;
}

describe("who sees the ride payment card", () => {
  it.each([
    ["a UPI platform trip", trip(), true],
    ["a card platform trip", trip({ paymentMethodId: "pm_visa" }), true],
    ["a cash trip", trip({ paymentMethodId: "pm_cash" }), false],
    ["a wallet trip", trip({ paymentMethodId: "pm_wallet" }), false],
    ["an unknown method (no fallback to UPI)", trip({ paymentMethodId: "pm_gone" }), false],
    ["a provisional trip", trip({ id: "CRN123456" }), false],
    ["a platform trip with a reference id", trip({ id: "KST-1", onPlatform: true }), true],
  ])("%s", (_case, t, shown) => {
    expect(showsRidePayment(t)).toBe(shown);
  });
});

describe("payment status and amount due", () => {
  const block: PlatformPayment = { method: "upi", status: "processing", amount: rupeesToMoney(310) };
  // A payment block outranks the trip's state: driver_en_route alone gives after_start, but with
  // the block it gives processing. Without a block, the ride must have reached otp_verified or
  // later to be due.
  it.each<[TripState, PlatformPayment | undefined, string]>([
    ["driver_en_route", undefined, "after_start"],
    ["accepted", undefined, "after_start"],
    ["otp_verified", undefined, "due"],
    ["on_trip", undefined, "due"],
    ["near_destination", undefined, "due"],
    ["completed", undefined, "due"],
    ["driver_en_route", block, "processing"],
    ["completed", { ...block, status: "none" }, "none"],
  ])("%s with payment %o is %s", (state, platformPayment, status) => {
    expect(ridePaymentStatus(trip({ state, platformPayment }))).toBe(status);
  });

  it("is the payment block's amount, else the fare total", () => {
    expect(amountDue(trip())).toBe(fare.total);
    expect(amountDue(trip({ platformPayment: block }))).toBe(rupeesToMoney(310));
  });

  // Anything outside paid, cash and none counts as awaiting, so failed yields true without being
  // listed in the rules.
  it.each([
    ["paid", false],
    ["cash", false],
    ["none", false],
    ["due", true],
    ["processing", true],
    ["after_start", true],
    ["failed", true],
  ])("%s awaits a settlement: %s", (status, awaits) => {
    expect(awaitsSettlement(status)).toBe(awaits);
  });
});

describe("what the card shows", () => {
  it.each<[string, TripState, ReturnType<typeof ridePaymentView>]>([
    ["paid", "completed", { kind: "settled", line: "checkout.paidThanks" }],
    ["cash", "completed", { kind: "settled", line: "checkout.paidCash" }],
    ["processing", "on_trip", { kind: "processing" }],
    ["after_start", "driver_arrived", { kind: "afterStart" }],
    ["due", "completed", { kind: "due", title: "checkout.payTitleDone", line: "checkout.payLineDone" }],
    ["due", "on_trip", { kind: "due", title: "checkout.payTitleLive", line: "checkout.payLineLive" }],
    ["wallet", "completed", { kind: "empty" }],
  ])("%s in %s", (status, state, view) => {
    // The view is a new object on each call, so it is compared by content; toBe would fail on
    // identity.
    expect(ridePaymentView(status, state)).toEqual(view);
  });

  it.each([
    [false, false, "checkout.payAmount"],
    [false, true, "checkout.opening"],
    [true, false, "checkout.confirm"],
    [true, true, "checkout.checking"],
  ])("pending %s, busy %s: %s", (pending, busy, key) => {
    expect(payButtonKey(pending, busy)).toBe(key);
  });
});
