/*
 * Covers what a rider sees before booking: place search, route measurement, fares, coupons and
 * nearby supply, and then how long a quoted price holds. The later tests look at the quote book,
 * which must let a booking find the price that was shown even when its pickup is a metre off, and
 * must hold one entry per ride. Each test starts with its own simulator and signed-in rider; tests
 * that need other settings, heavy traffic or a database on disk start a second one and close it
 * themselves. Time and demand are moved through the simulated clock and the control routes.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { openDb } from "../db";
import { migrationsOf } from "../module";
import { advanceClock, simNow } from "../sim/clock";
import { redeemCoupon, releaseCoupon } from "../sim/coupons";
import { claimDriver, freeDriversNear, setSurgeOverride } from "../sim/fleet";
import {
  areaOf,
  areasAround,
  CLEAN_UP_SQL,
  LISTING_SQL,
  listedQuotes,
  priceRide,
  quoteAreasMigration,
} from "../sim/quoteBook";
import { decodePolyline, haversineMetres } from "../sim/routing";
import {
  booking,
  type HttpSim,
  overHttp,
  type SignedIn,
  type SimApp,
  seedRider,
  signIn,
  startSim,
} from "../testing/simApp";
import { SIM_MODULES } from "./index";

let app: SimApp;
let rider: SignedIn;

beforeEach(async () => {
  app = await startSim();
  rider = await signIn(app);
});
afterEach(() => app.close());

const BANDRA = { lat: 19.0596, lng: 72.8295 };
const T2 = { lat: 19.0974, lng: 72.8746 };
/**
 * A ride from Bandra with defaults that a test overrides by key; extra is spread last, so it wins.
 * With no stops and no category given, the routes use their own defaults.
 */
const ride = (extra: Record<string, unknown> = {}) => ({
  pickup_lat: BANDRA.lat,
  pickup_lng: BANDRA.lng,
  drop_lat: 19.0176,
  drop_lng: 72.8562,
  ...extra,
});
const get = (url: string) => app.inject({ method: "GET", url, headers: rider.auth });
/**
 * Passing false for auth leaves the header out, which matters because quotes accept a caller
 * without a token but refuse one with a bad token.
 */
const post = (url: string, payload: unknown, auth = true) =>
  app.inject({ method: "POST", url, payload: payload as object, headers: auth ? rider.auth : {} });

describe("place directory", () => {
  // Both malls match the prefix "phoe" equally well, so the position decides: asked from near
  // Kurla the Kurla one comes first, from Parel the other. The two-word query shows that every
  // word may be cut short.
  it("suggests places by word prefix, nearest first among equal matches", async () => {
    const res = await get("/v1/places/suggest?q=phoe&lat=19.086&lng=72.889");
    expect(res.json().provider).toBe("sim");
    const places = res.json().places;
    expect(places[0]).toEqual({
      id: "gz_phoenix_marketcity",
      description: "Phoenix Marketcity Kurla, LBS Marg, Kurla West, Mumbai 400070",
      main: "Phoenix Marketcity Kurla",
      secondary: "LBS Marg, Kurla West, Mumbai 400070",
    });
    const fromParel = (await get("/v1/places/suggest?q=phoe&lat=18.995&lng=72.825")).json().places;
    expect(fromParel[0].id).toBe("gz_phoenix_palladium");
    expect((await get("/v1/places/suggest?q=andheri%20stat")).json().places[0].main).toBe("Andheri Station");
    expect((await get("/v1/places/suggest?q=zzzz")).json().places).toEqual([]);
  });

  // The first point lies next to a landmark and takes its name. The second has none close enough,
  // so named is false, the address falls back to the area and the coordinates come back as sent.
  it("answers details, reverse geocode named within 150 m, else the area", async () => {
    const details = (await get("/v1/places/gz_bom_t2")).json();
    expect(details).toMatchObject({
      lat: 19.0974,
      lng: 72.8746,
      address: expect.stringContaining("Terminal 2"),
    });
    expect((await get("/v1/places/gz_nowhere")).statusCode).toBe(404);
    const named = (await get("/v1/places/reverse?lat=18.9221&lng=72.8346")).json();
    expect(named).toMatchObject({ named: true, address: expect.stringContaining("Gateway of India") });
    const raw = (await get("/v1/places/reverse?lat=19.0760&lng=72.8330")).json();
    expect(raw).toMatchObject({
      lat: 19.076,
      lng: 72.833,
      named: false,
      address: expect.stringContaining("Mumbai"),
    });
    const bad = await get("/v1/places/reverse?lat=abc&lng=72.8");
    expect(bad.json().error.fields.lat).toBeTruthy();
  });

  // The provider setting is read by the simulator at start, so a second one is needed; the shared
  // one keeps its places.
  it("has no provider when places are off", async () => {
    const off = await startSim({ SIM_PLACES: "off" });
    const someone = await signIn(off);
    const res = await off.inject({
      method: "GET",
      url: "/v1/places/suggest?q=bandra",
      headers: someone.auth,
    });
    expect(res.json()).toEqual({ provider: "none", places: [] });
    await off.close();
  });
});

describe("route measurement", () => {
  // The path is bounded, not fixed: longer than the straight line but under 1.6 times it.
  // Requiring more seconds than metres divided by 12 keeps the average speed below 12 m/s, about
  // 43 km/h.
  it("measures a street-like path through the stops", async () => {
    const direct = (await post("/v1/routes", ride({ stops: [] }))).json();
    const straight = haversineMetres(BANDRA, { lat: 19.0176, lng: 72.8562 });
    expect(direct.is_estimate).toBe(false);
    expect(direct.distance_metres).toBeGreaterThan(straight);
    expect(direct.distance_metres).toBeLessThan(straight * 1.6);
    expect(direct.duration_seconds).toBeGreaterThan(direct.distance_metres / 12);
    // The decoded line must begin within 2 m of the pickup; the small allowance is for the
    // rounding of coordinates in the encoded form.
    const path = decodePolyline(direct.polyline);
    expect(haversineMetres(path[0], BANDRA)).toBeLessThan(2);
    const via = (await post("/v1/routes", ride({ stops: [{ lat: 19.0728, lng: 72.8371 }] }))).json();
    expect(via.distance_metres).toBeGreaterThan(direct.distance_metres);
  });

  it("measures and prices a ride through five stops, as many as the app lets a rider add", async () => {
    // Five is the most that is accepted; the table below sends six and is refused.
    const stops = [
      { lat: 19.0728, lng: 72.8371 },
      { lat: 19.0544, lng: 72.8406 },
      { lat: 19.0411, lng: 72.8465 },
      { lat: 19.0301, lng: 72.8512 },
      { lat: 19.0225, lng: 72.8541 },
    ];
    expect((await post("/v1/routes", ride({ stops }))).statusCode).toBe(200);
    expect((await post("/v1/quotes", ride({ stops }), false)).statusCode).toBe(200);
  });

  // A number sent as a string is not converted. A fault inside a list is named by its path, here
  // the lng of the first stop, and a point outside the served area is reported as "drop" because
  // neither coordinate alone is wrong.
  it.each([
    [{ pickup_lat: "19.05" }, "pickup_lat"],
    [{ stops: Array.from({ length: 6 }, () => ({ lat: 19.0728, lng: 72.8371 })) }, "stops"],
    [{ stops: [{ lat: 19.1 }] }, "stops.0.lng"],
    [{ drop_lat: 28.6, drop_lng: 77.2 }, "drop"],
  ])("refuses %j naming %s", async (extra, field) => {
    // The path is used as one flat key, so fields holds "stops.0.lng" itself and no nested
    // objects.
    const res = await post("/v1/routes", ride(extra));
    expect(res.statusCode).toBe(422);
    expect(res.json().error.fields[field]).toBeTruthy();
  });
});

describe("fare quotes", () => {
  // No token is sent, so pricing has to work for callers who have not signed in.
  it("prices every category without a session, with the labelled components", async () => {
    for (const category of ["hatchback", "sedan", "suv", "auto", "bike"]) {
      const res = await post("/v1/quotes", ride({ vehicle_category: category }), false);
      expect(res.statusCode).toBe(200);
      const q = res.json();
      const labels = q.components.map((c: { label: string }) => c.label);
      expect(labels.slice(0, 3)).toEqual(["Base fare", "Distance", "Time"]);
      // Components are summed in whole paise, so the total can be compared exactly with no drift
      // from adding fractions.
      const sum = q.components.reduce(
        (s: number, c: { amount: string }) => s + Math.round(Number(c.amount) * 100),
        0,
      );
      expect(Math.round(Number(q.gross_fare) * 100)).toBe(sum);
      // One decimal place in toBeCloseTo allows a difference under 0.05, which leaves room for the
      // tax being rounded to paise. A gross fare of 200.00 carries 10.00 of tax, and 210.00 is
      // payable.
      expect(Number(q.tax)).toBeCloseTo(Number(q.gross_fare) * 0.05, 1);
      expect(Number(q.net_payable)).toBeCloseTo(Number(q.gross_fare) + Number(q.tax), 2);
      expect(q.gross_fare).toMatch(/^\d+\.\d{2}$/);
      // Only the three car categories offer a shared ride; autos and bikes come without a pool
      // block.
      expect(Boolean(q.pool)).toBe(["hatchback", "sedan", "suv"].includes(category));
    }
  });

  // The drop is placed at the terminal to trigger the fee. A discount of 2000 basis points is 20
  // percent, and the pooled price plus its saving must give back the ordinary price.
  it("adds the airport fee when an end is at a terminal, and a pool block with its saving", async () => {
    const q = (
      await post("/v1/quotes", ride({ drop_lat: T2.lat, drop_lng: T2.lng, vehicle_category: "sedan" }))
    ).json();
    expect(q.components.find((c: { label: string }) => c.label === "Airport fee")?.amount).toBe("80.00");
    expect(q.pool).toMatchObject({ discount_bps: 2000, max_riders: 3 });
    expect(Number(q.pool.net_payable) + Number(q.pool.saving)).toBeCloseTo(Number(q.net_payable), 2);
    // One intermediate stop is enough to remove the pool offer for the same category.
    const withStop = (
      await post("/v1/quotes", ride({ stops: [{ lat: 19.0728, lng: 72.8371 }], vehicle_category: "sedan" }))
    ).json();
    expect(withStop.pool).toBeUndefined();
  });

  // A multiplier of 1.5 adds half of the base, distance and time parts: if they come to 100.00,
  // peak demand is 50.00. It is a component of its own and does not change the three others.
  it("adds peak demand when control sets a surge", async () => {
    await app.inject({ method: "POST", url: "/sim/control/surge", payload: { multiplier: 1.5 } });
    const q = (await post("/v1/quotes", ride())).json();
    // A missing component counts as 0, so the comparison fails with numbers to look at and not
    // with a NaN.
    const part = (label: string) =>
      Number(q.components.find((c: { label: string }) => c.label === label)?.amount ?? 0);
    expect(part("Peak demand")).toBeCloseTo((part("Base fare") + part("Distance") + part("Time")) * 0.5, 1);
    expect(q.surge_capped).toBe(false);
  });

  // An unknown category has its own code and status 400, unlike the 422 for malformed fields. The
  // second request shows that a token, once sent, must be valid even though none is required.
  it("refuses an unknown category and a bad token", async () => {
    const res = await post("/v1/quotes", ride({ vehicle_category: "rickshaw" }), false);
    expect(res.statusCode).toBe(400);
    expect(res.json().error.code).toBe("unknown_vehicle_category");
    const junk = await app.inject({
      method: "POST",
      url: "/v1/quotes",
      payload: ride(),
      headers: { authorization: "Bearer x" },
    });
    expect(junk.statusCode).toBe(401);
  });
});

describe("coupons and supply", () => {
  it("lists offers and checks codes against the platform's rules", async () => {
    const offers = (await get("/v1/coupons")).json().offers;
    expect(offers.map((o: { code: string }) => o.code)).toContain("MUMBAI25");
    for (const o of offers) expect(o.expires_on).toMatch(/^\d{1,2} [A-Z][a-z]{2} \d{4}$/);

    // Sends one code, fare and category and resolves to the parsed reply. An unusable code is
    // answered with valid set to false and a reason, not with an error status.
    const check = (code: string, gross: string, category: string) =>
      post("/v1/coupons/validate", { code, gross_fare: gross, vehicle_category: category }).then((r) =>
        r.json(),
      );
    // The code is matched without regard to case. A quarter of 200.00 is 50.00; a quarter of
    // 400.00 would be 100.00, but the next call gets 75.00, so the discount is capped.
    expect(await check("mumbai25", "200.00", "sedan")).toMatchObject({
      valid: true,
      code: "MUMBAI25",
      discount: "50.00",
    });
    expect(await check("MUMBAI25", "400.00", "sedan")).toMatchObject({ valid: true, discount: "75.00" });
    // The two refusals are kept apart: 150.00 is above the minimum fare, so only the category is
    // wrong here, while the auto below has the right category and too small a fare.
    expect(await check("AUTO30", "150.00", "sedan")).toMatchObject({
      valid: false,
      reason: "This code does not apply to Sedan rides.",
    });
    expect(await check("AUTO30", "80.00", "auto")).toMatchObject({
      valid: false,
      reason: "This code needs a fare above ₹100.",
    });
    expect(await check("NOSUCH", "80.00", "auto")).toMatchObject({
      valid: false,
      reason: "That code is not valid.",
    });
    // Lapsed on 31 Oct 2026, and time only moves on.
    expect(await check("AIRPORT50", "400.00", "sedan")).toMatchObject({
      valid: false,
      reason: "This code has expired.",
    });
    // Three different trip ids make three separate uses, which is as many as one rider gets of
    // this code. It then fails validation and vanishes from the offers.
    for (let i = 0; i < 3; i++) redeemCoupon(app.db, rider.id, "MUMBAI25", `trip-${i}`);
    expect(await check("MUMBAI25", "200.00", "sedan")).toMatchObject({ valid: false });
    expect((await get("/v1/coupons")).json().offers.map((o: { code: string }) => o.code)).not.toContain(
      "MUMBAI25",
    );
    // Releasing one trip's use brings the count back to two, so the code works again.
    releaseCoupon(app.db, "trip-0");
    expect(await check("MUMBAI25", "200.00", "sedan")).toMatchObject({ valid: true });
    // The comma makes the amount malformed; that is a field error, in contrast to the valid: false
    // replies above.
    const bad = await post("/v1/coupons/validate", {
      code: "X",
      gross_fare: "1,000",
      vehicle_category: "sedan",
    });
    expect(bad.json().error.fields.gross_fare).toBeTruthy();
  });

  // Categories come in a fixed order, and one without drivers is still listed, with available
  // false and count 0.
  it("counts free drivers near the pickup per category", async () => {
    const res = await get(
      "/v1/supply/availability?city=BOM&pickup_lat=19.0596&pickup_lng=72.8295&radius_metres=3000",
    );
    const body = res.json();
    expect(body).toMatchObject({ city: "BOM", radius_metres: 3000 });
    expect(body.classes.map((c: { code: string }) => c.code)).toEqual([
      "hatchback",
      "sedan",
      "suv",
      "auto",
      "bike",
    ]);
    const total = body.classes.reduce((s: number, c: { count: number }) => s + c.count, 0);
    expect(total).toBeGreaterThan(0);
    for (const c of body.classes) expect(c.available).toBe(c.count > 0);
    // The same centre with 100 m instead of 3000 m must find fewer drivers, which shows that the
    // radius is applied and not merely echoed.
    const tiny = (
      await get("/v1/supply/availability?city=BOM&pickup_lat=19.0596&pickup_lng=72.8295&radius_metres=100")
    ).json();
    const tinyTotal = tiny.classes.reduce((s: number, c: { count: number }) => s + c.count, 0);
    expect(tinyTotal).toBeLessThan(total);
  });
});

describe("quote validity", () => {
  // The clock decides here, not the number of requests: the price holds while demand changes and
  // is worked out anew just after valid_until.
  it("gives the same rider the same fare for the same ride until valid_until, then a new quote", async () => {
    const ask = async (category = "sedan") =>
      (await post("/v1/quotes", ride({ vehicle_category: category }))).json();
    const first = await ask();
    const validUntil = Date.parse(first.valid_until);
    // Validity is measured on the simulated clock, since that is the clock the quote was stamped
    // with.
    expect(validUntil - simNow()).toBeGreaterThan(60_000);
    // Demand moving in between does not move a quote already given.
    await app.inject({ method: "POST", url: "/sim/control/surge", payload: { multiplier: 1.8 } });
    const again = await ask();
    // The whole reply is compared, trace and valid_until included, so asking again neither makes a
    // new quote nor prolongs the old one.
    expect(again).toEqual(first);
    // Another category is a quote of its own.
    expect((await ask("auto")).trace).not.toBe(first.trace);
    // Moves the clock to one second past the end of validity, whatever length the validity has.
    advanceClock(validUntil - simNow() + 1000);
    const later = await ask();
    expect(later.trace).not.toBe(first.trace);
    // The surge set earlier shows up only now, in the first quote priced after it.
    expect(later.surge_multiplier).toBe(1.8);
    expect(Date.parse(later.valid_until)).toBeGreaterThan(validUntil);
  });
});

describe("pickup times, over HTTP", () => {
  // Drivers are claimed directly in the database, nearest first, and the effect is read through
  // the public route.
  it("times the nearest free driver of each category to the pickup, and answers null where none is near", async () => {
    const http = await overHttp(app);
    const at = { lat: 19.1176, lng: 72.906 };
    const supply = async () =>
      (
        await http.call(
          "GET",
          `/v1/supply/availability?pickup_lat=${at.lat}&pickup_lng=${at.lng}&radius_metres=3000`,
          { headers: rider.auth },
        )
      ).json().classes as { code: string; count: number; pickup_seconds: number | null }[];
    const before = await supply();
    for (const c of before) {
      // Null and not 0 stands for no driver, since 0 seconds would read as a driver already at the
      // pickup.
      if (c.count === 0) expect(c.pickup_seconds).toBeNull();
      else expect(c.pickup_seconds).toBeGreaterThan(0);
    }
    const hatchback = before.find((c) => c.code === "hatchback");
    // Two or more are needed, because one is taken away and a farther one has to be left to
    // compare with.
    expect(hatchback?.count).toBeGreaterThan(1);
    // Taking the nearest hatchback away leaves a farther one: never quicker than before.
    const nearest = freeDriversNear(app.db, at, 3000, "hatchback")[0];
    expect(claimDriver(app.db, nearest.id)).toBe(true);
    const fewer = await supply();
    // The next driver may be equally quick, so the time may stay the same but must not drop.
    expect(fewer.find((c) => c.code === "hatchback")?.pickup_seconds).toBeGreaterThanOrEqual(
      hatchback?.pickup_seconds ?? 0,
    );
    // No free hatchback in range at all.
    for (const d of freeDriversNear(app.db, at, 3000, "hatchback")) claimDriver(app.db, d.id);
    const none = await supply();
    expect(none.find((c) => c.code === "hatchback")).toMatchObject({ count: 0, pickup_seconds: null });
    // Claiming hatchbacks must leave the other categories as they were.
    expect(none.find((c) => c.code === "auto")?.pickup_seconds).toBe(
      before.find((c) => c.code === "auto")?.pickup_seconds,
    );
  });
});

describe("demand and anonymous quotes, over HTTP", () => {
  // A short ride in the south of the city, asked for with the same points every time so that the
  // requests fall on one pickup.
  const CHURCHGATE = { pickup_lat: 18.9322, pickup_lng: 72.8264, drop_lat: 18.9256, drop_lng: 72.8242 };
  const quote = (http: HttpSim, headers: Record<string, string> = {}) =>
    http.call("POST", "/v1/quotes", { body: { ...CHURCHGATE, vehicle_category: "sedan" }, headers });

  it("a thousand anonymous quotes and one rider asking again and again leave the price alone", async () => {
    // The address limit is raised far above the thousand requests; otherwise most would end in 429
    // and say nothing about demand.
    const busy = await startSim({ SIM_QUOTE_RATE: "100000" });
    try {
      const http = await overHttp(busy);
      const someone = await signIn(busy, "9000000021");
      const before = (await quote(http, someone.auth)).json();
      expect(before.surge_multiplier).toBe(1);
      for (let i = 0; i < 1000; i++) await quote(http);
      for (let i = 0; i < 200; i++) await quote(http, someone.auth);
      const after = (await quote(http, someone.auth)).json();
      // After 1000 anonymous quotes and 200 more from one rider, the multiplier is still 1 and no
      // peak component appears.
      expect(after.surge_multiplier).toBe(1);
      expect(after.components.map((c: { label: string }) => c.label)).not.toContain("Peak demand");
    } finally {
      await busy.close();
    }
  });

  it("many signed-in riders asking at one pickup still lift the price", async () => {
    const busy = await startSim();
    try {
      const http = await overHttp(busy);
      // Eighty separate accounts with one request apiece, in contrast to the many requests of a
      // single rider above: demand follows the number of riders asking.
      const riders = Array.from({ length: 80 }, () => seedRider(busy));
      for (const r of riders) await quote(http, r.auth);
      const last = (await quote(http, riders[0].auth)).json();
      expect(last.surge_multiplier).toBeGreaterThan(1);
    } finally {
      await busy.close();
    }
  });

  it("anonymous quotes are limited per address with Retry-After; a signed-in rider's count apart", async () => {
    // A limit of three keeps the test short: the first three requests pass and the fourth is
    // refused.
    const strict = await startSim({ SIM_QUOTE_RATE: "3" });
    try {
      const http = await overHttp(strict);
      const statuses = [];
      for (let i = 0; i < 4; i++) statuses.push((await quote(http)).status);
      expect(statuses).toEqual([200, 200, 200, 429]);
      const refused = await quote(http);
      expect(Number(refused.headers["retry-after"])).toBeGreaterThan(0);
      // The body repeats the wait from the header, as the same string, for apps that read only the
      // JSON.
      expect(refused.json().error).toMatchObject({
        code: "rate_limited",
        fields: { retry_after_seconds: refused.headers["retry-after"] },
      });
      // Both callers share one address, so the 200 shows that the used-up anonymous allowance is
      // not charged to a signed-in rider.
      const someone = await signIn(strict, "9000000022");
      expect((await quote(http, someone.auth)).status).toBe(200);
    } finally {
      await strict.close();
    }
  });
});

describe("the quote book", () => {
  // Just south-west of a cell corner of the book, so a point a metre away lies in another cell.
  const EDGE = { lat: 18.931999, lng: 72.825999 };
  // Five millionths of a degree further on both axes, about half a metre each way, which crosses
  // 18.932 and 72.826.
  const ACROSS = { lat: 18.932004, lng: 72.826004 };
  const DROP = { lat: 18.9256, lng: 72.8242 };

  // The price shown has to differ from the current one, or a booking priced afresh would pass too.
  // So the quote is taken under a surge of 1.8, the surge is lifted, and the booking must still
  // cost the surged amount.
  it("books at the quote shown, found across a cell edge among thousands of others, over HTTP", async () => {
    // One rider asks for all of them: neither their rate nor their share of the book may stop them.
    const busy = await startSim({
      SIM_QUOTE_RATE: "100000",
      SIM_RIDER_QUOTE_RATE: "100000",
      SIM_QUOTE_BOOK_PER_RIDER: "100000",
    });
    try {
      const http = await overHttp(busy);
      const someone = await signIn(busy, "9000000023");
      const ask = (pickup: { lat: number; lng: number }, drop: { lat: number; lng: number }) =>
        http.call("POST", "/v1/quotes", {
          headers: someone.auth,
          body: {
            pickup_lat: pickup.lat,
            pickup_lng: pickup.lng,
            drop_lat: drop.lat,
            drop_lng: drop.lng,
            vehicle_category: "sedan",
          },
        });
      // The rider is shown a surged price; the surge ends before they book.
      await http.call("POST", "/sim/control/surge", { body: { multiplier: 1.8 } });
      const shown = (await ask(EDGE, DROP)).json();
      // Null removes the override and hands the multiplier back to the simulator.
      await http.call("POST", "/sim/control/surge", { body: { multiplier: null } });
      // Others quote around the city, many from the same corner to drops nearby but not the same.
      for (let i = 0; i < 2000; i++) {
        // Every fourth request stays close, in steps of 0.0004 degrees or about 44 m, and the
        // others spread in steps of 0.05 degrees, several kilometres. The lookup thus meets near
        // misses as well as unrelated rides.
        const spread = i % 4 === 0 ? 0.0004 : 0.05;
        // The drops start 0.0006 degrees north of the real one, about 67 m, so none of these rides
        // can be taken for the rider's own even when the pickup is identical.
        await ask(
          { lat: EDGE.lat + ((i % 7) - 3) * spread, lng: EDGE.lng + ((i % 5) - 2) * spread },
          { lat: DROP.lat + 0.0006 + (i % 3) * 0.0004, lng: DROP.lng },
        );
      }
      // The pickup is the point across the cell edge. A lookup confined to the booking's own cell
      // would miss the quote and charge the lower fare.
      const trip = await http.call("POST", "/v1/trips", {
        headers: { ...someone.auth, "idempotency-key": crypto.randomUUID() },
        body: booking({
          pickup_lat: ACROSS.lat,
          pickup_lng: ACROSS.lng,
          drop_lat: DROP.lat,
          drop_lng: DROP.lng,
        }),
      });
      expect(trip.status).toBe(201);
      expect(trip.json().quoted_fare).toBe(shown.net_payable);
    } finally {
      await busy.close();
    }
  });

  it("keeps one quote per ride however often it is asked for, and reads it through indexes", async () => {
    const busy = await startSim({ SIM_QUOTE_RATE: "100000" });
    try {
      const http = await overHttp(busy);
      const body = { pickup_lat: EDGE.lat, pickup_lng: EDGE.lng, drop_lat: DROP.lat, drop_lng: DROP.lng };
      // The same body 300 times, within the validity of the first quote, so a single row is
      // expected afterwards.
      for (let i = 0; i < 300; i++) await http.call("POST", "/v1/quotes", { body });
      const { n } = busy.db.prepare("SELECT COUNT(*) AS n FROM quote_book").get() as { n: number };
      expect(n).toBe(1);
      // Both statements take one parameter. Its value does not matter, because the statements are
      // explained and not run.
      for (const [sql, args] of [
        [CLEAN_UP_SQL, [0]],
        [LISTING_SQL, [0]],
      ] as const) {
        const plan = busy.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as { detail: string }[];
        const details = plan.map((p) => p.detail).join("; ");
        // SQLite reports SEARCH when an index narrows the rows and SCAN when it goes through the
        // table. Losing the index would turn this into a scan that slows down as the book grows.
        expect(details).toMatch(/SEARCH quote_book USING (COVERING )?INDEX quote_book_/);
      }
    } finally {
      await busy.close();
    }
  });
});

describe("the quote book's areas", () => {
  const PICKUP = { lat: 18.931999, lng: 72.825999 };
  const DROP = { lat: 18.9256, lng: 72.8242 };
  /** The point `metres` from `p` on `bearing` degrees, on the sphere distances are measured on. */
  const moved = (p: { lat: number; lng: number }, metres: number, bearing: number) => {
    const R = 6371008.8;
    const rad = Math.PI / 180;
    // The distance as an angle at the centre of the sphere, in radians; 49.9 m is about 0.0000078.
    const d = metres / R;
    const [lat, lng, b] = [p.lat * rad, p.lng * rad, bearing * rad];
    // The standard great-circle formula for a destination. It stays right at 60 degrees north,
    // where adding a fixed number of degrees of longitude would cover half the distance.
    const lat2 = Math.asin(Math.sin(lat) * Math.cos(d) + Math.cos(lat) * Math.sin(d) * Math.cos(b));
    const lng2 =
      lng +
      Math.atan2(Math.sin(b) * Math.sin(d) * Math.cos(lat), Math.cos(d) - Math.sin(lat) * Math.sin(lat2));
    return { lat: lat2 / rad, lng: lng2 / rad };
  };

  // If an area were left out of the set, a booking from there would not find its quote, so the
  // points around each place are tried exhaustively and not sampled at random.
  it("names every area a point within 50 m can lie in, at area edges and corners too", () => {
    // Area corners and edges in Mumbai, a point well inside one, and a far latitude where a
    // degree of longitude is short.
    const places = [
      { lat: 19.06, lng: 72.83 },
      { lat: 19.0604, lng: 72.8305 },
      { lat: 19.0595, lng: 72.8299999 },
      { lat: 18.9000001, lng: 72.8 },
      { lat: 60.0004, lng: 10.0002 },
    ];
    for (const p of places) {
      const around = new Set(areasAround(p));
      // 48 bearings by 4 distances give 192 points around each place. The outermost is 49.9 m and
      // not 50, so that rounding cannot push it over the limit.
      for (let bearing = 0; bearing < 360; bearing += 7.5) {
        for (const metres of [0, 10, 35, 49.9]) {
          const q = moved(p, metres, bearing);
          // Guards the test itself: a point moved too far could fail the area check without the
          // areas being wrong.
          expect(haversineMetres(p, q)).toBeLessThanOrEqual(50);
          expect(around.has(areaOf(q)), `${metres} m at ${bearing}° from ${p.lat},${p.lng}`).toBe(true);
        }
      }
      // In Mumbai a point needs its own area and at most three beside it (far north, more).
      if (p.lat < 25) expect(around.size).toBeLessThanOrEqual(4);
    }
  });

  // Two counts are compared after every step, the rows in the table and the quotes listed in
  // memory. They are kept separately, so a rollback or a reset that reached only one of them would
  // make them differ.
  it("lists in memory just the quotes the book keeps: a refused booking's, a replaced one's, a reset's leave nothing", async () => {
    const http = await overHttp(app);
    const quote = (extra: Record<string, unknown> = {}) =>
      http.call("POST", "/v1/quotes", {
        headers: rider.auth,
        body: {
          pickup_lat: PICKUP.lat,
          pickup_lng: PICKUP.lng,
          drop_lat: DROP.lat,
          drop_lng: DROP.lng,
          ...extra,
        },
      });
    const kept = () => (app.db.prepare("SELECT COUNT(*) AS n FROM quote_book").get() as { n: number }).n;
    expect((await quote()).status).toBe(200);
    expect([kept(), listedQuotes(app.db)]).toEqual([1, 1]);
    // A booking of another ride, priced afresh and then refused for its coupon: rolled back whole.
    const refused = await http.call("POST", "/v1/trips", {
      headers: { ...rider.auth, "idempotency-key": crypto.randomUUID() },
      body: booking({ pickup_lat: 18.94, pickup_lng: 72.83, coupon_code: "NO-SUCH-CODE" }),
    });
    expect(refused.status).toBe(422);
    // Pricing the refused booking added a quote for its own pickup, and both counts are back at 1,
    // so the rollback reached the list in memory as well as the table.
    expect([kept(), listedQuotes(app.db)]).toEqual([1, 1]);
    // The same ride asked again once the quote has stopped holding: one quote for it, listed once.
    advanceClock(6 * 60_000);
    expect((await quote()).status).toBe(200);
    // The renewed quote takes the place of the lapsed one, in both places; adding it beside the
    // old one would give 2.
    expect([kept(), listedQuotes(app.db)]).toEqual([1, 1]);
    // A booking of that ride is priced at it.
    const shown = (await quote()).json();
    const trip = await http.call("POST", "/v1/trips", {
      headers: { ...rider.auth, "idempotency-key": crypto.randomUUID() },
      body: booking({
        pickup_lat: PICKUP.lat,
        pickup_lng: PICKUP.lng,
        drop_lat: DROP.lat,
        drop_lng: DROP.lng,
      }),
    });
    expect(trip.json().quoted_fare).toBe(shown.net_payable);
    await http.call("POST", "/sim/control/reset");
    expect([kept(), listedQuotes(app.db)]).toEqual([0, 0]);
  });

  // An older database is made by hand, filled with one quote and then opened by a current
  // simulator, which must bring that row up to date as it starts.
  it("gives the quotes kept before the areas existed their areas, so a booking still finds them", async () => {
    // A file is needed because the data has to outlive the first connection; the directory gets a
    // unique name, so parallel runs do not meet.
    const dir = mkdtempSync(join(tmpdir(), "sim-quote-areas-"));
    const path = join(dir, "sim.db");
    try {
      // Stops just short of the areas migration, which leaves the table as it was before that step
      // and the step itself still to be applied.
      const before = openDb(
        path,
        migrationsOf(SIM_MODULES).filter((m) => m.version < quoteAreasMigration.version),
      );
      // A surged quote as the older book kept it: cells, no areas.
      const elsewhere = await startSim();
      // This other simulator only supplies a realistic surged fare. The surge lives in its
      // database and not in the upgraded one, so a booking priced afresh there would come out
      // different.
      setSurgeOverride(elsewhere.db, 1.8);
      const shown = {
        ...priceRide(elsewhere.db, { category: "sedan", points: [PICKUP, DROP] }),
        trace: "qt_kept",
      };
      await elsewhere.close();
      // The trace goes in twice, as a column and inside the stored fare. Creation time is the
      // simulated now, so the quote still holds when the booking comes.
      before
        .prepare(
          `INSERT INTO quote_book (trace, category, points, fare, created_at, ride_cells, stops, pickup_cell, drop_cell)
           VALUES (?, 'sedan', ?, ?, ?, 'old', 0, 1, 1)`,
        )
        .run(shown.trace, JSON.stringify([PICKUP, DROP]), JSON.stringify(shown), simNow());
      // Closed before the simulator opens the same file, so that two connections do not compete
      // for it.
      before.close();

      const upgraded = await startSim({ SIM_DB: path });
      try {
        // The stored row names no rider, so a newly seeded one can book at it.
        const someone = seedRider(upgraded);
        const trip = await upgraded.inject({
          method: "POST",
          url: "/v1/trips",
          headers: { ...someone.auth, "idempotency-key": crypto.randomUUID() },
          payload: booking({
            pickup_lat: PICKUP.lat,
            pickup_lng: PICKUP.lng,
            drop_lat: DROP.lat,
            drop_lng: DROP.lng,
          }),
        });
        expect(trip.statusCode).toBe(201);
        // The stored fare is in paise and the trip reports rupees with two decimals: 12345 would
        // be 123.45.
        expect(trip.json().quoted_fare).toBe((shown.netPaise / 100).toFixed(2));
      } finally {
        await upgraded.close();
      }
    } finally {
      // Runs after the simulator is closed, and also when an expectation fails, so no directory is
      // left behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
