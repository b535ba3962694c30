import { describe, expect, it } from "vitest";
import { localeFormat } from "#/i18n/format";
import { type ChatLine, cleanMessages, closedLine, composerShown, messageTime, seenIndex } from "./chatRules";

const line = (id: string, from: string, read = false, sentAt = ""): ChatLine => ({
  id,
  from,
  body: id,
  sentAt,
  read,
});

describe("chat rules", () => {
  it.each<[string, ChatLine[], number]>([
    ["only the rider's last message, when read", [line("a", "rider", true), line("b", "rider", true)], 1],
    ["not an earlier read one when the last is unread", [line("a", "rider", true), line("b", "rider")], -1],
    ["a driver reply after it does not move it", [line("a", "rider", true), line("b", "driver", true)], 0],
    ["nothing without rider messages", [line("a", "driver", true)], -1],
    ["nothing in an empty thread", [], -1],
  ])("Seen: %s", (_case, messages, index) => {
    expect(seenIndex(messages)).toBe(index);
  });

  it.each([
    [new Date(2026, 11, 24, 9, 5).toISOString(), "9:05 am"],
    [new Date(2026, 11, 24, 19, 0).toISOString(), "7:00 pm"],
    ["", ""],
    ["yesterday", ""],
  ])("the time of %j reads %j in Indian English", (sentAt, text) => {
    expect(messageTime(sentAt, localeFormat("en"))).toBe(text);
  });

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
