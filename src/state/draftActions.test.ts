/*
 * Checks the draft, SOS and trip reset actions against a real rider store that is built anew for
 * each test. The setter tests act through the store and read the result back from its state. The
 * reset and SOS alert tests instead call `createDraftActions` themselves over the same store's set
 * and get, so they can hand in their own timers and outbox while `s()` still shows what the
 * actions wrote. The SOS alert tests go further and decide how and when a send is answered, which
 * lets them look at entries queued, on their way and delivered.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryStorage } from "#/device/storage";
import { vehicleById } from "#/model/catalogues/ride";
import { draftFare } from "#/model/draftFare";
import type { Place } from "#/model/place";
import { createDraftActions } from "./draftActions";
import { createOutbox, type Delivery } from "./outbox";
import { startServices } from "./services";
import { createRiderStore, type RiderStore } from "./store";

const place = (id: string): Place => ({
  id,
  label: id,
  address: `${id} road`,
  icon: "place",
  lat: 19,
  lng: 72.8,
});

let store: RiderStore;
/**
 * Read the state through a new call after an action: the setters write a new draft object, so one
 * kept from before would still show the old values.
 */
const s = () => store.getState();

beforeEach(() => {
  store = createRiderStore({
    storage: createMemoryStorage(),
    language: "en",
    onSessionExpired: () => () => {},
  });
});

describe("service and vehicle", () => {
  // `setService` does not compare the new service with the current one, so choosing the same
  // service again also resets the vehicle: `vc_suv` goes back to `vc_mini`.
  it("moves to the service's first vehicle and empties stops, schedule and coupon, even unchanged", () => {
    s().addStop(place("a"));
    s().setScheduledFor("2026-12-24T10:00:00.000Z");
    // The draft actions can clear a coupon but not set one, so the code is written straight into
    // the state. The rest of the draft is spread in because `draft` is replaced as a whole.
    store.setState({ draft: { ...s().draft, couponCode: "FESTIVAL20", vehicleId: "vc_suv" } });
    s().setService("ride");
    expect(s().draft).toMatchObject({ service: "ride", vehicleId: "vc_mini", stops: [] });
    // Tests for the key itself: `without` deletes it, and a key left behind holding undefined
    // would fail here.
    expect("scheduledFor" in s().draft || "couponCode" in s().draft).toBe(false);
    s().setService("bike");
    expect(s().draft.vehicleId).toBe("vc_bike");
  });

  it("keeps the vehicle for a service without vehicles but still clears the rest", () => {
    s().setVehicle("vc_sedan");
    s().addStop(place("a"));
    // `boat` has no entry in `FIRST_VEHICLE_OF_SERVICE`, so the draft's present vehicle stays
    // while the stops are still emptied.
    s().setService("boat");
    expect(s().draft).toMatchObject({ service: "boat", vehicleId: "vc_sedan", stops: [] });
  });

  it("the draft's vehicle falls back to the first vehicle and its fare follows the coupon", () => {
    // `setVehicle` stores the id unchecked, so the draft really holds `vc_hover`; the fallback
    // happens when the vehicle or the fare is looked up.
    s().setVehicle("vc_hover");
    expect(vehicleById(s().draft.vehicleId).id).toBe("vc_mini");
    expect(draftFare(s().draft).total).toBe(2520000);
    s().setVehicle("vc_sedan");
    store.setState({ draft: { ...s().draft, couponCode: "FESTIVAL20" } });
    expect(draftFare(s().draft).total).toBe(2604000);
  });
});

describe("stops", () => {
  it("numbers repeated stops apart, and removing one keeps the other", () => {
    s().addStop(place("p"));
    s().addStop(place("p"));
    // The number is the list length plus one at the time of adding: 0 + 1 gives `p#1`, then 1 + 1
    // gives `p#2`.
    expect(s().draft.stops.map((stop) => stop.id)).toEqual(["p#1", "p#2"]);
    s().removeStop("p#1");
    expect(s().draft.stops.map((stop) => stop.id)).toEqual(["p#2"]);
  });

  it("keeps ids apart when a stop is added again after a removal", () => {
    s().addStop(place("p"));
    s().addStop(place("p"));
    s().removeStop("p#1");
    // One stop is left, so numbering starts at 2; `p#2` is still held, so the new stop becomes
    // `p#3`.
    s().addStop(place("p"));
    expect(s().draft.stops.map((stop) => stop.id)).toEqual(["p#2", "p#3"]);
    s().removeStop("p#2");
    expect(s().draft.stops.map((stop) => stop.id)).toEqual(["p#3"]);
  });

  // `to` is the index in the finished list: moving 0 to 2 takes `a#1` out, leaving two stops, and
  // puts it in at the end. The last three rows change nothing, since 3 is past the last index, -1
  // is before the first and 1.5 is not a whole number.
  it.each([
    [0, 2, ["b#2", "c#3", "a#1"]],
    [2, 0, ["c#3", "a#1", "b#2"]],
    [0, 3, ["a#1", "b#2", "c#3"]],
    [-1, 0, ["a#1", "b#2", "c#3"]],
    [1, 1.5, ["a#1", "b#2", "c#3"]],
  ])("moveStop(%s, %s)", (from, to, order) => {
    for (const id of ["a", "b", "c"]) s().addStop(place(id));
    s().moveStop(from, to);
    expect(s().draft.stops.map((stop) => stop.id)).toEqual(order);
  });
});

describe("pool and the other setters", () => {
  // Seats are held between 1 and 4. NaN needs its own check in `clampSeats`, because `Math.min`
  // and `Math.max` would pass it through.
  it.each([
    [0, 1],
    [7, 4],
    [2, 2],
    [Number.NaN, 1],
  ])("setPoolSeats(%s) gives %s", (seats, expected) => {
    s().setPoolSeats(seats);
    expect(s().draft.poolSeats).toBe(expected);
  });

  it("turning sharing off resets women-only and seats, and turning it on does not restore them", () => {
    s().setPool(true);
    s().setPoolWomenOnly(true);
    s().setPoolSeats(3);
    s().setPool(false);
    expect(s().draft).toMatchObject({ pool: false, poolWomenOnly: false, poolSeats: 1 });
    // Turning sharing on writes `pool` alone, so what shows here are the values left by turning it
    // off.
    s().setPool(true);
    expect(s().draft).toMatchObject({ pool: true, poolWomenOnly: false, poolSeats: 1 });
  });

  it("merges preferences, sets and removes the pickup time, and clears the coupon", () => {
    s().setPreferences({ smoothRide: true });
    s().setPreferences({ toiletEnabled: true });
    expect(s().draft.preferences).toMatchObject({
      smoothRide: true,
      toiletEnabled: true,
      petFriendly: false,
    });
    s().setScheduledFor("2026-12-24T10:00:00.000Z");
    expect(s().draft.scheduledFor).toBe("2026-12-24T10:00:00.000Z");
    // With no argument `at` is undefined, which removes the key instead of storing an empty time.
    s().setScheduledFor();
    expect("scheduledFor" in s().draft).toBe(false);
    store.setState({ draft: { ...s().draft, couponCode: "AIRPORT50" } });
    s().clearCoupon();
    expect("couponCode" in s().draft).toBe(false);
  });

  it("switches SOS and sharing", () => {
    // This flips the `sosActive` switch and queues nothing; the alert itself goes out through
    // `sendSos`.
    s().triggerSos();
    s().toggleShare();
    expect([s().sosActive, s().shareActive]).toEqual([true, true]);
    s().clearSos();
    s().toggleShare();
    expect([s().sosActive, s().shareActive]).toEqual([false, false]);
  });
});

describe("resetTrip", () => {
  it("clears the trip, the switches and the ride-specific draft, and cancels the pending poll", () => {
    const clear = vi.fn();
    const ctx = {
      now: Date.now,
      random: Math.random,
      services: startServices,
      tripTimer: { set: vi.fn(), clear, pending: () => true },
      poolTimer: { set: vi.fn(), clear: vi.fn(), pending: () => false },
      outbox: createOutbox({
        storage: null,
        send: async () => ({ ok: true }),
        gate: () => "wait",
        account: () => "",
        now: Date.now,
        random: Math.random,
        newId: () => "id",
        onChange: () => {},
      }),
    };
    // Sharing the store's set and get lets `s()` see the reset, while `clear` records the call on
    // the timer.
    const { resetTrip } = createDraftActions(store.setState, store.getState, ctx);
    const pickup = place("home");
    s().setPickup(pickup);
    s().setDrop(place("work"));
    s().addStop(place("shop"));
    s().setVehicle("vc_suv");
    s().setPool(true);
    s().setPreferences({ smoothRide: true });
    store.setState({
      draft: { ...s().draft, couponCode: "FESTIVAL20" },
      trip: { id: "CRN123456" } as never,
      tripIsLive: true,
      sosActive: true,
      shareActive: true,
    });
    resetTrip();
    expect(clear).toHaveBeenCalledOnce();
    // `tripIsLive` stays true because `resetTrip` does not write it.
    expect(s()).toMatchObject({ trip: null, sosActive: false, shareActive: false, tripIsLive: true });
    // The pickup, vehicle and sharing choice outlive the trip; the drop, stops, preferences and
    // coupon do not.
    expect(s().draft).toMatchObject({ pickup, drop: null, stops: [], vehicleId: "vc_suv", pool: true });
    expect(s().draft.preferences.smoothRide).toBe(false);
    expect("couponCode" in s().draft).toBe(false);
  });
});

describe("the SOS alert's entry", () => {
  function withOutbox(send: () => Promise<Delivery>) {
    const outbox = createOutbox({
      storage: null,
      send,
      gate: () => "send",
      account: () => "9876543210",
      now: Date.now,
      random: () => 0,
      newId: (() => {
        // Ids must differ from entry to entry, since the tests tell a reused alert from a new one
        // by its id.
        let n = 0;
        return () => `id${++n}`;
      })(),
      onChange: () => {},
    });
    const ctx = {
      now: Date.now,
      random: Math.random,
      services: startServices,
      tripTimer: { set: vi.fn(), clear: vi.fn(), pending: () => false },
      poolTimer: { set: vi.fn(), clear: vi.fn(), pending: () => false },
      outbox,
    };
    return { outbox, actions: createDraftActions(store.setState, store.getState, ctx) };
  }

  it("is one per ride while it is on its way or delivered, and a new one once the last is forgotten", async () => {
    const { outbox, actions } = withOutbox(async () => ({ ok: true, result: { id: "inc_1" } }));
    const first = actions.sendSos("t1");
    expect(actions.sendSos("t1")).toBe(first);
    expect(actions.sendSos("t2")).not.toBe(first);
    await vi.waitFor(() => expect(outbox.entries().every((e) => e.state === "sent")).toBe(true));
    // A delivered alert still counts as the ride's open one, so asking again gives the same entry
    // until it is forgotten.
    expect(actions.sendSos("t1")).toBe(first);
    actions.forgetSos(first);
    expect(actions.sendSos("t1")).not.toBe(first);
    // Each ride's alert keeps its own key across its tries.
    const keys = outbox.entries().map((e) => e.idempotencyKey);
    expect(new Set(keys).size).toBe(keys.length);
    outbox.stop();
  });

  it("goes after the alert; asking for help again takes back a stand-down still waiting, and follows one on its way with a new alert", async () => {
    const replies: ((d: Delivery) => void)[] = [];
    // Each send stays open until the test calls its entry in `replies`, so the test can act while
    // an alert or a stand-down is on its way.
    const { outbox, actions } = withOutbox(() => new Promise<Delivery>((resolve) => replies.push(resolve)));
    const alert = actions.sendSos("t1");
    const standDown = actions.standDownSos("t1", "inc_1");
    // The second call finds the stand-down not yet sent and returns its id instead of queuing
    // another.
    expect(actions.standDownSos("t1", "inc_1")).toBe(standDown);
    expect(outbox.entries().map((e) => [e.kind, e.lane, e.state])).toEqual([
      ["sos", "sos:t1", "sending"],
      ["sosStandDown", "sos:t1", "queued"],
    ]);
    // Help is asked again before the stand-down went: it is taken back, the alert stays.
    expect(actions.sendSos("t1")).toBe(alert);
    expect(outbox.entries().map((e) => e.kind)).toEqual(["sos"]);

    replies[0]({ ok: true, result: { id: "inc_1" } });
    await vi.waitFor(() => expect(outbox.entries()[0].state).toBe("sent"));
    actions.standDownSos("t1", "inc_1");
    // A second reply waiting means the stand-down has left the queue, so it can no longer be
    // withdrawn.
    await vi.waitFor(() => expect(replies).toHaveLength(2));
    // The stand-down is on its way: a new alert is queued behind it.
    const again = actions.sendSos("t1");
    // Because the withdrawal fails, `sendSos` stops counting the delivered alert as open and
    // queues another in the same lane.
    expect(again).not.toBe(alert);
    expect(outbox.entries().map((e) => [e.kind, e.state])).toEqual([
      ["sos", "sent"],
      ["sosStandDown", "sending"],
      ["sos", "queued"],
    ]);
    outbox.stop();
  });
});
