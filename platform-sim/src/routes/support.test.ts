/*
 * Runs support tickets through their life against one simulated app: raising, the agent's answers,
 * resolving, reopening and closing, along with refusals and ownership. The tests share the app and
 * its clock, so each seeds its own riders to keep ticket lists apart. Time passes only when a test
 * calls advanceClock, and the agent's work shows after the tick that follows. Where the API hides
 * or does not offer something, such as internal notes, priority or a forced state, the tests go to
 * the database directly.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { advanceClock } from "../sim/clock";
import { tick } from "../sim/simLoop";
import { AGENT_REPLIES, FOLLOW_UP, type TicketLanguage } from "../sim/supportReplies";
import { book, get, post, seedRider, startSim, type TestRider } from "../testing/simApp";

let app: Awaited<ReturnType<typeof startSim>>;
beforeAll(async () => {
  app = await startSim();
});
afterAll(() => app.close());

/**
 * The payload is spread last, so a test overrides just the members it cares about and the rest
 * stays valid.
 */
const raise = (rider: TestRider, payload: Record<string, unknown>) =>
  post(app, rider, "/v1/support/tickets", {
    category: "payment_issue",
    subject: "Charged twice",
    body: "Two debits",
    ...payload,
  });

describe("support tickets", () => {
  it("raises a ticket with a reference code and lists it newest first", async () => {
    const rider = seedRider(app);
    const trip = (await book(app, rider)).json();
    const first = await raise(rider, { trip_id: trip.id });
    expect(first.statusCode).toBe(201);
    expect(first.json()).toMatchObject({
      id: expect.any(String),
      reference_code: expect.stringMatching(/^SR\d{6}$/),
    });
    // The list sorts by opening time and then by id. Without this second between them, two tickets
    // could share a time and their order would depend on their ids.
    advanceClock(1000);
    const second = (await raise(rider, { category: "app_issue", subject: "Map is blank" })).json();
    const list = (await get(app, rider, "/v1/support/tickets")).json().tickets;
    expect(list.map((t: { id: string }) => t.id)).toEqual([second.id, first.json().id]);
    expect(list[1]).toMatchObject({
      trip_id: trip.id,
      category: "payment_issue",
      state: "open",
      subject: "Charged twice",
    });
    expect(list[0].trip_id).toBeNull();
  });

  it("lets the agent answer after a while, and never sends internal notes", async () => {
    const rider = seedRider(app);
    const ticket = (await raise(rider, {})).json();
    const before = (await get(app, rider, `/v1/support/tickets/${ticket.id}`)).json();
    // The exact comparison also proves that no internal note is in the thread at this point.
    expect(before.messages).toEqual([
      {
        id: expect.any(String),
        author: "customer",
        body: "Two debits",
        created_at: expect.any(String),
        internal: false,
      },
    ]);
    // Moving the clock by three minutes (180,000 ms) does not write the answer by itself; the tick
    // after it lets the agent act.
    advanceClock(3 * 60_000);
    tick(app);
    const after = (await get(app, rider, `/v1/support/tickets/${ticket.id}`)).json();
    expect(after.ticket.state).toBe("assigned");
    expect(after.messages.map((m: { author: string }) => m.author)).toEqual(["customer", "agent"]);
    // The whole answer is searched as text, so a note leaking through any member would be caught,
    // not just one in the message list.
    expect(JSON.stringify(after)).not.toMatch(/Auto-triage|Assigned to the first/);
    // Counting the notes in the table shows that there was something to hide; otherwise the check
    // above could pass for a ticket without notes.
    const internal = app.db
      .prepare("SELECT COUNT(*) AS n FROM support_messages WHERE ticket_id = ? AND internal = 1")
      .get(ticket.id);
    expect(internal).toEqual({ n: 2 });

    const reply = await post(app, rider, `/v1/support/tickets/${ticket.id}/messages`, {
      body: "Any update?",
    });
    expect(reply.statusCode).toBe(201);
    advanceClock(3 * 60_000);
    tick(app);
    const later = (await get(app, rider, `/v1/support/tickets/${ticket.id}`)).json();
    expect(later.ticket.state).toBe("in_progress");
    expect(later.messages.map((m: { author: string }) => m.author)).toEqual([
      "customer",
      "agent",
      "customer",
      "agent",
    ]);
  });

  it("resolves a ticket the rider leaves unanswered, reopens it on a reply, and closes it after a week", async () => {
    const rider = seedRider(app);
    const ticket = (await raise(rider, {})).json();
    // Fetches the ticket again on each call, so the checks see the current state and not the one
    // from when it was raised.
    const state = async () => (await get(app, rider, `/v1/support/tickets/${ticket.id}`)).json().ticket.state;
    advanceClock(3 * 60_000);
    tick(app);
    // 25 hours without a word from the rider, counted after the agent has answered.
    advanceClock(25 * 3600_000);
    tick(app);
    expect(await state()).toBe("resolved");
    await post(app, rider, `/v1/support/tickets/${ticket.id}/messages`, { body: "Still not refunded" });
    // No tick comes between the reply and this read: the reply itself reopens the ticket.
    expect(await state()).toBe("in_progress");
    // The reopened ticket goes the same way again: an agent answer, 25 hours of silence, then
    // eight more days until it closes. Each wait has its own tick, so the steps happen in order.
    advanceClock(3 * 60_000);
    tick(app);
    advanceClock(25 * 3600_000);
    tick(app);
    advanceClock(8 * 24 * 3600_000);
    tick(app);
    expect(await state()).toBe("closed");
    const reply = await post(app, rider, `/v1/support/tickets/${ticket.id}/messages`, { body: "Hello?" });
    expect(reply.json().error.code).toBe("ticket_closed");
  });

  // The rows run from the strongest hint to the weakest. A language sent by the app wins even over
  // English text; Hindi and Marathi share a script, so the words must tell them apart; the profile
  // counts for Latin text; English is the last resort.
  it.each([
    ["the language the app sends", { language: "gu", body: "Two debits" }, null, "gu"],
    ["a Hindi text", { subject: "दो बार पैसे कटे", body: "मेरे खाते से दो बार पैसे कट गए" }, null, "hi"],
    ["a Marathi text", { subject: "दोनदा पैसे कापले", body: "माझे पैसे दोनदा कापले गेले आहेत" }, null, "mr"],
    ["a Gujarati text", { subject: "બે વાર પૈસા કપાયા", body: "મારા પૈસા બે વાર કપાયા" }, null, "gu"],
    ["the profile's language for Latin text", { body: "Two debits" }, "mr", "mr"],
    ["English with nothing else to go on", { body: "Two debits" }, null, "en"],
  ])("answers in %s, the follow-up too", async (_case, payload, profile, language) => {
    const rider = seedRider(app);
    // Written before the ticket is raised, because the route reads the profile while creating the
    // ticket.
    if (profile)
      app.db.prepare("UPDATE riders SET preferred_language = ? WHERE id = ?").run(profile, rider.id);
    const ticket = (await raise(rider, payload)).json();
    advanceClock(3 * 60_000);
    tick(app);
    // This reply is in English whatever the ticket's language, so the follow-up shows that the
    // language chosen at the start is kept.
    await post(app, rider, `/v1/support/tickets/${ticket.id}/messages`, { body: "Any news?" });
    advanceClock(3 * 60_000);
    tick(app);
    const agent = (await get(app, rider, `/v1/support/tickets/${ticket.id}`))
      .json()
      .messages.filter((m: { author: string }) => m.author === "agent")
      .map((m: { body: string }) => m.body);
    expect(agent).toEqual([
      AGENT_REPLIES.payment_issue[language as TicketLanguage],
      FOLLOW_UP[language as TicketLanguage],
    ]);
  });

  it("refuses a language it does not speak", async () => {
    const res = await raise(seedRider(app), { language: "ta" });
    expect(res.statusCode).toBe(422);
    expect(res.json().error.fields).toHaveProperty("language");
  });

  it("escalates a safety report at once", async () => {
    const ticket = (
      await raise(seedRider(app), { category: "safety_issue", subject: "Rash driving" })
    ).json();
    // Read without moving the clock or ticking, so the escalation must have happened while the
    // ticket was being created.
    const row = app.db.prepare("SELECT state, priority FROM support_tickets WHERE id = ?").get(ticket.id);
    expect(row).toEqual({ state: "escalated", priority: "urgent" });
  });

  // The blank subject is trimmed to nothing and then fails the minimum length. The route answers
  // an unknown trip id and somebody else's with the same refusal on trip_id.
  it.each([
    ["an unknown category", { category: "refund" }, "category"],
    ["a blank subject", { subject: " " }, "subject"],
    ["another rider's trip", { trip_id: "d3b07384-d9a0-4c9b-8f3e-6f7a1b2c3d4e" }, "trip_id"],
  ])("refuses %s", async (_name, payload, field) => {
    const res = await raise(seedRider(app), payload);
    expect(res.statusCode).toBe(422);
    expect(res.json().error.fields).toHaveProperty(field);
  });

  it("keeps tickets to their rider and refuses replies on a closed ticket", async () => {
    const rider = seedRider(app);
    const ticket = (await raise(rider, {})).json();
    const stranger = seedRider(app);
    // A stranger gets 404, the same answer as for an id that does not exist, so the reply does not
    // reveal that the ticket is there.
    expect((await get(app, stranger, `/v1/support/tickets/${ticket.id}`)).statusCode).toBe(404);
    expect(
      (await post(app, stranger, `/v1/support/tickets/${ticket.id}/messages`, { body: "hi" })).statusCode,
    ).toBe(404);
    expect((await get(app, stranger, "/v1/support/tickets")).json()).toEqual({ tickets: [] });
    // Sets the state directly to skip the days of waiting that closing takes in the test above.
    app.db.prepare("UPDATE support_tickets SET state = 'closed' WHERE id = ?").run(ticket.id);
    const closed = await post(app, rider, `/v1/support/tickets/${ticket.id}/messages`, { body: "hi" });
    expect(closed.json().error.code).toBe("ticket_closed");
  });

  it("needs a session", async () => {
    expect((await app.inject({ method: "GET", url: "/v1/support/tickets" })).statusCode).toBe(401);
  });
});
