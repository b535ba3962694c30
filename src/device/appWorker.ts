// The web build's service worker and manifest: both only in a browser (the phone shells load the
// app from the phone itself and must never get a worker), after the launch has drawn its first
// screen. A new version never takes over by itself: it waits until the rider chooses to update.
import { diagnosticLog } from "./log";
import { isNativeApp } from "./native";

/** What the worker needs of the host; the real one is the browser's, tests hand in their own. */
export interface WorkerHost {
  /** Whether this host can run a service worker at all. */
  supported(): boolean;
  /** Registers the worker script; calls `onWaiting` with a way to switch to a version that waits. */
  register(url: string, onWaiting: (activate: () => void) => void): Promise<void>;
}

type UpdateListener = (update: (() => void) | null) => void;

let pendingUpdate: (() => void) | null = null;
const listeners = new Set<UpdateListener>();

function announce(update: (() => void) | null): void {
  pendingUpdate = update;
  for (const listener of listeners) listener(update);
}

const browserHost: WorkerHost = {
  supported: () => typeof navigator !== "undefined" && "serviceWorker" in navigator,
  async register(url, onWaiting) {
    const { Workbox } = await import("workbox-window");
    const workbox = new Workbox(url, { scope: "/" });
    workbox.addEventListener("waiting", () => {
      onWaiting(() => {
        // Reload once the new worker controls the page, so every file comes from one version.
        workbox.addEventListener("controlling", () => globalThis.location.reload());
        workbox.messageSkipWaiting();
      });
    });
    await workbox.register();
  },
};

let host: WorkerHost = browserHost;

export const MANIFEST_URL = "/manifest.webmanifest";

/**
 * Links the web app manifest into the page, once. The build leaves it out of index.html: the
 * browser fetches a linked manifest and its icon at once, and on a slow network they would share
 * it with the first screen's files.
 */
export function linkAppManifest(href: string = MANIFEST_URL): void {
  const head = globalThis.document?.head;
  if (!head || head.querySelector('link[rel="manifest"]')) return;
  const link = document.createElement("link");
  link.rel = "manifest";
  link.href = href;
  head.append(link);
}

/**
 * Links the manifest and registers the app's worker when this is a browser with a production
 * build; gives whether the worker registered. Never throws: an app without its worker still
 * works online.
 */
export async function registerAppWorker(
  options: { production?: boolean; url?: string } = {},
): Promise<boolean> {
  const production = options.production ?? import.meta.env.PROD;
  if (!production || isNativeApp()) return false;
  linkAppManifest();
  if (!host.supported()) return false;
  try {
    await host.register(options.url ?? "/sw.js", (activate) => announce(activate));
    return true;
  } catch (error) {
    diagnosticLog("app worker not registered", error);
    return false;
  }
}

/**
 * Calls `listener` with the way to switch to a new version once one waits (at once when one
 * already does), or null when there is none; gives the unsubscribe.
 */
export function watchAppUpdate(listener: UpdateListener): () => void {
  listeners.add(listener);
  if (pendingUpdate) listener(pendingUpdate);
  return () => {
    listeners.delete(listener);
  };
}

export function setWorkerHostForTesting(next: WorkerHost | null): void {
  host = next ?? browserHost;
  announce(null);
}
