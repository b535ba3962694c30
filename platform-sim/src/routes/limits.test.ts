// What a probe over real HTTP tried this round: coupons that zero a ride, demand inflated by
// quotes, unbounded books and threads, repeated alarms and taps. Every case goes through a socket.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type HttpSim, overHttp } from "../testing/http";
import { advance, booking, rideServer, signIn, type TestRider } from "./testing/rideHarness";

let app: Awaited<ReturnType<typeof rideServer>>;
let http: HttpSim;
beforeAll(async () => {
  app = await rideServer(1);
  http = await overHttp(app);
});
afterAll(() => app.close());

const as = (who: TestRider, headers: Record<string, string> = {}) => ({
  headers: { ...who.auth, ...headers },
});
const bookOver = (who: TestRider, overrides: Record<string, unknown> = {}) =>
  http.call("POST", "/v1/trips", {
    ...as(who, { "idempotency-key": crypto.randomUUID() }),
    body: booking(overrides),
  });
const cancel = (who: TestRider, id: string) =>
  http.call("POST", `/v1/trips/${id}/transition`, { ...as(who), body: { to: "cancelled_by_rider" } });

// Churchgate to Worli: a Mini fare well above the ₹150 that the first-ride offer needs.
const TO_WORLI = {
  vehicle_category: "hatchback",
  drop_lat: 19.0176,
  drop_lng: 72.8174,
  drop_address: "Worli Sea Face",
  distance_metres: 11000,
  duration_seconds: 1800,
};
// About a kilometre from the Churchgate pickup.
const NEAR = { drop_lat: 18.9256, drop_lng: 72.8242, drop_address: "Nariman Point" };

describe("coupons on a re-priced ride", () => {
  it.each([
    ["before the ride", "assigned"],
    ["mid-ride", "in_progress"],
  ])("a new destination %s checks the coupon again: no ₹0 ride, the use given back", async (_when, state) => {
    const rider = signIn(app);
    const booked = await bookOver(rider, { ...TO_WORLI, coupon_code: "FIRSTRIDE100" });
    expect(booked.status).toBe(201);
    const trip = booked.json();
    await advance(app, trip.id, state);
    const res = await http.call("POST", `/v1/trips/${trip.id}/destination`, { ...as(rider), body: NEAR });
    expect(res.status).toBe(200);
    const fare = Number(res.json().quoted_fare);
    // Below ₹150 the offer does not apply: the rider pays the whole (short) ride.
    expect(fare).toBeGreaterThanOrEqual(50);
    const offers = (await http.call("GET", "/v1/coupons", as(rider))).json().offers;
    expect(offers.map((o: { code: string }) => o.code)).toContain("FIRSTRIDE100");
    await cancel(rider, trip.id);
  });

  it("a percentage coupon is worked out again on the new fare", async () => {
    const rider = signIn(app);
    const trip = (await bookOver(rider, { ...TO_WORLI, coupon_code: "MUMBAI25" })).json();
    const res = await http.call("POST", `/v1/trips/${trip.id}/destination`, { ...as(rider), body: NEAR });
    const after = (await http.call("GET", `/v1/trips/${trip.id}`, as(rider))).json();
    expect(after.quoted_fare).toBe(res.json().quoted_fare);
    // 25% of the short ride, not the up-to-₹75 worked out on the long one.
    expect(Number(res.json().quoted_fare)).toBeGreaterThan(50);
    await cancel(rider, trip.id);
  });

  it("a ₹0 due left by an old ride does not block the next booking", async () => {
    const rider = signIn(app);
    const trip = (await bookOver(rider, { payment_method: "upi" })).json();
    await advance(app, trip.id, "completed");
    app.db.prepare("UPDATE trips SET quoted_paise = 0, fare_due_paise = 0 WHERE id = ?").run(trip.id);
    const next = await bookOver(rider);
    expect(next.status).toBe(201);
    await cancel(rider, next.json().id);
  });
});

describe("quotes and demand", () => {
  const CHURCHGATE = { lat: 18.9322, lng: 72.8264 };
  const quoteFrom = (sim: HttpSim, who: TestRider | null, pickup: { lat: number; lng: number }) =>
    sim.call("POST", "/v1/quotes", {
      headers: who ? who.auth : {},
      body: { pickup_lat: pickup.lat, pickup_lng: pickup.lng, drop_lat: 18.9256, drop_lng: 72.8242 },
    });
  /** Pickups on a grid about 300 m apart around Churchgate: 121 areas of demand, or one rider. */
  const GRID = Array.from({ length: 121 }, (_, i) => ({
    lat: CHURCHGATE.lat + (Math.floor(i / 11) - 5) * 0.003,
    lng: CHURCHGATE.lng + ((i % 11) - 5) * 0.003,
  }));

  it("a rider quoting from many places counts once, at their latest quote", async () => {
    const sim = await rideServer(1);
    try {
      const over = await overHttp(sim);
      const riders = Array.from({ length: 6 }, () => signIn(sim));
      for (const r of riders) for (const p of GRID) await quoteFrom(over, r, p);
      const { n } = sim.db.prepare("SELECT COUNT(*) AS n FROM demand_riders").get() as { n: number };
      expect(n).toBe(6);
      const someone = signIn(sim);
      expect((await quoteFrom(over, someone, CHURCHGATE)).json().surge_multiplier).toBe(1);
    } finally {
      await sim.close();
    }
  });

  it("a signed-in rider's quotes are limited with Retry-After, and the book keeps only their newest", async () => {
    const sim = await rideServer(1, { SIM_RIDER_QUOTE_RATE: "30", SIM_QUOTE_BOOK_PER_RIDER: "10" });
    try {
      const over = await overHttp(sim);
      const rider = signIn(sim);
      const statuses: number[] = [];
      for (const p of GRID.slice(0, 31)) statuses.push((await quoteFrom(over, rider, p)).status);
      expect(statuses.slice(0, 30).every((s) => s === 200)).toBe(true);
      const refused = await quoteFrom(over, rider, CHURCHGATE);
      expect(refused.status).toBe(429);
      expect(Number(refused.headers["retry-after"])).toBeGreaterThan(0);
      expect(refused.json().error.code).toBe("rate_limited");
      // Another rider is not held up by the first.
      expect((await quoteFrom(over, signIn(sim), CHURCHGATE)).status).toBe(200);
      const kept = sim.db
        .prepare("SELECT points FROM quote_book WHERE rider_id = ? ORDER BY created_at")
        .all(rider.id) as { points: string }[];
      expect(kept).toHaveLength(10);
      // The newest is the one the rider books from.
      expect(JSON.parse(kept[9].points)[0]).toEqual(GRID[29]);
    } finally {
      await sim.close();
    }
  });
});
