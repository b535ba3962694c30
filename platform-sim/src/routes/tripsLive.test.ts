/*
 * Runs share links, SOS alerts, chat limits and reply headers against a sim that is started once
 * and used through both `app` and `http`. Most calls are injected straight into the app; tests
 * that depend on a real address, Host header or raw path go over HTTP instead. Each test seeds its
 * own rider and books its own trip, so rows left by earlier tests do not disturb it. Nothing here
 * sets the clock back after `advanceClock`, so time limits are measured from an event in the same
 * test. Tests that need other settings or a captured log build their own sim and close it
 * themselves.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { riderById } from "../auth/session";
import { buildServer } from "../server";
import { readSimSettings } from "../settings";
import { advanceClock } from "../sim/clock";
import { advance, book, get, type HttpSim, overHttp, post, seedRider, startSim } from "../testing/simApp";
import { SIM_MODULES } from "./index";

/**
 * Filled in `beforeAll`, so it may be read only inside hooks and tests; code run while a
 * `describe` body is being collected would still see undefined.
 */
let app: Awaited<ReturnType<typeof startSim>>;
let http: HttpSim;
beforeAll(async () => {
  app = await startSim();
  // Wraps the same app, so a rider or trip made through `app` can be used through `http` as well.
  http = await overHttp(app);
});
afterAll(() => app.close());

/**
 * The share reply holds an absolute URL, while the injected requests here are written with a path
 * alone.
 */
const pathOf = (url: string) => new URL(url).pathname;

describe("sharing", () => {
  it("gives an unguessable link whose public page shows the car and driver, never the rider", async () => {
    const rider = seedRider(app);
    const trip = (await book(app, rider)).json();
    // The trip must have a driver before the public page can be compared with a name and a plate;
    // a fresh booking is still waiting for one.
    const assigned = await advance(app, trip.id, "en_route_to_pickup");
    const share = (await post(app, rider, `/v1/trips/${trip.id}/share`)).json();
    // The token is exactly 43 characters of letters, digits, hyphen and underscore, so it can
    // stand in a path without escaping.
    expect(share.url).toMatch(/^http:\/\/[^/]+\/share\/[A-Za-z0-9_-]{43}$/);
    expect(Date.parse(share.expires_at)).toBeGreaterThan(Date.now());
    const again = (await post(app, rider, `/v1/trips/${trip.id}/share`)).json();
    // A second share makes a new link instead of handing out the first again, so one ride can have
    // several live links.
    expect(again.url).not.toBe(share.url);

    const page = await app.inject({ method: "GET", url: pathOf(share.url) });
    expect(page.statusCode).toBe(200);
    expect(page.headers["content-security-policy"]).toContain("default-src 'none'");
    // Followers get the first name only: the status must equal the part before the first space,
    // not the full `driver_name`.
    const firstName = assigned.driver_name.split(" ")[0];
    expect(page.body).toContain(firstName);
    expect(page.body).toContain(assigned.plate);
    const status = (await app.inject({ method: "GET", url: `${pathOf(share.url)}/status` })).json();
    expect(status).toMatchObject({
      driver_first_name: firstName,
      plate: assigned.plate,
      vehicle: assigned.vehicle,
    });
    // `toEqual` fails on extra keys, so the position may carry nothing beyond the two numbers.
    expect(status.position).toEqual({ lat: expect.any(Number), lng: expect.any(Number) });

    const mobile = riderById(app.db, rider.id)?.mobile as string;
    // The page and its status reply are separate ways for data to get out, so both are searched
    // for the rider's number, the pickup address and the start code.
    for (const body of [page.body, JSON.stringify(status)]) {
      expect(body).not.toContain(mobile);
      expect(body).not.toContain(trip.pickup_address);
      expect(body).not.toContain(trip.start_otp);
    }
  });

  it("carries a map in picture coordinates inside its frame while the ride runs, and none after it", async () => {
    const rider = seedRider(app);
    const trip = (await book(app, rider)).json();
    await advance(app, trip.id, "en_route_to_pickup");
    const share = (await post(app, rider, `/v1/trips/${trip.id}/share`)).json();
    const status = async () =>
      (await app.inject({ method: "GET", url: `${pathOf(share.url)}/status` })).json();
    // The map is taken once, while the car is on its way to the pickup, and every check down to
    // the next `advance` uses this one picture.
    const { map } = await status();
    // Edges count as inside: a point at x = 0 or at x = `map.width` passes.
    const inside = (p: { x: number; y: number }) =>
      p.x >= 0 && p.x <= map.width && p.y >= 0 && p.y <= map.height;
    // Turns a point list such as "10,20 30,40" into [[10, 20], [30, 40]].
    const pairs = (line: string) => line.split(" ").map((xy) => xy.split(",").map(Number));
    expect(map.approach).not.toBe("");
    for (const [x, y] of [...pairs(map.route), ...pairs(map.approach)]) expect(inside({ x, y })).toBe(true);
    for (const p of [map.pickup, map.drop, map.car]) expect(inside(p)).toBe(true);
    // The route starts at the pickup and ends at the drop.
    expect(pairs(map.route)[0]).toEqual([map.pickup.x, map.pickup.y]);
    // Compared exactly, so the markers and the ends of the line must come from the same projection
    // and rounding.
    expect(pairs(map.route).at(-1)).toEqual([map.drop.x, map.drop.y]);

    await advance(app, trip.id, "in_progress");
    // With the rider on board there is no way to the pickup left to draw, so the approach goes
    // while the rest of the map stays.
    expect((await status()).map.approach).toBe("");
    await advance(app, trip.id, "completed");
    // The link still answers after the drop, but with `ended` set and no map, so a follower learns
    // the outcome without any more positions.
    expect(await status()).toMatchObject({ ended: true, map: null });
  });

  it("stops working at once when sharing stops, for every link of the ride", async () => {
    const rider = seedRider(app);
    const trip = (await book(app, rider)).json();
    await advance(app, trip.id, "assigned");
    // Two links are made before the stop, because one DELETE on the trip has to end both.
    const a = (await post(app, rider, `/v1/trips/${trip.id}/share`)).json();
    const b = (await post(app, rider, `/v1/trips/${trip.id}/share`)).json();
    expect(
      (await app.inject({ method: "DELETE", url: `/v1/trips/${trip.id}/share`, headers: rider.auth }))
        .statusCode,
    ).toBe(200);
    // Page and status are checked for each link; a page left open keeps asking for status, so
    // ending the page alone would not be enough.
    for (const link of [a, b]) {
      const page = await app.inject({ method: "GET", url: pathOf(link.url) });
      expect(page.statusCode).toBe(410);
      expect(page.body).toContain("This link has expired");
      expect((await app.inject({ method: "GET", url: `${pathOf(link.url)}/status` })).statusCode).toBe(410);
    }
  });

  it("expires an hour after the ride ends", async () => {
    const rider = seedRider(app);
    const trip = (await book(app, rider)).json();
    await advance(app, trip.id, "in_progress");
    // The link is taken while the ride runs, since an ended ride can no longer be shared.
    const link = pathOf((await post(app, rider, `/v1/trips/${trip.id}/share`)).json().url);
    await advance(app, trip.id, "completed");
    // The two jumps fall on either side of the hour: 59 minutes after the end the link still
    // works, and 59 + 2 = 61 minutes after it is gone.
    advanceClock(59 * 60_000);
    expect((await app.inject({ method: "GET", url: link })).statusCode).toBe(200);
    advanceClock(2 * 60_000);
    expect((await app.inject({ method: "GET", url: link })).statusCode).toBe(410);
  });

  it("answers a made-up token like an expired one, and refuses to share an ended ride", async () => {
    // This token has the right shape but was never issued, and the next one does not even have the
    // shape. Both get the 410 of an expired link, so the answer does not tell whether a token ever
    // existed.
    expect((await app.inject({ method: "GET", url: `/share/${"A".repeat(43)}` })).statusCode).toBe(410);
    expect((await app.inject({ method: "GET", url: "/share/<script>" })).statusCode).toBe(410);
    const rider = seedRider(app);
    const trip = (await book(app, rider)).json();
    // Cancelling ends the ride without it ever having a driver, which is enough for sharing to be
    // refused.
    await post(app, rider, `/v1/trips/${trip.id}/transition`, { to: "cancelled_by_rider" });
    expect((await post(app, rider, `/v1/trips/${trip.id}/share`)).json().error.code).toBe("trip_not_live");
  });
});

describe("share links over HTTP", () => {
  it("point at the sim's own address whatever Host the request names, or at SIM_PUBLIC_BASE", async () => {
    const rider = seedRider(app);
    const trip = (await book(app, rider)).json();
    await advance(app, trip.id, "assigned");
    const share = await http.call("POST", `/v1/trips/${trip.id}/share`, {
      headers: { ...rider.auth, host: "evil.example" },
    });
    // The expected port is the one the server is really listening on, so the link must come from
    // the bound socket and not from the request.
    expect(new URL(share.json().url).origin).toBe(`http://127.0.0.1:${http.port}`);

    // The base has a path and a trailing slash on purpose: the link must keep "/live" and must not
    // end up with "//share".
    const published = await startSim({ SIM_PUBLIC_BASE: "https://ride.example/live/" });
    try {
      const other = seedRider(published);
      const ride = (await book(published, other)).json();
      await advance(published, ride.id, "assigned");
      const link = (await post(published, other, `/v1/trips/${ride.id}/share`)).json().url;
      expect(link).toMatch(/^https:\/\/ride\.example\/live\/share\/[A-Za-z0-9_-]{43}$/);
    } finally {
      // Closing in `finally` keeps a failed assertion from leaving this second server running.
      await published.close();
    }
  });

  it("never print the token in the request log, however the path spells it", async () => {
    const lines: string[] = [];
    // A separate sim is built so that its log lines go into `lines`, where they can be searched
    // afterwards.
    const logged = await buildServer(readSimSettings({ SIM_DB: ":memory:", SIM_CONTROL: "1" }), SIM_MODULES, {
      logStream: { write: (line) => lines.push(line) },
    });
    try {
      const wire = await overHttp(logged);
      const rider = seedRider(logged);
      const trip = (await book(logged, rider)).json();
      await advance(logged, trip.id, "assigned");
      // Takes the part after "/share/", so the log is searched for the bare token, whatever stands
      // around it.
      const token = (await post(logged, rider, `/v1/trips/${trip.id}/share`)).json().url.split("/share/")[1];
      // The same token under four paths: plain, with "s" written as %73, with the whole word
      // "share" encoded, and with a doubled slash. A filter that matched only the plain text
      // "/share/" would let the encoded ones through.
      const spellings = [
        `/share/${token}`,
        `/%73hare/${token}`,
        `/%73%68%61%72%65/${token}/status`,
        `//share/${token}`,
      ];
      const statuses = [];
      for (const path of spellings) statuses.push((await wire.call("GET", path)).status);
      // The router decodes the path, so the encoded spellings serve the live page too.
      expect(statuses.slice(0, 3)).toEqual([200, 200, 200]);
      // The shortened "/share/…" must be present as well as the token absent; otherwise a log that
      // recorded nothing would pass.
      const log = lines.join("");
      expect(log).toContain("/share/…");
      expect(log).not.toContain(token);
    } finally {
      await logged.close();
    }
  });
});

describe("SOS", () => {
  it("raises one incident per trip, answers a repeat with existing, and stands it down", async () => {
    const rider = seedRider(app);
    const trip = (await book(app, rider)).json();
    await advance(app, trip.id, "in_progress");
    const first = await post(app, rider, `/v1/trips/${trip.id}/sos`);
    expect(first.statusCode).toBe(201);
    const incident = first.json();
    expect(incident).toMatchObject({
      trip_id: trip.id,
      state: "open",
      severity: "critical",
      existing: false,
    });
    // The first alert is still open, so the repeat must return the same id instead of adding a
    // second case.
    const repeat = (await post(app, rider, `/v1/trips/${trip.id}/sos`)).json();
    expect(repeat).toMatchObject({ id: incident.id, existing: true });

    const down = await post(app, rider, `/v1/trips/${trip.id}/sos/${incident.id}/stand-down`);
    expect(down.json()).toEqual({ id: incident.id, state: "stood_down" });
    const listed = (await app.inject({ method: "GET", url: "/sim/control/incidents" })).json().incidents;
    // Looked up by id because the list also holds incidents raised by other tests on this sim.
    expect(listed.find((i: { id: string }) => i.id === incident.id)).toMatchObject({ state: "stood_down" });
    // A new alert after the stand-down is a new incident.
    expect((await post(app, rider, `/v1/trips/${trip.id}/sos`)).json().existing).toBe(false);
  });

  it("is refused on a ride that ended more than ten minutes ago, over HTTP", async () => {
    const rider = seedRider(app);
    const trip = (await book(app, rider)).json();
    await advance(app, trip.id, "completed");
    const sos = () => http.call("POST", `/v1/trips/${trip.id}/sos`, { headers: rider.auth });
    // Just out of the car: help can still be called.
    const fresh = await sos();
    expect(fresh.status).toBe(201);
    await http.call("POST", `/v1/trips/${trip.id}/sos/${fresh.json().id}/stand-down`, {
      headers: rider.auth,
    });
    // Eleven minutes is one past `SOS_AFTER_END_MS`, counted from the end of the ride and not from
    // the first alert.
    advanceClock(11 * 60_000);
    const late = await sos();
    expect(late.status).toBe(409);
    expect(late.json().error.code).toBe("trip_already_ended");
  });

  it("does not stand down an alert of another trip", async () => {
    const rider = seedRider(app);
    const one = (await book(app, rider)).json();
    // Raised on a trip that no driver has accepted yet: an alert needs only a trip that belongs to
    // the rider.
    const alert = (await post(app, rider, `/v1/trips/${one.id}/sos`)).json();
    await post(app, rider, `/v1/trips/${one.id}/transition`, { to: "cancelled_by_rider" });
    const two = (await book(app, rider)).json();
    // The same rider owns both trips, so the ownership check passes and the 404 has to come from
    // matching the alert against the trip in the path.
    const res = await post(app, rider, `/v1/trips/${two.id}/sos/${alert.id}/stand-down`);
    expect(res.statusCode).toBe(404);
  });
});

describe("chat", () => {
  it("refuses an empty or overlong message", async () => {
    const rider = seedRider(app);
    const trip = (await book(app, rider)).json();
    // Text is validated before the chat state is looked at, so the 422s do not need a driver; the
    // `open: true` expected at the end does.
    await advance(app, trip.id, "assigned");
    // Three spaces are trimmed to nothing, and 501 characters is one over the limit.
    for (const body of ["   ", "x".repeat(501)]) {
      expect((await post(app, rider, `/v1/trips/${trip.id}/messages`, { body })).statusCode).toBe(422);
    }
    // The empty list shows that neither refused message was stored.
    expect((await get(app, rider, `/v1/trips/${trip.id}/messages`)).json()).toEqual({
      open: true,
      messages: [],
    });
  });
});

describe("reply headers, over HTTP", () => {
  it("JSON replies are never sniffed, and signed-in and API replies never cached", async () => {
    const rider = seedRider(app);
    const trip = (await book(app, rider)).json();
    const replies = await Promise.all([
      http.call("GET", `/v1/trips/${trip.id}`, { headers: rider.auth }),
      http.call("GET", "/v1/me", { headers: rider.auth }),
      http.call("GET", "/v1/me"),
      http.call("POST", "/v1/trips", { headers: rider.auth, body: {} }),
    ]);
    // The mix is deliberate: two good replies, one without sign-in and one with a bad body, so the
    // headers are proved on error replies too. `Promise.all` keeps the order of the calls,
    // whichever finishes first.
    expect(replies.map((r) => r.status)).toEqual([200, 200, 401, 422]);
    for (const res of replies) {
      expect(res.headers["x-content-type-options"]).toBe("nosniff");
      expect(res.headers["cache-control"]).toBe("no-store");
    }
  });
});
