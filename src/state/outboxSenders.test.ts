import { describe, expect, it } from "vitest";
import { ApiError, ApiTimeout } from "#/api/transport";
import { isPassingFailure } from "./outboxSenders";

describe("isPassingFailure", () => {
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
