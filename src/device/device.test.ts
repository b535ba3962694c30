/*
 * Checks small device modules through their exported functions: storage order, the native bridge's
 * answer to a throwing query, the kinds of a failed location fix, openable links and file names.
 * Several of these modules keep a replaceable implementation in module state, so a test swaps one
 * in and then calls the public function that goes through it. The hook after each test resets the
 * doubles, while a global patched by hand is put back by the test that patched it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { safeFileName } from "./files";
import { GeoError, getLocationFix, webGeolocation } from "./geolocation";
import { isOpenableLink, openLink, setLinkOpenerForTesting } from "./links";
import { devicePlatform, isNativeApp, setNativeBridge, webBridge } from "./native";
import { createMemoryStorage } from "./storage";
import { installDeviceDoubles, resetDeviceDoubles } from "./testing";

afterEach(() => resetDeviceDoubles());

describe("in-memory storage", () => {
  it("keeps the order keys were first set, and forgets removed ones", () => {
    const s = createMemoryStorage();
    s.setItem("b", "1");
    s.setItem("a", "2");
    // Setting "b" again changes its value but not its place, so it stays at index 0 and the length
    // stays 2; index 2 is past the end and gives null.
    s.setItem("b", "3");
    expect([s.key(0), s.key(1), s.key(2), s.length]).toEqual(["b", "a", null, 2]);
    s.removeItem("b");
    expect([s.getItem("b"), s.key(0)]).toEqual([null, "a"]);
    s.clear();
    expect(s.length).toBe(0);
  });
});

describe("native bridge", () => {
  it("counts a failing query as not native", () => {
    (globalThis as { Capacitor?: unknown }).Capacitor = {
      isNativePlatform: () => {
        throw new Error("bridge gone");
      },
      getPlatform: () => {
        throw new Error("bridge gone");
      },
    };
    setNativeBridge(webBridge);
    // `isNative` catches the throw and answers false, and `devicePlatform` then returns "web"
    // without asking the bridge for its platform.
    expect([isNativeApp(), devicePlatform()]).toEqual([false, "web"]);
    delete (globalThis as { Capacitor?: unknown }).Capacitor;
  });
});

describe("geolocation", () => {
  it.each([
    [{ code: 1, message: "User denied Geolocation" }, "denied"],
    [{ code: 3, message: "Timeout expired" }, "timeout"],
    [{ code: 2, message: "Position unavailable" }, "unavailable"],
  ])("maps %o to the %s kind", async (error, kind) => {
    const nav = globalThis.navigator as unknown as { geolocation?: unknown };
    const original = Object.getOwnPropertyDescriptor(globalThis.navigator, "geolocation");
    Object.defineProperty(nav, "geolocation", {
      configurable: true,
      value: { getCurrentPosition: (_ok: unknown, fail: (e: unknown) => void) => fail(error) },
    });
    await expect(webGeolocation.getFix()).rejects.toMatchObject({ kind });
    if (original) Object.defineProperty(nav, "geolocation", original);
    else delete nav.geolocation;
  });

  it("serves fixes from the test double", async () => {
    const device = installDeviceDoubles();
    device.geolocation.next = new GeoError("denied", "no");
    await expect(getLocationFix()).rejects.toBeInstanceOf(GeoError);
  });
});

describe("links", () => {
  it.each([
    ["tel:+911234567890", true],
    ["sms:+911234567890?body=hi", true],
    ["https://example.in/ride", true],
    ["javascript:alert(1)", false],
    ["file:///etc/passwd", false],
    ["not a url", false],
  ])("%s openable: %s", (url, ok) => {
    const opened: string[] = [];
    setLinkOpenerForTesting((u) => opened.push(u));
    expect(isOpenableLink(url)).toBe(ok);
    // A refused link must answer false without reaching the opener. "javascript:alert(1)" parses
    // but its scheme is not in the allowed set, while "not a url" makes the URL constructor throw;
    // both end as false.
    expect(openLink(url)).toBe(ok);
    expect(opened).toEqual(ok ? [url] : []);
  });
});

describe("file names", () => {
  it.each([
    ["Kestova-receipt-CRN123.txt", "Kestova-receipt-CRN123.txt"],
    ["../../etc/passwd", "-..-etc-passwd"],
    ["a\\b:c\u0007.txt", "a-b-c-.txt"],
    ["", "file.txt"],
  ])("%j is saved as %j", (given, saved) => {
    // In the second row each slash becomes a dash and the leading dots go, but the inner dots
    // stay.
    expect(safeFileName(given)).toBe(saved);
  });
});
