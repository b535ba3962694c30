/*
 * Checks the account calls against a fake platform: how wire fields become the app's values, and
 * which requests go out. The mapping tests call the converters directly. The others install a
 * reply function, store a session where the case needs one, make the call, then look at the result
 * or at the requests the fake recorded. Whether a session is stored matters, as some calls raise
 * without one while others finish quietly.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  addContact,
  createTicket,
  deleteContact,
  deletePlace,
  fetchProfile,
  fetchReferral,
  fetchScheduledRidesSwitch,
  fetchTicket,
  fromWireDevice,
  fromWireReferral,
  listContacts,
  listDevices,
  listTickets,
  recordTermsConsent,
  replyToTicket,
  revokeDevice,
  revokeOtherDevices,
  saveLanguage,
  saveNameAndReferral,
  scheduledRidesEnabled,
} from "./account";
import { type FakeReply, setUpApiTest, storeSession, tearDownApiTest } from "./testing";
import { ApiError } from "./transport";

// Sessions are stored test by test, and the cases without one depend on none being left over.
afterEach(tearDownApiTest);

describe("account mappings", () => {
  // Platform names match by exact case: "Android" falls back to web, as a missing platform does.
  // An empty model becomes undefined.
  it.each([
    [
      { platform: "android", model: "", os_version: "14" },
      { platform: "android", model: undefined, osVersion: "14" },
    ],
    [{ platform: "Android" }, { platform: "web" }],
    [
      { platform: "ios", last_ip: "10.0.0.1", app_version: "3.4" },
      { platform: "ios", lastIp: "10.0.0.1", appVersion: "3.4" },
    ],
    [
      {},
      { platform: "web", model: undefined, osVersion: undefined, appVersion: undefined, lastIp: undefined },
    ],
  ])("device %j", (wire, expected) => {
    // The row's fields are spread over a shared base, and the match is partial, so each row proves
    // just the fields it names.
    expect(
      fromWireDevice({ id: "d1", label: "Pixel", is_current: true, active_sessions: 2, ...wire }),
    ).toMatchObject({
      id: "d1",
      label: "Pixel",
      isCurrent: true,
      activeSessions: 2,
      ...expected,
    });
  });

  // Amounts arrive as decimal text and are held as whole numbers, ten thousand to one: "12.5"
  // becomes 125,000. Unreadable text, including "1,000" with its comma, gives 0 for earned but
  // undefined for reward.
  it.each([
    [
      { code: "ASHA10", invited: 3, rewarded: 1, earned: "12.5", reward: "50" },
      { code: "ASHA10", joined: 3, rewarded: 1, earned: 125_000, reward: 500_000 },
    ],
    [
      { earned: "twelve", reward: "1,000" },
      { code: "", joined: 0, rewarded: 0, earned: 0, reward: undefined },
    ],
    [{}, { code: "", joined: 0, rewarded: 0, earned: 0, reward: undefined }],
  ])("referral %j", (wire, expected) => {
    expect(fromWireReferral(wire)).toEqual(expected);
  });
});

describe("account calls", () => {
  it("reads the profile and lists with their defaults", async () => {
    // Sparse bodies on purpose: a null name must come back as empty text, and a missing contacts
    // list as an empty array.
    const replies: Record<string, unknown> = {
      "/v1/me": { display_name: null },
      "/v1/me/contacts": {},
      "/v1/me/devices": { devices: [{ id: "d 1", platform: "ios" }] },
      "/v1/support/tickets": {
        tickets: [{ id: "t1", reference_code: "SUP-1", trip_id: null, category: "payment" }],
      },
    };
    const fake = setUpApiTest((r) => ({ body: replies[r.path] }));
    await storeSession();
    expect(await fetchProfile()).toEqual({ displayName: "", email: "" });
    expect(await listContacts()).toEqual([]);
    expect((await listDevices())[0]).toMatchObject({ id: "d 1", platform: "ios" });
    const [ticket] = await listTickets();
    expect(ticket).toMatchObject({ id: "t1", referenceCode: "SUP-1", category: "payment", messages: [] });
    expect(ticket.tripId).toBeUndefined();
    // Covers all four reads above, so none of them may go out without the stored session's token.
    for (const sent of fake.requests) expect(sent.headers.Authorization).toBe("Bearer access-1");
  });

  // The created_at values are not real dates, so the test also shows that times pass through as
  // sent, without parsing.
  it("reads a ticket without its internal messages, in the platform's order", async () => {
    setUpApiTest(() => ({
      body: {
        ticket: { id: "t1", reference_code: "SUP-1", state: "open", opened_at: "2026-01-01T00:00:00.000Z" },
        messages: [
          { id: "m1", author: "customer", body: "Lost my bag", created_at: "a" },
          { id: "m2", author: "agent", body: "note", internal: true, created_at: "b" },
          { id: "m3", author: "agent", body: "We are looking", created_at: "c" },
        ],
      },
    }));
    await storeSession();
    const ticket = await fetchTicket("t1");
    expect(ticket.messages.map((m) => m.id)).toEqual(["m1", "m3"]);
    expect(ticket.messages[1]).toEqual({ id: "m3", author: "agent", body: "We are looking", createdAt: "c" });
  });

  it("sends the request bodies the platform expects, with ids percent-encoded", async () => {
    // One body serves every call but the last. It carries no revoked counts, which is why revoking
    // a single device gives 0 below; the last reply names devices only, so its sessions count is
    // 0.
    const fake = setUpApiTest((r) => ({
      body: r.path.endsWith("revoke-others") ? { devices_revoked: 2 } : { id: "x", reference_code: "SUP-9" },
    }));
    await storeSession();
    // The referral code is trimmed and put in capitals, and a code of spaces is left out of the
    // body altogether.
    await saveNameAndReferral("Asha", "  asha10 ");
    await saveNameAndReferral("Asha", "   ");
    await createTicket({ category: "payment", subject: "Refund", body: "Charged twice", language: "mr" });
    await replyToTicket("t/1", "Thanks");
    await addContact({ name: "Ravi", relation: "Brother", phone: "9820012345", autoShare: true });
    expect(await revokeDevice("dev 1")).toBe(0);
    expect(await revokeOtherDevices()).toEqual({ devices: 2, sessions: 0 });
    // Compares the full list in call order. The slash in "t/1" must become %2F, or it would split
    // the path into another segment.
    const sent = fake.requests.map((r) => [r.method, r.path, r.body]);
    expect(sent).toEqual([
      ["PATCH", "/v1/me", { display_name: "Asha", referral_code: "ASHA10" }],
      ["PATCH", "/v1/me", { display_name: "Asha" }],
      [
        "POST",
        "/v1/support/tickets",
        { category: "payment", subject: "Refund", body: "Charged twice", language: "mr" },
      ],
      ["POST", "/v1/support/tickets/t%2F1/messages", { body: "Thanks" }],
      [
        "POST",
        "/v1/me/contacts",
        { name: "Ravi", relation: "Brother", phone: "9820012345", auto_share: true },
      ],
      ["POST", "/v1/me/devices/dev%201/revoke", {}],
      ["POST", "/v1/me/devices/revoke-others", {}],
    ]);
  });

  // A 404 counts as done because the item is already gone, while a 500 must reach the caller.
  it.each<[string, FakeReply, boolean]>([
    ["404", { status: 404, body: { error: { code: "not_found" } } }, true],
    ["204", { status: 204 }, true],
    ["500", { status: 500 }, false],
  ])("a delete answered with %s completes: %s", async (_, reply, completes) => {
    const fake = setUpApiTest(() => reply);
    await storeSession();
    // Each outcome is turned into a plain value, so a rejected first delete does not stop the
    // second. The exact request list below also shows that a 500 is not tried again.
    for (const remove of [deleteContact, deletePlace]) {
      const outcome = remove("id 1").then(
        () => "done",
        (e: { status: number }) => e.status,
      );
      expect(await outcome).toBe(completes ? "done" : 500);
    }
    expect(fake.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      "DELETE /v1/me/contacts/id%201",
      "DELETE /v1/me/places/id%201",
    ]);
  });

  // The rows hold functions, so no call starts before its test has set up the fake.
  it.each<[string, () => Promise<unknown>, string]>([
    ["profile", fetchProfile, "Please sign in again."],
    ["tickets", listTickets, "Please sign in again to view support."],
    [
      "ticket create",
      () => createTicket({ category: "c", subject: "s", body: "b" }),
      "Please sign in again to contact support.",
    ],
    ["ticket reply", () => replyToTicket("t1", "x"), "Please sign in again to reply."],
    ["referral", fetchReferral, "Please sign in again."],
  ])("%s without a session raises its sign-in error", async (_, call, message) => {
    // The fake would answer 500, so a 401 with no recorded request shows the error is raised
    // before anything is sent.
    const fake = setUpApiTest(() => ({ status: 500 }));
    await expect(call()).rejects.toMatchObject({ status: 401, code: "unauthenticated", message });
    expect(fake.requests).toHaveLength(0);
  });

  it("sends nothing and completes without a session for name, language and consent", async () => {
    const fake = setUpApiTest(() => ({ status: 500 }));
    await saveNameAndReferral("Asha", "X");
    await saveLanguage("hi");
    await recordTermsConsent();
    expect(fake.requests).toHaveLength(0);
  });

  // A null reply stands for no session. Only the boolean true switches the feature on; the text
  // "true" does not.
  it.each<[string, FakeReply | null, boolean]>([
    ["switched on", { body: { features: { scheduled_rides: true } } }, true],
    ["without the switch", { body: { features: {} } }, false],
    ["switched on as text", { body: { features: { scheduled_rides: "true" } } }, false],
    ["a failure", { status: 500 }, false],
    ["no session", null, false],
  ])("scheduled rides switch: %s", async (_, reply, enabled) => {
    setUpApiTest(() => reply ?? { status: 500 });
    if (reply) await storeSession();
    expect(await scheduledRidesEnabled()).toBe(enabled);
  });

  // Without a session this form also answers false, so the first call comes before the session is
  // stored. With one, the 500 is raised, where scheduledRidesEnabled would turn it into false.
  it("the raising form of the switch tells a failure from off", async () => {
    setUpApiTest(() => ({ status: 500 }));
    expect(await fetchScheduledRidesSwitch()).toBe(false);
    await storeSession();
    await expect(fetchScheduledRidesSwitch()).rejects.toBeInstanceOf(ApiError);
  });
});
