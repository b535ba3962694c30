// The phone's secure credential store, reached through the native bridge. Off the phone
// there is none: the web implementation reports platform "web" and refuses every operation.
import { devicePlatform } from "./native";

export interface SecureStore {
  /** A word; "ios" and "android" are the two that count. */
  platform(): Promise<string>;
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const unavailable = () => Promise.reject(new Error("Native secure credential storage is unavailable."));

export const webSecureStore = {
  platform: () => Promise.resolve("web"),
  keys: unavailable,
  get: unavailable,
  set: unavailable,
  remove: unavailable,
} satisfies SecureStore;

type Plugin = typeof import("@aparajita/capacitor-secure-storage").SecureStorage;
let plugin: Promise<Plugin> | null = null;

// Loaded only on a phone, so the browser build never carries the plugin.
function loadPlugin(): Promise<Plugin> {
  plugin ??= import("@aparajita/capacitor-secure-storage").then((m) => m.SecureStorage);
  return plugin;
}

export const capacitorSecureStore = {
  platform: async () => devicePlatform(),
  keys: async () => (await loadPlugin()).keys(),
  get: async (key) => (await loadPlugin()).getItem(key),
  set: async (key, value) => (await loadPlugin()).setItem(key, value),
  remove: async (key) => (await loadPlugin()).removeItem(key),
} satisfies SecureStore;

let override: SecureStore | null = null;

export function secureStore(): SecureStore {
  if (override) return override;
  const platform = devicePlatform();
  return platform === "web" ? webSecureStore : capacitorSecureStore;
}

/** Test double hook; null restores the real one. */
export function setSecureStoreForTesting(next: SecureStore | null): void {
  override = next;
}
