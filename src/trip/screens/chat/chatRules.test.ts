/*
 * Checks the chat rules as plain functions, with no screen, store or timers. Small builders make
 * thread lines and outbox entries, and tables of cases feed them to the rules. The first group
 * covers a loaded thread by itself; the second mixes one thread with a shared set of outbox
 * entries, so the merged list, the entries to let go and the error line are judged on the same
 * data.
 */
import { describe, expect, it } from "vitest";
import { localeFormat } from "#/i18n/format";
import type { OutboxEntry } from "#/model/outbox";
import {
  type ChatLine,
  chatNotice,
  cleanMessages,
  closedLine,
  composerShown,
  deliveredEntries,
  messageTime,
  seenIndex,
  shownLines,
} from "./chatRules";

/**
 * The body repeats the id; lines are unread unless a case says otherwise.
 */
const line = (id: string, from: string, read = false, sentAt = ""): ChatLine => ({
  id,
  from,
  body: id,
  sentAt,
  read,
});

describe("chat rules", () => {
  // The search runs from the end and stops at the rider's first line found there. In the second
  // case that is the unread "b", giving -1 although "a" was read; in the third it skips the
  // driver's "b" and returns 0.
  it.each<[string, ChatLine[], number]>([
    ["only the rider's last message, when read", [line("a", "rider", true), line("b", "rider", true)], 1],
    ["not an earlier read one when the last is unread", [line("a", "rider", true), line("b", "rider")], -1],
    ["a driver reply after it does not move it", [line("a", "rider", true), line("b", "driver", true)], 0],
    ["nothing without rider messages", [line("a", "driver", true)], -1],
    ["nothing in an empty thread", [], -1],
  ])("Seen: %s", (_case, messages, index) => {
    expect(seenIndex(messages)).toBe(index);
  });

  // Months count from zero, so 11 is December. The times are built from local parts, which keeps
  // the expected hour the same whatever zone the tests run in. The last case is text that does not
  // parse as a date.
  it.each([
    [new Date(2026, 11, 24, 9, 5).toISOString(), "9:05 am"],
    [new Date(2026, 11, 24, 19, 0).toISOString(), "7:00 pm"],
    ["", ""],
    ["yesterday", ""],
  ])("the time of %j reads %j in Indian English", (sentAt, text) => {
    expect(messageTime(sentAt, localeFormat("en"))).toBe(text);
  });

  // Once a thread is loaded its open flag decides alone: the fourth case hides the composer
  // despite a driver, the fifth shows it without one.
  it.each([
    [null, null, true, false],
    ["t1", null, true, true],
    ["t1", null, false, false],
    ["t1", { open: false, messages: [] }, true, false],
    ["t1", { open: true, messages: [] }, false, true],
  ])("composer for trip %j, thread %j, driver %j: %j", (id, thread, driver, shown) => {
    expect(composerShown(id, thread, driver)).toBe(shown);
  });

  it("the closed line says why", () => {
    expect(closedLine(null, true)).toBe("chat.waiting");
    expect(closedLine("t1", false)).toBe("chat.waiting");
    expect(closedLine("t1", true)).toBe("chat.closed");
  });

  it("drops repeated messages and unknown senders, keeping the order received", () => {
    // The second "2" is dropped and the first keeps its place; "system" is neither side. The ids
    // are out of order on purpose, to show that nothing is sorted.
    const messages = [
      line("2", "driver"),
      line("1", "rider"),
      line("2", "driver"),
      line("3", "system"),
      line("4", "rider"),
    ];
    expect(cleanMessages(messages).map((m) => m.id)).toEqual(["2", "1", "4"]);
  });
});

/**
 * The extras are spread last, so they can replace any default, as e5 does with a payload for
 * another ride.
 */
const entry = (id: string, state: OutboxEntry["state"], extra: Partial<OutboxEntry> = {}): OutboxEntry => ({
  id,
  kind: "chatMessage",
  payload: { tripId: "t1", body: `body ${id}` },
  idempotencyKey: `key-${id}`,
  lane: "chat:t1",
  account: "9876543210",
  state,
  queuedAt: 0,
  attempts: 0,
  ...extra,
});

describe("messages from this phone's outbox", () => {
  // The thread already holds m2, the result of e1, but not m3, the result of e2.
  const thread = [line("m1", "driver"), line("m2", "rider")];
  const entries = [
    entry("e1", "sent", { result: line("m2", "rider") }),
    entry("e2", "sent", { result: line("m3", "rider") }),
    entry("e3", "failed", { error: { code: "chat_closed", message: "Messages are closed.", status: 409 } }),
    entry("e4", "queued"),
    entry("e5", "sending", { payload: { tripId: "t2", body: "another ride" } }),
  ];

  it("follow the thread: sent ones not shown yet, then the rest in the order written, marked", () => {
    // e1 adds nothing because m2 is there, e2 adds m3, e3 and e4 follow under their entry ids, and
    // e5 belongs to t2.
    expect(shownLines(thread, entries, "t1").map((l) => [l.id, l.delivery ?? ""])).toEqual([
      ["m1", ""],
      ["m2", ""],
      ["m3", ""],
      ["e3", "failed"],
      ["e4", "sending"],
    ]);
    // By itself the read m2 would give 0; the queued message after it is now the rider's last.
    expect(seenIndex(shownLines([line("m2", "rider", true)], [entry("e4", "queued")], "t1"))).toBe(-1);
  });

  it("a sent one the thread shows itself needs no copy", () => {
    // e2 is sent as well, but must stay until the thread shows m3, or the message would vanish
    // from the screen.
    expect(deliveredEntries(thread, entries, "t1")).toEqual(["e1"]);
  });

  // A failed entry outranks pending ones, so the shared entries report e3 although e4 was queued
  // after it. The codes not_sent and http_error lead to the app's own line, even when a message
  // such as "/v1 responded 400" comes with them.
  it.each<[string, OutboxEntry[], ReturnType<typeof chatNotice>]>([
    ["all well", [entry("e1", "queued")], null],
    ["a refusal, in the platform's words", entries, { code: "chat_closed", message: "Messages are closed." }],
    [
      "one never answered",
      [entry("e1", "failed", { error: { code: "not_sent", message: "" } })],
      { key: "chat.sendFailed" },
    ],
    [
      "a refusal without words",
      [entry("e1", "failed", { error: { code: "http_error", message: "/v1 responded 400" } })],
      { key: "chat.sendFailed" },
    ],
    [
      "a message held back",
      [entry("e1", "queued", { notice: "Slow down.", heldUntil: 9 })],
      { code: "rate_limited", message: "Slow down." },
    ],
  ])("the error line: %s", (_case, given, notice) => {
    expect(chatNotice(given, "t1")).toEqual(notice);
  });
});
