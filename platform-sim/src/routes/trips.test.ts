/*
 * Exercises a trip over its whole life against one simulated app: booking, idempotency keys, the
 * one-ride rule, live position, cancelling, changing the destination, sharing and ownership. The
 * app, its database and its clock are shared, and clock moves add up from test to test, so times
 * are compared with simNow. A fresh rider before each test keeps an open or unpaid trip from
 * blocking the next booking. The advance helper brings a trip to a named state, while advanceClock
 * followed by tick lets time-driven work happen.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { advanceClock, simNow } from "../sim/clock";
import { priceRide } from "../sim/quoteBook";
import { haversineMetres } from "../sim/routing";
import { tick } from "../sim/simLoop";
import {
  advance,
  book,
  booking,
  get,
  type HttpSim,
  overHttp,
  post,
  seedRider,
  startSim,
  type TestRider,
} from "../testing/simApp";

// Five stops near Churchgate: as many as the app lets a rider add.
const FIVE_STOPS = [
  { lat: 18.9301, lng: 72.8251, address: "Oval Maidan" },
  { lat: 18.9283, lng: 72.8232, address: "Marine Drive" },
  { lat: 18.9272, lng: 72.8301, address: "Flora Fountain" },
  { lat: 18.9231, lng: 72.8292, address: "Kala Ghoda" },
  { lat: 18.9214, lng: 72.8262, address: "Regal Cinema" },
];

let app: Awaited<ReturnType<typeof startSim>>;
let rider: TestRider;
beforeAll(async () => {
  app = await startSim();
});
afterAll(() => app.close());
// A rider may hold one open trip at a time, so reusing a rider would make later bookings fail with
// trip_already_open.
beforeEach(() => {
  rider = seedRider(app);
});

describe("trip creation", () => {
  // The formats matter to the app: the start code is text, so a code such as 0042 keeps its zeros,
  // and the fare is text with exactly two decimals.
  it("creates a searching trip with a reference, a 4-digit start code and the quoted fare", async () => {
    const res = await book(app, rider);
    expect(res.statusCode).toBe(201);
    const trip = res.json();
    expect(trip).toMatchObject({ state: "searching", payment: { method: "cash", status: "none" } });
    expect(trip.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(trip.reference_code).toMatch(/^KS\d{8}$/);
    expect(trip.start_otp).toMatch(/^\d{4}$/);
    expect(trip.quoted_fare).toMatch(/^\d+\.\d{2}$/);
  });

  it("books at the fare of the quote the rider was shown", async () => {
    const b = booking();
    const points = [
      { lat: b.pickup_lat, lng: b.pickup_lng },
      { lat: b.drop_lat, lng: b.drop_lng },
    ];
    // Priced from the same pickup and drop as the default booking, without stops, so the two
    // amounts must agree to the paisa.
    const quote = priceRide(app.db, { category: "sedan", points });
    const trip = (await book(app, rider)).json();
    // The fare is in rupees and the quote in paise. Rounding is needed because the product may
    // fall just short: 1.15 * 100 gives 114.99999999999999.
    expect(Math.round(Number(trip.quoted_fare) * 100)).toBe(quote.netPaise);
  });

  // The code is sent in lower case and still accepted.
  it("applies a coupon the platform accepts and refuses one it does not", async () => {
    const plain = (await book(app, rider)).json();
    // Each accepted booking is cancelled before the next one; otherwise the open trip would be
    // refused first and the coupon would not be what is tested.
    await post(app, rider, `/v1/trips/${plain.id}/transition`, { to: "cancelled_by_rider" });
    const discounted = (await book(app, rider, { coupon_code: "mumbai25" })).json();
    expect(Number(discounted.quoted_fare)).toBeLessThan(Number(plain.quoted_fare));
    await post(app, rider, `/v1/trips/${discounted.id}/transition`, { to: "cancelled_by_rider" });
    const refused = await book(app, rider, { coupon_code: "NOSUCHCODE" });
    expect(refused.statusCode).toBe(422);
    expect(refused.json().error.fields.coupon_code).toBeTruthy();
  });

  // Each row spoils one aspect of a valid booking. An undefined member is dropped from the JSON,
  // which makes it missing. Trouble with a coordinate is reported under the point's name, so a
  // missing pickup_lat appears as pickup. Six stops are the five allowed ones plus a repeat, and
  // 401 characters is one over the limit.
  it.each([
    ["a missing pickup latitude", { pickup_lat: undefined }, "pickup"],
    ["a blank drop address", { drop_address: "  " }, "drop_address"],
    ["an unknown vehicle category", { vehicle_category: "rickshaw" }, "vehicle_category"],
    ["an unknown payment method", { payment_method: "cheque" }, "payment_method"],
    ["a drop outside the service area", { drop_lat: 28.61, drop_lng: 77.2 }, "drop"],
    ["a stop without coordinates", { stops: [{ address: "Somewhere" }] }, "stops"],
    ["six stops", { stops: [...FIVE_STOPS, FIVE_STOPS[0]] }, "stops"],
    ["an unknown preference", { preferences: ["massage"] }, "preferences"],
    [
      "a shared ride with stops",
      { pool: true, stops: [{ lat: 18.93, lng: 72.83, address: "Stop" }] },
      "pool",
    ],
    ["women-only sharing for a rider who is not a woman", { pool: true, pool_women_only: true }, "pool"],
    ["a pickup time in the past", { scheduled_for: "2020-01-01T10:00:00.000Z" }, "scheduled_for"],
    ["an unknown gateway order", { provider_order_id: "order_nothing" }, "provider_order_id"],
    ["a drop address of over 400 characters", { drop_address: "x".repeat(401) }, "drop_address"],
  ])("refuses %s with validation_failed naming %s", async (_name, overrides, field) => {
    const res = await book(app, rider, overrides);
    expect(res.statusCode).toBe(422);
    expect(res.json().error.code).toBe("validation_failed");
    // Other fields may be named as well; the test asks only that the expected one is among them.
    expect(Object.keys(res.json().error.fields)).toContain(field);
    // The app appends each as "{label}: {text}.", so no text ends in a full stop of its own.
    for (const text of Object.values(res.json().error.fields) as string[]) expect(text).not.toMatch(/\.$/);
  });

  it("books a saved place with the longest label and address the places calls take", async () => {
    // 80 characters of label, 3 for the separator and 300 of address make 383, which has to fit
    // within the 400 allowed for a drop address.
    const res = await book(app, rider, { drop_address: `${"L".repeat(80)} · ${"a".repeat(300)}` });
    expect(res.statusCode).toBe(201);
  });

  it("books a ride through five stops", async () => {
    // Five is the most a booking may have; the table above covers the refusal of a sixth.
    const res = await book(app, rider, { stops: FIVE_STOPS });
    expect(res.statusCode).toBe(201);
  });

  it("needs a session", async () => {
    // The payload is a valid booking, so the 401 can come only from the missing session.
    const res = await app.inject({ method: "POST", url: "/v1/trips", payload: booking() });
    expect(res.statusCode).toBe(401);
    expect(res.json().error.code).toBe("unauthenticated");
  });
});

describe("idempotency", () => {
  // The status tells the two apart: 201 for the trip that was created, 200 when the same trip is
  // handed back. The repeat succeeds although the rider now has an open trip, so the key is looked
  // up before the one-ride rule applies.
  it("gives the same trip for the same key and body", async () => {
    const first = await book(app, rider, {}, "key-same");
    const again = await book(app, rider, {}, "key-same");
    expect(first.statusCode).toBe(201);
    expect(again.statusCode).toBe(200);
    expect(again.json().id).toBe(first.json().id);
  });

  it("keys a body by its JSON with every object's members sorted, as the keys kept so far were", async () => {
    const { bodyHash } = await import("../sim/booking");
    const { createHash } = await import("node:crypto");
    // Spelled out by hand rather than built by the code under test, so a change in the
    // serialisation shows up here. Such a change would make kept keys look like conflicts. Members
    // are sorted at every depth, arrays keep their order and Hindi letters stay unescaped.
    const sorted = '{"a":{"c":"सी","d":[{"x":2,"y":[1,null]}]},"b":1}';
    const expected = createHash("sha256").update(sorted).digest("hex");
    expect(bodyHash({ b: 1, a: { d: [{ y: [1, null], x: 2 }], c: "सी" } })).toBe(expected);
    // A member set to undefined is left out, as JSON does, so it gives the same hash as a body
    // without it.
    expect(bodyHash({ a: { c: "सी", d: [{ x: 2, y: [1, null] }], e: undefined }, b: 1 })).toBe(expected);
  });

  it("refuses the same key with another body", async () => {
    await book(app, rider, {}, "key-conflict");
    // The first trip is still open, yet the answer is the key conflict: the key check comes before
    // the open-trip check.
    const res = await book(app, rider, { vehicle_category: "suv" }, "key-conflict");
    expect(res.statusCode).toBe(422);
    expect(res.json().error.code).toBe("idempotency_conflict");
  });

  it("answers request_in_progress while the first creation with the key is still running", async () => {
    // A row without a trip id stands for a creation that has claimed its key but not yet finished.
    app.db
      .prepare(
        "INSERT INTO trip_idempotency (rider_id, key, body_hash, trip_id, created_ms) VALUES (?, ?, ?, NULL, ?)",
      )
      .run(rider.id, "key-running", "x", Date.now());
    const { bodyHash } = await import("../sim/booking");
    // The stored hash must match the booking sent below. With another hash the answer would be
    // idempotency_conflict, not request_in_progress.
    app.db
      .prepare("UPDATE trip_idempotency SET body_hash = ? WHERE key = ?")
      .run(bodyHash(booking()), "key-running");
    const res = await book(app, rider, {}, "key-running");
    expect(res.statusCode).toBe(409);
    expect(res.json().error.code).toBe("request_in_progress");
  });

  it("makes one trip of two identical requests sent together", async () => {
    // Both requests are started before either is awaited. Either may win, so the statuses are
    // sorted before comparing.
    const [a, b] = await Promise.all([book(app, rider, {}, "key-twice"), book(app, rider, {}, "key-twice")]);
    expect([a.statusCode, b.statusCode].sort()).toEqual([200, 201]);
    expect(a.json().id).toBe(b.json().id);
    // The rider is new, so a count of one proves that the second request left no extra trip
    // behind.
    const count = app.db.prepare("SELECT COUNT(*) AS n FROM trips WHERE rider_id = ?").get(rider.id);
    expect(count).toEqual({ n: 1 });
  });

  it("forgets a key after 24 hours", async () => {
    const first = (await book(app, rider, {}, "key-old")).json();
    // Cancelled so that the last booking is not stopped by an open trip once the key has been
    // forgotten.
    await post(app, rider, `/v1/trips/${first.id}/transition`, { to: "cancelled_by_rider" });
    advanceClock(23 * 3600_000);
    // At 23 hours the key is still known, so a different vehicle conflicts with it. Two hours
    // later, at 25, the same request passes as new. Using a changed body both times makes the two
    // outcomes easy to tell apart.
    expect((await book(app, rider, { vehicle_category: "suv" }, "key-old")).statusCode).toBe(422);
    advanceClock(2 * 3600_000);
    const later = await book(app, rider, { vehicle_category: "suv" }, "key-old");
    expect(later.statusCode).toBe(201);
    expect(later.json().id).not.toBe(first.id);
  });

  // Both riders send the same key and the same body, so only the rider can keep the two bookings
  // apart.
  it("keeps keys per rider", async () => {
    const other = seedRider(app);
    const mine = await book(app, rider, {}, "key-shared");
    const theirs = await book(app, other, {}, "key-shared");
    expect(theirs.statusCode).toBe(201);
    expect(theirs.json().id).not.toBe(mine.json().id);
  });

  it("does not spend a key on a refused booking", async () => {
    const open = (await book(app, rider)).json();
    const refused = await book(app, rider, {}, "key-after-refusal");
    // The refusal names the open trip, which lets the app lead the rider to it.
    expect(refused.json().error).toMatchObject({ code: "trip_already_open", fields: { trip_id: open.id } });
    await post(app, rider, `/v1/trips/${open.id}/transition`, { to: "cancelled_by_rider" });
    // The same key and body now create a trip with 201. Had the refusal been stored under the key,
    // it would have come back here.
    expect((await book(app, rider, {}, "key-after-refusal")).statusCode).toBe(201);
  });
});

describe("one ride at a time", () => {
  it("refuses a second open trip with its id, and a new ride while an online ride is unpaid", async () => {
    const first = (await book(app, rider, { payment_method: "upi" })).json();
    const second = await book(app, rider);
    expect(second.statusCode).toBe(409);
    expect(second.json().error).toMatchObject({ code: "trip_already_open", fields: { trip_id: first.id } });

    // Once the ride is completed it no longer counts as open, but its online payment is still due.
    // The block therefore stays and its code changes from trip_already_open to
    // previous_ride_unpaid.
    await advance(app, first.id, "completed");
    const unpaid = await book(app, rider);
    expect(unpaid.statusCode).toBe(409);
    expect(unpaid.json().error).toMatchObject({
      code: "previous_ride_unpaid",
      fields: { trip_id: first.id },
    });
  });
});

describe("a trip in progress", () => {
  it("moves through the states with a driver, a position and a live route", async () => {
    const trip = (await book(app, rider)).json();
    const assigned = await advance(app, trip.id, "en_route_to_pickup");
    expect(assigned).toMatchObject({ state: "en_route_to_pickup", driver_photo: expect.any(Boolean) });
    expect(assigned.driver_name).toBeTruthy();
    expect(assigned.plate).toMatch(/^MH /);
    expect(typeof assigned.driver_lat).toBe("number");
    expect(assigned.driver_heading).toBeGreaterThanOrEqual(0);

    // Until the pickup is reached the live route leads to the rider; during the ride, checked
    // further down, it leads to the drop.
    const live = (await get(app, rider, `/v1/trips/${trip.id}/route/live`)).json();
    expect(live).toMatchObject({ available: true, target: "pickup", is_estimate: false });
    expect(live.remaining_metres).toBeGreaterThan(0);
    expect(live.polyline.length).toBeGreaterThan(0);
    // Compared with the simulation's clock, since earlier tests have moved that clock ahead of
    // real time.
    expect(Date.parse(live.reported_at)).toBeLessThanOrEqual(simNow());

    // Twenty seconds and a tick must bring the car closer, which shows that the position follows
    // the clock.
    advanceClock(20_000);
    tick(app);
    const later = (await get(app, rider, `/v1/trips/${trip.id}/route/live`)).json();
    expect(later.remaining_metres).toBeLessThan(live.remaining_metres);

    await advance(app, trip.id, "in_progress");
    const riding = (await get(app, rider, `/v1/trips/${trip.id}/route/live`)).json();
    expect(riding.target).toBe("drop");
    // The start code has done its work once the ride is in progress, so asking for it then is a
    // conflict.
    expect((await post(app, rider, `/v1/trips/${trip.id}/start-code`)).statusCode).toBe(409);
  });

  it("gives the start code before the ride starts", async () => {
    const trip = (await book(app, rider)).json();
    const res = await post(app, rider, `/v1/trips/${trip.id}/start-code`);
    // The code is the one given at booking, not a new one, and nothing else is in the answer.
    expect(res.json()).toEqual({ start_otp: trip.start_otp });
  });

  it("cancels before the ride starts without a fee, and again answers the same", async () => {
    const trip = (await book(app, rider)).json();
    // The driver is already waiting at this point, the last state tried before the ride starts.
    await advance(app, trip.id, "arrived_at_pickup");
    const res = await post(app, rider, `/v1/trips/${trip.id}/transition`, { to: "cancelled_by_rider" });
    // The exact comparison rules out a fare_due member, so no fee is asked for.
    expect(res.json()).toEqual({ state: "cancelled_by_rider", ended_early: false });
    // A repeated cancel succeeds with 200, so an app that lost the first answer can simply send it
    // again.
    const again = await post(app, rider, `/v1/trips/${trip.id}/transition`, { to: "cancelled_by_rider" });
    expect(again.statusCode).toBe(200);
    expect((await get(app, rider, `/v1/trips/${trip.id}`)).json().state).toBe("cancelled_by_rider");
  });

  // A cancel during the ride does not lead to cancelled_by_rider: the trip becomes completed and
  // its payment due.
  it("ends a ride early on a cancel during the ride, with the fare due", async () => {
    const trip = (await book(app, rider, { payment_method: "upi" })).json();
    await advance(app, trip.id, "in_progress");
    // A minute of riding gives the early end something to charge for.
    advanceClock(60_000);
    const res = (
      await post(app, rider, `/v1/trips/${trip.id}/transition`, { to: "cancelled_by_rider" })
    ).json();
    expect(res.ended_early).toBe(true);
    expect(Number(res.fare_due)).toBeGreaterThan(0);
    // Leaving early must not cost more than the ride that was quoted.
    expect(Number(res.fare_due)).toBeLessThanOrEqual(Number(trip.quoted_fare));
    const after = (await get(app, rider, `/v1/trips/${trip.id}`)).json();
    expect(after).toMatchObject({ state: "completed", payment: { status: "due", amount: res.fare_due } });
  });

  it("refuses any transition but the rider's cancel", async () => {
    const trip = (await book(app, rider)).json();
    // Completing a trip is not the rider's to ask for, even on their own trip.
    const res = await post(app, rider, `/v1/trips/${trip.id}/transition`, { to: "completed" });
    expect(res.statusCode).toBe(422);
  });

  it("recomputes the route and the fare on a destination change, also mid-ride", async () => {
    const trip = (await book(app, rider)).json();
    await advance(app, trip.id, "in_progress");
    const res = await post(app, rider, `/v1/trips/${trip.id}/destination`, {
      drop_lat: 18.9067,
      drop_lng: 72.8147,
      drop_address: "Colaba Causeway",
    });
    expect(res.statusCode).toBe(200);
    const change = res.json();
    expect(change).toMatchObject({ drop_address: "Colaba Causeway", fare_is_estimate: false });
    // The new destination makes the ride longer than the booked one, so the fare has to rise.
    expect(Number(change.quoted_fare)).toBeGreaterThan(Number(trip.quoted_fare));
    // Reading the trip again shows that the new address and fare were stored and not just
    // returned.
    const after = (await get(app, rider, `/v1/trips/${trip.id}`)).json();
    expect(after).toMatchObject({ drop_address: "Colaba Causeway", quoted_fare: change.quoted_fare });
  });
});

describe("a new destination, over HTTP", () => {
  let http: HttpSim;
  // Serves the same app over HTTP, so riders, trips and the clock are shared with the calls made
  // through get and post.
  beforeAll(async () => {
    http = await overHttp(app);
  });
  const CHURCHGATE = { lat: 18.9322, lng: 72.8264 };
  const POWAI = { lat: 19.1176, lng: 72.906 };
  const as = (who: TestRider) => ({ headers: who.auth });

  /** A long ride from Churchgate to Powai, a fifth of the way along. */
  async function ridingFar(who: TestRider) {
    const trip = (
      await book(app, who, {
        drop_lat: POWAI.lat,
        drop_lng: POWAI.lng,
        drop_address: "Powai",
        distance_metres: 25000,
        duration_seconds: 3600,
      })
    ).json();
    await advance(app, trip.id, "in_progress");
    const start = (await http.call("GET", `/v1/trips/${trip.id}/route/live`, as(who))).json();
    // The remaining time is in seconds and the clock moves in milliseconds, so multiplying by 200
    // is a fifth of the way: 3,600 seconds left gives 720,000 ms, or 12 minutes.
    advanceClock(start.remaining_seconds * 200);
    const now = (await http.call("GET", `/v1/trips/${trip.id}/route/live`, as(who))).json();
    // The distance driven is the drop in the remaining metres between the two live readings, and
    // the car is where the second one puts it.
    return { trip, driven: start.remaining_metres - now.remaining_metres, car: now.driver };
  }

  it("mid-ride prices what was ridden plus the way on, and the receipt shows the distance driven", async () => {
    const { trip, driven, car } = await ridingFar(rider);
    // Guards the setup: with more than 3 km behind it, a price that ignored the part already
    // ridden would fall clearly below the checks that follow.
    expect(driven).toBeGreaterThan(3000);
    // Back to 200 m from the pickup.
    const res = await http.call("POST", `/v1/trips/${trip.id}/destination`, {
      ...as(rider),
      body: { drop_lat: 18.934, drop_lng: 72.8264, drop_address: "Eros Cinema" },
    });
    expect(res.status).toBe(200);
    const change = res.json();
    // A straight line is the shortest way back, so the street route cannot be shorter. The 50
    // metres taken off below leave room for rounding and for small differences between readings.
    const wayBack = haversineMetres(car, { lat: 18.934, lng: 72.8264 });
    expect(change.distance_metres).toBeGreaterThanOrEqual(Math.round(driven + wayBack) - 50);
    // A sedan costs ₹17 a kilometre: at least that for every kilometre of the ride.
    expect(Number(change.quoted_fare)).toBeGreaterThan((change.distance_metres / 1000) * 17);

    await advance(app, trip.id, "completed");
    const history = (await http.call("GET", "/v1/trips/history", as(rider))).json().trips;
    const done = history.find((t: { id: string }) => t.id === trip.id);
    // History shows kilometres with one decimal: 12,345 metres becomes 123 tenths, shown as 12.3.
    expect(done.distance_km).toBe(Math.round(change.distance_metres / 100) / 10);
    // The fare given at the change is the one that ends up on the receipt; completing the ride
    // does not price it again.
    expect(done.quoted_fare).toBe(change.quoted_fare);
  });

  it("a ride left early shows the distance driven on its receipt", async () => {
    const { trip, driven } = await ridingFar(rider);
    await http.call("POST", `/v1/trips/${trip.id}/transition`, {
      ...as(rider),
      body: { to: "cancelled_by_rider" },
    });
    const history = (await http.call("GET", "/v1/trips/history", as(rider))).json().trips;
    const left = history.find((t: { id: string }) => t.id === trip.id);
    // Rounding to a tenth of a kilometre can shift the figure by 50 metres, so a difference of up
    // to 100 is accepted.
    expect(Math.abs(left.distance_km * 1000 - driven)).toBeLessThanOrEqual(100);
  });

  it.each([
    ["before the ride", "assigned"],
    ["mid-ride", "in_progress"],
  ])("refuses a drop on the pickup %s, as booking does", async (_when, state) => {
    const trip = (await book(app, rider)).json();
    await advance(app, trip.id, state);
    // 0.0003 degrees of latitude is about 33 metres, so the new drop lies practically on the
    // pickup.
    const res = await http.call("POST", `/v1/trips/${trip.id}/destination`, {
      ...as(rider),
      body: { drop_lat: CHURCHGATE.lat + 0.0003, drop_lng: CHURCHGATE.lng, drop_address: "Churchgate" },
    });
    expect(res.status).toBe(422);
    expect(res.json().error).toMatchObject({
      code: "validation_failed",
      fields: { drop: "The destination is too close to the pickup" },
    });
    await post(app, rider, `/v1/trips/${trip.id}/transition`, { to: "cancelled_by_rider" });
  });
});

describe("shared rides", () => {
  it("waits for co-riders during the matching window, then dispatches", async () => {
    // Women-only sharing is refused for other riders, as the booking refusals above show, so this
    // rider is seeded as female.
    const woman = seedRider(app, "female");
    const trip = (await book(app, woman, { pool: true, pool_women_only: true, pool_seats: 1 })).json();
    expect(trip.pool).toMatchObject({ waiting_for_riders: true, women_only: true });
    expect(Number(trip.pool.saving)).toBeGreaterThan(0);
    const status = (await get(app, woman, `/v1/trips/${trip.id}/pool`)).json();
    expect(status).toMatchObject({
      pooled: true,
      still_matching: true,
      women_only: true,
      riders: expect.any(Number),
    });

    // Seventy seconds outlast the matching window. The tick then closes it and sends a driver,
    // although no co-rider was booked by this test.
    advanceClock(70_000);
    tick(app);
    const closed = (await get(app, woman, `/v1/trips/${trip.id}/pool`)).json();
    expect(closed.still_matching).toBe(false);
    expect((await get(app, woman, `/v1/trips/${trip.id}`)).json().state).toBe("assigned");
  });

  // The app offers up to the quote's max_riders seats (3 for a sedan).
  it.each([
    [3, 201],
    [4, 422],
  ])("books a shared sedan for %i seats: %i", async (seats, status) => {
    const res = await book(app, rider, { pool: true, pool_seats: seats });
    expect(res.statusCode).toBe(status);
    // A booking that does not ask for women-only sharing gets false. On refusal pool must be the
    // sole field named, which the exact key list checks.
    if (status === 201) expect(res.json().pool).toMatchObject({ women_only: false });
    else expect(Object.keys(res.json().error.fields)).toEqual(["pool"]);
  });

  it("answers pooled false for a ride alone", async () => {
    const trip = (await book(app, rider)).json();
    // The answer for a ride alone holds nothing but the flag, so the app has to look at pooled
    // before reading other members.
    expect((await get(app, rider, `/v1/trips/${trip.id}/pool`)).json()).toEqual({ pooled: false });
  });
});

describe("ownership", () => {
  // The rows cover reading, changing and paying for a trip. Those with a body send a complete one,
  // so that a 404 comes from ownership and not from a poor request.
  it.each([
    ["GET", "", undefined],
    ["POST", "/start-code", undefined],
    ["GET", "/pool", undefined],
    ["POST", "/transition", { to: "cancelled_by_rider" }],
    ["GET", "/route/live", undefined],
    ["POST", "/destination", { drop_lat: 18.9067, drop_lng: 72.8147, drop_address: "Colaba" }],
    ["POST", "/rating", { subject: "driver", stars: 1 }],
    ["GET", "/messages", undefined],
    ["POST", "/messages", { body: "hello" }],
    ["POST", "/share", undefined],
    ["DELETE", "/share", undefined],
    ["POST", "/sos", undefined],
    ["POST", "/payment-order", { request_id: "6f1c4a52-7a43-4c54-9d0b-3c8d3f8a1b2e" }],
    ["GET", "/driver-photo", undefined],
  ] as const)("another rider's %s %s is a 404 and changes nothing", async (method, suffix, payload) => {
    // The trip is real and under way with an online payment, so these calls have something to
    // find. The stranger has a session of their own, which rules out a 401.
    const trip = (await book(app, rider, { payment_method: "upi" })).json();
    await advance(app, trip.id, "in_progress");
    const stranger = seedRider(app);
    const res = await app.inject({
      method,
      url: `/v1/trips/${trip.id}${suffix}`,
      headers: stranger.auth,
      ...(payload ? { payload } : {}),
    });
    expect(res.statusCode).toBe(404);
    // The start code is looked for in the raw body, so it must not slip out in the error text
    // either.
    expect(res.body).not.toContain(trip.start_otp);
    // Read back as the owner: the state shows that the stranger's cancel had no effect, and the
    // address shows the same for the new destination.
    const mine = (await get(app, rider, `/v1/trips/${trip.id}`)).json();
    expect(mine).toMatchObject({ state: "in_progress", drop_address: trip.drop_address });
  });
});
