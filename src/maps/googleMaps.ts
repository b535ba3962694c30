// The one load of the maps script per run. Every map view waits on the same promise; a failed
// load stays failed for the run, so later views go straight to the placeholder. Without a key
// nothing is fetched at all, so a fresh clone never reaches out.
import { config } from "#/config";
import type { MapsApi } from "./mapsApi";

export const LOAD_FAILED = "Google Maps failed to load";
export const ATTACHED_NOTHING = "maps script loaded but attached nothing";
export const NO_KEY = "no maps key is configured";

export interface MapsLoaderDeps {
  key: string;
  host: string;
  /** The service when it is already on the page. */
  present(): MapsApi | null;
  /** Adds the script; resolves when it has run, rejects when it cannot be fetched. */
  inject(url: string): Promise<void>;
}

export function mapsScriptUrl(host: string, key: string): string {
  return `${host}/maps/api/js?key=${encodeURIComponent(key)}&libraries=geometry&v=weekly`;
}

function presentOnPage(): MapsApi | null {
  const maps = (globalThis as { google?: { maps?: Partial<MapsApi> } }).google?.maps;
  return maps && typeof maps.Map === "function" ? (maps as MapsApi) : null;
}

function injectScript(url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement("script");
    script.src = url;
    script.async = true;
    script.onload = () => resolve();
    script.onerror = () => reject(new Error(LOAD_FAILED));
    document.head.appendChild(script);
  });
}

const pageDeps = (): MapsLoaderDeps => ({
  key: config.mapsApiKey,
  host: config.mapsHost,
  present: presentOnPage,
  inject: injectScript,
});

let shared: Promise<MapsApi> | null = null;
let failed = false;
let testDeps: MapsLoaderDeps | null = null;
const currentDeps = (): MapsLoaderDeps => testDeps ?? pageDeps();

async function load(deps: MapsLoaderDeps): Promise<MapsApi> {
  const ready = deps.present();
  if (ready) return ready;
  if (deps.key === "") throw new Error(NO_KEY);
  try {
    await deps.inject(mapsScriptUrl(deps.host, deps.key));
  } catch {
    throw new Error(LOAD_FAILED);
  }
  const api = deps.present();
  if (!api) throw new Error(ATTACHED_NOTHING);
  return api;
}

/** The maps service, loaded at most once per run. */
export function loadMapsApi(deps: MapsLoaderDeps = currentDeps()): Promise<MapsApi> {
  shared ??= load(deps).catch((error: unknown) => {
    failed = true;
    throw error;
  });
  return shared;
}

/** True once the load has failed (or can never start): a new view shows the placeholder at once. */
export function mapsUnavailable(deps: Pick<MapsLoaderDeps, "key" | "present"> = currentDeps()): boolean {
  return failed || (deps.key === "" && deps.present() === null);
}

/** Test hook: the loader's settings and page (null: the real ones), and a fresh run. */
export function setMapsLoaderForTesting(deps: MapsLoaderDeps | null): void {
  testDeps = deps;
  shared = null;
  failed = false;
}
