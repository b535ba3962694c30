/*
 * Checks the cancel screen's pure rules as tables: the fee and banner for a trip state, the path
 * to leave by, and the text for a cancel that was not sent. Amounts are compared after
 * `formatMoney`, and refusals after `translate`, so these cases also depend on the money format
 * and the English catalogue.
 */
import { describe, expect, it } from "vitest";
import { translate } from "#/i18n/translate";
import { formatMoney } from "#/model/money";
import type { TripState } from "#/model/trip";
import { cancelExit, cancelRefusalKey, cancelTerms } from "./cancelRules";

/**
 * With no `onPlatform` flag, the id alone separates fee-free trips from charged ones: at
 * `driver_arrived` this id costs nothing and "CRN123" costs ₹50.00.
 */
const PLATFORM_ID = "5b0c3a9e-1f2d-4c6b-9a8e-7d6c5b4a3f21";

describe("cancelTerms", () => {
  it.each<[string, string, TripState, string, string | null]>([
    ["platform trip at the pickup", PLATFORM_ID, "driver_arrived", "free", "₹0.00"],
    ["local trip at the pickup", "CRN123", "driver_arrived", "fee", "₹50.00"],
    ["local trip, driver coming", "CRN123", "driver_en_route", "fee", "₹30.00"],
    ["local trip, just accepted", "CRN123", "accepted", "fee", "₹30.00"],
    ["local trip still searching", "CRN123", "searching", "free", "₹0.00"],
    ["platform trip riding", PLATFORM_ID, "on_trip", "midRide", "₹0.00"],
    ["local trip riding", "CRN123", "near_destination", "midRide", "₹0.00"],
  ])("%s", (_case, id, state, kind, fee) => {
    const terms = cancelTerms({ id, state });
    expect(terms.banner.kind).toBe(kind);
    expect(formatMoney(terms.fee)).toBe(fee);
    // Riding trips get the mid-ride banner before any fee is looked up, so even a local one shows
    // ₹0.00.
    expect(terms.riding).toBe(kind === "midRide");
  });

  it.each([
    ["driver_arrived", "cancel.driverArrived"],
    ["accepted", "cancel.driverOnWay"],
  ] as const)("gives the reason clause for %s", (state, reasonKey) => {
    expect(cancelTerms({ id: "CRN1", state }).banner).toMatchObject({ kind: "fee", reasonKey });
  });

  it("treats a trip flagged as on the platform as fee-free whatever its id", () => {
    // The same id and state without the flag gives a "fee" banner in the table above, so the flag
    // makes the difference.
    expect(cancelTerms({ id: "CRN1", onPlatform: true, state: "accepted" }).banner.kind).toBe("free");
  });
});

describe("cancelExit", () => {
  // Null means two things here: no trip as input, and "stay on the screen" as the expected exit.
  // The receipt path encodes the id, which leaves this one unchanged because it holds only
  // letters, digits and hyphens.
  it.each<[string, { id: string; state: TripState } | null, string | null]>([
    ["no trip", null, "/home"],
    ["driver on the way", { id: PLATFORM_ID, state: "driver_en_route" }, null],
    ["riding", { id: PLATFORM_ID, state: "on_trip" }, null],
    ["still searching", { id: PLATFORM_ID, state: "searching" }, null],
    ["the drop", { id: PLATFORM_ID, state: "completed" }, `/receipt/${PLATFORM_ID}`],
    ["a driver's cancel", { id: PLATFORM_ID, state: "cancelled_by_driver" }, "/trip"],
    ["no driver found", { id: PLATFORM_ID, state: "no_driver_found" }, "/trip"],
    ["the rider's own cancel", { id: "CRN1", state: "cancelled_by_rider" }, "/trip"],
  ])("%s", (_case, trip, exit) => {
    expect(cancelExit(trip)).toBe(exit);
  });
});

describe("cancelRefusalKey", () => {
  it.each([
    ["noTrip", "This ride is no longer active."],
    ["rideEnded", "This ride has already ended."],
  ] as const)("names a cancel not sent for %s", (reason, text) => {
    // Compares the final English text, so a key pointing at the wrong message fails here even
    // though it type-checks.
    expect(translate("en", cancelRefusalKey(reason))).toBe(text);
  });
});
