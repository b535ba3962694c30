/*
 * Exercises the booking store's actions end to end against fake services: immediate rides,
 * coupons, destination changes and rides booked ahead. A typical test builds a store, fills the
 * draft, calls an action and then checks both the service calls and the resulting `trip`, `draft`
 * and `tripIsLive`. Booking finishes in the background, so the tests first read the provisional
 * state synchronously and then await `settle()` before reading the outcome. Time is faked
 * throughout, which lets key ages and pickup times be exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError, ApiTimeout, unauthenticated } from "#/api/transport";
import { defaultPickup } from "#/model/catalogues/place";
import { draftFare } from "#/model/draftFare";
import { type Money, money } from "#/model/money";
import type { Trip } from "#/model/trip";
import { deferred } from "#/test/deferred";
import {
  AIRPORT,
  createTestStore,
  fakeServices,
  HOME,
  platformTrip,
  readyToBook,
  settle,
  TRIP_ID,
} from "./bookingTestKit";
import { bookingErrorText, placeAddressText } from "./tripCreation";

beforeEach(() => {
  // Faking the timers also fakes `Date`, so advancing them ages idempotency keys and stored
  // bookings, and `Date.now()` in the ride fixtures starts from this instant.
  vi.useFakeTimers({ now: new Date("2026-03-02T10:00:00.000Z") });
});
afterEach(() => {
  // Restored after each test so that a faked clock cannot carry over into later tests.
  vi.useRealTimers();
});

/**
 * `createTrip` takes the record first and the idempotency key second, hence `[1]`. `index` is the
 * zero-based order of the calls on that mock.
 */
const keyOfCall = (mock: { mock: { calls: unknown[][] } }, index: number) => mock.mock.calls[index][1];

describe("requestRide", () => {
  it("shows a provisional trip at once, then attaches the platform trip and follows it", async () => {
    const t = createTestStore();
    readyToBook(t.store);
    // `requestRide` stores the provisional trip before it returns, so the next read needs no
    // await. Awaiting here would let the background creation replace it.
    t.store.getState().requestRide();

    const provisional = t.store.getState().trip as Trip;
    // The id and code follow from a random value of 0.5: 100000 + floor(0.5 × 899999) = 549999,
    // and 1000 + floor(0.5 × 9000) = 5500.
    expect(provisional).toMatchObject({
      id: "CRN549999",
      state: "searching",
      otp: "5500",
      distanceKm: 4.2,
      durationMinutes: 24,
      paymentMethodId: "pm_gpay",
    });
    // Money is held in units of 1/10,000 rupee, so 2,520,000 is ₹252.00.
    expect(provisional.fare.total).toBe(money(2_520_000));
    // The trip stays not live until the platform has answered and `attach` has swapped in the
    // platform's id.
    expect(t.store.getState().tripIsLive).toBe(false);
    const [record, key] = t.services.createTrip.mock.calls[0];
    // The record uses the platform's units, converted from the trip's figures: 4.2 km becomes 4200
    // metres and 24 minutes becomes 1440 seconds. A place's label and address are joined into one
    // text.
    expect(record).toMatchObject({
      vehicleCategory: "hatchback",
      pickup: { lat: HOME.lat, lng: HOME.lng, address: "Home · Hill Road, Bandra West" },
      drop: { address: "Airport T2 · Andheri East", placeId: "gz_air" },
      paymentMethod: "upi",
      distanceMetres: 4200,
      durationSeconds: 1440,
    });
    expect(key).toMatch(/^[0-9a-f-]{36}$/);

    await settle();
    const attached = t.store.getState().trip as Trip;
    // The code 5500 was provisional; `attach` prefers the platform's `startOTP`, so 4821 replaces
    // it.
    expect(attached).toMatchObject({ id: TRIP_ID, reference: "KST-4821", onPlatform: true, otp: "4821" });
    expect(attached.fareChangedFrom).toBeUndefined();
    expect(t.store.getState().tripIsLive).toBe(true);
    // `attach` ends by calling `pollTrip`, so this fetch shows that the new trip is being
    // followed.
    expect(t.services.fetchTrip).toHaveBeenCalledWith(TRIP_ID);
  });

  // Each row spoils one field of a draft that is otherwise bookable, so the message can be traced
  // to that field alone.
  it.each([
    [
      "no scheduled time",
      { scheduledFor: "2026-03-02T12:00:00.000Z" },
      "Advance booking is not available yet. Book this ride for now instead.",
    ],
    [
      "a located drop",
      { drop: { ...AIRPORT, lat: undefined } },
      "Confirm every location on the map before booking.",
    ],
    [
      "located stops",
      { stops: [{ ...HOME, id: "s#1", lng: undefined }] },
      "Confirm every location on the map before booking.",
    ],
    ["a set pickup", { pickup: defaultPickup() }, "Set your pickup before booking."],
  ])("needs %s", (_name, change, message) => {
    const t = createTestStore();
    readyToBook(t.store);
    t.store.setState((s) => ({ draft: { ...s.draft, ...change } }));
    // Validation throws synchronously, before the provisional trip is set and before a key is
    // made. That is why the state stays null and nothing is sent.
    expect(() => t.store.getState().requestRide()).toThrow(message);
    expect(t.store.getState().trip).toBeNull();
    expect(t.services.createTrip).not.toHaveBeenCalled();
  });

  it("does nothing without a drop", () => {
    const t = createTestStore();
    // A missing drop returns quietly ahead of the other checks, unlike an unset pickup or an
    // unlocated stop, which throw.
    t.store.getState().requestRide();
    expect(t.store.getState().trip).toBeNull();
  });

  const ERR = "We could not book this ride.";
  // Columns after the name: the error from `createTrip`, the message shown, the action offered and
  // the id of an unpaid trip. In the field errors row, known fields get a readable name ("Ride
  // type") while an unknown one such as `colour` keeps its key.
  it.each([
    [
      "no session",
      unauthenticated("not signed in to the platform"),
      "Your session expired before the search started. Sign in again, then retry your booking.",
      "sign_in",
      undefined,
    ],
    [
      "a refused token",
      new ApiError(401, "unauthenticated", "Sign in."),
      "Your session expired before the search started. Sign in again, then retry your booking.",
      "sign_in",
      undefined,
    ],
    [
      "an unpaid earlier ride",
      new ApiError(409, "previous_ride_unpaid", "Pay for your last ride first.", {
        tripId: "t-9",
        fare: "120.00",
      }),
      "Pay for your last ride first.",
      "pay_previous",
      "t-9",
    ],
    [
      "field errors",
      new ApiError(422, "validation_failed", ERR, {
        pickup: "outside the service area",
        vehicleCategory: "unknown",
        colour: "red",
      }),
      `${ERR} Pickup: outside the service area. Ride type: unknown. colour: red.`,
      "retry",
      undefined,
    ],
    [
      "a time-out",
      new ApiTimeout("/v1/trips"),
      "We could not reach dispatch. Check your connection and try again.",
      "retry",
      undefined,
    ],
    [
      "no connection",
      new TypeError("fetch failed"),
      "We could not reach dispatch. Check your connection and try again.",
      "retry",
      undefined,
    ],
  ])("fails on %s", async (_name, error, message, action, unpaid) => {
    const t = createTestStore();
    t.services.createTrip.mockRejectedValue(error);
    readyToBook(t.store);
    // Leaving out the fare makes `requestRide` estimate one. The order id stands for a payment
    // order opened beforehand, which a failed creation has to release.
    t.store.getState().requestRide(undefined, "order_77");
    await settle();
    const trip = t.store.getState().trip as Trip;
    // The failure is written onto the provisional trip, so its id is unchanged and the screen
    // keeps showing the same booking.
    expect(trip).toMatchObject({
      id: "CRN549999",
      state: "booking_failed",
      dispatchError: message,
      dispatchErrorAction: action,
    });
    // Compared separately so that the rows without an unpaid ride also prove that no id is set.
    expect(trip.unpaidTripId).toBe(unpaid);
    expect(t.store.getState().tripIsLive).toBe(false);
    expect(t.services.releasePaymentOrder).toHaveBeenCalledWith("order_77", "trip_creation_failed");
    // The draft survives the failure, so the rider can retry without entering the ride again.
    expect(t.store.getState().draft.drop).toEqual(AIRPORT);
  });

  // A reused key lets the platform recognise a repeat of a request whose answer was lost, instead
  // of making a second trip. `keyFor` reuses it while the serialised record is identical and the
  // key is at most 600,000 ms old.
  it("reuses the idempotency key for the same ride within 10 minutes after a retryable failure", async () => {
    const t = createTestStore();
    readyToBook(t.store);
    const book = async () => {
      t.store.getState().requestRide();
      await settle();
    };
    // A 503 leaves open whether the trip was made, so it counts as retryable and the key is kept.
    t.services.createTrip.mockRejectedValue(new ApiError(503, "unavailable", "Busy."));
    await book();
    await vi.advanceTimersByTimeAsync(9 * 60_000);
    await book();
    expect(keyOfCall(t.services.createTrip, 1)).toBe(keyOfCall(t.services.createTrip, 0));

    // The key's age counts from when it was made, not from its last use.
    await vi.advanceTimersByTimeAsync(61_000);
    // The first key is now 540,000 + 61,000 = 601,000 ms old, just past the 600,000 ms limit, so a
    // new one is made even though it was used a minute ago.
    await book();
    expect(keyOfCall(t.services.createTrip, 2)).not.toBe(keyOfCall(t.services.createTrip, 1));

    t.store.getState().setPaymentMethod("pm_cash");
    // The payment method is part of the record, so changing it alters the serialised text and the
    // remembered key no longer matches.
    await book();
    expect(keyOfCall(t.services.createTrip, 3)).not.toBe(keyOfCall(t.services.createTrip, 2));

    // A refusal is final: the next attempt is a new request.
    t.services.createTrip.mockRejectedValue(new ApiError(422, "validation_failed", "No."));
    await book();
    // The booking before this one still used the remembered key; its 422 made `createInBackground`
    // forget it. Calls 4 and 5 therefore differ although the ride is the same.
    await book();
    expect(keyOfCall(t.services.createTrip, 5)).not.toBe(keyOfCall(t.services.createTrip, 4));
  });

  // The two delays fall on either side of the 600,000 ms key lifetime: 60,000 ms is still
  // resumable, 660,000 ms is not.
  it.each([
    ["a minute", 60_000, "found with its key"],
    ["eleven minutes", 11 * 60_000, "asks the rider to retry"],
  ])("a booking cut short by a reload %s ago is %s", async (_, after, outcome) => {
    const first = createTestStore();
    readyToBook(first.store);
    // A promise that never settles leaves the booking as a reload would find it: provisional,
    // searching, and with its request and key stored on the trip.
    first.services.createTrip.mockReturnValue(new Promise(() => {}));
    first.store.getState().requestRide();
    const [sent, key] = first.services.createTrip.mock.calls[0];
    first.close();

    await vi.advanceTimersByTimeAsync(after);
    // Sharing the storage is what carries the booking over. The test makes no call to resume it;
    // starting a store on that storage is enough.
    const again = createTestStore({ storage: first.storage });
    await settle();
    const trip = again.store.getState().trip as Trip;
    if (outcome === "found with its key") {
      // Both arguments must match the first attempt. A fresh key could make the platform create a
      // second trip for the same ride.
      expect(again.services.createTrip).toHaveBeenCalledWith(sent, key);
      expect(trip).toMatchObject({ id: TRIP_ID, onPlatform: true });
      // `booking` holds the request for resending, so it has to go once the trip is attached; the
      // failure branch below strips it as well.
      expect(trip.booking).toBeUndefined();
      expect(again.store.getState().tripIsLive).toBe(true);
    } else {
      expect(again.services.createTrip).not.toHaveBeenCalled();
      expect(trip).toMatchObject({ state: "booking_failed", dispatchErrorAction: "retry" });
      expect(trip.booking).toBeUndefined();
    }
    again.close();
  });

  it("forgets the key after a success", async () => {
    const t = createTestStore();
    readyToBook(t.store);
    t.store.getState().requestRide();
    await settle();
    t.store.setState({ trip: null, tripIsLive: false });
    t.store.getState().requestRide();
    // The draft and the clock have not moved, so the key would have been reused had the success
    // not cleared it. Reuse here would hand back the trip already made instead of booking another.
    expect(keyOfCall(t.services.createTrip, 1)).not.toBe(keyOfCall(t.services.createTrip, 0));
  });

  describe("an already open trip", () => {
    // The 409 names the open trip in its fields; `createInBackground` reads `tripId` from there to
    // decide whether that trip can be taken over.
    const alreadyOpen = new ApiError(409, "trip_already_open", "You already have a ride in progress.", {
      tripId: TRIP_ID,
    });

    it("is attached when it is the same ride", async () => {
      const t = createTestStore();
      t.services.createTrip.mockRejectedValue(alreadyOpen);
      // The padded pickup address shows that addresses are compared trimmed. The trip is not yet
      // in progress, so its start code is requested separately, which is where 7310 below comes
      // from.
      t.services.fetchTrip.mockResolvedValue(
        platformTrip({
          state: "assigned",
          startOTP: undefined,
          vehicleCategory: "hatchback",
          pickupAddress: " Home · Hill Road, Bandra West ",
          dropAddress: "Airport T2 · Andheri East",
        }),
      );
      readyToBook(t.store);
      t.store.getState().requestRide();
      await settle();
      expect(t.services.requestStartCode).toHaveBeenCalledWith(TRIP_ID);
      expect(t.store.getState().trip).toMatchObject({ id: TRIP_ID, otp: "7310", onPlatform: true });
      expect(t.store.getState().tripIsLive).toBe(true);
    });

    it("fails the booking when the open trip is another ride", async () => {
      const t = createTestStore();
      t.services.createTrip.mockRejectedValue(alreadyOpen);
      // Category and drop match, so the pickup address alone makes this a different ride. All
      // three must agree before an open trip is taken over.
      t.services.fetchTrip.mockResolvedValue(
        platformTrip({
          vehicleCategory: "hatchback",
          pickupAddress: "Elsewhere",
          dropAddress: "Airport T2 · Andheri East",
        }),
      );
      readyToBook(t.store);
      t.store.getState().requestRide();
      await settle();
      expect(t.store.getState().trip).toMatchObject({
        state: "booking_failed",
        dispatchError: "You already have a ride in progress.",
        dispatchErrorAction: "retry",
      });
      // The comparison comes before the start code request, so a foreign trip costs one fetch and
      // nothing more.
      expect(t.services.requestStartCode).not.toHaveBeenCalled();
    });
  });

  it("cancels a platform trip whose creation succeeds after the rider cancelled", async () => {
    const t = createTestStore();
    const reply = deferred<ReturnType<typeof platformTrip>>();
    // Holding the reply back lets the cancellation land while the creation is still in flight.
    t.services.createTrip.mockReturnValue(reply.promise);
    readyToBook(t.store);
    t.store.getState().requestRide();
    await expect(t.store.getState().cancelTrip("Changed my mind")).resolves.toEqual({ ok: true });
    const onScreen = t.store.getState().trip;
    expect(onScreen).toMatchObject({ id: "CRN549999", state: "cancelled_by_rider" });

    reply.resolve(platformTrip());
    await settle();
    // `attach` finds the provisional trip cancelled and no other request in flight under the key,
    // so it cancels the platform trip, which otherwise nobody would follow.
    expect(t.services.cancelTripByRider).toHaveBeenCalledWith(TRIP_ID);
    // `toBe` compares identity: the late reply must not even rewrite the cancelled trip with equal
    // contents.
    expect(t.store.getState().trip).toBe(onScreen);
    expect(t.store.getState().tripIsLive).toBe(false);
    expect(t.services.fetchTrip).not.toHaveBeenCalled();
  });

  it("does not cancel the trip that a quick rebooking of the same ride shares through its key", async () => {
    let r = 0.1;
    // The random values must differ between draws (0.47, then 0.84, and so on) so that the two
    // provisional trips get different ids. With a constant value the first reply would pass for
    // the second booking's.
    const t = createTestStore({ random: () => (r = (r + 0.37) % 1) });
    const first = deferred<ReturnType<typeof platformTrip>>();
    const second = deferred<ReturnType<typeof platformTrip>>();
    t.services.createTrip.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    readyToBook(t.store);
    t.store.getState().requestRide();
    await t.store.getState().cancelTrip("Changed my mind");
    t.store.getState().requestRide();
    const [[, firstKey], [, secondKey]] = t.services.createTrip.mock.calls;
    // Cancelling does not forget the key, and the record is unchanged, so the second request goes
    // out with the same one.
    expect(secondKey).toBe(firstKey);

    // The platform answers both requests with the one trip the key made.
    first.resolve(platformTrip());
    // The first reply lowers the in-flight count for the key from 2 to 1. Its own booking is
    // cancelled, but the remaining request marks the trip as shared, so it is left alone.
    await settle();
    second.resolve(platformTrip());
    await settle();
    expect(t.services.cancelTripByRider).not.toHaveBeenCalled();
    // The second reply belongs to the current provisional trip, so it is attached in the ordinary
    // way.
    expect(t.store.getState().trip).toMatchObject({ id: TRIP_ID, onPlatform: true });
    expect(t.store.getState().tripIsLive).toBe(true);
  });

  // The tolerance is ₹2, or 20,000 units, inclusive. A quote of 254.00 differs by exactly 20,000
  // and is absorbed; 254.01 differs by 20,100 and counts as a change. A quote that cannot be read
  // falls back to the total shown.
  it.each([
    ["254.00", 2_540_000, false],
    ["250.00", 2_500_000, false],
    ["254.01", 2_540_100, true],
    ["249.99", 2_499_900, true],
    ["not a fare", 2_520_000, false],
  ])("reconciles a quoted fare of %s with the ₹252.00 shown", async (quoted, total, changed) => {
    const t = createTestStore();
    t.services.createTrip.mockResolvedValue(platformTrip({ quotedFare: quoted }));
    readyToBook(t.store);
    const shown = draftFare(t.store.getState().draft);
    t.store.getState().requestRide(shown);
    await settle();
    const fare = (t.store.getState().trip as Trip).fare;
    expect(fare.total).toBe(total);
    if (changed) {
      // Beyond the tolerance the old breakdown no longer explains the total, so its parts are
      // zeroed and the former total is kept in `fareChangedFrom`.
      expect(fare).toMatchObject({ base: 0, distance: 0, time: 0, tolls: 0, taxes: 0 });
      expect(t.store.getState().trip?.fareChangedFrom).toBe(shown.total);
    } else {
      // A small difference is put into tolls so the breakdown moves with the total: 254.00 adds
      // 20,000 to tolls and 250.00 takes 20,000 away.
      expect(fare).toMatchObject({
        base: shown.base,
        taxes: shown.taxes,
        tolls: (shown.tolls + total - shown.total) as Money,
      });
      expect(t.store.getState().trip?.fareChangedFrom).toBeUndefined();
    }
  });
});

describe("booking texts", () => {
  // The label and address are trimmed, and an address that repeats the label, whatever its case,
  // is not sent twice. "Current location" is dropped as a label because it means nothing to a
  // driver.
  it.each([
    [{ label: "Home", address: "Hill Road" }, "Home · Hill Road"],
    [{ label: " Home ", address: "home" }, "Home"],
    [{ label: "", address: "Hill Road" }, "Hill Road"],
    [{ label: "Current location", address: "Hill Road" }, "Hill Road"],
    [{ label: "Home", address: "  " }, "Home"],
    // A fix whose street name has not arrived goes out as a pinned point, never as "Locating…".
    [{ label: "Current location", address: "Locating…" }, "Pinned location"],
  ])("address of %o", (place, text) => {
    expect(placeAddressText({ id: "x", icon: "place", ...place })).toBe(text);
  });

  it("leaves the trip id and fare out of the field list", () => {
    // Those two fields are data for the app, not complaints about the rider's input, so the
    // message stands alone.
    expect(bookingErrorText(new ApiError(409, "x", "M", { tripId: "t", fare: "1" }))).toBe("M");
  });
});

describe("applyCoupon", () => {
  // Columns: the typed code, the optional quote context, the platform's reply and the result. A
  // discount is reported just when a context was given and the amount can be read; "forty" still
  // applies the coupon but leaves the discount out.
  it.each([
    ["   ", undefined, undefined, { ok: false, reason: "enterCode" }],
    [
      " FEST20 ",
      undefined,
      { valid: true, reason: "", code: "FEST20", discount: "40.00" },
      { ok: true, code: "FEST20" },
    ],
    [
      "FEST20",
      { gross: money(4_000_000), vehicleCategory: "sedan" },
      { valid: true, reason: "", code: "FEST20", discount: "40.00" },
      { ok: true, code: "FEST20", discount: 400_000 },
    ],
    [
      "FEST20",
      { gross: money(4_000_000), vehicleCategory: "sedan" },
      { valid: true, reason: "", code: "FEST20", discount: "forty" },
      { ok: true, code: "FEST20" },
    ],
    [
      "OLD",
      undefined,
      { valid: false, reason: "This code has expired.", code: "", discount: "" },
      { ok: false, reason: "refused", platformReason: "This code has expired." },
    ],
    [
      "NEW",
      undefined,
      { valid: false, reason: "This code is new to the app.", code: "", discount: "" },
      { ok: false, reason: "refused", platformReason: "This code is new to the app." },
    ],
    [
      "OLD",
      undefined,
      { valid: false, reason: "", code: "", discount: "" },
      { ok: false, reason: "refused", platformReason: "" },
    ],
  ])("%j", async (code, context, reply, result) => {
    const t = createTestStore();
    // The blank code has no reply because `applyCoupon` answers it before calling the service.
    if (reply) t.services.validateCoupon.mockResolvedValue(reply);
    await expect(t.store.getState().applyCoupon(code, context)).resolves.toEqual(result);
    if (reply) {
      const [sent, gross, category] = t.services.validateCoupon.mock.calls[0];
      expect(sent).toBe(code.trim());
      // Without a context the gross and category come from the draft's vehicle. With one,
      // 4,000,000 units are sent as the rupee text "400.00".
      expect([gross, category]).toEqual(context ? ["400.00", "sedan"] : ["240.00", "hatchback"]);
    }
    // The draft takes the code on acceptance alone; a refusal is a normal result that leaves it
    // untouched.
    expect(t.store.getState().draft.couponCode).toBe(result.ok ? "FEST20" : undefined);
  });

  it.each([
    ["no answer", new ApiTimeout("/v1/coupons/validate")],
    ["no session", new ApiError(401, "unauthenticated", "Please sign in again to use a code.")],
  ])("rejects a code it could not check (%s) and keeps the draft's coupon", async (_case, failure) => {
    const t = createTestStore();
    t.store.setState((s) => ({ draft: { ...s.draft, couponCode: "MUMBAI25" } }));
    t.services.validateCoupon.mockRejectedValue(failure);
    // The very same error object must come through, so callers can tell a code that could not be
    // checked from one that was refused.
    await expect(t.store.getState().applyCoupon("DOWN")).rejects.toBe(failure);
    expect(t.store.getState().draft.couponCode).toBe("MUMBAI25");
  });
});

describe("applyDestinationChange", () => {
  it("rounds the new distance, keeps the first destination and takes the new fare", async () => {
    const t = createTestStore();
    readyToBook(t.store);
    t.store.getState().requestRide();
    await settle();
    // The zero duration means the reply has no new figure, so the trip keeps its 24 minutes.
    const change = (distanceMetres: number, quotedFare: string) => ({
      dropAddress: "",
      quotedFare,
      distanceMetres,
      durationSeconds: 0,
      fareIsEstimate: false,
    });
    const office = { ...AIRPORT, id: "p_office", label: "Office", address: "BKC" };
    // Distances round to a tenth of a kilometre: 12,345 m is 123.45 hundreds, rounded to 123,
    // giving 12.3. The 12,350 m used further down is 123.5, rounded up to 124, giving 12.4.
    t.store.getState().applyDestinationChange(office, change(12_345, "310.50"));
    expect(t.store.getState().trip).toMatchObject({
      distanceKm: 12.3,
      destinationChangedFrom: "Airport T2",
      durationMinutes: 24,
    });
    expect(t.store.getState().trip?.fare).toMatchObject({ total: 3_105_000, base: 0 });
    t.store.getState().applyDestinationChange({ ...office, label: "Gym" }, change(12_350, ""));
    // The origin of the change is recorded once, so after a second change it still names the first
    // destination rather than "Office".
    expect(t.store.getState().trip).toMatchObject({ distanceKm: 12.4, destinationChangedFrom: "Airport T2" });
    expect(t.store.getState().trip?.fare.total).toBe(3_105_000);
    expect(t.store.getState().trip?.drop).toMatchObject({ label: "Gym", address: "BKC" });
    // The draft's drop moves together with the trip's, so the two do not disagree about the
    // destination.
    expect(t.store.getState().draft.drop?.label).toBe("Gym");
  });
});

describe("changeTripDestination", () => {
  const office = {
    ...AIRPORT,
    id: "map:19.100000,72.900000",
    label: "Office",
    address: "Office, BKC",
    lat: 19.1,
    lng: 72.9,
  };
  const reply = {
    dropAddress: "Office, BKC, Mumbai",
    quotedFare: "280.00",
    distanceMetres: 9000,
    durationSeconds: 1500,
    fareIsEstimate: false,
  };

  // The mock has to be among the services before the store is built. Settling matters as well:
  // until the platform trip is attached the current id is provisional, and a change for `TRIP_ID`
  // would be dropped.
  async function liveTrip(changeDestination: (...args: unknown[]) => Promise<unknown>) {
    const services = { ...fakeServices(), changeDestination: vi.fn(changeDestination) };
    const t = createTestStore({ services });
    readyToBook(t.store);
    t.store.getState().requestRide();
    await settle();
    return { ...t, changeDestination: services.changeDestination };
  }

  it("sends the point and address, then applies the reply to the trip", async () => {
    const t = await liveTrip(async () => reply);
    await t.store.getState().changeTripDestination(TRIP_ID, office);
    expect(t.changeDestination).toHaveBeenCalledWith(TRIP_ID, {
      lat: 19.1,
      lng: 72.9,
      address: "Office, BKC",
    });
    // The label comes from the chosen place, while the address comes from the platform's reply
    // when it gives one.
    expect(t.store.getState().trip?.drop).toMatchObject({ label: "Office", address: "Office, BKC, Mumbai" });
    expect(t.store.getState().trip?.fare.total).toBe(2_800_000);
  });

  it("raises a refusal and leaves the trip as it was", async () => {
    const refusal = new ApiError(
      409,
      "trip_not_changeable",
      "This ride can no longer change its destination.",
    );
    const t = await liveTrip(async () => {
      throw refusal;
    });
    // The rejection leaves `changeTripDestination` before anything is written, so no rollback is
    // needed.
    await expect(t.store.getState().changeTripDestination(TRIP_ID, office)).rejects.toBe(refusal);
    expect(t.store.getState().trip?.drop.label).toBe(AIRPORT.label);
  });

  it("drops a reply for a trip that is no longer the current one", async () => {
    const t = await liveTrip(async () => reply);
    // The request is still sent; the id check comes after the await, because the current trip may
    // change while the reply is on its way.
    await t.store.getState().changeTripDestination("another-trip", office);
    expect(t.store.getState().trip?.drop.label).toBe(AIRPORT.label);
    expect(t.store.getState().draft.drop?.label).toBe(AIRPORT.label);
  });
});

describe("rides booked ahead", () => {
  it("books a ride for later into the upcoming list and clears the draft's time and coupon", async () => {
    const t = createTestStore();
    readyToBook(t.store);
    // The draft's own time is a dummy, which shows that the time sent is the one passed to
    // `scheduleRide`.
    t.store.setState((s) => ({ draft: { ...s.draft, couponCode: "FESTIVAL20", scheduledFor: "x" } }));
    t.services.createTrip.mockResolvedValue(
      platformTrip({ state: "scheduled", quotedFare: "230.00", startOTP: undefined }),
    );
    await t.store.getState().scheduleRide("2026-03-02T14:00:00.000Z");
    const [record, key] = t.services.createTrip.mock.calls[0];
    expect(record).toMatchObject({ scheduledFor: "2026-03-02T14:00:00.000Z", couponCode: "FESTIVAL20" });
    // Unlike `requestRide`, this path sends no idempotency key, so the resend protection tested
    // above does not cover it.
    expect(key).toBeUndefined();
    // The platform's "scheduled" state becomes "requested" in the app, and with no start code in
    // the reply the ride holds an empty one.
    expect(t.store.getState().scheduled).toEqual([
      expect.objectContaining({
        id: TRIP_ID,
        state: "requested",
        otp: "",
        scheduledFor: "2026-03-02T14:00:00.000Z",
      }),
    ]);
    expect(t.store.getState().scheduled[0].fare.total).toBe(2_300_000);
    // The property itself must be gone, not merely undefined. A leftover time would make the next
    // `requestRide` throw.
    expect(t.store.getState().draft).not.toHaveProperty("couponCode");
    expect(t.store.getState().draft).not.toHaveProperty("scheduledFor");
  });

  it.each([
    [
      "a shared ride",
      { pool: true },
      "Shared rides cannot be booked in advance. Turn off sharing to schedule.",
    ],
    ["no drop", { drop: null }, "Pick a destination before scheduling."],
  ])("refuses %s", async (_name, change, message) => {
    const t = createTestStore();
    readyToBook(t.store);
    t.store.setState((s) => ({ draft: { ...s.draft, ...change } }));
    // These checks surface as a rejected promise, whereas `requestRide` throws synchronously.
    await expect(t.store.getState().scheduleRide("2026-03-02T14:00:00.000Z")).rejects.toThrow(message);
  });

  it("raises a refusal as the booking error text", async () => {
    const t = createTestStore();
    readyToBook(t.store);
    t.services.createTrip.mockRejectedValue(
      new ApiError(422, "validation_failed", "Too soon.", { scheduledFor: "at least 30 minutes ahead" }),
    );
    await expect(t.store.getState().scheduleRide("2026-03-02T10:10:00.000Z")).rejects.toThrow(
      "Too soon. Schedule: at least 30 minutes ahead.",
    );
  });

  // A partial trip with just the fields these tests rely on, hence the cast. The pickup time is
  // relative to the faked clock, so `minutesAhead` is exact.
  const ride = (id: string, minutesAhead: number): Trip =>
    ({
      id,
      state: "requested",
      pickup: HOME,
      drop: AIRPORT,
      stops: [],
      otp: "",
      scheduledFor: new Date(Date.now() + minutesAhead * 60_000).toISOString(),
    }) as unknown as Trip;

  it("claims a released ride due within 20 minutes and drops finished ones", async () => {
    const t = createTestStore();
    // The pickups are 5, 10, 21 and 19 minutes away, so "later" falls just outside the 20-minute
    // window and the last ride just inside it.
    t.store.setState({
      scheduled: [ride("gone", 5), ride("done", 10), ride("later", 21), ride(TRIP_ID, 19)],
    });
    t.services.fetchTrip.mockImplementation(async (id) => {
      if (id === "gone") throw new ApiError(404, "not_found", "No such trip.");
      if (id === "done") return platformTrip({ id, state: "completed" });
      return platformTrip({ id, state: "searching" });
    });
    await expect(t.store.getState().claimReleasedScheduledRide()).resolves.toBe("searching");
    // Sliced to three because following the claimed trip may fetch again. Rides are asked about in
    // list order, and "later" is not among them.
    expect(t.services.fetchTrip.mock.calls.slice(0, 3).map(([id]) => id)).toEqual(["gone", "done", TRIP_ID]);
    // The missing and the completed ride leave the list, and so does the claimed one, since it is
    // now the current trip.
    expect(t.store.getState().scheduled.map((r) => r.id)).toEqual(["later"]);
    expect(t.store.getState().trip).toMatchObject({ id: TRIP_ID, state: "searching", otp: "7310" });
    expect(t.store.getState().tripIsLive).toBe(true);
  });

  it("leaves a ride dispatch has not released, and shares one run between callers", async () => {
    const t = createTestStore();
    t.store.setState({ scheduled: [ride(TRIP_ID, 3)] });
    t.services.fetchTrip.mockResolvedValue(platformTrip({ state: "scheduled" }));
    // Both calls are made without an await between them, so the second arrives while the first is
    // still running.
    const [a, b] = [
      t.store.getState().claimReleasedScheduledRide(),
      t.store.getState().claimReleasedScheduledRide(),
    ];
    // Identity shows that the second caller joined the running claim; two separate runs could both
    // try to take the same ride.
    expect(a).toBe(b);
    await expect(a).resolves.toBeUndefined();
    expect(t.services.fetchTrip).toHaveBeenCalledTimes(1);
    // A ride still "scheduled" on the platform stays listed, so a later claim can pick it up.
    expect(t.store.getState().scheduled).toHaveLength(1);
  });

  it("claims nothing while another trip is active", async () => {
    const t = createTestStore();
    t.store.setState({ scheduled: [ride(TRIP_ID, 3)], trip: { ...ride("other", 0), state: "on_trip" } });
    // The ride is due in 3 minutes and would otherwise qualify; the trip under way blocks the
    // claim before any request, so it cannot be replaced.
    await expect(t.store.getState().claimReleasedScheduledRide()).resolves.toBeUndefined();
    expect(t.services.fetchTrip).not.toHaveBeenCalled();
  });
});
