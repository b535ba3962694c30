/*
 * Checks how platform history records become trips, and how pages of them join the list the phone
 * holds. Two builders supply the input: one makes a bare record, the other a full phone trip with
 * the same id, so the pair meets as one ride unless a test overrides the id. The first group maps
 * single records and follows the fallbacks for fare, payment, driver and vehicle. The second maps
 * whole pages and looks at order and duplicates.
 */
import { describe, expect, it } from "vitest";
import type { HistoryRecord } from "#/api/history";
import { VEHICLES } from "#/model/catalogues/ride";
import type { Money } from "#/model/money";
import type { Trip } from "#/model/trip";
import { mergeFirstPage, mergeOlderPage, newestFirst, tripFromHistory } from "./historyMapping";

/**
 * Casts a plain number to the branded money type. Amounts are in ten-thousandths of a rupee, so
 * "80.5" in a record is expected as m(805_000).
 */
const m = (units: number) => units as Money;

/**
 * Leaves out fare, payment, driver and quoted fare, so a test that adds none of them exercises the
 * fallbacks.
 */
function record(overrides: Partial<HistoryRecord> = {}): HistoryRecord {
  return {
    id: "11111111-2222-4333-8444-555555555555",
    referenceCode: "KST-1001",
    state: "completed",
    vehicleCategory: "sedan",
    requestedAt: "2026-02-01T09:00:00.000Z",
    pickup: { address: "Pali Hill, Bandra West, Mumbai", lat: 19.068, lng: 72.826 },
    drop: { address: ", Andheri", lat: 19.11, lng: 72.85 },
    ...overrides,
  };
}

/**
 * Differs from the record on purpose: another state, wallet payment, a fare of 252 rupees and a
 * creation time one minute earlier. An expected value therefore shows which side it came from.
 */
function phoneTrip(overrides: Partial<Trip> = {}): Trip {
  const fare = {
    base: m(1),
    distance: m(2),
    time: m(3),
    surge: m(0),
    tolls: m(0),
    taxes: m(0),
    discount: m(0),
    total: m(2_520_000),
    surgeMultiplier: 1,
  };
  return {
    id: "11111111-2222-4333-8444-555555555555",
    state: "on_trip",
    pickup: { id: "home", label: "Home", address: "Pali Hill", icon: "home", lat: 19.068, lng: 72.826 },
    drop: { id: "work", label: "Work", address: "BKC", icon: "work" },
    stops: [{ id: "s#1", label: "Stop", address: "Khar", icon: "place" }],
    vehicle: VEHICLES[2],
    driver: {
      id: "drv-1",
      name: "Old Name",
      hasPhoto: true,
      vehicle: "Innova",
      plate: "MH01",
      photoInitials: "ON",
      rating: 4.9,
    },
    otp: "4321",
    fare,
    paymentMethodId: "pm_wallet",
    preferences: {
      smoothRide: true,
      toiletEnabled: false,
      womanDriver: false,
      petFriendly: false,
      accessibility: false,
    },
    createdAt: "2026-02-01T08:59:00.000Z",
    distanceKm: 0,
    durationMinutes: 0,
    paymentStatus: "pending",
    ...overrides,
  };
}

describe("tripFromHistory", () => {
  it("builds a trip from a record alone", () => {
    const trip = tripFromHistory(
      record({
        fare: {
          base: "100",
          distance: "80.5",
          time: "20",
          surge: "10",
          waiting: "5",
          tolls: "15",
          airport: "0",
          night: "",
          convenience: "2",
          gross: "250",
          discount: "30",
          tax: "11",
          total: "231",
        },
        payment: { method: "upi", status: "paid", amount: m(2_310_000) },
        driverName: "Ravi kumar Shah",
        distanceKm: 12.345,
        durationMin: 31,
        rating: 5,
      }),
    );
    // The drop address starts with a comma, so its first part is empty and the label falls back to
    // the whole address. The distance 12.345 is rounded to one decimal, 12.3. With no vehicle text
    // in the record, the driver's vehicle is the category's name.
    expect(trip).toMatchObject({
      reference: "KST-1001",
      state: "completed",
      vehicle: { id: "vc_sedan" },
      pickup: {
        id: "h_p_11111111-2222-4333-8444-555555555555",
        label: "Pali Hill",
        icon: "place",
        lat: 19.068,
      },
      drop: { label: ", Andheri", address: ", Andheri" },
      stops: [],
      otp: "",
      paymentMethodId: "pm_gpay",
      paymentStatus: "paid",
      onPlatform: true,
      createdAt: "2026-02-01T09:00:00.000Z",
      distanceKm: 12.3,
      durationMinutes: 31,
      rating: 5,
      driver: {
        id: "",
        name: "Ravi kumar Shah",
        vehicle: "Sedan",
        plate: "",
        photoInitials: "RK",
        hasPhoto: false,
      },
    });
    // tolls = waiting + tolls + airport + night + convenience + the unexplained rest of the gross (17.5)
    expect(trip.fare).toEqual({
      base: m(1_000_000),
      distance: m(805_000),
      time: m(200_000),
      surge: m(100_000),
      tolls: m(395_000),
      taxes: m(110_000),
      discount: m(300_000),
      total: m(2_310_000),
      surgeMultiplier: 1,
    });
    // Only a cancelled record sets a fee, and there is no phone copy to inherit one from.
    expect(trip.cancellationFee).toBeUndefined();
  });

  it("merges over the phone's copy: places, stops and preferences stay, the platform's state, fare and payment win", () => {
    const existing = phoneTrip();
    const trip = tripFromHistory(
      record({
        fare: { total: "300" },
        payment: { method: "cash", status: "cash", amount: m(3_000_000) },
        driverName: "Ravi",
      }),
      existing,
    );
    // Identity is compared, not content: the phone's own objects must pass through, although the
    // record carries a pickup and a drop of its own.
    expect(trip.pickup).toBe(existing.pickup);
    expect(trip.drop).toBe(existing.drop);
    expect(trip.stops).toBe(existing.stops);
    expect(trip.preferences).toBe(existing.preferences);
    expect(trip.vehicle).toBe(existing.vehicle);
    // "cash" counts as settled, so the trip's status is "paid" while platformPayment keeps the raw
    // word. The driver keeps the phone's id, plate and rating, but the initials are worked out
    // again from the new name.
    expect(trip).toMatchObject({
      state: "completed",
      otp: "4321",
      paymentMethodId: "pm_cash",
      paymentStatus: "paid",
      platformPayment: { status: "cash" },
      driver: {
        id: "drv-1",
        name: "Ravi",
        vehicle: "Innova",
        plate: "MH01",
        photoInitials: "R",
        rating: 4.9,
      },
    });
    expect(trip.fare.total).toBe(3_000_000);
  });

  // Each row gives a record, whether the phone has a copy, and the expected total. The cancelled
  // row with a copy must give 500_000, not the copy's 2_520_000, because a cancelled ride skips
  // the phone's fare. "1,000" fails the strict parse, which is caught and read as 0.
  it.each([
    ["a completed ride without a fare keeps the phone's fare", record(), true, 2_520_000],
    [
      "a completed ride without a fare or a copy takes the quoted fare",
      record({ quotedFare: "252.5" }),
      false,
      2_525_000,
    ],
    [
      "a cancelled ride takes its cancellation fee",
      record({ state: "cancelled_by_rider", cancellationFee: "50" }),
      true,
      500_000,
    ],
    ["a cancelled ride without a fee costs nothing", record({ state: "cancelled_by_driver" }), false, 0],
    ["an unreadable quoted fare counts as 0", record({ quotedFare: "1,000" }), false, 0],
  ])("%s", (_, rec, withCopy, total) => {
    const trip = tripFromHistory(rec, withCopy ? phoneTrip() : undefined);
    expect(trip.fare.total).toBe(total);
    // Total and fee are read from the same field, so a cancelled ride without a fee carries 0
    // here, not undefined.
    if (rec.state.startsWith("cancelled")) expect(trip.cancellationFee).toBe(total);
  });

  // The first two rows take the phone's status, since a missing block and "none" say nothing about
  // payment. The others depend on whether the status is in the settled set.
  it.each([
    [undefined, "pending"],
    [{ method: "", status: "none", amount: m(0) }, "pending"],
    [{ method: "card", status: "wallet", amount: m(0) }, "paid"],
    [{ method: "card", status: "processing", amount: m(0) }, "pending"],
    [{ method: "card", status: "due", amount: m(0) }, "pending"],
  ])("payment block %j gives status %s", (payment, status) => {
    expect(tripFromHistory(record({ payment }), phoneTrip({ paymentStatus: "pending" })).paymentStatus).toBe(
      status,
    );
  });

  // An empty method in the block gives way to the record's own paymentMethod. When no method is
  // found, the phone's id is used, and without a copy "pm_cash".
  it.each([
    [{ payment: { method: "", status: "paid", amount: m(0) }, paymentMethod: "cash" }, undefined, "pm_cash"],
    [{ paymentMethod: "card" }, undefined, "pm_visa"],
    [{ paymentMethod: "netbanking" }, phoneTrip(), "pm_wallet"],
    [{}, undefined, "pm_cash"],
  ])("payment method of %j", (overrides, existing, methodId) => {
    expect(tripFromHistory(record(overrides), existing).paymentMethodId).toBe(methodId);
  });

  it("falls back to the first vehicle for an unknown category", () => {
    expect(tripFromHistory(record({ vehicleCategory: "rickshaw-xl" })).vehicle.id).toBe(VEHICLES[0].id);
  });
});

describe("merging pages", () => {
  const at = (id: string, createdAt: string) => phoneTrip({ id, createdAt });

  it("sorts newest first, unreadable times last, equal times in their order", () => {
    // Unreadable times count as minus infinity. Subtracting two of them gives NaN, which the
    // comparator turns into 0, so "a" stays ahead of "e".
    const sorted = newestFirst([
      at("a", "bad"),
      at("b", "2026-01-01T10:00:00.000Z"),
      at("c", "2026-01-02T10:00:00.000Z"),
      at("d", "2026-01-01T10:00:00.000Z"),
      at("e", ""),
    ]);
    expect(sorted.map((t) => t.id)).toEqual(["c", "b", "d", "a", "e"]);
  });

  it("replaces a repeated entry by the merged record and keeps the others", () => {
    // The second trip shares the default record's id. Its requested time in February puts it ahead
    // of "old" after the merge.
    const history = [at("old", "2026-01-01T10:00:00.000Z"), phoneTrip()];
    const merged = mergeFirstPage(history, [record({ state: "payment_settled" })]);
    expect(merged.map((t) => t.id)).toEqual([phoneTrip().id, "old"]);
    expect(merged[0]).toMatchObject({ state: "completed", stops: phoneTrip().stops });
    expect(merged).toHaveLength(2);
  });

  it("adds an older page under what the phone has", () => {
    const history = [at("new", "2026-03-01T10:00:00.000Z")];
    // No phone trip has the id "older", so this record is mapped without a copy and added.
    const merged = mergeOlderPage(history, [
      record({ id: "older", requestedAt: "2026-01-01T10:00:00.000Z" }),
    ]);
    expect(merged.map((t) => t.id)).toEqual(["new", "older"]);
  });
});
