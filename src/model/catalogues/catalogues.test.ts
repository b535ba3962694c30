/*
 * Checks the catalogues against the constants a ride draft starts from, then the lookups, the wire
 * names and the list of recent destinations. The draft constants are written out separately from
 * the catalogues, so reordering VEHICLES or PAYMENT_METHODS without changing them fails here. The
 * lookup tests hold two different answers to an unknown id in place: a fallback to the first entry
 * when reading, an error when a category is to be sent.
 */
import { describe, expect, it } from "vitest";
import type { Place } from "../place";
import type { Trip, TripState } from "../trip";
import {
  DEFAULT_PICKUP,
  FIRST_PAYMENT_METHOD_ID,
  FIRST_VEHICLE_ID,
  FIRST_VEHICLE_OF_SERVICE,
} from "./draftStart";
import { PAYMENT_METHODS, paymentMethodById } from "./payment";
import { isDefaultPickup, recentDestinations } from "./place";
import {
  noPreferences,
  VEHICLES,
  vehicleById,
  vehicleByWireCategory,
  wireCategory,
  wirePreferences,
} from "./ride";

describe("what a draft starts from", () => {
  it("agrees with the catalogues: the first vehicle of each service, the first payment method", () => {
    expect(FIRST_VEHICLE_ID).toBe(VEHICLES[0].id);
    expect(FIRST_PAYMENT_METHOD_ID).toBe(PAYMENT_METHODS[0].id);
    // The isDefault flag and the first position must name the same method; with no flagged method,
    // find gives undefined and this fails.
    expect(PAYMENT_METHODS.find((method) => method.isDefault)?.id).toBe(FIRST_PAYMENT_METHOD_ID);
    // Object.fromEntries keeps the last value of a repeated key, so the list is reversed to let
    // the earliest vehicle win: "ride" becomes vc_suv, then vc_sedan, then vc_mini. The spread
    // makes a copy first, because reverse works in place.
    const firstOfService = Object.fromEntries(
      [...VEHICLES].reverse().map((vehicle) => [vehicle.service, vehicle.id]),
    );
    expect(FIRST_VEHICLE_OF_SERVICE).toEqual(firstOfService);
    expect(isDefaultPickup(DEFAULT_PICKUP)).toBe(true);
  });
});

describe("lookups", () => {
  it("fall back to the first entry", () => {
    expect(vehicleById("vc_nope").id).toBe("vc_mini");
    expect(paymentMethodById(undefined).id).toBe("pm_gpay");
    expect(paymentMethodById("pm_cash").kind).toBe("cash");
    // No row of VEHICLE_CATEGORIES holds "rickshaw", so vehicleById is handed undefined and gives
    // its first entry.
    expect(vehicleByWireCategory("rickshaw").id).toBe("vc_mini");
    expect(vehicleByWireCategory("suv").id).toBe("vc_suv");
  });

  it("maps vehicles to wire categories and refuses one without", () => {
    expect(wireCategory(vehicleById("vc_mini"))).toBe("hatchback");
    // An unknown id throws instead of falling back as vehicleById does, so a different vehicle's
    // category is not sent in its place.
    expect(() => wireCategory({ id: "vc_jet" })).toThrow(
      "This ride type is not available for live booking yet.",
    );
    // Plain objects inherit a toString member; the Map behind wireCategory does not find it as a
    // key, so the name is refused like other unknown ids.
    expect(() => wireCategory({ id: "toString" })).toThrow("not available for live booking");
  });

  it("sends only the two wire preferences, in their order", () => {
    const all = {
      smoothRide: true,
      toiletEnabled: true,
      womanDriver: true,
      petFriendly: true,
      accessibility: true,
    };
    expect(wirePreferences(all)).toEqual(["smooth_ride", "toilet_facility"]);
    expect(wirePreferences({ ...noPreferences(), toiletEnabled: true })).toEqual(["toilet_facility"]);
  });

  // Id and address must both match: the second row keeps the default id with a real address, the
  // third the default address under another id.
  it.each([
    [{ id: "cur", address: "Set your pickup" }, true],
    [{ id: "cur", address: "Linking Road, Bandra" }, false],
    [{ id: "map:19.1,72.8", address: "Set your pickup" }, false],
  ])("default pickup test of %j is %s", (place, expected) => {
    expect(isDefaultPickup(place)).toBe(expected);
  });
});

describe("recentDestinations", () => {
  const drop = (label: string, address: string, lat?: number): Place => ({
    id: `d_${label}`,
    label,
    address,
    icon: "place",
    lat,
    lng: lat === undefined ? undefined : 72.8,
  });
  // The cast suffices because recentDestinations reads just the id, state and drop of a trip.
  const trip = (id: string, state: TripState, to: Place) => ({ id, state, drop: to }) as Trip;

  // t3 repeats t1's address once trimmed and lower-cased. t6 has an empty address, so its label
  // serves as the key and it is kept.
  const history = [
    trip("t1", "completed", drop("Office", "BKC, Mumbai", 19.06)),
    trip("t2", "cancelled_by_rider", drop("Mall", "Phoenix, Lower Parel", 19)),
    trip("t3", "completed", drop("Office again", " bkc, mumbai ", 19.06)),
    trip("t4", "booking_failed", drop("Gym", "Khar", 19.07)),
    trip("t5", "completed", drop("No coords", "Somewhere")),
    trip("t6", "completed", drop("Station", "", 18.94)),
    trip("t7", "completed", drop("Airport", "T2", 19.09)),
    trip("t8", "completed", drop("Beach", "Juhu", 19.1)),
  ];

  it("skips unfinished trips, missing coordinates and repeated addresses, up to the limit", () => {
    const recent = recentDestinations(history);
    // The default limit of 3 is reached at t7, which leaves t8 out.
    expect(recent.map((p) => p.id)).toEqual(["recent:t1", "recent:t6", "recent:t7"]);
    expect(recent[0]).toMatchObject({ label: "Office", icon: "history", lat: 19.06 });
    expect(recentDestinations(history, 5).map((p) => p.id)).toEqual([
      "recent:t1",
      "recent:t6",
      "recent:t7",
      "recent:t8",
    ]);
  });
});
