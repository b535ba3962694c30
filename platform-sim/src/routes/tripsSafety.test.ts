/*
 * Covers the safety side of a ride: acknowledging SOS cases, recording ride-check answers,
 * steering the simulated driver and texting a link to trusted contacts. Most tests start from
 * `liveRide`, act as the rider with `get` and `post`, and use `control` for what happens on the
 * sim's side. The results are mostly read back through the rider's own routes, so the tests check
 * what the rider would see. One sim serves the whole file, so each test makes its own riders and
 * trips.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { simNow } from "../sim/clock";
import { tick } from "../sim/simLoop";
import { advance, book, get, post, seedRider, startSim } from "../testing/simApp";

let app: Awaited<ReturnType<typeof startSim>>;
beforeAll(async () => {
  app = await startSim();
});
afterAll(() => app.close());

/**
 * Without a payload the key is left out altogether, so calls such as acknowledge go out with no
 * body.
 */
const control = (method: "GET" | "POST", url: string, payload?: Record<string, unknown>) =>
  payload === undefined
    ? app.inject({ method, url: `/sim/control${url}` })
    : app.inject({ method, url: `/sim/control${url}`, payload });

/**
 * Seeds a new rider on every call, so two live rides in one test belong to different people.
 */
async function liveRide() {
  const rider = seedRider(app);
  const trip = (await book(app, rider)).json();
  await advance(app, trip.id, "in_progress");
  return { rider, trip };
}

describe("SOS case", () => {
  it("is acknowledged by the desk once the set delay has passed, and the rider reads who and when", async () => {
    const { rider, trip } = await liveRide();
    const alert = (await post(app, rider, `/v1/trips/${trip.id}/sos`)).json();
    // Fetches the case anew on each call, so the test sees what `tick` changed and not the reply
    // to the raise.
    const read = async () => (await get(app, rider, `/v1/trips/${trip.id}/sos/${alert.id}`)).json();
    expect(await read()).toMatchObject({
      id: alert.id,
      state: "open",
      acknowledged_at: null,
      acknowledged_by: null,
    });

    // `tick` is handed a time of its own, so the test does not have to wait. The two calls fall on
    // either side of a 20-second delay: 19 seconds is too early, 21 is late enough.
    tick(app, simNow() + 19_000);
    expect((await read()).acknowledged_at).toBeNull();
    tick(app, simNow() + 21_000);
    const taken = await read();
    expect(taken.acknowledged_by).toEqual({ role: "safety_team", name: "Kestova safety team" });
    // Exactly 20,000 ms although the tick came at about 21 seconds: the case is stamped with the
    // moment it fell due, not with the moment the loop noticed.
    expect(Date.parse(taken.acknowledged_at) - Date.parse(alert.created_at)).toBe(20_000);
    // A raise on the same ride still finds the one case.
    const again = (await post(app, rider, `/v1/trips/${trip.id}/sos`)).json();
    expect(again).toMatchObject({ id: alert.id, existing: true });
  });

  it("control acknowledges at once, and a stood-down case is left alone by the desk", async () => {
    const { rider, trip } = await liveRide();
    const alert = (await post(app, rider, `/v1/trips/${trip.id}/sos`)).json();
    const now = await control("POST", `/incidents/${alert.id}/acknowledge`);
    expect(now.statusCode).toBe(200);
    expect(now.json().acknowledged_by.role).toBe("safety_team");

    const other = await liveRide();
    const second = (await post(app, other.rider, `/v1/trips/${other.trip.id}/sos`)).json();
    await post(app, other.rider, `/v1/trips/${other.trip.id}/sos/${second.id}/stand-down`);
    // A minute is well past the 20 seconds after which an open case is taken up, so a null here
    // means the stand-down kept the desk away.
    tick(app, simNow() + 60_000);
    expect((await get(app, other.rider, `/v1/trips/${other.trip.id}/sos/${second.id}`)).json()).toMatchObject(
      {
        state: "stood_down",
        acknowledged_at: null,
      },
    );
  });

  it("opened again past the ride's limit, waits for the desk again", async () => {
    const { rider, trip } = await liveRide();
    // Declared outside the loop because the checks below need the alert of the last round.
    let alert = { id: "" };
    // Three rounds use up the ride's cases, as each raise follows a stand-down and so opens a new
    // one. Each is also acknowledged, so that reopening has an acknowledgement to clear.
    for (let i = 0; i < 3; i++) {
      alert = (await post(app, rider, `/v1/trips/${trip.id}/sos`)).json();
      await control("POST", `/incidents/${alert.id}/acknowledge`);
      await post(app, rider, `/v1/trips/${trip.id}/sos/${alert.id}/stand-down`);
    }
    const again = (await post(app, rider, `/v1/trips/${trip.id}/sos`)).json();
    // The fourth raise returns the id from the third round, which shows that the latest case was
    // opened again and no new one made.
    expect(again).toMatchObject({ id: alert.id, existing: true, state: "open" });
    expect((await get(app, rider, `/v1/trips/${trip.id}/sos/${alert.id}`)).json()).toMatchObject({
      state: "open",
      acknowledged_at: null,
      acknowledged_by: null,
    });
  });

  it("is read only by the rider of the ride, and only through that ride", async () => {
    const { rider, trip } = await liveRide();
    const alert = (await post(app, rider, `/v1/trips/${trip.id}/sos`)).json();
    const stranger = seedRider(app);
    expect((await get(app, stranger, `/v1/trips/${trip.id}/sos/${alert.id}`)).statusCode).toBe(404);
    // A ride of the stranger's own gets past the ownership check, so this second 404 must come
    // from the alert not belonging to that ride.
    const mine = (await book(app, stranger)).json();
    expect((await get(app, stranger, `/v1/trips/${mine.id}/sos/${alert.id}`)).statusCode).toBe(404);
    expect(
      (await app.inject({ method: "GET", url: `/v1/trips/${trip.id}/sos/${alert.id}` })).statusCode,
    ).toBe(401);
  });
});

describe("ride-check events", () => {
  it("records each answer in order, and refuses what is not one", async () => {
    const { rider, trip } = await liveRide();
    // Both answers carry this same time, so the order checked at the end cannot come from
    // `asked_at`.
    const askedAt = new Date(simNow()).toISOString();
    for (const answer of ["okay", "no_answer"]) {
      const res = await post(app, rider, `/v1/trips/${trip.id}/events`, {
        kind: "ride_check",
        reason: "stopped",
        answer,
        asked_at: askedAt,
      });
      expect(res.statusCode).toBe(201);
    }
    // Each body is wrong in one field only: the answer, the reason, then the time. A 422 therefore
    // points to that field's check.
    for (const bad of [
      { kind: "ride_check", reason: "stopped", answer: "maybe", asked_at: askedAt },
      { kind: "ride_check", reason: "bored", answer: "okay", asked_at: askedAt },
      { kind: "ride_check", reason: "stopped", answer: "okay", asked_at: "yesterday" },
    ]) {
      expect((await post(app, rider, `/v1/trips/${trip.id}/events`, bad)).statusCode).toBe(422);
    }
    const stranger = seedRider(app);
    // The body is valid, so the 404 can only be about whose ride it is.
    const foreign = await post(app, stranger, `/v1/trips/${trip.id}/events`, {
      kind: "ride_check",
      reason: "off_route",
      answer: "okay",
      asked_at: askedAt,
    });
    expect(foreign.statusCode).toBe(404);
    const { events } = (await control("GET", `/trips/${trip.id}/events`)).json();
    // The exact list also proves that the three bad bodies and the stranger's event left nothing
    // behind.
    expect(events.map((e: { answer: string }) => e.answer)).toEqual(["okay", "no_answer"]);
  });
});

describe("driver control", () => {
  // Reads the car's position through the rider's trip view, together with the flag for an outdated
  // location.
  const at = async (rider: ReturnType<typeof seedRider>, id: string) => {
    const t = (await get(app, rider, `/v1/trips/${id}`)).json();
    return { lat: t.driver_lat as number, lng: t.driver_lng as number, stale: t.driver_location_stale };
  };

  it("stops the car with a fresh fix, then lets it drive on", async () => {
    const { rider, trip } = await liveRide();
    await control("POST", `/trips/${trip.id}/driver`, { do: "stop" });
    const first = await at(rider, trip.id);
    // Waits in real time, long enough for a moving car to show a different position, as the check
    // after `resume` expects.
    await new Promise((r) => setTimeout(r, 600));
    // The position must stand still while `stale` stays false: a stopped car keeps reporting,
    // unlike one that has lost its signal.
    expect(await at(rider, trip.id)).toEqual({ ...first, stale: false });
    await control("POST", `/trips/${trip.id}/driver`, { do: "resume" });
    await new Promise((r) => setTimeout(r, 600));
    expect(await at(rider, trip.id)).not.toEqual({ ...first, stale: false });
  });

  it("sends the car hundreds of metres off its route, and refuses a ride nobody drives", async () => {
    const { rider, trip } = await liveRide();
    const before = await at(rider, trip.id);
    await control("POST", `/trips/${trip.id}/driver`, { do: "stray" });
    const after = await at(rider, trip.id);
    // Flat-earth distance, good enough over a few hundred metres. A degree of latitude is about
    // 111,320 m, so 0.005 degrees is some 557 m; a degree of longitude shrinks with the cosine of
    // the latitude, to half of that at 60 degrees.
    const metres = Math.hypot(
      (after.lat - before.lat) * 111_320,
      (after.lng - before.lng) * 111_320 * Math.cos((before.lat * Math.PI) / 180),
    );
    expect(metres).toBeGreaterThan(500);
    // Booked but never advanced, so the ride has no driver to command.
    const waiting = (await book(app, seedRider(app))).json();
    expect((await control("POST", `/trips/${waiting.id}/driver`, { do: "stop" })).statusCode).toBe(409);
    // This ride does have a driver, so the refusal is about the unknown command and not about the
    // ride.
    expect((await control("POST", `/trips/${trip.id}/driver`, { do: "fly" })).statusCode).toBe(422);
  });
});

describe("sharing with the trusted contacts", () => {
  it("sends the link once to each contact who agreed, and the link ends at the drop", async () => {
    const { rider, trip } = await liveRide();
    const phones = ["9811100001", "9811100002", "9811100003"];
    for (const [i, phone] of phones.entries()) {
      // Only the contacts at index 0 and 1 agree to automatic sharing; the third is there to show
      // that it gets nothing.
      await post(app, rider, "/v1/me/contacts", { name: `C${i}`, phone, auto_share: i < 2 });
    }
    const share = (await post(app, rider, `/v1/trips/${trip.id}/share/contacts`)).json();
    expect(share).toMatchObject({ ends_at_drop: true, sent_to: 2 });
    const again = (await post(app, rider, `/v1/trips/${trip.id}/share/contacts`)).json();
    // Both contacts already have the link, so asking again sends nothing; the single message per
    // phone checked below confirms it.
    expect(again.sent_to).toBe(0);

    const sms = async (mobile: string) =>
      (await control("GET", `/sms?mobile=${mobile}`)).json().messages as { body: string }[];
    for (const phone of phones.slice(0, 2)) {
      const messages = await sms(phone);
      expect(messages).toHaveLength(1);
      expect(messages[0].body).toContain(share.url);
      expect(messages[0].body).toContain(trip.reference_code);
    }
    expect(await sms(phones[2])).toEqual([]);

    const path = new URL(share.url).pathname;
    expect((await app.inject({ method: "GET", url: `${path}/status` })).statusCode).toBe(200);
    // No clock jump follows: this link ends with the ride itself, while one from the plain share
    // route stays valid for an hour longer.
    await advance(app, trip.id, "completed");
    expect((await app.inject({ method: "GET", url: `${path}/status` })).statusCode).toBe(410);
  });
});
