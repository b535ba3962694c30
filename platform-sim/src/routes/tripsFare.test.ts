// The fare a ride charges at the drop against the fare it was booked at.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { advanceClock, istHour, simNow } from "../sim/clock";
import { advance, book, get, post, seedRider, startSim, type TestRider } from "../testing/simApp";

/**
 * One app serves the whole file, so the database and the sim clock carry over from test to test.
 */
let app: Awaited<ReturnType<typeof startSim>>;
let rider: TestRider;
beforeAll(async () => {
  app = await startSim();
});
afterAll(() => app.close());
// A new rider for each test keeps the rides and history of one test out of the next.
beforeEach(() => {
  rider = seedRider(app);
});

/**
 * Rounds after multiplying, because a decimal such as 19.99 times 100 comes out just under 1999 in
 * floating point.
 */
const paise = (rupees: string) => Math.round(Number(rupees) * 100);
const tripOf = async (id: string) => (await get(app, rider, `/v1/trips/${id}`)).json();

/** Moves the sim clock on to the next time it is `hour` o'clock in Mumbai. */
function clockTo(hour: number): void {
  // Half-hour steps cannot jump over a whole hour, so the loop finds the target within a day. It
  // stops anywhere inside that hour, and at once if the clock is already there.
  while (Math.floor(istHour(simNow())) !== hour) advanceClock(30 * 60_000);
}

describe("a ride on the route it was booked for", () => {
  it.each([
    ["before dawn", 4],
    ["in the morning rush", 9],
    ["in the evening rush", 18],
    ["late at night", 23],
  ])("never charges more than it was booked at, %s", async (_when, hour) => {
    // The clock has to be set before booking, so that the quote is made in the named hour.
    clockTo(hour);
    const trip = (
      await book(app, rider, { drop_lat: 19.0176, drop_lng: 72.8562, drop_address: "Dadar" })
    ).json();
    await advance(app, trip.id, "in_progress");
    // The traffic of the next hours is not the traffic the fare was booked in.
    advanceClock(2 * 60 * 60_000);
    await advance(app, trip.id, "completed");
    const done = await tripOf(trip.id);
    expect(done.fare_promise).toMatchObject({ booked_fare: trip.quoted_fare, as_quoted: true, changes: [] });
    // A charge below the quote also passes. Both sides are turned into paise because the amounts
    // arrive as strings, which would compare by character.
    expect(paise(done.payment.amount)).toBeLessThanOrEqual(paise(trip.quoted_fare));
    const history = (await get(app, rider, "/v1/trips/history")).json().trips;
    // The history list has to tell the same story as the single trip.
    expect(history.find((t: { id: string }) => t.id === trip.id).fare_promise.as_quoted).toBe(true);
  });

  it("charges the booked fare at the drop even when the stored fare grew on the way", async () => {
    const trip = (await book(app, rider)).json();
    await advance(app, trip.id, "in_progress");
    // Adds 50 rupees straight in the table, behind the routes. Both the payment and the quoted
    // fare must still come out at the booked amount.
    app.db.prepare("UPDATE trips SET quoted_paise = quoted_paise + 5000 WHERE id = ?").run(trip.id);
    await advance(app, trip.id, "completed");
    const done = await tripOf(trip.id);
    expect(done.payment.amount).toBe(trip.quoted_fare);
    expect(done.quoted_fare).toBe(trip.quoted_fare);
  });
});

describe("a ride whose destination the rider changed", () => {
  it("keeps the booked fare and itemises each change with its cost", async () => {
    const trip = (await book(app, rider)).json();
    await advance(app, trip.id, "in_progress");
    const change = (drop_lat: number, drop_lng: number, drop_address: string) =>
      post(app, rider, `/v1/trips/${trip.id}/destination`, { drop_lat, drop_lng, drop_address }).then((r) => {
        // Checked inside the helper, so a refused change fails here and not later as a missing
        // fare.
        expect(r.statusCode).toBe(200);
        return r.json();
      });
    // The changes must run one after the other: the second starts from the address and fare the
    // first one left.
    const first = await change(18.9067, 72.8147, "Colaba Causeway");
    const second = await change(18.922, 72.8347, "Gateway of India");
    await advance(app, trip.id, "completed");
    const done = await tripOf(trip.id);
    // The match is partial within each change but not on the array's length, so exactly two
    // changes must be listed, in the order they were made.
    expect(done.fare_promise).toMatchObject({
      booked_fare: trip.quoted_fare,
      as_quoted: false,
      changes: [
        {
          kind: "destination",
          from_address: "Nariman Point, Mumbai",
          to_address: "Colaba Causeway",
          fare_before: trip.quoted_fare,
          fare_after: first.quoted_fare,
        },
        {
          from_address: "Colaba Causeway",
          to_address: "Gateway of India",
          fare_before: first.quoted_fare,
          fare_after: second.quoted_fare,
        },
      ],
    });
    const costs = done.fare_promise.changes.map((c: { cost: string }) => paise(c.cost));
    // The itemised costs must account for the whole difference: a ride booked at 20000 paise with
    // changes of 3000 and 1500 has to be paid at 24500.
    expect(paise(trip.quoted_fare) + costs[0] + costs[1]).toBe(paise(done.payment.amount));
    expect(done.payment.amount).toBe(second.quoted_fare);
  });
});
