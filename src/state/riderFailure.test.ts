import { afterEach, describe, expect, it } from "vitest";
import { setUpApiTest, tearDownApiTest } from "#/api/testing";
import { ApiError, ApiTimeout, platformRequest } from "#/api/transport";
import { CONNECTION, failureCode, failureText } from "./riderFailure";

afterEach(tearDownApiTest);

const t = (key: string) => `<${key}>`;

async function unreachable(): Promise<unknown> {
  // The TypeError is thrown beneath `platformRequest`, so this row tests what the transport
  // rejects with, unlike the bare TypeError of the last row.
  setUpApiTest(() => {
    throw new TypeError("Failed to fetch");
  });
  return platformRequest("/v1/wallet").catch((e: unknown) => e);
}

describe("a failure as the rider reads it", () => {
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
