/*
 * Follows a screen's code through failure and retry: finding the chunk's address in the browser's
 * message, giving it a fresh query, and the loader that joins both steps. The loader tests use
 * mocks for the first import and for the import by address, so the call counts show which way each
 * try went.
 */
import { describe, expect, it, vi } from "vitest";
import { failedChunkUrl, freshChunkUrl, screenModuleLoader } from "./screenLoader";

describe("a screen's code that failed to load", () => {
  it.each([
    [
      "Failed to fetch dynamically imported module: http://app.test/assets/PhoneScreen-Ab12.js",
      "http://app.test/assets/PhoneScreen-Ab12.js",
    ],
    [
      "error loading dynamically imported module: https://a.test/x/OtpScreen-9.mjs",
      "https://a.test/x/OtpScreen-9.mjs",
    ],
    ["Importing a module script failed.", null],
  ])("names its chunk in %j: %j", (message, url) => {
    expect(failedChunkUrl(new TypeError(message))).toBe(url);
  });

  it("is asked for under a fresh address each time", () => {
    // The old query is cut off first, so repeated retries do not pile up parameters.
    expect(freshChunkUrl("http://app.test/a.js?retry=1", 2)).toBe("http://app.test/a.js?retry=2");
  });

  it("shares one load, keeps the module, and after a failure imports the named chunk afresh", async () => {
    // Only one result is queued. A second call would return undefined instead of a promise and
    // break the loader, so the retry has to go through importUrl.
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(
        new TypeError("Failed to fetch dynamically imported module: http://app.test/a.js"),
      );
    const importUrl = vi.fn(async () => "module");
    const loader = screenModuleLoader(load, importUrl);

    const first = loader.load();
    // The second call finds the load pending and returns the same promise.
    expect(loader.load()).toBe(first);
    await expect(first).rejects.toThrow(TypeError);
    expect(loader.failure()).toBeInstanceOf(TypeError);
    expect(loader.loaded()).toBeUndefined();

    await expect(loader.load()).resolves.toBe("module");
    // The first try counts as attempt 1, so the first retry carries 2.
    expect(importUrl).toHaveBeenCalledWith("http://app.test/a.js?retry=2");
    expect(loader.failure()).toBeUndefined();
    expect(loader.loaded()).toBe("module");
    // The module is kept now, so this call resolves without an import and both counts stay at one.
    await loader.load();
    expect(load).toHaveBeenCalledTimes(1);
    expect(importUrl).toHaveBeenCalledTimes(1);
  });

  it("runs the load again when the failure named no chunk", async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error("x"))
      .mockResolvedValueOnce("m");
    // The message "x" holds no address, so this bare mock must not be reached.
    const loader = screenModuleLoader(load, vi.fn());
    await loader.load().catch(() => {});
    await expect(loader.load()).resolves.toBe("m");
    expect(load).toHaveBeenCalledTimes(2);
  });
});
