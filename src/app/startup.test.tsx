/*
 * Checks what happens between opening the page and the first frame: the guard that turns old
 * engines away, the splash clock, the ordered entry steps, the early account calls and the
 * referral code kept from the address. The guard runs as plain script text against the test page,
 * the clock runs on fake timers, and `runEntry` is given its steps as arguments so that each can
 * be recorded or made to fail. Suites that replace browser properties, device storage or the rider
 * store undo that after each test, since those are shared by the whole file.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryStorage } from "#/device/storage";
import { type DeviceDoubles, installDeviceDoubles, resetDeviceDoubles } from "#/device/testing";
import { engineVersion, isOutdatedEngine } from "#/device/webViewVersion";
import { LAUNCH_REFERRAL_KEY } from "#/signin/referralCode";
import { createRiderStore, installRiderStore, releaseRiderStore, riderStore } from "#/state/store";
import { BOOT_FLAG, bootSchedule, shouldSkipBoot, startBootClock } from "./bootClock";
import {
  type EntrySteps,
  FATAL_TEXT,
  guardRefusedEngine,
  keepLaunchReferral,
  runEntry,
  startHomeCalls,
} from "./entry";

/**
 * Read as text because the guard is a standalone script in the public folder and not a module to
 * import. The path starts at the working directory, so the tests must run from the project root.
 */
const GUARD = readFileSync(resolve(process.cwd(), "public/webview-guard.js"), "utf8");

/**
 * `odd` carries two versions, and the expected 88 shows that the first one wins, even inside the
 * longer word "HeadlessChrome".
 */
const ua = {
  chrome89:
    "Mozilla/5.0 (Linux; Android 9; wv) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/89.0.4389.105 Mobile",
  chrome90: "Mozilla/5.0 (Linux; Android 11; wv) AppleWebKit/537.36 Chrome/90.0.4430.91 Mobile Safari/537.36",
  chrome9: "Mozilla/5.0 (Linux; Android 4.4) Chrome/9.1 Mobile",
  ios: "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148",
  odd: "HeadlessChrome/88.0 Chrome/120.0",
};

describe("engine version rule", () => {
  // The limit lies between 89 and 90. An agent without a readable version gives 0, and 0 counts as
  // not outdated, so iOS and unknown engines are let through despite being numerically below 90.
  it.each([
    [ua.chrome89, 89, true],
    [ua.chrome90, 90, false],
    [ua.chrome9, 9, true],
    [ua.ios, 0, false],
    [ua.odd, 88, true],
    ["Chrome/", 0, false],
  ])("%s → %s (outdated %s)", (agent, version, outdated) => {
    expect(engineVersion(agent)).toBe(version);
    expect(isOutdatedEngine(engineVersion(agent))).toBe(outdated);
  });
});

describe("old-web-view guard script", () => {
  let window_: Window & { kestovaOutdatedWebView?: number };

  // Runs the guard as if a page with this user agent had loaded it from a script tag. Both
  // properties must be in place before the script runs. They are defined as configurable so that a
  // later run can redefine them and `afterEach` can delete them, which uncovers the browser's own
  // getters again.
  function runGuard(agent: string, storePage?: string) {
    Object.defineProperty(window.navigator, "userAgent", { value: agent, configurable: true });
    const script = document.createElement("script");
    if (storePage) script.setAttribute("data-store-page", storePage);
    Object.defineProperty(document, "currentScript", { value: script, configurable: true });
    // Evaluates the text anew on each call, whereas an imported module would run only once for the
    // whole file.
    new Function(GUARD)();
  }

  beforeEach(() => {
    window_ = window;
    // The guard's effect is judged by this element: gone after a refusal, still there when the app
    // may start.
    document.body.innerHTML = '<div id="root"></div>';
  });

  afterEach(() => {
    // The flag lives on the shared window, so a refusal in one test would otherwise show up in the
    // cases that expect it undefined.
    delete window_.kestovaOutdatedWebView;
    Reflect.deleteProperty(window.navigator, "userAgent");
    Reflect.deleteProperty(document, "currentScript");
  });

  it("replaces the screen with the notice on Chrome 89, naming the version in both places", () => {
    runGuard(ua.chrome89, "https://store.example/webview");
    expect(window_.kestovaOutdatedWebView).toBe(89);
    // The entry has to reach the same verdict as the script, or it would go on to start the app
    // over the notice.
    expect(guardRefusedEngine()).toBe(true);
    expect(document.getElementById("root")).toBeNull();
    const texts = [...document.body.querySelectorAll("h1, p, a")].map((n) => n.textContent);
    expect(texts).toEqual([
      "Update Android System WebView",
      "Kestova needs a newer version of the component Android uses to draw apps like this one. Yours is from Chrome 89; the app needs 90 or newer.",
      "Updating takes a minute and is free. On some phones it is Google Chrome that needs updating instead — if the button below says the app is already up to date, update Chrome as well.",
      "Open the Play Store",
      "If it still will not open after updating, tell us the number above — Chrome 89 — and we can tell you exactly what is wrong.",
    ]);
    expect(document.querySelector("a")?.getAttribute("href")).toBe("https://store.example/webview");
  });

  it("opens the web view's store page by default and refuses a script address", () => {
    // A `javascript:` address in the link would run as code when tapped, so the default store page
    // is expected in its place.
    runGuard(ua.chrome9, "javascript:alert(1)");
    expect(document.querySelector("a")?.getAttribute("href")).toBe(
      "https://play.google.com/store/apps/details?id=com.google.android.webview",
    );
  });

  it.each([
    ["Chrome 90", ua.chrome90],
    ["an iOS host", ua.ios],
  ])("lets %s start the app", (_, agent) => {
    runGuard(agent);
    expect(window_.kestovaOutdatedWebView).toBeUndefined();
    expect(guardRefusedEngine()).toBe(false);
    expect(document.getElementById("root")).not.toBeNull();
  });
});

describe("boot splash clock", () => {
  let device: DeviceDoubles;

  beforeEach(() => {
    // Faked before any clock starts, since timers set earlier would stay real and
    // `advanceTimersByTime` would not move them.
    vi.useFakeTimers();
    device = installDeviceDoubles();
  });

  afterEach(() => {
    vi.useRealTimers();
    resetDeviceDoubles();
  });

  it("schedules captions at D/4 steps, the lift at D and the removal 480 ms later", () => {
    // With D = 2600 the step is 2600 / 4 = 650, which puts the captions at 650, 1300 and 1950, and
    // the removal at 2600 + 480 = 3080. Indexes start at 1, so caption 0 has no timer.
    expect(bootSchedule(false)).toEqual({
      duration: 2600,
      captions: [
        { at: 650, index: 1 },
        { at: 1300, index: 2 },
        { at: 1950, index: 3 },
      ],
      liftAt: 2600,
      removeAt: 3080,
    });
    // Reduced motion has no caption changes and no gap between lift and removal: both fall at 600.
    expect(bootSchedule(true)).toEqual({ duration: 600, captions: [], liftAt: 600, removeAt: 600 });
  });

  it("runs the clock once, writing the boot flag at removal", () => {
    const seen: string[] = [];
    startBootClock(false, {
      onCaption: (i) => seen.push(`caption ${i}`),
      onLift: () => seen.push("lift"),
      // Reads the flag inside the callback, so "done 1" proves it was written before `onDone` ran,
      // not merely by the end.
      onDone: () => seen.push(`done ${device.launch.getItem(BOOT_FLAG)}`),
    });
    // One millisecond short of the removal at 3080: everything but `onDone` has happened.
    vi.advanceTimersByTime(3079);
    expect(seen).toEqual(["caption 1", "caption 2", "caption 3", "lift"]);
    vi.advanceTimersByTime(1);
    // Drains whatever is left, so the count of five (three captions, the lift and the end) also
    // shows that nothing fires twice.
    vi.runAllTimers();
    expect(seen.at(-1)).toBe("done 1");
    expect(seen).toHaveLength(5);
  });

  it("with reduced motion keeps its caption and is gone after 600 ms", () => {
    const onCaption = vi.fn();
    const onDone = vi.fn();
    startBootClock(true, { onCaption, onLift: vi.fn(), onDone });
    vi.advanceTimersByTime(600);
    expect([onCaption.mock.calls.length, onDone.mock.calls.length]).toEqual([0, 1]);
  });

  it("cancels every pending timer when removed early", () => {
    const onDone = vi.fn();
    const onCaption = vi.fn();
    const stop = startBootClock(false, { onCaption, onLift: vi.fn(), onDone });
    // Between the first caption at 650 and the second at 1300, which is why exactly one caption
    // call is expected below.
    vi.advanceTimersByTime(700);
    stop();
    vi.runAllTimers();
    expect([onCaption.mock.calls.length, onDone.mock.calls.length]).toEqual([1, 0]);
    // A splash stopped early leaves no flag behind.
    expect(device.launch.getItem(BOOT_FLAG)).toBeNull();
  });

  // Only the exact value "1" counts as the flag. In the address it is the presence of a parameter
  // named `fast` that counts: `fast=0` still skips, while `faster=1` is another name and does not.
  it.each([
    ["the flag is set", "1", "", true],
    ["the address asks for fast", null, "?fast", true],
    ["fast has a value", null, "?x=1&fast=0", true],
    ["neither", null, "?faster=1", false],
    ["the flag holds something else", "yes", "", false],
  ])("shouldSkipBoot when %s", (_, flag, search, skip) => {
    if (flag !== null) device.launch.setItem(BOOT_FLAG, flag);
    expect(shouldSkipBoot(search)).toBe(skip);
    // "fast" sets the flag, so a reload without it skips too.
    if (skip && flag === null) expect(shouldSkipBoot("")).toBe(true);
  });

  it("still decides when per-launch storage throws", () => {
    // Both reading and writing throw, as when storage is denied.
    device.launch.getItem = () => {
      throw new Error("denied");
    };
    device.launch.setItem = () => {
      throw new Error("denied");
    };
    expect(shouldSkipBoot("?fast")).toBe(true);
    // The address alone decided the call before this one. Its choice could not be stored, so
    // without `?fast` the answer is no again, unlike in the test above.
    expect(shouldSkipBoot("")).toBe(false);
  });
});

describe("entry sequence", () => {
  let root: HTMLElement;

  beforeEach(() => {
    root = document.createElement("div");
    document.body.replaceChildren(root);
  });

  const frame = () => <p>frame shown</p>;

  it("starts the first screen's fetch, migrates, creates the store, prepares the shell and shows the frame, in that order", async () => {
    const order: string[] = [];
    // Each step records its name when it runs, so the array shows the order. The migration and the
    // shell are asynchronous, as an entry that failed to await them could get the order wrong.
    const shown = await runEntry(root, {
      preload: () => void order.push("preload"),
      migrate: async () => void order.push("migrate"),
      createStore: () => void order.push("store"),
      prepareShell: async () => {
        order.push("shell");
        return frame;
      },
    });
    expect(shown).toBe(true);
    expect(order).toEqual(["preload", "migrate", "store", "shell"]);
    expect(root.textContent).toBe("frame shown");
  });

  // Each row replaces one working step with a failing one. Between them they cover a rejected
  // promise, a step that throws at once and a component that throws only while rendering.
  it.each([
    [
      "the migration",
      { migrate: () => Promise.reject(new Error("Native secure credential storage is unavailable.")) },
    ],
    [
      "the store",
      {
        createStore: () => {
          throw new Error("boom");
        },
      },
    ],
    ["the shell", { prepareShell: () => Promise.reject(new Error("chunk load failed")) }],
    [
      "the frame",
      {
        // The step itself succeeds here; the error comes later, when the returned component is
        // drawn.
        prepareShell: async () => () => {
          throw new Error("render failed");
        },
      },
    ],
  ])("shows only the fixed fatal text when %s fails", async (_, failing: Partial<EntrySteps>) => {
    const createStore = vi.fn();
    const shown = await runEntry(root, {
      migrate: async () => {},
      createStore,
      prepareShell: async () => frame,
      ...failing,
    });
    expect(shown).toBe(false);
    // The exact match keeps the error's own message off the screen, and having no child elements
    // shows that no half-drawn frame remains beside the text.
    expect(root.textContent).toBe(FATAL_TEXT);
    expect(root.children).toHaveLength(0);
  });

  it("starts all the same when the head start fails", async () => {
    // The preload only saves time, so its error is swallowed, while a failure in one of the other
    // steps ends the launch.
    const shown = await runEntry(root, {
      preload: () => {
        throw new Error("no storage");
      },
      migrate: async () => {},
      createStore: () => {},
      prepareShell: async () => frame,
    });
    expect(shown).toBe(true);
    expect(root.textContent).toBe("frame shown");
  });
});

describe("home's account calls at a signed-in launch", () => {
  // The installed store is shared by the module, so it is released before the next row installs
  // its own.
  afterEach(() => {
    releaseRiderStore(riderStore());
  });

  // The root appears twice with opposite results: the path alone is not enough, the rider must be
  // signed in too.
  it.each([
    ["a signed-in rider opening home", "/home", true, true],
    ["a signed-in rider opening the root", "/", true, true],
    ["a signed-in rider opening another screen", "/activity", true, false],
    ["a new rider", "/", false, false],
  ])("%s: started from the entry %s", (_, path, signedIn, started) => {
    const store = installRiderStore(
      createRiderStore({ storage: createMemoryStorage(), language: "en", onSessionExpired: () => () => {} }),
    );
    store.setState({ authStatus: signedIn ? "authed" : "anon", termsAccepted: signedIn });
    const syncAccount = vi.fn(async () => {});
    // Swapped in before `startHomeCalls` runs, so the call is counted and no real account sync
    // starts.
    store.setState({ syncAccount });
    startHomeCalls(path);
    expect(syncAccount).toHaveBeenCalledTimes(started ? 1 : 0);
  });
});

describe("the launch address's referral flag", () => {
  let device: DeviceDoubles;
  beforeEach(() => {
    device = installDeviceDoubles();
  });
  afterEach(resetDeviceDoubles);

  // An empty `referral=` is treated like a missing one: nothing is stored, rather than an empty
  // code.
  it.each([
    ["?referral=drv123456&fast", "drv123456"],
    ["?fast", null],
    ["?referral=", null],
  ])("%j keeps %j for the launch", (search, kept) => {
    keepLaunchReferral(search);
    expect(device.launch.getItem(LAUNCH_REFERRAL_KEY)).toBe(kept);
  });
});
