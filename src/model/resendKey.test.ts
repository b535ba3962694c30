/*
 * Checks with a counting key maker, which tells a reused key from a fresh one, and sorts failures
 * by whether the send may have arrived.
 */
import { describe, expect, it } from "vitest";
import { mayHaveArrived, resendKeys } from "./resendKey";

describe("resendKeys", () => {
  it("keeps the key for the same text until the send is settled, and gives another text its own", () => {
    let n = 0;
    const keys = resendKeys(() => `k${++n}`);
    expect(keys.keyFor("Is the AC working?")).toBe("k1");
    expect(keys.keyFor("Is the AC working?")).toBe("k1");
    expect(keys.keyFor("I'm at the gate")).toBe("k2");
    keys.settle();
    // Same text as the call before, so only `settle` can account for the new key.
    expect(keys.keyFor("I'm at the gate")).toBe("k3");
  });

  it.each([
    [undefined, true],
    [503, true],
    [429, true],
    [408, true],
    [409, false],
    [422, false],
    [401, false],
  ])("reads a failure with status %s as one that may have arrived: %s", (status, arrived) => {
    expect(mayHaveArrived(status)).toBe(arrived);
  });
});
