import { execFileSync } from "node:child_process";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

describe("build-icons", () => {
  it("has written the committed icon tables from the current lists", () => {
    const script = join(__dirname, "build-icons.mjs");
    // Exits 1 and names the stale file when a list changed without a rerun.
    expect(() => execFileSync(process.execPath, [script, "--check"], { stdio: "pipe" })).not.toThrow();
  });
});
