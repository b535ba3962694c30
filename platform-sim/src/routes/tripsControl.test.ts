/*
 * Drives the simulator through its control routes and checks the results mostly through the calls
 * a rider's app would make. One app serves the whole file, so trips, parked drivers and odds carry
 * over from test to test. The tests keep apart by seeding their own riders, and the odds test puts
 * its changed value back. The reset test wipes the trips made before it, so the order of the tests
 * matters there.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { book, get, seedRider, startSim } from "../testing/simApp";

let app: Awaited<ReturnType<typeof startSim>>;
beforeAll(async () => {
  app = await startSim();
});
afterAll(() => app.close());

/**
 * Sends no rider credentials, and adds a payload only when one is given, so GET calls go out
 * without a body.
 */
const control = (method: "GET" | "POST", url: string, payload?: Record<string, unknown>) =>
  app.inject({ method, url: `/sim/control${url}`, ...(payload ? { payload } : {}) });

describe("first ride", () => {
  it("rewards the referrer once the referred rider's first ride reaches the drop", async () => {
    const referrer = seedRider(app);
    const friend = seedRider(app);
    const { code } = (await get(app, referrer, "/v1/referral")).json();
    const applied = await app.inject({
      method: "PATCH",
      url: "/v1/me",
      headers: friend.auth,
      payload: { referral_code: code },
    });
    expect(applied.statusCode).toBe(200);
    // Long enough to earn the reward: Churchgate to Worli.
    const trip = (
      await book(app, friend, {
        drop_lat: 19.0176,
        drop_lng: 72.8174,
        drop_address: "Worli Sea Face",
        distance_metres: 11000,
        duration_seconds: 1800,
      })
    ).json();
    // Booking alone must not earn the reward; without this check a reward paid too early would
    // pass unnoticed.
    expect((await get(app, referrer, "/v1/referral")).json().rewarded).toBe(0);
    await control("POST", `/trips/${trip.id}/advance`, { to: "completed" });
    expect((await get(app, referrer, "/v1/referral")).json()).toMatchObject({ invited: 1, rewarded: 1 });
  });
});

describe("parking drivers", () => {
  it("takes the free drivers of the named categories around a point out of the supply there", async () => {
    const rider = seedRider(app);
    const at = { lat: 19.1176, lng: 72.906 };
    // Reads the supply as a rider sees it, so the test proves the effect on riders and not just
    // the control route's own answer.
    const supply = async () =>
      (await get(app, rider, `/v1/supply/availability?pickup_lat=${at.lat}&pickup_lng=${at.lng}`)).json()
        .classes as { code: string; count: number }[];
    const count = (list: { code: string; count: number }[], code: string) =>
      list.find((c) => c.code === code)?.count;
    const before = await supply();
    // Guards the test itself: with no hatchbacks to begin with, a count of zero afterwards would
    // prove nothing.
    expect(count(before, "hatchback")).toBeGreaterThan(0);
    const parked = await control("POST", "/drivers/park", { ...at, categories: ["hatchback", "sedan"] });
    const after = await supply();
    // The number reported must equal both categories' earlier counts together, so 3 hatchbacks and
    // 2 sedans would mean 5 parked.
    expect(parked.json().parked).toBe((count(before, "hatchback") ?? 0) + (count(before, "sedan") ?? 0));
    expect(count(after, "hatchback")).toBe(0);
    expect(count(after, "sedan")).toBe(0);
    // A category that was not named keeps its drivers.
    expect(count(after, "auto")).toBe(count(before, "auto"));
    expect((await control("POST", "/drivers/park", { ...at, categories: ["taxi"] })).statusCode).toBe(422);
  });
});

describe("ride control", () => {
  it("advances a trip to a state and refuses a state behind it", async () => {
    const rider = seedRider(app);
    const trip = (await book(app, rider)).json();
    const res = await control("POST", `/trips/${trip.id}/advance`, { to: "arrived_at_pickup" });
    expect(res.json()).toMatchObject({ rider_id: rider.id, state: "arrived_at_pickup" });
    expect((await get(app, rider, `/v1/trips/${trip.id}`)).json().state).toBe("arrived_at_pickup");
    // Three refusals are told apart: a state already passed is a conflict (409), an unknown state
    // is a bad value (422) and an unknown trip is not found (404).
    const back = await control("POST", `/trips/${trip.id}/advance`, { to: "searching" });
    expect(back.statusCode).toBe(409);
    expect((await control("POST", `/trips/${trip.id}/advance`, { to: "teleported" })).statusCode).toBe(422);
    expect((await control("POST", "/trips/nope/advance", { to: "completed" })).statusCode).toBe(404);
  });

  it("ends a trip as the platform or the driver", async () => {
    const rider = seedRider(app);
    const trip = (await book(app, rider)).json();
    // A cancelled state is also a valid target, reached here straight from a fresh booking.
    await control("POST", `/trips/${trip.id}/advance`, { to: "cancelled_by_driver" });
    expect((await get(app, rider, `/v1/trips/${trip.id}`)).json().state).toBe("cancelled_by_driver");
  });

  it("sets the odds of chance events within 0 to 1", async () => {
    // The exact match also shows that odds left out of the request stay at 0.
    expect((await control("POST", "/odds", { no_driver: 0.25 })).json()).toEqual({
      no_driver: 0.25,
      driver_cancel: 0,
      stale_fix: 0,
    });
    expect((await control("POST", "/odds", { stale_fix: 2 })).statusCode).toBe(422);
    // The app is shared, so a leftover chance of finding no driver could upset the bookings of
    // later tests.
    await control("POST", "/odds", { no_driver: 0 });
  });

  it("lists trips by rider, payments and incidents, and forgets them on reset", async () => {
    const rider = seedRider(app);
    const trip = (await book(app, rider)).json();
    const listed = (await control("GET", `/trips?rider_id=${rider.id}`)).json().trips;
    expect(listed.map((t: { id: string }) => t.id)).toEqual([trip.id]);
    // Looks at the whole app, not one rider, so it holds only while no earlier test creates an
    // order or payment.
    expect((await control("GET", "/payments")).json()).toEqual({ orders: [], payments: [] });
    expect((await control("GET", "/incidents")).json()).toEqual({ incidents: [] });
    expect((await control("POST", "/reset")).statusCode).toBe(200);
    // Asked without a rider, so the trips of earlier tests must be gone as well.
    expect((await control("GET", "/trips")).json()).toEqual({ trips: [] });
  });
});

describe("trip-creation keys", () => {
  it("lists the rider's own keys with the trip each made, once per key however often it is sent", async () => {
    const rider = seedRider(app);
    const other = seedRider(app);
    const trip = (await book(app, rider, {}, "key-one")).json();
    // Sending the same key and body again must give back the first trip, not a second one.
    expect((await book(app, rider, {}, "key-one")).json().id).toBe(trip.id);
    // A second rider's key, which must stay out of the first rider's list.
    await book(app, other, {}, "key-two");
    const listed = await control("GET", `/trips/keys?rider_id=${rider.id}`);
    expect(listed.json()).toEqual({ keys: [{ key: "key-one", trip_id: trip.id }] });
    expect((await control("GET", "/trips/keys")).statusCode).toBe(422);
  });
});
