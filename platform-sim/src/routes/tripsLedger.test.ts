/*
 * Checks rides booked ahead, the history pages, ratings and the driver's photo by calling the
 * routes of one running sim. The tests share its database and clock, so each one seeds its own
 * riders and counts times from the current sim time. The booking limits go through the HTTP
 * client, the rest mostly through requests injected into the app. Where dispatch matters, a test
 * moves the clock first and then calls tick, while advance takes a trip on to a named state. Some
 * tests write to a table directly to hold a ride still or set a driver's photo flag.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { advanceClock, simNow } from "../sim/clock";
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

let app: Awaited<ReturnType<typeof startSim>>;
let http: HttpSim;
beforeAll(async () => {
  app = await startSim();
  http = await overHttp(app);
});
afterAll(() => app.close());

/**
 * Counts from the sim clock at the moment of the call. Earlier tests have moved that clock, so
 * wall-clock times would miss the allowed window.
 */
const inMinutes = (minutes: number) => new Date(simNow() + minutes * 60_000).toISOString();
const patch = (rider: TestRider, url: string, payload: Record<string, unknown>) =>
  app.inject({ method: "PATCH", url, headers: rider.auth, payload });

describe("limits on rides booked ahead, over HTTP", () => {
  // A new idempotency key on each call makes equal bookings count as separate requests, not as
  // repeats of one.
  const bookAhead = (rider: TestRider, at: string) =>
    http.call("POST", "/v1/trips", {
      headers: { ...rider.auth, "idempotency-key": crypto.randomUUID() },
      body: booking({ scheduled_for: at }),
    });

  it("of fifty bookings for one slot at once, one is booked and the rest refused", async () => {
    const rider = seedRider(app);
    const slot = inMinutes(90);
    // The requests are all started before any reply is awaited, so the conflict check is tried
    // with bookings that overlap.
    const replies = await Promise.all(Array.from({ length: 50 }, () => bookAhead(rider, slot)));
    const statuses = replies.map((r) => r.status);
    expect(statuses.filter((s) => s === 201)).toHaveLength(1);
    const refused = replies.filter((r) => r.status !== 201);
    // The set folds the 49 refusals into one entry. A refusal with another status or code would
    // add a second entry and fail.
    expect(new Set(refused.map((r) => `${r.status} ${r.json().error.code}`))).toEqual(
      new Set(["409 scheduled_ride_conflict"]),
    );
    // Within 30 minutes either side is the same slot; 30 minutes apart is not.
    expect((await bookAhead(rider, inMinutes(90 - 29))).status).toBe(409);
    // The slot is 90 minutes ahead: 61 is 29 away from it and refused, 121 is 31 away and booked.
    expect((await bookAhead(rider, inMinutes(90 + 31))).status).toBe(201);
  });

  it("holds at most ten, and a booking moved next to another is refused", async () => {
    const rider = seedRider(app);
    const booked = [];
    // Pickups at 60, 105 and so on up to 465 minutes lie 45 apart, outside the 30-minute conflict
    // range. Only the limit of ten can therefore refuse the eleventh, at 510.
    for (let i = 0; i < 10; i++) {
      const res = await bookAhead(rider, inMinutes(60 + i * 45));
      expect(res.status).toBe(201);
      booked.push(res.json());
    }
    const eleventh = await bookAhead(rider, inMinutes(60 + 10 * 45));
    expect(eleventh.status).toBe(409);
    expect(eleventh.json().error.code).toBe("scheduled_ride_limit");

    // Moves the second booking from 105 to 70 minutes, ten after the first. The refusal must name
    // the booking that stands in the way.
    const moved = await http.call("PATCH", `/v1/trips/${booked[1].id}/schedule`, {
      headers: rider.auth,
      body: { scheduled_for: new Date(Date.parse(booked[0].scheduled_for) + 10 * 60_000).toISOString() },
    });
    expect(moved.status).toBe(409);
    expect(moved.json().error).toMatchObject({
      code: "scheduled_ride_conflict",
      fields: { trip_id: booked[0].id },
    });
    // Moving a booking a little within its own slot is fine.
    const nudged = await http.call("PATCH", `/v1/trips/${booked[1].id}/schedule`, {
      headers: rider.auth,
      body: { scheduled_for: new Date(Date.parse(booked[1].scheduled_for) + 5 * 60_000).toISOString() },
    });
    // From 105 to 110 minutes is 50 away from the first booking and 40 from the third. It passes
    // only if the booking's own old time is left out of the check.
    expect(nudged.status).toBe(200);

    // A cancelled booking frees its place.
    await post(app, rider, `/v1/trips/${booked[9].id}/transition`, { to: "cancelled_by_rider" });
    // With one cancelled the rider holds nine, so the very time that was refused for the limit is
    // now accepted.
    expect((await bookAhead(rider, inMinutes(60 + 10 * 45))).status).toBe(201);
  });
});

describe("rides booked ahead", () => {
  it("stay scheduled and listed until 15 minutes before pickup, then dispatch takes them", async () => {
    const rider = seedRider(app);
    const res = await book(app, rider, { scheduled_for: inMinutes(40) });
    expect(res.statusCode).toBe(201);
    const trip = res.json();
    expect(trip.state).toBe("scheduled");
    // A ride booked ahead does not block riding now.
    const now = (await book(app, rider)).json();
    // An open ride would hold back the release of the scheduled one, so it has to end before the
    // clock moves.
    await post(app, rider, `/v1/trips/${now.id}/transition`, { to: "cancelled_by_rider" });

    const upcoming = (await get(app, rider, "/v1/trips/upcoming")).json().upcoming;
    // An exact match: a field added to the list entry, or a second entry such as the cancelled
    // ride, fails here.
    expect(upcoming).toEqual([
      {
        id: trip.id,
        reference_code: trip.reference_code,
        scheduled_for: trip.scheduled_for,
        pickup_address: trip.pickup_address,
        drop_address: trip.drop_address,
        quoted_fare: trip.quoted_fare,
        vehicle_category: "sedan",
        stops: 0,
      },
    ]);

    // After 20 of the 40 minutes the pickup is still 20 away, so the tick must leave it alone. Six
    // more minutes bring it to 14, inside the 15-minute release point.
    advanceClock(20 * 60_000);
    tick(app);
    expect((await get(app, rider, `/v1/trips/${trip.id}`)).json().state).toBe("scheduled");
    advanceClock(6 * 60_000);
    tick(app);
    // Only leaving the scheduled state is checked, not which state follows, since that is up to
    // the simulation.
    expect((await get(app, rider, `/v1/trips/${trip.id}`)).json().state).not.toBe("scheduled");
    expect((await get(app, rider, "/v1/trips/upcoming")).json().upcoming).toEqual([]);
  });

  it("wait for the rider's other ride to end before dispatch takes them, and are given up when too late", async () => {
    const rider = seedRider(app);
    // The two pickups are exactly 30 minutes apart, which no longer counts as the same slot.
    const held = (await book(app, rider, { scheduled_for: inMinutes(20) })).json();
    const late = (await book(app, rider, { scheduled_for: inMinutes(50) })).json();
    const riding = (await book(app, rider)).json();
    // The ride now stays open for as long as the test needs.
    app.db.prepare("UPDATE trips SET next_at_ms = NULL WHERE id = ?").run(riding.id);
    // The held pickup is now 14 minutes off and due for release, so the open ride is the only
    // thing keeping it back.
    advanceClock(6 * 60_000);
    tick(app);
    expect((await get(app, rider, `/v1/trips/${held.id}`)).json().state).toBe("scheduled");
    // Still open when the later booking's pickup time is 15 minutes gone: it is given up.
    advanceClock(60 * 60_000);
    // The clock stands 66 minutes after booking. The later pickup, at 50, is 16 minutes gone and
    // just past the limit; the earlier one, at 20, is 46 minutes gone.
    tick(app);
    expect((await get(app, rider, `/v1/trips/${late.id}`)).json().state).toBe("cancelled_by_system");

    await post(app, rider, `/v1/trips/${riding.id}/transition`, { to: "cancelled_by_rider" });
    // Ending the open ride afterwards does not bring back a booking that was already given up.
    expect((await get(app, rider, `/v1/trips/${held.id}`)).json().state).toBe("cancelled_by_system");
  });

  it("are released once the rider's other ride has ended", async () => {
    const rider = seedRider(app);
    const held = (await book(app, rider, { scheduled_for: inMinutes(20) })).json();
    const riding = (await book(app, rider)).json();
    app.db.prepare("UPDATE trips SET next_at_ms = NULL WHERE id = ?").run(riding.id);
    // The same start as the test above, but here the other ride ends while the pickup is still
    // ahead.
    advanceClock(6 * 60_000);
    tick(app);
    expect((await get(app, rider, `/v1/trips/${held.id}`)).json().state).toBe("scheduled");
    await post(app, rider, `/v1/trips/${riding.id}/transition`, { to: "cancelled_by_rider" });
    advanceClock(60_000);
    // Seven minutes in, the pickup is 13 minutes away, so the booking is released and not given
    // up.
    tick(app);
    expect((await get(app, rider, `/v1/trips/${held.id}`)).json().state).not.toBe("scheduled");
    // Ends the released ride, so that it is not left running in the app the later tests share.
    await post(app, rider, `/v1/trips/${held.id}/transition`, { to: "cancelled_by_rider" });
  });

  it("move to a new time while scheduled, and not after release", async () => {
    const rider = seedRider(app);
    const trip = (await book(app, rider, { scheduled_for: inMinutes(60) })).json();
    const later = inMinutes(180);
    const res = await patch(rider, `/v1/trips/${trip.id}/schedule`, { scheduled_for: later });
    // The strings can be compared directly because both sides are written by toISOString.
    expect(res.json()).toEqual({ id: trip.id, scheduled_for: later });
    // Five minutes is under the shortest lead of 15, so the error must point at the time field.
    const tooSoon = await patch(rider, `/v1/trips/${trip.id}/schedule`, { scheduled_for: inMinutes(5) });
    expect(tooSoon.json().error.fields).toHaveProperty("scheduled_for");
    await advance(app, trip.id, "searching");
    // A time that would be fine for a scheduled ride, so the refusal can only come from the ride's
    // state.
    const released = await patch(rider, `/v1/trips/${trip.id}/schedule`, { scheduled_for: inMinutes(240) });
    expect(released.json().error.code).toBe("trip_not_scheduled");
  });

  it("are refused while the feature is switched off", async () => {
    const rider = seedRider(app);
    await app.inject({ method: "POST", url: "/sim/control/features", payload: { scheduled_rides: false } });
    try {
      const booked = await book(app, rider, { scheduled_for: inMinutes(60) });
      expect(booked.statusCode).toBe(403);
      expect(booked.json().error.code).toBe("feature_disabled");
      expect((await get(app, rider, "/v1/trips/upcoming")).json().error.code).toBe("feature_disabled");
    } finally {
      // The switch belongs to the shared app. Restoring it in finally keeps a failed expectation
      // here from also breaking later tests that book ahead.
      await app.inject({ method: "POST", url: "/sim/control/features", payload: { scheduled_rides: true } });
    }
  });
});

describe("history", () => {
  it("pages newest first with stable cursors, with fares, payment, places, driver and rating", async () => {
    const rider = seedRider(app);
    const ids: string[] = [];
    // One full page of 20 and a remainder of three for the second page.
    for (let i = 0; i < 23; i++) {
      const trip = (await book(app, rider)).json();
      await advance(app, trip.id, "completed");
      // Putting each ride at the front keeps the ids newest first, the order the history must
      // return.
      ids.unshift(trip.id);
      // A second between rides gives each its own request time, so the order does not rest on
      // comparing ids.
      advanceClock(1000);
    }
    // No subject is sent, so this rates the driver, which is the rating the history shows.
    await post(app, rider, `/v1/trips/${ids[0]}/rating`, { stars: 4, parameters: { safety: 5 } });

    const first = (await get(app, rider, "/v1/trips/history")).json();
    expect(first.trips.map((t: { id: string }) => t.id)).toEqual(ids.slice(0, 20));
    expect(first.next_before).toBeTruthy();
    const newest = first.trips[0];
    expect(newest).toMatchObject({
      state: "payment_settled",
      vehicle_category: "sedan",
      payment: { method: "cash", status: "cash" },
      payment_method: "cash",
      pickup: { lat: 18.9322, lng: 72.8264 },
      rating: 4,
    });
    expect(newest.fare.total).toBe(newest.quoted_fare);
    expect(newest.driver_name).toBeTruthy();
    expect(newest.distance_km).toBeGreaterThan(0);

    // A ride that ends between the two pages does not shift the second page.
    const extra = (await book(app, rider)).json();
    // This ride is newer than the cursor. Paging by offset would push an already listed ride onto
    // the second page.
    await advance(app, extra.id, "completed");
    const second = (
      await get(app, rider, `/v1/trips/history?before=${encodeURIComponent(first.next_before)}`)
    ).json();
    expect(second.trips.map((t: { id: string }) => t.id)).toEqual(ids.slice(20));
    // On the last page the field is absent, not null.
    expect(second).not.toHaveProperty("next_before");
  });

  it("shows a cancelled ride without a fare, and refuses a made-up cursor", async () => {
    const rider = seedRider(app);
    const trip = (await book(app, rider)).json();
    await post(app, rider, `/v1/trips/${trip.id}/transition`, { to: "cancelled_by_rider" });
    const page = (await get(app, rider, "/v1/trips/history")).json();
    expect(page.trips[0]).toMatchObject({
      id: trip.id,
      state: "cancelled_by_rider",
      fare: null,
      cancellation_fee: "0.00",
    });
    expect(page.trips[0].cancelled_at).toBeTruthy();
    // A cursor that does not read back as a time and a trip id must be an error, not a silent
    // return to the first page.
    const bad = await get(app, rider, "/v1/trips/history?before=bm9wZQ");
    expect(bad.statusCode).toBe(422);
  });

  it("never lists another rider's rides", async () => {
    const rider = seedRider(app);
    const trip = (await book(app, rider)).json();
    await advance(app, trip.id, "completed");
    // The exact match also proves that an empty history offers no next page.
    expect((await get(app, seedRider(app), "/v1/trips/history")).json()).toEqual({ trips: [] });
  });
});

describe("ratings", () => {
  it("keeps one rating per subject, only for a completed ride", async () => {
    const rider = seedRider(app);
    const trip = (await book(app, rider)).json();
    const early = await post(app, rider, `/v1/trips/${trip.id}/rating`, { stars: 5 });
    expect(early.json().error.code).toBe("trip_not_rateable");
    await advance(app, trip.id, "completed");
    // Each subject is sent with a parameter from its own list, since a name from another list is
    // refused.
    for (const [subject, parameters] of [
      ["driver", { punctuality: 4 }],
      ["vehicle", { cleanliness: 5 }],
      ["app", { payment_experience: 3 }],
    ] as const) {
      const res = await post(app, rider, `/v1/trips/${trip.id}/rating`, { subject, stars: 4, parameters });
      expect(res.statusCode).toBe(200);
    }
    // This second driver rating must replace the first: the driver row goes from 4 to 2 stars, and
    // the other two keep their 4.
    await post(app, rider, `/v1/trips/${trip.id}/rating`, { stars: 2 });
    const rows = app.db
      .prepare("SELECT subject, stars FROM trip_ratings WHERE trip_id = ? ORDER BY subject")
      .all(trip.id);
    expect(rows).toEqual([
      { subject: "app", stars: 4 },
      { subject: "driver", stars: 2 },
      { subject: "vehicle", stars: 4 },
    ]);
  });

  // Stars have no default, so the empty payload fails, and cleanliness belongs to the vehicle, not
  // the driver.
  it.each([
    ["six stars", { stars: 6 }],
    ["no stars", {}],
    ["a parameter of another subject", { subject: "driver", stars: 4, parameters: { cleanliness: 4 } }],
    ["an unknown subject", { subject: "road", stars: 4 }],
  ])("refuses %s", async (_name, payload) => {
    const rider = seedRider(app);
    const trip = (await book(app, rider)).json();
    await advance(app, trip.id, "completed");
    expect((await post(app, rider, `/v1/trips/${trip.id}/rating`, payload)).statusCode).toBe(422);
  });
});

describe("driver photo", () => {
  it("is a PNG for a driver with a photo and a 404 otherwise", async () => {
    const rider = seedRider(app);
    const trip = (await book(app, rider)).json();
    // No driver has been assigned yet, which gives the same 404 as a driver without a photo.
    expect((await get(app, rider, `/v1/trips/${trip.id}/driver-photo`)).statusCode).toBe(404);
    const assigned = await advance(app, trip.id, "assigned");
    // Sets the flag by hand, so the result does not depend on which driver dispatch picked.
    const setPhoto = (on: number) =>
      app.db.prepare("UPDATE drivers SET has_photo = ? WHERE id = ?").run(on, assigned.driver_id);
    setPhoto(1);
    const res = await get(app, rider, `/v1/trips/${trip.id}/driver-photo`);
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toBe("image/png");
    // Compares the opening bytes as well, because the header alone says nothing about the body.
    expect(res.rawPayload.subarray(0, 8)).toEqual(
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    );
    setPhoto(0);
    expect((await get(app, rider, `/v1/trips/${trip.id}/driver-photo`)).statusCode).toBe(404);
  });
});
