/*
 * Checks how the outcome of a send is read for the outbox: first the split between failures worth
 * another try and refusals, then the whole delivery built from an error. The second group sends
 * one ticket reply through a stubbed service call that rejects, so the error passes through the
 * sender table before it is compared.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiError, ApiTimeout } from "#/api/transport";
import type { OutboxEntry } from "#/model/outbox";
import { deliverOutboxEntry, isPassingFailure } from "./outboxSenders";
import type { Services } from "./services";

describe("isPassingFailure", () => {
  // Among ApiErrors only 401, 408, 429 and 500 upwards pass, so 503 gives true while 409 and 422
  // give false.
  it.each<[string, unknown, boolean]>([
    ["a time-out", new ApiTimeout("/v1/x"), true],
    ["a reply that does not parse", new SyntaxError("Unexpected token"), true],
    ["no session", new ApiError(401, "unauthenticated", "Please sign in again."), true],
    ["too many requests", new ApiError(429, "rate_limited", "Slow down."), true],
    ["a platform fault", new ApiError(503, "down", "Down."), true],
    ["a closed chat", new ApiError(409, "chat_closed", "Messages are closed."), false],
    ["a refused input", new ApiError(422, "validation_failed", "Too long."), false],
  ])("reads %s", (_, error, passing) => {
    expect(isPassingFailure(error)).toBe(passing);
  });
});

describe("deliverOutboxEntry", () => {
  const entry: OutboxEntry = {
    id: "e1",
    kind: "ticketReply",
    payload: { ticketId: "k1", text: "Any news?" },
    idempotencyKey: "key-1",
    lane: "ticket:k1",
    account: "9876543210",
    state: "sending",
    queuedAt: 0,
    attempts: 1,
  };
  const replying = (outcome: () => Promise<void>) =>
    ({ replyToTicket: vi.fn(outcome) }) as unknown as Services;

  // The wait comes in as text in seconds and leaves in milliseconds: "12" becomes 12 × 1000 =
  // 12,000. Without one, the notice is left out too.
  it.each<[string, unknown, object]>([
    [
      "a 429 with its wait",
      new ApiError(429, "rate_limited", "Wait.", { retryAfterSeconds: "12" }),
      { ok: false, passing: true, retryAfterMs: 12_000, notice: "Wait." },
    ],
    ["a 429 without one", new ApiError(429, "rate_limited", "Wait."), { ok: false, passing: true }],
    ["a 503", new ApiError(503, "down", "Down."), { ok: false, passing: true }],
    [
      "a refusal",
      new ApiError(409, "ticket_closed", "Closed."),
      { ok: false, passing: false, code: "ticket_closed", message: "Closed.", status: 409 },
    ],
  ])("reads %s", async (_, error, delivery) => {
    const services = replying(async () => Promise.reject(error));
    expect(await deliverOutboxEntry(services, entry)).toEqual(delivery);
    expect(services.replyToTicket).toHaveBeenCalledWith("k1", "Any news?", "key-1");
  });
});
