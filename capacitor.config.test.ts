/*
 * Reads the exported shell settings as a plain object, with no device or native build, so a
 * loosened transport, debugging or logging option fails here.
 */
import { describe, expect, it } from "vitest";
import config from "./capacitor.config";

describe("native shell configuration", () => {
  it("serves the Vite build under the app id", () => {
    expect(config.appId).toMatch(/^[a-z]+(\.[a-z]+)+$/);
    expect(config.webDir).toBe("dist");
  });

  it("allows no cleartext, mixed content, remote URL or debugging, and keeps logs quiet", () => {
    expect(config.server?.url).toBeUndefined();
    // An absent setting passes here, whereas the debugging flags below must be explicitly false.
    expect(config.server?.cleartext).not.toBe(true);
    expect(config.android?.allowMixedContent).not.toBe(true);
    expect(config.android?.webContentsDebuggingEnabled).toBe(false);
    expect(config.ios?.webContentsDebuggingEnabled).toBe(false);
    expect(config.loggingBehavior).toBe("none");
  });
});
