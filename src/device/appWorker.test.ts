/*
 * Runs worker registration and the update notice against a fake host, so no real service worker is
 * needed. The host records the script addresses it is given and keeps the waiting callback, which
 * lets a test announce a new version when it chooses. The worker host, native bridge and pending
 * update are module state, and the manifest links live in the document, so all are reset after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { registerAppWorker, setWorkerHostForTesting, type WorkerHost, watchAppUpdate } from "./appWorker";
import { setNativeBridge, webBridge } from "./native";

function recordingHost(supported = true) {
  let waiting: ((activate: () => void) => void) | null = null;
  const host = {
    registered: [] as string[],
    supported: () => supported,
    async register(url, onWaiting) {
      host.registered.push(url);
      waiting = onWaiting;
    },
    /** What the browser does when a new version has installed and waits. */
    newVersionWaits(activate: () => void) {
      // Does nothing until `register` has handed over its callback.
      waiting?.(activate);
    },
  } satisfies WorkerHost & Record<string, unknown>;
  return host;
}

const manifestLinks = () =>
  [...document.querySelectorAll('link[rel="manifest"]')].map((l) => l.getAttribute("href"));

afterEach(() => {
  for (const link of document.querySelectorAll('link[rel="manifest"]')) link.remove();
  // Besides restoring the browser's host, this announces null, which drops the pending update so
  // that it can't reach the next test's listeners.
  setWorkerHostForTesting(null);
  setNativeBridge(webBridge);
});

describe("the app's service worker", () => {
  // Each row gives the conditions, the scripts expected to be registered and whether the manifest
  // is linked. The last row differs because the manifest is linked before worker support is
  // checked: no worker, but still a manifest.
  it.each([
    [
      "a production build in a browser",
      { production: true, native: false, supported: true },
      ["/sw.js"],
      true,
    ],
    ["inside the phone shell", { production: true, native: true, supported: true }, [], false],
    ["a development build", { production: false, native: false, supported: true }, [], false],
    ["a browser without service workers", { production: true, native: false, supported: false }, [], true],
  ])("%s", async (_name, { production, native, supported }, expected, manifest) => {
    const host = recordingHost(supported);
    setWorkerHostForTesting(host);
    setNativeBridge({ isNative: () => native, platform: () => (native ? "android" : "web") });
    // Registration reports true exactly in the rows that expect a script.
    expect(await registerAppWorker({ production })).toBe(expected.length > 0);
    expect(host.registered).toEqual(expected);
    expect(manifestLinks()).toEqual(manifest ? ["/manifest.webmanifest"] : []);
    // A second registration (another frame, a retry) links nothing more.
    await registerAppWorker({ production });
    expect(manifestLinks()).toEqual(manifest ? ["/manifest.webmanifest"] : []);
  });

  it("offers a waiting version, also to a listener that comes later, and never switches by itself", async () => {
    const host = recordingHost();
    setWorkerHostForTesting(host);
    await registerAppWorker({ production: true });
    const early = vi.fn();
    const stop = watchAppUpdate(early);
    const activate = vi.fn();
    host.newVersionWaits(activate);
    expect(early).toHaveBeenCalledWith(activate);
    const late = vi.fn();
    // Subscribing after the announcement calls the listener immediately with the remembered
    // update.
    watchAppUpdate(late);
    expect(late).toHaveBeenCalledWith(activate);
    // Both listeners were only handed the function; switching waits for someone to call it.
    expect(activate).not.toHaveBeenCalled();
    stop();
  });

  it("a registration that fails leaves the app running", async () => {
    // The rejection is caught inside `registerAppWorker` and becomes false, so the caller needs no
    // handler of its own.
    setWorkerHostForTesting({
      supported: () => true,
      register: async () => {
        throw new Error("blocked");
      },
    });
    expect(await registerAppWorker({ production: true })).toBe(false);
  });
});
