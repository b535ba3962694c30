/*
 * Drives trips through the app's HTTP routes and checks what the rider sees at each stage. The
 * first test leaves the trip to the sim's own timer and polls it; the others move the sim clock by
 * hand with `advanceClock` and `tick`, or jump with `advance`, so they need no real waiting.
 * Chance events are made certain by posting odds of 1, since a random draw in [0, 1) is then
 * always below the odds. The running app is kept in `app`, shared by the tests and the cleanup.
 */
import { randomUUID } from "node:crypto";
import { afterEach, describe, expect, it } from "vitest";
import { advance, book, get, post, seedRider, startSim } from "../testing/simApp";
import { advanceClock, simNow } from "./clock";
import { tick } from "./simLoop";

let app: Awaited<ReturnType<typeof startSim>> | undefined;
// Runs after a failed test too. Clearing `app` keeps a later test whose `startSim` throws from
// closing the same app twice.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// The sim's own timer runs on the wall clock, which a busy machine slows down: the limit is a
// generous one, only there so that a ride that never ends fails the test instead of hanging it.
const OWN_TIMER_LIMIT_MS = 90_000;

/**
 * Reads before it looks at the deadline, so there is at least one read, and the error carries the
 * last value seen.
 */
async function waitFor<T>(read: () => Promise<T>, done: (value: T) => boolean): Promise<T> {
  const end = Date.now() + OWN_TIMER_LIMIT_MS;
  for (;;) {
    const value = await read();
    if (done(value)) return value;
    if (Date.now() > end)
      throw new Error(`still waiting after ${OWN_TIMER_LIMIT_MS} ms: ${JSON.stringify(value)}`);
    await sleep(50);
  }
}

describe("the live simulation", () => {
  // The test's timeout is 120 s against 90 s in `waitFor`, so a stuck ride fails with the trip's
  // last state rather than a bare timeout.
  it(
    "runs a whole UPI ride on its own timer, from the search to payment_settled",
    async () => {
      app = await startSim({ SIM_SPEED: "400" });
      // A `const` keeps the narrowed type inside the `read` callback, where the reassignable `app`
      // could be undefined again.
      const server = app;
      const rider = seedRider(server);
      const trip = (await book(server, rider, { payment_method: "upi" })).json();
      const seen = new Set<string>();
      const positions = new Set<string>();
      const read = async () => {
        const t = (await get(server, rider, `/v1/trips/${trip.id}`)).json();
        seen.add(t.state);
        if (t.driver_lat !== null) positions.add(`${t.driver_lat},${t.driver_lng}`);
        return t;
      };
      // An unpaid UPI ride rests in `completed` with its payment due, because `finish` settles at
      // once only for cash, a successful wallet debit or a trip already paid.
      const done = await waitFor(read, (t) => t.state === "completed");
      expect(done).toMatchObject({
        state: "completed",
        payment: { method: "upi", status: "due", amount: trip.quoted_fare },
      });
      // `assigned` is left out: it lasts only 4 s of sim time and can fall between two polls.
      for (const state of ["searching", "en_route_to_pickup", "in_progress"]) expect(seen).toContain(state);
      expect(positions.size).toBeGreaterThan(2);

      const order = (
        await post(server, rider, `/v1/trips/${trip.id}/payment-order`, { request_id: randomUUID() })
      ).json();
      const result = (
        await server.inject({
          method: "POST",
          url: "/sim/checkout/pay",
          payload: { key: order.key_id, order_id: order.order_id },
        })
      ).json();
      expect((await post(server, rider, "/v1/payments/verify", result)).statusCode).toBe(200);
      expect((await get(server, rider, `/v1/trips/${trip.id}`)).json()).toMatchObject({
        state: "payment_settled",
        payment: { status: "paid" },
      });
    },
    OWN_TIMER_LIMIT_MS + 30_000,
  );

  it("settles a cash ride at the drop", async () => {
    app = await startSim();
    const rider = seedRider(app);
    const trip = (await book(app, rider)).json();
    // 200 steps of 10 s give the ride 2,000 s of sim time to reach the drop.
    for (let i = 0; i < 200; i++) {
      advanceClock(10_000);
      tick(app);
    }
    expect((await get(app, rider, `/v1/trips/${trip.id}`)).json()).toMatchObject({
      state: "payment_settled",
      payment: { status: "cash" },
    });
  });

  it("searches again without the driver who cancels, and reports it", async () => {
    app = await startSim();
    const rider = seedRider(app);
    await app.inject({ method: "POST", url: "/sim/control/odds", payload: { driver_cancel: 1 } });
    const trip = (await book(app, rider)).json();
    // Stopping at `assigned` leaves `driveToPickup`, which draws the moment of cancelling, to the
    // ticks below. That moment lies 20 to 60% into the drive: 60 to 180 s for a 300 s leg.
    const first = await advance(app, trip.id, "assigned");
    // Step on the sim clock until the driver drops out on the way.
    let now = (await get(app, rider, `/v1/trips/${trip.id}`)).json();
    // Steps must stay shorter than the 8 s search that follows a cancellation. A 10 s step could
    // run both, and the new assignment would reset `driver_cancelled` before it is read.
    for (let i = 0; i < 100 && !now.driver_cancelled; i++) {
      advanceClock(2_000);
      tick(app);
      now = (await get(app, rider, `/v1/trips/${trip.id}`)).json();
    }
    expect(now).toMatchObject({ state: "searching", driver_cancelled: true, driver_name: null });
    await app.inject({ method: "POST", url: "/sim/control/odds", payload: { driver_cancel: 0 } });
    const second = await advance(app, trip.id, "assigned");
    expect(second.driver_id).not.toBe(first.driver_id);
    expect(second.driver_cancelled).toBe(false);
  });

  it("gives up with no_driver_found at the configured odds", async () => {
    app = await startSim();
    const rider = seedRider(app);
    await app.inject({ method: "POST", url: "/sim/control/odds", payload: { no_driver: 1 } });
    const trip = (await book(app, rider)).json();
    // 10 s covers the 8 s search. The odds are drawn before `assignDriver`, so free drivers make
    // no difference.
    advanceClock(10_000);
    tick(app);
    expect((await get(app, rider, `/v1/trips/${trip.id}`)).json().state).toBe("no_driver_found");
    // The rider may book again at once.
    await app.inject({ method: "POST", url: "/sim/control/odds", payload: { no_driver: 0 } });
    expect((await book(app, rider)).statusCode).toBe(201);
  });

  it("freezes the driver's fix for a while at the stale-fix odds", async () => {
    app = await startSim();
    const rider = seedRider(app);
    await app.inject({ method: "POST", url: "/sim/control/odds", payload: { stale_fix: 1 } });
    // Every sedan some 5 km away, so the drive to the pickup outlasts the frozen stretch.
    app.db.prepare("UPDATE drivers SET lat = lat + 0.05 WHERE category = 'sedan'").run();
    // The drivers are moved before booking because the search stores the chosen driver's position
    // as the start of the drive.
    const trip = (await book(app, rider)).json();
    await advance(app, trip.id, "assigned");
    // 4 s is `ASSIGNED_MS`, so this tick starts the drive; the loop below would stop at once in
    // any other state.
    advanceClock(4_000);
    tick(app);
    let t = (await get(app, rider, `/v1/trips/${trip.id}`)).json();
    for (let i = 0; i < 600 && !t.driver_location_stale && t.state === "en_route_to_pickup"; i++) {
      advanceClock(5_000);
      tick(app);
      t = (await get(app, rider, `/v1/trips/${trip.id}`)).json();
    }
    expect(t.driver_location_stale).toBe(true);
    expect(t.driver_fix_age_seconds).toBeGreaterThan(30);
    const live = (await get(app, rider, `/v1/trips/${trip.id}/route/live`)).json();
    // Compared with `simNow`, as the fix is stamped in sim time, which has been moved ahead of the
    // wall clock.
    expect(simNow() - Date.parse(live.reported_at)).toBeGreaterThan(30_000);
  });

  it("writes on arrival and answers some rider messages, with read flags and the unread count", async () => {
    app = await startSim();
    const rider = seedRider(app);
    const trip = (await book(app, rider)).json();
    const closed = await post(app, rider, `/v1/trips/${trip.id}/messages`, { body: "hello?" });
    expect(closed.json().error.code).toBe("chat_closed");

    await advance(app, trip.id, "arrived_at_pickup");
    // The one unread message is the arrival message, which `arrive` adds once per driver.
    expect((await get(app, rider, `/v1/trips/${trip.id}`)).json().unread_messages).toBe(1);
    const sent = await post(app, rider, `/v1/trips/${trip.id}/messages`, { body: "Please wait 2 minutes" });
    expect(sent.statusCode).toBe(201);
    expect(sent.json().message).toMatchObject({ from: "rider", body: "Please wait 2 minutes", read: false });
    // 15 s stays within the driver's 25 s wait at the pickup, so the ride has not started when the
    // thread is read.
    advanceClock(15_000);
    const thread = (await get(app, rider, `/v1/trips/${trip.id}/messages`)).json();
    expect(thread.open).toBe(true);
    expect(thread.messages.map((m: { from: string }) => m.from)).toEqual(["driver", "rider", "driver"]);
    expect(thread.messages[1].read).toBe(true);
    // Fetching the thread marked the driver's messages as read, the reply included.
    expect((await get(app, rider, `/v1/trips/${trip.id}`)).json().unread_messages).toBe(0);

    await advance(app, trip.id, "completed");
    const after = (await get(app, rider, `/v1/trips/${trip.id}/messages`)).json();
    expect(after.open).toBe(false);
    expect(
      (await post(app, rider, `/v1/trips/${trip.id}/messages`, { body: "thanks" })).json().error.code,
    ).toBe("chat_closed");
  });
});
