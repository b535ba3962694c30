/*
 * Pins down how failures turn into text, a code and details for a screen. The first table feeds
 * errors to `failureText` and `failureCode`, the second to `readFailure`. Transport failures must
 * stay apart from platform refusals and from the app's own errors.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setUpApiTest, tearDownApiTest } from "#/api/testing";
import { ApiError, ApiTimeout, platformRequest } from "#/api/transport";
import { CONNECTION, failureCode, failureText, readFailure } from "./riderFailure";

afterEach(tearDownApiTest);

/**
 * Marks translated text with angle brackets, so a catalogue text cannot pass for an error's own
 * message.
 */
const t = (key: string) => `<${key}>`;

/**
 * Sends the fetch error through the real client and returns the rejection as a value, so the table
 * tests what callers receive.
 */
async function unreachable(): Promise<unknown> {
  setUpApiTest(() => {
    throw new TypeError("Failed to fetch");
  });
  return platformRequest("/v1/wallet").catch((e: unknown) => e);
}

describe("a failure as the rider reads it", () => {
  // The blank message " " is trimmed to nothing and gives the fallback, while the last row's
  // TypeError keeps its own words.
  it.each([
    ["a platform out of reach", unreachable, "<common.noConnection>", CONNECTION],
    ["a time-out", async () => new ApiTimeout("/v1/wallet"), "<common.noConnection>", CONNECTION],
    ["a refusal", async () => new ApiError(409, "limit", "Too many rides."), "Too many rides.", "limit"],
    ["a failure without words", async () => new Error(" "), "fallback", ""],
    ["a TypeError of the app's own", async () => new TypeError("x is undefined"), "x is undefined", ""],
  ])("%s", async (_, make, text, code) => {
    const error = await make();
    expect(failureText(error, t, "fallback")).toBe(text);
    expect(failureCode(error)).toBe(code);
  });
});

describe("a failed call as a screen reads it", () => {
  const refused = new ApiError(409, "chat_closed", "This ride has ended, so messages are closed.");
  const invalid = new ApiError(422, "validation_failed", "Not valid.", {
    body: "Use at most 4000 characters.",
  });
  it.each([
    [
      "a refusal gives its text and code",
      refused,
      { message: refused.message, code: "chat_closed", status: 409 },
    ],
    [
      "a refused field gives its reason",
      invalid,
      {
        message: "Not valid.",
        code: "validation_failed",
        status: 422,
        fields: { body: "Use at most 4000 characters." },
      },
    ],
    ["a transport failure gives neither", new TypeError("Failed to fetch"), {}],
    ["a time-out gives neither", new ApiTimeout("/v1/chat"), {}],
  ])("%s", (_case, error, failure) => {
    // No translator is passed, so the platform's own message is expected.
    expect(readFailure(error)).toEqual(failure);
  });
});
