/*
 * Checks the support rules as plain functions: input goes in, and the returned text, key or object
 * is compared, with no screen rendered and no store set up. Tables of cases cover the branches of
 * a rule, including unknown categories and statuses, missing references and blank text. Dates are
 * built from local time so that the expected day and hour hold in whatever zone the tests run. The
 * last group builds outbox entries with a small helper and follows them through threadLines and
 * replyNotice, which read the same entries for two purposes: the lines shown and the notice above
 * them.
 */
import { describe, expect, it } from "vitest";
import { localeFormat } from "#/i18n/format";
import { loadCatalogue, translate } from "#/i18n/translate";
import { rupeesToMoney } from "#/model/money";
import type { OutboxEntry } from "#/model/outbox";
import {
  canSubmitTicket,
  categoryLabel,
  dateTime,
  newTicket,
  prefill,
  refusalText,
  relatedRideReference,
  replyNotice,
  rideSubtitle,
  shortDate,
  statusBadge,
  supportLanguages,
  threadLines,
} from "./supportRules";

/**
 * Shaped like a platform id, which must not be shown to the rider; the "CRN" ids in the cases
 * below are not UUIDs and may be.
 */
const UUID = "3f2b8c1e-9a4d-4c7b-8e21-5d6f7a8b9c0d";

describe("support rules", () => {
  it("names the app's languages in the rider's language, the last after 'and'", async () => {
    // Awaited first, because the Hindi half of the test translates synchronously from this
    // catalogue.
    await loadCatalogue("hi");
    expect(supportLanguages((key, params) => translate("en", key, params))).toBe(
      "English, Hindi, Marathi and Gujarati",
    );
    expect(supportLanguages((key, params) => translate("hi", key, params))).toBe(
      "अंग्रेज़ी, हिन्दी, मराठी और गुजराती",
    );
  });

  it("dates: the day and month, then the hour without a leading zero", () => {
    // Month 0 is January and hour 15 is local, so after the round trip through ISO text the rule
    // reads back 5 Jan, 3:07 pm in any time zone.
    const local = new Date(2026, 0, 5, 15, 7).toISOString();
    expect(shortDate(local, localeFormat("en"))).toBe("5 Jan");
    expect(dateTime(local, localeFormat("en"))).toBe("5 Jan, 3:07 pm");
    // An unreadable time becomes an invalid Date, which dateTime catches by its NaN time and
    // answers with an empty text.
    expect(dateTime("not a time", localeFormat("en"))).toBe("");
  });

  // The two fields are judged separately: "billing" is not an offered category and is dropped
  // while its subject is kept, and values that are not strings become empty.
  it.each([
    [
      { category: "payment_issue", subject: "  Refund status " },
      { category: "payment_issue", subject: "Refund status" },
    ],
    [
      { category: "billing", subject: "Refund status" },
      { category: "", subject: "Refund status" },
    ],
    [
      { category: 7, subject: ["x"] },
      { category: "", subject: "" },
    ],
    [{}, { category: "", subject: "" }],
  ])("opened with %j, the form starts with %j", (state, start) => {
    expect(prefill(state)).toEqual(start);
  });

  // After the passing first row, each row breaks just one condition, so a failure points to the
  // condition that was lost.
  it.each([
    ["a category and a subject", "app_issue", "Crash", false, true],
    ["no category", "", "Crash", false, false],
    ["a blank subject", "app_issue", "   ", false, false],
    ["a submit under way", "app_issue", "Crash", true, false],
  ])("submit with %s", (_case, category, subject, submitting, expected) => {
    expect(canSubmitTicket(category, subject, submitting)).toBe(expected);
  });

  it("an empty description sends the subject as the body; no ride sends no trip", () => {
    // The description trims to nothing, so the trimmed subject serves as the body as well; a null
    // ride adds no tripId.
    expect(newTicket("app_issue", " App froze ", "   ", null)).toEqual({
      category: "app_issue",
      subject: "App froze",
      body: "App froze",
    });
    expect(newTicket("app_issue", "App froze", " On the map screen ", "CRN1")).toEqual({
      category: "app_issue",
      subject: "App froze",
      body: "On the map screen",
      tripId: "CRN1",
    });
  });

  // An unknown status returns text instead of a message key: "on_hold" loses its underscore, then
  // gets a capital, giving "On hold".
  it.each([
    ["open", { label: "support.statusOpen", tone: "warning" }],
    ["in_progress", { label: "support.statusInProgress", tone: "accent" }],
    ["closed", { label: "support.statusClosed", tone: "success" }],
    ["on_hold", { text: "On hold", tone: "neutral" }],
  ])("status %s", (status, badge) => {
    expect(statusBadge(status)).toEqual(badge);
  });

  it("an unknown category reads differently on the hub and in the thread", () => {
    // "billing" is absent from CATEGORIES, so the place decides the label; a known category, as in
    // the last check, ignores the place.
    expect(categoryLabel("billing", "hub")).toBe("support.catUnknownHub");
    expect(categoryLabel("billing", "thread")).toBe("support.catUnknownThread");
    expect(categoryLabel("lost_and_found", "thread")).toBe("support.catLostFound");
  });

  // The rows follow the lookup order: current trip, then history, then the bare id. A trip that is
  // found but has no reference gives undefined for a UUID rather than revealing it.
  it.each([
    ["the current trip's reference", "CRN9", { id: "CRN9", reference: "KX42" }, [], "KX42"],
    ["a history entry's reference", UUID, null, [{ id: UUID, reference: "AB1234" }], "AB1234"],
    ["a platform ride without a reference", UUID, null, [{ id: UUID }], undefined],
    ["an unknown local id, shown bare", "CRN5", null, [], "CRN5"],
    ["an unknown UUID, not shown", UUID, null, [], undefined],
  ])("related ride from %s", (_case, tripId, current, history, expected) => {
    expect(relatedRideReference(tripId, current, history)).toBe(expected);
  });

  // In the last row displayReference yields nothing, and the empty part is filtered out before
  // joining, so the text does not begin with a bullet.
  it.each([
    ["a provisional ride by its id", { id: "CRN7" }, "CRN7 • 9 Mar • ₹1,234.50"],
    [
      "a platform ride by its booking code",
      { id: UUID, reference: "KST-4821" },
      "KST-4821 • 9 Mar • ₹1,234.50",
    ],
    ["a platform ride without a code by date and fare only", { id: UUID }, "9 Mar • ₹1,234.50"],
  ])("a ride row reads %s, the completion date and the fare in full", (_case, identity, text) => {
    const at = new Date(2026, 2, 9, 10, 0).toISOString();
    // Only the total is filled in, since rideSubtitle reads nothing else of the fare; the cast
    // stands for the rest. 1234.5 rupees must come out as ₹1,234.50.
    const fare = { total: rupeesToMoney(1234.5) } as Parameters<typeof rideSubtitle>[0]["fare"];
    // The creation date is deliberately different, 1 January against 9 March, so the expected text
    // proves that completedAt wins.
    const trip = { ...identity, createdAt: "2026-01-01T00:00:00.000Z", completedAt: at, fare };
    expect(rideSubtitle(trip, localeFormat("en"))).toBe(text);
  });
});

describe("refusal texts", () => {
  // Field reasons are appended after the message. Without a message the result is undefined, which
  // leaves the wording to the caller.
  it.each([
    [
      "a refusal with field reasons",
      { message: "Not valid.", fields: { body: "Use at most 4000 characters." } },
      "Not valid. Use at most 4000 characters.",
    ],
    [
      "a refusal without fields",
      { message: "Please sign in again to contact support." },
      "Please sign in again to contact support.",
    ],
    ["a failure without a text", {}, undefined],
  ])("%s", (_case, result, text) => {
    expect(refusalText(result)).toBe(text);
  });
});

describe("replies in the outbox", () => {
  // Derives the text and key from the id, so "e2" reads "reply e2" in the results. The extra
  // fields are spread last and can replace a default, as the entry for ticket tk_2 does with its
  // payload.
  const reply = (id: string, state: OutboxEntry["state"], extra: Partial<OutboxEntry> = {}): OutboxEntry => ({
    id,
    kind: "ticketReply",
    payload: { ticketId: "tk_1", text: `reply ${id}` },
    idempotencyKey: `key-${id}`,
    lane: "ticket:tk_1",
    account: "9876543210",
    state,
    queuedAt: Date.parse("2026-01-05T10:00:00.000Z"),
    attempts: 0,
    ...extra,
  });
  const stored = [{ from: "agent" as const, text: "Hello", at: "2026-01-05T09:00:00.000Z", id: "m1" }];

  it("follow the stored thread: taken but not read back yet, then on their way or refused, in order", () => {
    // The refused entry comes before the taken one here, yet the taken one must be listed first;
    // e4 belongs to another ticket and must vanish.
    const entries = [
      reply("e1", "failed", { error: { code: "ticket_closed", message: "Closed.", status: 409 } }),
      reply("e2", "sent", { sentAt: Date.parse("2026-01-05T10:01:00.000Z") }),
      reply("e3", "queued"),
      reply("e4", "queued", { payload: { ticketId: "tk_2", text: "elsewhere" } }),
    ];
    // Lines are reduced to text and delivery, with an empty string for none. The taken reply has
    // no delivery, so it looks like a stored message.
    expect(threadLines(stored, entries, "tk_1").map((l) => [l.text, l.delivery ?? ""])).toEqual([
      ["Hello", ""],
      ["reply e2", ""],
      ["reply e1", "failed"],
      ["reply e3", "sending"],
    ]);
    expect(replyNotice(entries, "tk_1")).toEqual({ code: "ticket_closed", message: "Closed." });
    // The code "not_sent" means there are no platform words to show, so only the fact of failure
    // is returned and the screen supplies the text.
    expect(
      replyNotice([reply("e5", "failed", { error: { code: "not_sent", message: "" } })], "tk_1"),
    ).toEqual({
      failed: true,
    });
    // A queued reply with a notice is reported under the fixed code "rate_limited"; the next check
    // shows that one without a notice reports nothing.
    expect(replyNotice([reply("e3", "queued", { notice: "Wait." })], "tk_1")).toEqual({
      code: "rate_limited",
      message: "Wait.",
    });
    expect(replyNotice([reply("e3", "queued")], "tk_1")).toBeNull();
  });
});
