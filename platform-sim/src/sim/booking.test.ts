// A trip's reference is checked by the unique index as the trip goes in: a taken one is drawn again.
import { afterEach, describe, expect, it, vi } from "vitest";
import { book, seedRider, startSim } from "../testing/simApp";

const drawn = vi.hoisted(() => [] as number[]);
vi.mock("node:crypto", async (original) => {
  const crypto = await original<typeof import("node:crypto")>();
  return {
    ...crypto,
    randomInt: ((min: number, max: number) =>
      min === 10_000_000 && drawn.length > 0
        ? drawn.shift()
        : crypto.randomInt(min, max)) as typeof crypto.randomInt,
  };
});

let app: Awaited<ReturnType<typeof startSim>>;
afterEach(() => app.close());

describe("trip references", () => {
  it("draws another reference when the one drawn is taken, and books the ride", async () => {
    app = await startSim();
    drawn.push(12_345_678, 12_345_678, 23_456_789);
    const first = await book(app, seedRider(app));
    const second = await book(app, seedRider(app));
    expect([first.statusCode, second.statusCode]).toEqual([201, 201]);
    expect([first.json().reference_code, second.json().reference_code]).toEqual(["KS12345678", "KS23456789"]);
  });
});
