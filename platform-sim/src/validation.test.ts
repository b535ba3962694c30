/*
 * Checks that parseBody turns schema failures into a SimError whose `fields` map dotted member
 * paths to short texts. Both tests share one schema: a number, a string with its own message and
 * an array of objects.
 */
import { describe, expect, it } from "vitest";
import { z } from "zod";
import { SimError } from "./errors";
import { parseBody } from "./validation";

describe("request validation", () => {
  const schema = z.object({
    lat: z.number(),
    mobile: z.string({ message: "Enter a mobile number." }),
    stops: z.array(z.object({ lng: z.number() })),
  });

  it("names each bad member with a plain text, keeping custom texts", () => {
    // Stays undefined when parseBody does not throw, and the instance check below then fails.
    let caught: unknown;
    try {
      parseBody(schema, { lat: "19.1", mobile: 98, stops: [{ lng: null }] });
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(SimError);
    const error = caught as SimError;
    expect([error.status, error.code]).toEqual([422, "validation_failed"]);
    expect(error.fields).toEqual({
      lat: "Expected number.",
      mobile: "Enter a mobile number.",
      "stops.0.lng": "Expected number.",
    });
  });

  it("reports missing members and a body that is not an object", () => {
    expect(() => parseBody(schema, { mobile: "x", stops: [] })).toThrow(
      expect.objectContaining({ fields: { lat: "This is required." } }),
    );
    // An array fails at the root, where the issue path is empty, so the text is filed under
    // "body".
    expect(() => parseBody(schema, [1, 2])).toThrow(
      expect.objectContaining({ fields: { body: "Expected object." } }),
    );
  });
});
