/*
 * Drives the store's ride-following actions with scripted platform replies under a fake clock, and
 * checks what they leave in the trip, history, payments, notifications and outbox. A typical case
 * hands its replies to `following`, which books a ride and lets the first read land, then calls
 * `tick` for each further reply. Cases about pooling, local trips or restarts set up a store
 * themselves. Many checks compare object identity or call counts, because doing a thing twice, or
 * writing without need, is as much a failure here as a wrong value.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError, ApiTimeout } from "#/api/transport";
import type { PlatformTrip } from "#/api/trips";
import { VEHICLES } from "#/model/catalogues/ride";
import { estimateFare } from "#/model/fares";
import { money } from "#/model/money";
import type { Trip } from "#/model/trip";
import {
  AIRPORT,
  createTestStore,
  DRIVER,
  HOME,
  platformTrip,
  readyToBook,
  settle,
  TRIP_ID,
} from "./bookingTestKit";
import { OUTAGE_AFTER_MS } from "./tripEngine";

beforeEach(() => {
  // Months count from zero, so this is 2 March 2026, 21:05 local time. The payment label "Today,
  // 09:05 pm" expected below depends on it; building the date from local parts keeps that label
  // the same in every time zone.
  vi.useFakeTimers({ now: new Date(2026, 2, 2, 21, 5) });
});
afterEach(() => {
  vi.useRealTimers();
});

/** A store following an attached trip; `replies` answers the polls in order, the last one repeating. */
async function following(replies: (Partial<PlatformTrip> | Error)[], method = "pm_cash") {
  // The replies are installed before `requestRide`, since `settle` already lets the first read
  // happen. When this returns, reply 0 has been used and the next `tick` gets reply 1.
  const t = createTestStore();
  readyToBook(t.store);
  t.store.getState().setPaymentMethod(method);
  let poll = 0;
  t.services.fetchTrip.mockImplementation(async () => {
    // The index stops at the last reply: with two replies, reads 1, 2 and 3 get replies 0, 1 and
    // 1. An `Error` in the list is thrown instead of returned, so a failing read is scripted in
    // the same way as a good one.
    const reply = replies[Math.min(poll++, replies.length - 1)];
    if (reply instanceof Error) throw reply;
    return platformTrip(reply);
  });
  t.store.getState().requestRide();
  await settle();
  return t;
}

/**
 * One pause between reads. The async form also runs the promise callbacks that fall due between
 * timers, which a read and the writes after it need.
 */
const tick = () => vi.advanceTimersByTimeAsync(2000);
/**
 * The cast hides that the store may hold no trip, so use this only after one has been booked or
 * set.
 */
const trip = (t: ReturnType<typeof createTestStore>) => t.store.getState().trip as Trip;

describe("pollTrip", () => {
  // Five replies walk the ride from assignment to drop. The first is read inside `following` and
  // the other four by one `tick` each, which is why exactly five reads are expected at the end.
  it("follows a whole ride and records its completion once", async () => {
    const t = await following([
      { state: "assigned", ...DRIVER },
      { state: "en_route_to_pickup", ...DRIVER, driverHeading: 90 },
      { state: "arrived_at_pickup", ...DRIVER, unreadMessages: 2 },
      { state: "in_progress", ...DRIVER },
      {
        state: "completed",
        ...DRIVER,
        payment: { method: "cash", status: "cash", amount: money(2_520_000) },
      },
    ]);
    // Wire states are not the local ones: `assigned` is kept as `accepted`, `en_route_to_pickup`
    // as `driver_en_route`, `arrived_at_pickup` as `driver_arrived` and `in_progress` as
    // `on_trip`.
    expect(trip(t).state).toBe("accepted");
    expect(trip(t).driver).toEqual({
      id: "drv_7",
      name: "Ramesh Patil",
      rating: 4.8,
      ratingCount: 210,
      hasPhoto: false,
      vehicle: "White Swift Dzire",
      plate: "MH 02 AB 1234",
      photoInitials: "RP",
    });
    expect(t.store.getState().driverAt).toEqual({ lat: 19.05, lng: 72.83 });

    await tick();
    expect(trip(t).state).toBe("driver_en_route");
    expect(t.store.getState().driverHeading).toBe(90);
    await tick();
    expect(trip(t)).toMatchObject({ state: "driver_arrived", unreadMessages: 2 });
    await tick();
    expect(trip(t).state).toBe("on_trip");
    const routeReads = t.services.fetchLiveRoute.mock.calls.length;
    await tick();
    expect(t.services.fetchTrip).toHaveBeenCalledTimes(5);
    // The reply that ends the ride reads no route.
    expect(t.services.fetchLiveRoute).toHaveBeenCalledTimes(routeReads);

    const s = t.store.getState();
    expect(s.tripIsLive).toBe(false);
    // The platform's payment status `cash` counts as settled, so the trip ends up `paid` without a
    // further step by the rider.
    expect(trip(t)).toMatchObject({
      state: "completed",
      paymentStatus: "paid",
      completedAt: expect.any(String),
    });
    expect(s.history.map((h) => h.id)).toEqual([TRIP_ID]);
    // An exact match on the whole list, so an extra entry or field fails too. Amounts are in
    // ten-thousandths of a rupee: 2_520_000 is the ₹252.00 of the notification below. The `texts`
    // keys and params sit beside the finished English strings and must describe the same payment.
    expect(s.payments).toEqual([
      {
        id: `pay_${TRIP_ID}`,
        tripId: TRIP_ID,
        kind: "ride",
        label: "Ride to Airport T2",
        detail: "Trip KST-4821 • Mini",
        methodId: "pm_cash",
        methodLabel: "Cash to driver",
        amount: 2_520_000,
        direction: "debit",
        status: "paid",
        at: "Today, 09:05 pm",
        time: expect.any(String),
        texts: {
          label: { key: "payments.rideTo", params: { place: "Airport T2", placeId: "p_air" } },
          method: { key: "payments.cashToDriver" },
        },
      },
    ]);
    expect(s.notifications).toEqual([
      expect.objectContaining({
        id: `nt_pay_${TRIP_ID}`,
        title: "Payment successful",
        body: "₹252.00 paid for trip KST-4821 via Cash.",
        kind: "payment",
        texts: {
          title: { key: "notifications.paidTitle" },
          body: {
            key: "notifications.paidForTrip",
            params: { amount: "₹252.00", reference: "KST-4821", method: "Cash", methodId: "pm_cash" },
          },
        },
      }),
    ]);

    // Following stopped: no more polls.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.services.fetchTrip).toHaveBeenCalledTimes(5);

    // Seen again (a second loop, a restart): nothing is recorded twice.
    t.store.setState({ tripIsLive: true });
    // Forcing the live flag back on makes the store read again, and the last scripted reply,
    // `completed`, is repeated. The completion is thus processed a second time, and each list must
    // still hold one entry.
    t.store.getState().pollTrip();
    await settle();
    expect(t.store.getState().payments).toHaveLength(1);
    expect(t.store.getState().notifications).toHaveLength(1);
    expect(t.store.getState().history).toHaveLength(1);
    expect(t.store.getState().tripIsLive).toBe(false);
  });

  it("keeps one poll loop however often it is started, 2 s after each cycle ends", async () => {
    const t = await following([{ state: "assigned", ...DRIVER }]);
    const slow = () =>
      new Promise<PlatformTrip>((resolve) =>
        setTimeout(() => resolve(platformTrip({ state: "assigned", ...DRIVER })), 1500),
      );
    t.services.fetchTrip.mockImplementation(slow);
    // Counted after the mock is swapped, because `mockImplementation` keeps the earlier calls and
    // `following` has already made one.
    const before = t.services.fetchTrip.mock.calls.length;
    t.store.getState().pollTrip();
    t.store.getState().pollTrip();
    // Each cycle takes 1.5 s to answer and waits 2 s after that.
    await vi.advanceTimersByTimeAsync(1500 + 2000 + 1500 + 2000 + 100);
    // The two direct starts read once each at 0 s. After that a single loop reads at 3.5 s and 7.0
    // s, inside the 7.1 s advanced, which gives four. Two independent loops would each add two
    // timed reads and give six.
    expect(t.services.fetchTrip.mock.calls.length - before).toBe(2 + 2);
  });

  it("writes nothing when nothing changed, and rewrites the driver when only the rating did", async () => {
    const t = await following([
      { state: "assigned", ...DRIVER },
      { state: "assigned", ...DRIVER },
      { state: "assigned", ...DRIVER },
      { state: "assigned", ...DRIVER, driverRating: 4.9 },
    ]);
    // The route fails from here on so that it cannot cause writes of its own. The first `tick`
    // absorbs whatever that change does to the state; the listener is attached only afterwards and
    // so sees the effect of an identical trip reply alone.
    t.services.fetchLiveRoute.mockRejectedValue(new Error("no route"));
    const first = trip(t);
    await tick();
    const listener = vi.fn();
    t.store.subscribe(listener);
    await tick();
    expect(listener).not.toHaveBeenCalled();
    // Same object, not merely equal content: anything that watches the trip by reference is left
    // undisturbed. The fourth reply differs only in `driverRating`, and that alone must produce a
    // new trip object.
    expect(trip(t)).toBe(first);
    await tick();
    expect(trip(t)).not.toBe(first);
    expect(trip(t).driver?.rating).toBe(4.9);
  });

  it("returns to searching when the driver drops out", async () => {
    const t = await following([
      { state: "assigned", ...DRIVER },
      { state: "searching", driverCancelled: true },
    ]);
    expect(trip(t).driver).toBeDefined();
    await tick();
    // Losing the driver is a step back, not an end. The driver and the position go together, so no
    // marker of the former driver stays on the map, while the ride remains live and is still
    // followed.
    expect(trip(t).state).toBe("searching");
    expect(trip(t).driver).toBeUndefined();
    expect(trip(t).driverCancelled).toBe(true);
    expect(t.store.getState().driverAt).toBeNull();
    expect(t.store.getState().tripIsLive).toBe(true);
  });

  it("marks the driver stale after 45 s without a successful poll and keeps polling", async () => {
    const t = await following([{ state: "assigned", ...DRIVER }, new ApiTimeout("/v1/trips/x")]);
    // The only good read happened inside `following`; every later one times out. At 44 s the 45 s
    // limit is not reached, and at 48 s it is passed with room for the failing reads in between,
    // which come about 2 s apart.
    await vi.advanceTimersByTimeAsync(44_000);
    expect(t.store.getState().driverLocationStale).toBe(false);
    await vi.advanceTimersByTimeAsync(4_000);
    expect(t.store.getState().driverLocationStale).toBe(true);
    expect(t.store.getState().tripIsLive).toBe(true);
    const polls = t.services.fetchTrip.mock.calls.length;
    // Staleness changes only the flag: one more pause still brings exactly one more read.
    await tick();
    expect(t.services.fetchTrip.mock.calls.length).toBe(polls + 1);
  });

  it("leaves no write and no timer behind when a failed poll answers after the trip is gone", async () => {
    const t = await following([{ state: "assigned", ...DRIVER }]);
    let fail: (error: Error) => void = () => {};
    t.services.fetchTrip.mockImplementation(
      () =>
        new Promise<PlatformTrip>((_resolve, reject) => {
          fail = reject;
        }),
    );
    // This starts the read that will hang. Its `reject` is held in `fail`, so the test decides
    // when the failure arrives.
    await tick();
    // The request hangs past the 45 s mark; meanwhile the rider leaves the ride.
    await vi.advanceTimersByTimeAsync(46_000);
    // The order is the point: the trip is dropped first and the failure arrives second. By then
    // the last good read is more than 45 s old, so a handler that did not check whether its trip
    // still exists would set the stale flag and schedule another read.
    t.store.getState().resetTrip();
    fail(new ApiTimeout("/v1/trips/x"));
    await settle();
    expect(t.store.getState().driverLocationStale).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("keeps a fresh live route and marks an old or missing one stale", async () => {
    const t = await following([{ state: "assigned", ...DRIVER }]);
    const route = (ageMs: number) => ({
      target: "pickup" as const,
      polyline: "abc",
      remainingMetres: 900,
      remainingSeconds: 180,
      driver: null,
      reportedAt: new Date(Date.now() - ageMs).toISOString(),
      isEstimate: false,
    });
    // Both routes are built at the same moment but used later. The first is 5 s old when built and
    // about 7 s when read; the second is 46 s when built and about 50 s when read, past the 45 s
    // limit.
    const fresh = route(5000);
    t.services.fetchLiveRoute
      .mockResolvedValueOnce(fresh)
      .mockResolvedValueOnce(route(46_000))
      .mockResolvedValueOnce(undefined);
    await tick();
    expect(t.store.getState().liveRoute).toEqual(fresh);
    expect(t.store.getState().driverLocationStale).toBe(false);
    await tick();
    // The outdated route does not replace the one already held; only the stale flag changes. The
    // two differ in `reportedAt`, so this comparison would notice a swap. A reply without any
    // route, next, does clear it.
    expect(t.store.getState().liveRoute).toEqual(fresh);
    expect(t.store.getState().driverLocationStale).toBe(true);
    await tick();
    expect(t.store.getState().liveRoute).toBeNull();
  });

  it.each([
    ["cancelled_by_driver", "cancelled_by_driver", true],
    ["no_driver_found", "no_driver_found", false],
    ["payment_settled", "completed", true],
  ])("ends following on %s", async (wire, state, inHistory) => {
    // One terminal reply is enough: the read inside `following` ends the ride, and 10 s later the
    // count is still one. `payment_settled` is kept as `completed`, and a search that found no
    // driver is not a ride, so it stays out of the history.
    const t = await following([{ state: wire }]);
    expect(trip(t).state).toBe(state);
    expect(t.store.getState().tripIsLive).toBe(false);
    expect(t.store.getState().history.some((h) => h.id === TRIP_ID)).toBe(inHistory);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.services.fetchTrip).toHaveBeenCalledTimes(1);
  });

  it("keeps the previous state for a wire state it does not know", async () => {
    const t = await following([
      { state: "assigned", ...DRIVER },
      { state: "teleporting", ...DRIVER, unreadMessages: 1 },
    ]);
    await tick();
    // An unknown state is ignored by itself, not with the whole reply: the unread count from the
    // same reply is still taken over, and following goes on.
    expect(trip(t)).toMatchObject({ state: "accepted", unreadMessages: 1 });
    expect(t.store.getState().tripIsLive).toBe(true);
  });
});

describe("pollPool", () => {
  it("merges the matching every 4 s on its own timer and stops when matching closes", async () => {
    const t = createTestStore();
    readyToBook(t.store);
    t.services.createTrip.mockResolvedValue(
      platformTrip({
        pool: {
          waitingForRiders: true,
          saving: money(400_000),
          womenOnly: false,
          matchingClosesAt: "2026-03-02T15:37:00.000Z",
        },
      }),
    );
    const match = (stillMatching: boolean, riders: number) => ({
      pooled: true as const,
      womenOnly: false,
      riders,
      seatsTaken: riders,
      seatsTotal: 3,
      stillMatching,
      pickupPosition: 1,
      pickupsTotal: riders,
    });
    // Three answers for three reads: still matching, a failure, then matching closed. The failure
    // in the middle shows that the loop survives an error, since the third answer is only reached
    // if another read is scheduled after it.
    t.services.fetchPoolStatus
      .mockResolvedValueOnce(match(true, 1) as never)
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValueOnce(match(false, 2) as never);
    t.store.getState().requestRide();
    await settle();
    expect(trip(t).pool).toMatchObject({
      waitingForRiders: true,
      riders: 1,
      matchingClosesAt: "2026-03-02T15:37:00.000Z",
    });
    await vi.advanceTimersByTimeAsync(4000);
    expect(t.services.fetchPoolStatus).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(4000);
    // `stillMatching` false becomes `waitingForRiders` false. The saving is not part of the
    // matching answer; it came with the created trip, so finding it here shows that the answer is
    // merged into the pool and does not replace it.
    expect(trip(t).pool).toMatchObject({
      waitingForRiders: false,
      riders: 2,
      seatsTotal: 3,
      saving: 400_000,
    });
    await vi.advanceTimersByTimeAsync(20_000);
    expect(t.services.fetchPoolStatus).toHaveBeenCalledTimes(3);
  });

  it("stops with the store: a released store asks for no more matching", async () => {
    const t = createTestStore();
    readyToBook(t.store);
    t.services.createTrip.mockResolvedValue(
      platformTrip({ pool: { waitingForRiders: true, saving: money(400_000), womenOnly: false } }),
    );
    t.services.fetchPoolStatus.mockResolvedValue({
      pooled: true,
      womenOnly: false,
      riders: 1,
      seatsTaken: 1,
      seatsTotal: 3,
      stillMatching: true,
      pickupPosition: 1,
      pickupsTotal: 1,
    } as never);
    t.store.getState().requestRide();
    await settle();
    const asked = t.services.fetchPoolStatus.mock.calls.length;
    // Guards the last check: without a first read, the equal counts before and after closing would
    // prove nothing.
    expect(asked).toBeGreaterThan(0);
    t.close();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(t.services.fetchPoolStatus).toHaveBeenCalledTimes(asked);
  });
});

describe("payments", () => {
  it("settles a pending UPI ride when the platform later reports it paid", async () => {
    const processing = { method: "upi", status: "processing", amount: money(2_520_000) };
    // A `processing` payment on a completed ride leaves the entry `pending` and asks the rider to
    // pay, instead of claiming success.
    const t = await following([{ state: "completed", payment: processing }], "pm_gpay");
    expect(trip(t).paymentStatus).toBe("pending");
    expect(t.store.getState().payments[0]).toMatchObject({ status: "pending", methodLabel: "UPI" });
    expect(t.store.getState().notifications[0]).toMatchObject({
      title: "Pay for your ride",
      body: "Your ride to Airport T2 is complete. Pay ₹252.00 by UPI or card from its receipt.",
    });

    // The payment card's refresh: get the trip, record its payment block.
    const paid = { method: "upi", status: "paid", amount: money(2_520_000) };
    t.store.getState().recordRidePayment(TRIP_ID, paid);
    const s = t.store.getState();
    // One call must update three places that hold the same payment: the current trip, its history
    // record and the payment entry. The receipt notice goes in front under an id of its own,
    // `nt_paid_`, so the earlier `nt_pay_` request to pay is not overwritten.
    expect(trip(t)).toMatchObject({ paymentStatus: "paid", platformPayment: paid });
    expect(s.history[0]).toMatchObject({ paymentStatus: "paid", platformPayment: paid });
    expect(s.payments[0]).toMatchObject({ status: "paid", methodLabel: "UPI" });
    expect(s.notifications.map((n) => n.id)).toEqual([`nt_paid_${TRIP_ID}`, `nt_pay_${TRIP_ID}`]);
    expect(s.notifications[0]).toMatchObject({
      title: "Payment successful",
      body: "₹252.00 paid for your ride.",
    });

    // The spread makes a new object with equal content. The state must stay the very same object,
    // so the repeat has to be recognised by value, not by reference.
    t.store.getState().recordRidePayment(TRIP_ID, { ...paid });
    expect(t.store.getState()).toBe(s);
  });

  it("fails a wallet ride the balance cannot cover and leaves the balance", async () => {
    // The wallet holds nothing and the fare is ₹252.00. The payment is recorded as failed, and the
    // balance stays at 0 instead of going negative or being partly used.
    const t = await following([{ state: "completed" }], "pm_wallet");
    expect(t.store.getState().payments[0].status).toBe("failed");
    expect(t.store.getState().wallet.balance).toBe(0);
    expect(t.store.getState().notifications[0].body).toBe(
      "₹252.00 could not be taken from your wallet for trip KST-4821. Pick another method to settle it.",
    );
  });
});

describe("cancelTrip", () => {
  it("cancels a platform trip without a local fee and stops at the platform's cancelled state", async () => {
    // The second reply is for a read after the cancel: it is the platform's own
    // `cancelled_by_rider` that ends the following.
    const t = await following([{ state: "arrived_at_pickup", ...DRIVER }, { state: "cancelled_by_rider" }]);
    await expect(t.store.getState().cancelTrip("Driver is taking too long")).resolves.toEqual({ ok: true });
    expect(t.services.cancelTripByRider).toHaveBeenCalledWith(TRIP_ID);
    const s = t.store.getState();
    expect(trip(t)).toMatchObject({ state: "cancelled_by_rider", cancellationFee: 0 });
    expect(trip(t).paymentStatus).toBeUndefined();
    expect(s.payments).toEqual([]);
    expect(s.notifications[0]).toMatchObject({
      id: `nt_${TRIP_ID}`,
      body: "Driver is taking too long. No fee charged.",
      kind: "ride",
    });
    await settle();
    expect(t.store.getState().tripIsLive).toBe(false);
    expect(t.store.getState().history.map((h) => h.id)).toEqual([TRIP_ID]);
  });

  it("charges the local fee of a trip that is not on the platform", async () => {
    const t = createTestStore();
    // A partial trip cast to the full type: only the fields listed exist, and `onPlatform` is not
    // among them. Code under test that starts reading another field will find it undefined here.
    const local = {
      ...({} as Trip),
      id: "CRN123456",
      state: "driver_en_route",
      pickup: HOME,
      drop: AIRPORT,
      stops: [],
      vehicle: VEHICLES[0],
      otp: "1234",
      fare: estimateFare(VEHICLES[0]),
      paymentMethodId: "pm_wallet",
    } as Trip;
    // The fee of 300_000, or ₹30.00, is taken from the wallet: 1_000_000 less 300_000 leaves the
    // 700_000 checked below.
    t.store.setState({ trip: local, wallet: { balance: money(1_000_000) } });
    await t.store.getState().cancelTrip("Booked by mistake");
    const s = t.store.getState();
    expect(t.services.cancelTripByRider).not.toHaveBeenCalled();
    expect(trip(t)).toMatchObject({
      state: "cancelled_by_rider",
      cancellationFee: 300_000,
      paymentStatus: "paid",
    });
    expect(s.payments[0]).toMatchObject({
      id: "pay_cancel_CRN123456",
      kind: "cancellation_fee",
      detail: "Trip CRN123456 • Booked by mistake",
      amount: 300_000,
      status: "paid",
    });
    expect(s.wallet.balance).toBe(700_000);
    expect(s.notifications[0].body).toBe("Booked by mistake. A ₹30.00 cancellation fee applies.");
  });

  it("completes a ride the platform says had already begun, at the fare due", async () => {
    const t = await following([{ state: "in_progress", ...DRIVER }]);
    // The ride had begun, so the cancel ends it as a completed one. The fare comes as a rupee
    // string: "85.00" becomes 850_000.
    t.services.cancelTripByRider.mockResolvedValue({ endedEarly: true, fareDue: "85.00" });
    const syncHistory = vi.fn(async () => {});
    t.store.setState({ syncHistory });
    await t.store.getState().cancelTrip("Change of plans");
    expect(trip(t)).toMatchObject({ state: "completed", paymentStatus: "paid" });
    // The old breakdown belonged to the estimate and would no longer add up to the new total, so
    // its parts are zero and only the total counts.
    expect(trip(t).fare).toMatchObject({ total: 850_000, base: 0, distance: 0, time: 0, taxes: 0 });
    expect(t.store.getState().payments[0]).toMatchObject({ id: `pay_${TRIP_ID}`, amount: 850_000 });
    expect(t.store.getState().tripIsLive).toBe(false);
    // Marked as ended early, and the platform's record (the distance travelled) is asked for.
    expect(trip(t).endedEarly).toBe(true);
    expect(syncHistory).toHaveBeenCalledTimes(1);
  });

  it("rejects with a refused or unanswered cancel, changes nothing and keeps following", async () => {
    const t = await following([{ state: "assigned", ...DRIVER }]);
    const before = trip(t);
    const refusal = new ApiError(401, "unauthenticated", "Please sign in again before cancelling this ride.");
    const timeout = new ApiTimeout("/v1/trips/x/transition");
    // The first attempt is refused and the second times out. Both errors must reach the caller as
    // the same objects, unwrapped, because the screen tells them apart by type and text.
    t.services.cancelTripByRider.mockRejectedValueOnce(refusal).mockRejectedValueOnce(timeout);
    // The screen reads the failure itself: the platform's words, or the connection text.
    await expect(t.store.getState().cancelTrip("x")).rejects.toBe(refusal);
    await expect(t.store.getState().cancelTrip("x")).rejects.toBe(timeout);
    expect(trip(t)).toBe(before);
    expect(t.store.getState().tripIsLive).toBe(true);
    // A failed cancel must leave the polling going; otherwise the ride would still be marked live
    // with nothing reading it.
    const polls = t.services.fetchTrip.mock.calls.length;
    await tick();
    expect(t.services.fetchTrip.mock.calls.length).toBeGreaterThan(polls);
  });
});

describe("an outage of the trip's reads", () => {
  it("is marked from the last good read when a read fails or keeps waiting, and ends at the next good one", async () => {
    const t = await following([{ state: "assigned", ...DRIVER }]);
    const outage = () => t.store.getState().tripOutageSince;
    expect(outage()).toBeNull();
    // The good read has already happened, so its time is at or before this one. The 2 s allowance
    // below covers the gap, and as null fails a numeric comparison, the same check also proves
    // that the outage was marked.
    const lastGood = Date.now();
    t.services.fetchTrip.mockRejectedValueOnce(new TypeError("Failed to fetch"));
    await tick();
    expect(outage()).toBeGreaterThanOrEqual(lastGood - 2000);
    await tick();
    expect(outage()).toBeNull();

    let answer: (trip: PlatformTrip) => void = () => {};
    t.services.fetchTrip.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    // The read begins just as this `tick` ends, so the wait is measured from zero: one millisecond
    // short of `OUTAGE_AFTER_MS` nothing is marked, and the next millisecond marks it though the
    // request has not failed.
    await tick();
    await vi.advanceTimersByTimeAsync(OUTAGE_AFTER_MS - 1);
    expect(outage()).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(outage()).not.toBeNull();
    // The slow answer is still used when it comes.
    answer(platformTrip({ state: "arrived_at_pickup", ...DRIVER }));
    await settle();
    expect(outage()).toBeNull();
    expect(trip(t).state).toBe("driver_arrived");
    t.close();
  });

  it("reads the trip at once when the network comes back, not after the pause", async () => {
    const t = await following([{ state: "assigned", ...DRIVER }]);
    await settle();
    const reads = t.services.fetchTrip.mock.calls.length;
    // The clock is not moved by a pause here, so the extra read can only come from the event.
    globalThis.dispatchEvent(new Event("online"));
    await settle();
    expect(t.services.fetchTrip.mock.calls.length).toBe(reads + 1);
    t.close();
  });
});

describe("cancelTrip on a ride that has ended", () => {
  it.each([
    [
      "completed",
      {
        state: "completed",
        ...DRIVER,
        payment: { method: "cash", status: "cash", amount: money(2_520_000) },
      },
    ],
    ["cancelled_by_driver", { state: "cancelled_by_driver", ...DRIVER }],
    ["no_driver_found", { state: "no_driver_found" }],
  ] as const)("refuses a %s ride and leaves its record as it is", async (state, reply) => {
    const t = await following([reply as Partial<PlatformTrip>]);
    await tick();
    expect(trip(t).state).toBe(state);
    const before = t.store.getState();
    // A cancel that comes too late resolves with a reason and does not reject; rejection is for a
    // cancel the platform refused or never answered. The identity checks below show that no list
    // was even rebuilt.
    await expect(t.store.getState().cancelTrip("Plans changed")).resolves.toEqual({
      ok: false,
      reason: "rideEnded",
    });
    const after = t.store.getState();
    expect(t.services.cancelTripByRider).not.toHaveBeenCalled();
    expect(after.trip).toBe(before.trip);
    expect(after.history).toBe(before.history);
    expect(after.payments).toBe(before.payments);
    expect(after.notifications).toBe(before.notifications);
  });

  it("answers that nothing is left to cancel without a current trip", async () => {
    const t = createTestStore();
    await expect(t.store.getState().cancelTrip("Plans changed")).resolves.toEqual({
      ok: false,
      reason: "noTrip",
    });
    expect(t.services.cancelTripByRider).not.toHaveBeenCalled();
    expect(t.store.getState().notifications).toEqual([]);
  });

  it("keeps the completion a poll recorded while the cancel was on its way", async () => {
    const t = await following([
      { state: "in_progress", ...DRIVER },
      {
        state: "completed",
        ...DRIVER,
        payment: { method: "cash", status: "cash", amount: money(2_520_000) },
      },
    ]);
    let answer: (reply: { endedEarly: boolean }) => void = () => {};
    t.services.cancelTripByRider.mockImplementation(
      () =>
        new Promise((resolve) => {
          answer = resolve;
        }),
    );
    const cancelling = t.store.getState().cancelTrip("Plans changed");
    // The cancel stopped the shared timer; the screen's own poll sees the drop.
    t.store.getState().pollTrip();
    // The completion is recorded while the cancel is still unanswered. The later answer,
    // `endedEarly: false`, would normally mean a cancelled ride, so the state must be looked at
    // again after the wait or a paid ride would be turned into a cancelled one.
    await settle();
    expect(trip(t).state).toBe("completed");
    answer({ endedEarly: false });
    await cancelling;
    expect(trip(t)).toMatchObject({ state: "completed", paymentStatus: "paid" });
    expect(t.store.getState().history[0]).toMatchObject({ id: TRIP_ID, state: "completed" });
    expect(t.store.getState().notifications.map((n) => n.id)).not.toContain(`nt_${TRIP_ID}`);
  });
});

describe("rateTrip and retrySearch", () => {
  it("keeps the rating locally and queues every subject given, in order; no tip on a platform trip", async () => {
    const t = await following([{ state: "completed", ...DRIVER }]);
    t.store.setState({ authStatus: "authed", authSource: "platform", phone: "9876543210" });
    t.services.rateTripOnPlatform.mockRejectedValue(new TypeError("Failed to fetch"));
    // The vehicle has zero stars, which counts as not rated, so only the driver and the app are
    // queued. The tip of 500_000 is dropped because this trip is on the platform: the trip shows 0
    // and no `tip` payment appears.
    t.store.getState().rateTrip(5, { cleanliness: 5 }, money(500_000), {
      app: { stars: 4, parameters: {} },
      vehicle: { stars: 0, parameters: {} },
    });
    await settle();
    expect(trip(t)).toMatchObject({ rating: 5, tip: 0 });
    expect(t.store.getState().history[0]).toMatchObject({ id: TRIP_ID, rating: 5 });
    expect(t.store.getState().payments.map((p) => p.kind)).toEqual(["ride"]);
    // The first send failed: both wait, the second behind the first.
    const queued = t.store.getState().outbox;
    expect(queued.map((e) => [e.payload.subject, e.state])).toEqual([
      ["driver", "queued"],
      ["app", "queued"],
    ]);
    expect(t.services.rateTripOnPlatform).toHaveBeenCalledTimes(1);

    t.services.rateTripOnPlatform.mockResolvedValue(undefined);
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.store.getState().outbox.map((e) => e.state)).toEqual(["sent", "sent"]);
    const calls = t.services.rateTripOnPlatform.mock.calls;
    // Three sends for two ratings: the driver's failed one, its repeat, then the app's. The app's
    // rating must not overtake the driver's.
    expect(calls.map(([id, r]) => [id, (r as { subject: string }).subject])).toEqual([
      [TRIP_ID, "driver"],
      [TRIP_ID, "driver"],
      [TRIP_ID, "app"],
    ]);
    // The resend carries the key of the first try.
    expect(calls[1][2]).toBe(calls[0][2]);
    expect(calls[2][2]).not.toBe(calls[0][2]);
    t.close();
  });

  it("takes one rating and one tip per ride, however often the form is sent", async () => {
    const t = createTestStore();
    const local = {
      ...({} as Trip),
      id: "CRN123456",
      state: "completed",
      pickup: HOME,
      drop: AIRPORT,
      stops: [],
      vehicle: VEHICLES[0],
      otp: "1234",
      fare: estimateFare(VEHICLES[0]),
      paymentMethodId: "pm_wallet",
    } as Trip;
    t.store.setState({ trip: local, wallet: { balance: money(5_000_000) } });
    t.store.getState().rateTrip(5, {}, money(500_000));
    t.store.getState().rateTrip(3, {}, money(500_000));
    // The second call, with three stars and another tip, changes nothing: 5_000_000 less one tip
    // of 500_000 is 4_500_000, where two would leave 4_000_000.
    const s = t.store.getState();
    expect(trip(t)).toMatchObject({ rating: 5, tip: 500_000 });
    expect(s.payments.filter((p) => p.kind === "tip")).toHaveLength(1);
    expect(s.wallet.balance).toBe(4_500_000);
    expect(t.services.rateTripOnPlatform).toHaveBeenCalledTimes(1);
  });

  it("books the same draft again after no driver was found", async () => {
    const t = await following([{ state: "no_driver_found" }]);
    t.services.createTrip.mockResolvedValue(platformTrip({ id: "6c1d4b0f-2e3a-4d7c-8b9f-0e1d2c3b4a50" }));
    // The read has to change along with the creation. `following` repeats its last reply, so the
    // new search would otherwise be told `no_driver_found` at once.
    t.services.fetchTrip.mockResolvedValue(platformTrip({ id: "6c1d4b0f-2e3a-4d7c-8b9f-0e1d2c3b4a50" }));
    t.store.getState().retrySearch();
    // Checked before anything is awaited: the search shows immediately under a provisional `CRN`
    // id, which the platform's id replaces once the creation is answered.
    expect(trip(t)).toMatchObject({ state: "searching", id: expect.stringMatching(/^CRN/) });
    await settle();
    expect(trip(t).id).toBe("6c1d4b0f-2e3a-4d7c-8b9f-0e1d2c3b4a50");
    expect(t.store.getState().tripIsLive).toBe(true);
  });
});

describe("a restart during a ride", () => {
  it("resumes following a stored live trip", async () => {
    const first = await following([{ state: "in_progress", ...DRIVER }]);
    expect(first.store.getState().tripIsLive).toBe(true);
    // Closed first because the second store shares these services; a loop left running would add
    // reads of its own.
    first.close();

    const services = first.services;
    services.fetchTrip.mockResolvedValue(
      platformTrip({ state: "in_progress", ...DRIVER, driverLat: 19.07, driverLng: 72.85 }),
    );
    const again = createTestStore({ storage: first.storage, services });
    // The trip comes back from storage but the driver's position does not, so an old position is
    // never shown as current. The reply uses new coordinates, which proves that the later value
    // comes from a fresh read.
    expect(again.store.getState().driverAt).toBeNull();
    await settle();
    expect(trip(again)).toMatchObject({ id: TRIP_ID, state: "on_trip", driver: { name: "Ramesh Patil" } });
    expect(again.store.getState().driverAt).toEqual({ lat: 19.07, lng: 72.85 });
    expect(again.services.fetchLiveRoute).toHaveBeenCalled();
    again.close();
  });

  it("records a completion that happened while the app was closed once", async () => {
    const first = await following([{ state: "in_progress", ...DRIVER }]);
    first.close();
    const services = first.services;
    services.fetchTrip.mockResolvedValue(platformTrip({ state: "completed", ...DRIVER }));
    const again = createTestStore({ storage: first.storage, services });
    // The store already resumes a stored live trip by itself, so this is a second start on top of
    // it, as a screen might make. Both may see the completion, and it must still be recorded once.
    again.store.getState().pollTrip();
    await settle();
    const s = again.store.getState();
    expect(s.tripIsLive).toBe(false);
    expect(s.payments.filter((p) => p.id === `pay_${TRIP_ID}`)).toHaveLength(1);
    expect(s.notifications.filter((n) => n.id === `nt_pay_${TRIP_ID}`)).toHaveLength(1);
    expect(s.history.filter((h) => h.id === TRIP_ID)).toHaveLength(1);

    // And the record that is stored no longer holds a live trip: the finished ride stays only for
    // its rating, never to be followed or recorded again.
    const third = createTestStore({ storage: first.storage, services });
    // Checked before `settle`, so the value comes from the stored record and not from a new read.
    expect(third.store.getState().tripIsLive).toBe(false);
    expect(third.store.getState().trip).toMatchObject({ id: TRIP_ID, state: "completed" });
    await settle();
    expect(third.store.getState().payments).toHaveLength(1);
  });
});
