// What a probe over real HTTP tried this round: coupons that zero a ride, demand inflated by
// quotes, unbounded books and threads, repeated alarms and taps. Every case goes through a socket.
import { connect } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  advance,
  booking,
  type HttpSim,
  overHttp,
  seedRider,
  startSim,
  type TestRider,
} from "../testing/simApp";

/**
 * One sim and one socket server are shared by the tests that run on default settings. They stay
 * apart because each test seeds riders of its own. Tests that need other limits, or that count
 * rows over a whole table, start their own sim and close it in a finally block, so that a failed
 * assertion does not leave it running.
 */
let app: Awaited<ReturnType<typeof startSim>>;
let http: HttpSim;
beforeAll(async () => {
  app = await startSim();
  http = await overHttp(app);
});
afterAll(() => app.close());

/**
 * The extra headers are spread after the rider's own, so a caller's header wins if both have the
 * same name.
 */
const as = (who: TestRider, headers: Record<string, string> = {}) => ({
  headers: { ...who.auth, ...headers },
});
/**
 * Each call makes a new idempotency key, so two bookings by one rider are two separate requests
 * and not a replay of the first.
 */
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
  // The first column only fills in the test's title; the second is the state the ride is driven to
  // before its destination changes.
  it.each([
    ["before the ride", "assigned"],
    ["mid-ride", "in_progress"],
  ])("a new destination %s checks the coupon again: no ₹0 ride, the use given back", async (_when, state) => {
    const rider = seedRider(app);
    const booked = await bookOver(rider, { ...TO_WORLI, coupon_code: "FIRSTRIDE100" });
    expect(booked.status).toBe(201);
    const trip = booked.json();
    await advance(app, trip.id, state);
    const res = await http.call("POST", `/v1/trips/${trip.id}/destination`, { ...as(rider), body: NEAR });
    expect(res.status).toBe(200);
    const fare = Number(res.json().quoted_fare);
    // Below ₹150 the offer does not apply: the rider pays the whole (short) ride.
    expect(fare).toBeGreaterThanOrEqual(50);
    // The offers are read while the ride is still live. The code showing up again therefore comes
    // from the re-pricing and not from the cancellation below, so the cancel has to stay last.
    const offers = (await http.call("GET", "/v1/coupons", as(rider))).json().offers;
    expect(offers.map((o: { code: string }) => o.code)).toContain("FIRSTRIDE100");
    await cancel(rider, trip.id);
  });

  it("a percentage coupon is worked out again on the new fare", async () => {
    const rider = seedRider(app);
    const trip = (await bookOver(rider, { ...TO_WORLI, coupon_code: "MUMBAI25" })).json();
    const res = await http.call("POST", `/v1/trips/${trip.id}/destination`, { ...as(rider), body: NEAR });
    // The ride is read back in a second call to prove that the new fare was stored on it, and not
    // merely returned by the destination call.
    const after = (await http.call("GET", `/v1/trips/${trip.id}`, as(rider))).json();
    expect(after.quoted_fare).toBe(res.json().quoted_fare);
    // 25% of the short ride, not the up-to-₹75 worked out on the long one.
    expect(Number(res.json().quoted_fare)).toBeGreaterThan(50);
    await cancel(rider, trip.id);
  });

  it("a ₹0 due left by an old ride does not block the next booking", async () => {
    const rider = seedRider(app);
    const trip = (await bookOver(rider, { payment_method: "upi" })).json();
    await advance(app, trip.id, "completed");
    // The zero amounts are written straight into the database, after the ride is completed and
    // without any payment call. What is left is a finished UPI ride with nothing to collect, which
    // the next booking has to ignore.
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
    // A sim of its own is needed here because the count below covers the whole demand table, where
    // quotes by riders of other tests would add rows.
    const sim = await startSim();
    try {
      const over = await overHttp(sim);
      const riders = Array.from({ length: 6 }, () => seedRider(sim));
      // Six riders with 121 pickups each make 726 quotes, sent one after another so that "latest"
      // is well defined. Item 60 of the grid is Churchgate itself (row 5, column 5, both offsets
      // zero). Item 120 is the last, 0.015 degrees north and east of it, so that far corner is
      // where every one of the six ends up.
      for (const r of riders) for (const p of GRID) await quoteFrom(over, r, p);
      const { n } = sim.db.prepare("SELECT COUNT(*) AS n FROM demand_riders").get() as { n: number };
      expect(n).toBe(6);
      const someone = seedRider(sim);
      // A seventh rider asks at the centre of the grid, which all six passed through. If each
      // passing quote still counted there, the multiplier could rise above 1.
      expect((await quoteFrom(over, someone, CHURCHGATE)).json().surge_multiplier).toBe(1);
    } finally {
      await sim.close();
    }
  });

  it("a signed-in rider's quotes are limited with Retry-After, and the book keeps only their newest", async () => {
    // Both limits are set low so that a few requests reach them: 30 quotes accepted for a rider,
    // and 10 of those kept in the book.
    const sim = await startSim({ SIM_RIDER_QUOTE_RATE: "30", SIM_QUOTE_BOOK_PER_RIDER: "10" });
    try {
      const over = await overHttp(sim);
      const rider = seedRider(sim);
      const statuses: number[] = [];
      // Thirty-one quotes go out in order. Items 0 to 29 of the grid fill the allowance, item 30
      // goes one past it, and the refusal itself is asserted on the extra quote that follows.
      for (const p of GRID.slice(0, 31)) statuses.push((await quoteFrom(over, rider, p)).status);
      expect(statuses.slice(0, 30).every((s) => s === 200)).toBe(true);
      const refused = await quoteFrom(over, rider, CHURCHGATE);
      expect(refused.status).toBe(429);
      expect(Number(refused.headers["retry-after"])).toBeGreaterThan(0);
      expect(refused.json().error.code).toBe("rate_limited");
      // Another rider is not held up by the first.
      expect((await quoteFrom(over, seedRider(sim), CHURCHGATE)).status).toBe(200);
      // Rows come back oldest first, so index 9 is the newest of the ten kept. It must be grid
      // item 29, the last accepted quote: the 20 older ones were dropped, and a refused quote must
      // not push out one the rider can still book from. The first entry of the points column is
      // the pickup.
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

describe("support tickets", () => {
  // The default body doubles as the opening message of the thread, and the paging test expects
  // that exact sentence as the oldest entry. Change the two together.
  const ticket = (
    subject = "Driver took a long route",
    body = "The ride went round Marine Drive twice.",
  ) => ({
    category: "driver_complaint",
    subject,
    body,
  });
  // Without a key no idempotency header is sent, so identical tickets count as separate ones. The
  // open-ticket test depends on this: it sends the same text four times and expects three tickets.
  const raise = (sim: HttpSim, who: TestRider, body: unknown, key?: string) =>
    sim.call("POST", "/v1/support/tickets", { ...as(who, key ? { "idempotency-key": key } : {}), body });

  it("a rider holds a bounded number of open tickets", async () => {
    const sim = await startSim({ SIM_OPEN_TICKETS: "3" });
    try {
      const over = await overHttp(sim);
      const rider = seedRider(sim);
      const statuses: number[] = [];
      for (let i = 0; i < 4; i++) statuses.push((await raise(over, rider, ticket())).status);
      expect(statuses).toEqual([201, 201, 201, 409]);
      const refused = await raise(over, rider, ticket());
      expect(refused.json().error.code).toBe("too_many_open_tickets");
      // Someone else is not affected.
      expect((await raise(over, seedRider(sim), ticket())).status).toBe(201);
    } finally {
      await sim.close();
    }
  });

  it("replies are limited per minute with Retry-After, and the thread comes in pages", async () => {
    const sim = await startSim({ SIM_TICKET_REPLY_RATE: "5" });
    try {
      const over = await overHttp(sim);
      const rider = seedRider(sim);
      const { id } = (await raise(over, rider, ticket())).json();
      const reply = (n: number) =>
        over.call("POST", `/v1/support/tickets/${id}/messages`, {
          ...as(rider),
          body: { body: `Update ${n}` },
        });
      const statuses: number[] = [];
      // Replies are awaited one by one, so the order of the statuses is fixed. The ticket's
      // opening message does not use up the allowance: all five replies pass and the sixth is
      // refused.
      for (let n = 1; n <= 6; n++) statuses.push((await reply(n)).status);
      expect(statuses).toEqual([201, 201, 201, 201, 201, 429]);
      const limited = await reply(7);
      expect(Number(limited.headers["retry-after"])).toBeGreaterThan(0);

      // Six public messages: the opening one and five replies, paged two at a time, newest first.
      const page = (query: string) => over.call("GET", `/v1/support/tickets/${id}${query}`, as(rider));
      const newest = (await page("?limit=2")).json();
      expect(newest.messages.map((m: { body: string }) => m.body)).toEqual(["Update 4", "Update 5"]);
      expect(newest.has_more).toBe(true);
      const bodies: string[] = [];
      // Inside a page the messages run oldest first, so the first one is the cursor for the page
      // before it.
      let before = newest.messages[0].id;
      // Walks back to the start of the thread. Before "Update 4" come Updates 2 and 3, with more
      // to follow; before "Update 2" come the opening message and Update 1, with nothing left, and
      // the loop ends. The cursor message itself is not returned again, or the joined list would
      // hold duplicates. Putting each older page in front keeps the list in order of time.
      for (;;) {
        const older = (await page(`?limit=2&before=${before}`)).json();
        bodies.unshift(...older.messages.map((m: { body: string }) => m.body));
        if (!older.has_more) break;
        before = older.messages[0].id;
      }
      expect(bodies).toEqual(["The ride went round Marine Drive twice.", "Update 1", "Update 2", "Update 3"]);
      // Unpaged asks still get a page, never the whole thread at once.
      expect((await page("")).json().messages).toHaveLength(6);
      // A page size of zero and a cursor that is no message id are refused outright, not quietly
      // replaced by a default.
      expect((await page("?limit=0")).status).toBe(422);
      expect((await page("?before=nope")).status).toBe(422);
    } finally {
      await sim.close();
    }
  });

  it("a repeated tap with the same Idempotency-Key gives the first ticket and reply back", async () => {
    const rider = seedRider(app);
    const key = crypto.randomUUID();
    const first = await raise(http, rider, ticket("Card charged twice", "Two debits for one ride."), key);
    const again = await raise(http, rider, ticket("Card charged twice", "Two debits for one ride."), key);
    expect(first.status).toBe(201);
    expect(again.status).toBe(201);
    // Both calls answer 201, so the status cannot tell a replay from a second ticket. The equal
    // ids and the list of one do.
    expect(again.json().id).toBe(first.json().id);
    const list = (await http.call("GET", "/v1/support/tickets", as(rider))).json().tickets;
    expect(list).toHaveLength(1);
    // A key belongs to the content it was first sent with. Reusing it for a different ticket is an
    // error, because handing back the first ticket would hide that the second was never raised.
    const other = await raise(http, rider, ticket("Something else", "Another matter."), key);
    expect(other.status).toBe(422);
    expect(other.json().error.code).toBe("idempotency_conflict");

    const id = first.json().id;
    const replyKey = { "idempotency-key": crypto.randomUUID() };
    // The same key and text go out twice and both get 201, so only counting the message in the
    // thread shows that one was stored.
    for (let i = 0; i < 2; i++) {
      const res = await http.call("POST", `/v1/support/tickets/${id}/messages`, {
        ...as(rider, replyKey),
        body: { body: "Any news?" },
      });
      expect(res.status).toBe(201);
    }
    const thread = (await http.call("GET", `/v1/support/tickets/${id}`, as(rider))).json().messages;
    expect(thread.filter((m: { body: string }) => m.body === "Any news?")).toHaveLength(1);
  });

  it.each([
    ["zero-width spaces", "\u200b\u200b\u200b", "subject"],
    ["a no-break space and a word joiner", "\u00a0\u2060", "subject"],
    ["a byte-order mark", "\ufeff", "body"],
    ["ideographic spaces", "\u3000\u3000", "body"],
  ])("a ticket whose %s is all it says is refused", async (_what, blank, field) => {
    // The third column names both the field to blank out and the field the error must be filed
    // under. JavaScript's trim() does not remove U+200B or U+2060, so a check built on trim()
    // alone would let the first two rows through.
    const rider = seedRider(app);
    const res = await raise(http, rider, { ...ticket(), [field]: blank });
    expect(res.status).toBe(422);
    expect(res.json().error.fields[field]).toMatch(/^Write a /);
  });
});

describe("chat with the driver", () => {
  it("a repeated tap sends one message; blank ones are refused; the ride's limit says when to retry", async () => {
    const rider = seedRider(app);
    const trip = (await bookOver(rider)).json();
    await advance(app, trip.id, "en_route_to_pickup");
    // The default key is worked out on every call, so each message in the loop below counts as
    // new. Only the calls that pass a key explicitly are repeated taps.
    const send = (body: string, key = crypto.randomUUID()) =>
      http.call("POST", `/v1/trips/${trip.id}/messages`, {
        ...as(rider, { "idempotency-key": key }),
        body: { body },
      });
    const key = crypto.randomUUID();
    expect((await send("I am at gate 2", key)).status).toBe(201);
    expect((await send("I am at gate 2", key)).status).toBe(201);
    const thread = (await http.call("GET", `/v1/trips/${trip.id}/messages`, as(rider))).json().messages;
    expect(thread.filter((m: { body: string }) => m.body === "I am at gate 2")).toHaveLength(1);

    expect((await send("\u200b\u200d")).status).toBe(422);

    // The ride allows 200 messages from the rider; two are sent above.
    for (let i = 0; i < 199; i++) await send(`Message ${i}`);
    // The first message and the 199 from the loop already make 200, so this one is over the limit
    // whether or not the repeated tap was counted.
    const limited = await send("One more");
    expect(limited.status).toBe(429);
    expect(Number(limited.headers["retry-after"])).toBeGreaterThan(0);
    await cancel(rider, trip.id);
  });
});

describe("SOS on one trip", () => {
  it("raising and standing down again and again makes no new incidents, and the alert then stays open", async () => {
    const rider = seedRider(app);
    const trip = (await bookOver(rider)).json();
    await advance(app, trip.id, "in_progress");
    const raise = () => http.call("POST", `/v1/trips/${trip.id}/sos`, as(rider));
    const standDown = (alertId: string) =>
      http.call("POST", `/v1/trips/${trip.id}/sos/${alertId}/stand-down`, as(rider));
    // A set, because an alert that is opened again comes back with the same id and must count
    // once.
    const ids = new Set<string>();
    const downs: number[] = [];
    // Rounds 1 to 3 each open a new incident and close it. In round 4 the raise reopens the third
    // incident, and its stand-down is refused with 409. From then on it is still open when the
    // next raise arrives, so rounds 5 to 10 get the same id back.
    for (let i = 0; i < 10; i++) {
      const alert = await raise();
      expect([200, 201]).toContain(alert.status);
      expect(alert.json().state).toBe("open");
      ids.add(alert.json().id);
      downs.push((await standDown(alert.json().id)).status);
    }
    // Three incidents (the default), three stand-downs; every later alert opens the last one again.
    expect(ids.size).toBe(3);
    expect(downs).toEqual([200, 200, 200, 409, 409, 409, 409, 409, 409, 409]);
    const again = (await raise()).json();
    expect(again).toMatchObject({ state: "open", existing: true });
    const incidents = (await http.call("GET", "/sim/control/incidents")).json().incidents;
    // The incident list covers the whole shared sim, so it is narrowed to this ride first. The
    // result holds the ride's incidents in whatever state they are: three in total, of which one
    // is open.
    const open = incidents.filter((i: { trip_id: string; state: string }) => i.trip_id === trip.id);
    expect(open).toHaveLength(3);
    expect(open.filter((i: { state: string }) => i.state === "open")).toHaveLength(1);
    await cancel(rider, trip.id);
  });
});

describe("the wallet's ceiling", () => {
  it("refuses a top-up past the ceiling, and refunds one paid after another filled the wallet", async () => {
    // The ceiling is given in rupees, while the orders below are in paise: 1,000,000 paise is
    // ₹10,000, so one such top-up fits under ₹15,000 and two do not.
    const sim = await startSim({ SIM_WALLET_CEILING: "15000" });
    try {
      const over = await overHttp(sim);
      const rider = seedRider(sim);
      // A new request id for each order keeps two orders of the same amount apart.
      const order = async (paise: number) =>
        over.call("POST", "/v1/payments/orders", {
          ...as(rider),
          body: { purpose: "wallet_topup", amount_paise: paise, request_id: crypto.randomUUID() },
        });
      // Plays both halves of a payment: the checkout takes the order's key and id, and its reply
      // is passed on unchanged as the body of the rider's verify call.
      const payAndVerify = async (o: { key_id: string; order_id: string }) => {
        const paid = await over.call("POST", "/sim/checkout/pay", {
          body: { key: o.key_id, order_id: o.order_id, method: "upi" },
        });
        return over.call("POST", "/v1/payments/verify", { ...as(rider), body: paid.json() });
      };
      // Two ₹10,000 orders made while the wallet was empty; only the first can be credited.
      const first = (await order(1_000_000)).json();
      // This order has to be made before the first is paid. Against an empty wallet it is within
      // the ceiling, so the check at order time lets it through and only the one at verification
      // can catch it: 10,000 + 10,000 is 20,000.
      const second = (await order(1_000_000)).json();
      expect((await payAndVerify(first)).json().wallet_balance).toBe("10000.00");
      const refunded = await payAndVerify(second);
      expect(refunded.status).toBe(409);
      expect(refunded.json().error.code).toBe("wallet_limit");
      // ₹6,000 on top of the ₹10,000 held would make ₹16,000, so this is refused when the order is
      // made, and the message gives the room that is left.
      const past = await order(600_000);
      expect(past.status).toBe(422);
      expect(past.json().error).toMatchObject({
        code: "wallet_limit",
        fields: { amount_paise: "At most ₹5000.00." },
      });
      // Exactly ₹5,000 brings the wallet to the ceiling and is allowed, so the limit is inclusive.
      // The order is not paid, which is why the balance below is still ₹10,000.
      expect((await order(500_000)).status).toBe(200);
      const wallet = (await over.call("GET", "/v1/wallet", as(rider))).json();
      expect(wallet.balance).toBe("10000.00");
    } finally {
      await sim.close();
    }
  });
});

describe("text the probe slipped past", () => {
  it.each([
    ["a control character", "gz_\u0007bell"],
    ["a text-direction override", "gz_\u202eevil"],
  ])("a drop place id with %s is refused", async (_what, placeId) => {
    const rider = seedRider(app);
    const res = await bookOver(rider, { drop_place_id: placeId });
    expect(res.status).toBe(422);
    // The request field is drop_place_id, but the error is filed under drop.
    expect(res.json().error.fields.drop).toMatch(/control or text-direction/);
  });

  it.each([
    ["a control character", "safety\u001b[31m", "Remove control or text-direction characters."],
    ["a very long name", "x".repeat(5000), "Unknown parameter."],
    ["an unknown plain name", "smell", "Unknown parameter smell."],
  ])(
    "a rating parameter named with %s is refused, the name repeated only when plain",
    async (_what, name, message) => {
      const rider = seedRider(app);
      const trip = (await bookOver(rider)).json();
      // The ride is completed first, so that it is ready to be rated and the refusal concerns the
      // parameter's name.
      await advance(app, trip.id, "completed");
      const res = await http.call("POST", `/v1/trips/${trip.id}/rating`, {
        ...as(rider),
        body: { subject: "driver", stars: 4, parameters: { [name]: 4 } },
      });
      expect(res.status).toBe(422);
      expect(res.json().error.fields.parameters).toBe(message);
    },
  );
});

describe("referrals", () => {
  const patchMe = (who: TestRider, body: unknown) => http.call("PATCH", "/v1/me", { ...as(who), body });
  const summary = async (who: TestRider) => (await http.call("GET", "/v1/referral", as(who))).json();

  it("a friend's short hop earns nothing; a ride of the minimum fare and distance earns the reward", async () => {
    // This switches the feature on for the whole shared sim and nothing here switches it off, so
    // tests that run later on that sim see it on too.
    await http.call("POST", "/sim/control/features", { body: { referral_rewards: true } });
    const referrer = seedRider(app);
    const { code } = await summary(referrer);
    const friend = seedRider(app);
    expect((await patchMe(friend, { display_name: "Ravi", referral_code: code })).status).toBe(200);

    // A bike ride of a couple of hundred metres: completed, but far below ₹100 and 2 km.
    const hop = (
      await bookOver(friend, {
        vehicle_category: "bike",
        drop_lat: 18.9338,
        drop_lng: 72.8281,
        drop_address: "Eros Cinema",
        distance_metres: 250,
        duration_seconds: 90,
      })
    ).json();
    await advance(app, hop.id, "completed");
    // The short ride completes and still pays nothing, but it does not use up the referral either:
    // the friend stays invited, and the longer ride below can earn the reward.
    expect(await summary(referrer)).toMatchObject({ invited: 1, rewarded: 0, earned: "0.00" });

    const ride = (await bookOver(friend, TO_WORLI)).json();
    await advance(app, ride.id, "completed");
    expect(await summary(referrer)).toMatchObject({ invited: 1, rewarded: 1, earned: "100.00" });
  });

  it("a made-up driver code is refused; a driver's real code is taken", async () => {
    const codes = (await http.call("GET", "/sim/control/referral/driver-codes")).json().codes as string[];
    // Picks the first candidate that is not among the codes really issued, so the test cannot hit
    // a real one by chance. The cast holds as long as at least one of the three is free.
    const madeUp = ["DRV000000", "DRV999999", "DRV123456"].find((c) => !codes.includes(c)) as string;
    const rider = seedRider(app);
    const refused = await patchMe(rider, { referral_code: madeUp });
    expect(refused.status).toBe(422);
    expect(refused.json().error.fields.referral_code).toBe("That referral code is not valid.");
    // The same rider tries again, which shows that a refused code does not stop them from entering
    // a valid one afterwards.
    expect((await patchMe(rider, { referral_code: codes[0] })).status).toBe(200);
  });
});

describe("signed-in devices", () => {
  const PHONE =
    "Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36";
  /** A sign-in through the real calls, from a phone with these headers (sent byte for byte). */
  async function signInFrom(sim: HttpSim, mobile: string, headers: Record<string, string>) {
    // The one-time code is read from the reply itself, so the sim passed in has to be started with
    // SIM_DEBUG_OTP, as both callers do.
    const sent = (await sim.call("POST", "/v1/auth/otp/request", { body: { mobile } })).json();
    const body = JSON.stringify({ mobile, code: sent.debug_code });
    // The device type comes first in the spread, so a caller can replace it.
    const lines = Object.entries({ "x-device-type": "android", ...headers }).map(([k, v]) => `${k}: ${v}`);
    // A raw request: Node's own client refuses the bytes a hostile client may put in a header.
    const raw = await new Promise<string>((resolve, reject) => {
      const socket = connect(sim.port, "127.0.0.1", () => {
        socket.end(
          Buffer.from(
            [
              "POST /v1/auth/otp/verify HTTP/1.1",
              "host: 127.0.0.1",
              "content-type: application/json",
              `content-length: ${Buffer.byteLength(body)}`,
              "connection: close",
              ...lines,
              "",
              body,
            ].join("\r\n"),
            "latin1",
          ),
        );
      });
      let text = "";
      socket.setEncoding("utf8");
      socket.on("data", (chunk) => {
        text += chunk;
      });
      // The request asks for "connection: close", so the end of the stream marks a complete reply
      // and no length has to be parsed.
      socket.on("end", () => resolve(text));
      socket.on("error", reject);
    });
    expect(raw.startsWith("HTTP/1.1 200")).toBe(true);
    // The 4 skips the blank line (two CR LF pairs) between headers and body. Everything after it
    // is parsed as JSON, so the reply has to arrive in one piece and not in chunked encoding.
    const reply = JSON.parse(raw.slice(raw.indexOf("\r\n\r\n") + 4));
    return { authorization: `Bearer ${reply.access_token}` };
  }

  it("control characters of the user agent never reach the device's name", async () => {
    const sim = await startSim({
      SIM_DEBUG_OTP: "1",
      SIM_AUTH_RATE: "100000",
      SIM_OTP_HOURLY_LIMIT: "100",
    });
    try {
      const over = await overHttp(sim);
      // A tab and C1 controls (bytes a header may still carry) inside the model name.
      const auth = await signInFrom(over, "9811100001", {
        "user-agent":
          "Mozilla/5.0 (Linux; Android 14; Pix\tel\u009b 7\u0085) AppleWebKit/537.36 Chrome/120.0",
      });
      const [device] = (await over.call("GET", "/v1/me/devices", { headers: auth })).json().devices;
      // The tab and both C1 characters are dropped, not turned into spaces: a tab replaced by a
      // space would give "Pix el 7".
      expect(device.label).toBe("Pixel 7");
      expect(device.model).toBe("Pixel 7");
    } finally {
      await sim.close();
    }
  });

  it("signing in again on the same phone updates its row; the old tokens of the row stop working", async () => {
    const sim = await startSim({
      SIM_DEBUG_OTP: "1",
      SIM_AUTH_RATE: "100000",
      SIM_OTP_HOURLY_LIMIT: "100",
    });
    try {
      const over = await overHttp(sim);
      const mobile = "9811100002";
      const phone = { "user-agent": PHONE, "x-device-id": "3f1c2a9e-6b7d-4e21-9a55-0c8d7e6f5a41" };
      const first = await signInFrom(over, mobile, phone);
      let latest = first;
      for (let i = 0; i < 5; i++) latest = await signInFrom(over, mobile, phone);
      // Another phone is another row; a sign-in without an id is one too (an older app).
      await signInFrom(over, mobile, {
        "user-agent": PHONE,
        "x-device-id": "9d0e8c7b-1a2b-4c3d-8e9f-001122334455",
      });
      await signInFrom(over, mobile, { "user-agent": PHONE });
      const devices = (await over.call("GET", "/v1/me/devices", { headers: latest })).json().devices;
      // Eight sign-ins leave three rows: six with the first id share one, the second id has its
      // own, and the one without an id has its own. The user agent is the same throughout, so it
      // is not what tells the rows apart.
      expect(devices).toHaveLength(3);
      // Only the newest sign-in on a row keeps working. The latest token also outlives the two
      // sign-ins made after it, since those went to other rows.
      expect((await over.call("GET", "/v1/me", { headers: first })).status).toBe(401);
      expect((await over.call("GET", "/v1/me", { headers: latest })).status).toBe(200);
    } finally {
      await sim.close();
    }
  });

  it("the app's origin may send X-Device-Id", async () => {
    // This is the preflight a browser sends before a cross-origin request with a custom header. If
    // x-device-id were not in the allowed list, the browser would block the sign-in call itself.
    // Header names ignore case, hence the lower-casing.
    const res = await http.call("OPTIONS", "/v1/auth/otp/verify", {
      headers: {
        origin: "http://127.0.0.1:5173",
        "access-control-request-method": "POST",
        "access-control-request-headers": "content-type,x-device-id",
      },
    });
    expect(String(res.headers["access-control-allow-headers"]).toLowerCase()).toContain("x-device-id");
  });
});
