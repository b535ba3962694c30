/*
 * Checks that an explicit trailing value wins over tappability, and that 0 counts as content while
 * null and false do not.
 */
import { describe, expect, it } from "vitest";
import { trailingKind } from "./listRow";

describe("trailingKind", () => {
  it.each([
    [undefined, true, "chevron"],
    [undefined, false, "none"],
    [null, true, "none"],
    [false, true, "none"],
    ["", true, "none"],
    ["₹250", true, "custom"],
    ["₹250", false, "custom"],
    [0, false, "custom"],
  ] as const)("trailing %j, tappable %s → %s", (trailing, tappable, kind) => {
    expect(trailingKind(trailing, tappable)).toBe(kind);
  });
});
