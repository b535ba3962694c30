// The one key-value storage for what must survive a restart. On a phone the session record
// goes to the secure credential store (mirrored in memory, so reads never wait) and every
// other key to local storage; off the phone everything lasts for one launch only.
import { diagnosticLog } from "./log";
import { isNativeApp } from "./native";
import { secureStore } from "./secureStore";
import { createMemoryStorage, type KeyValueStorage, launchStore, localStore } from "./storage";

export const SECURE_KEYS: readonly string[] = ["kestova.session"];
const PROBE_KEY = "__kestova_probe__";
const DELETE_MARKER = "kestova.secure-delete:";
const SECURE_FAILED = "Secure credential storage failed.";

interface Latched {
  error: unknown;
}

let chosen: KeyValueStorage | null = null;
let migrated = false;
const cache = new Map<string, string>();
let queueTail: Promise<void> = Promise.resolve();
let latch: Latched | null = null;

function runsNatively(): boolean {
  try {
    return isNativeApp();
  } catch {
    return false;
  }
}

function isSecureKey(key: string): boolean {
  return SECURE_KEYS.includes(key);
}

const markerOf = (key: string) => `${DELETE_MARKER}${key}`;

// Operations on a secure key run strictly one after another; a failure is latched for the
// next flush and the queue goes on.
function enqueue(operation: () => Promise<void>): void {
  queueTail = queueTail.then(operation).then(undefined, (error: unknown) => {
    latch = { error };
  });
}

function queueSecureRemoval(key: string): void {
  localStore()?.setItem(markerOf(key), "1");
  cache.delete(key);
  enqueue(async () => {
    await secureStore().remove(key);
    localStore()?.removeItem(markerOf(key));
  });
}

/** The adapter used on a phone: secure keys to the secure store, the rest to local storage. */
function createCredentialAdapter(): KeyValueStorage {
  return {
    get length() {
      return (localStore()?.length ?? 0) + cache.size;
    },
    clear() {
      localStore()?.clear();
      for (const key of [...cache.keys()]) queueSecureRemoval(key);
    },
    getItem(key) {
      if (isSecureKey(key)) return cache.get(key) ?? null;
      return localStore()?.getItem(key) ?? null;
    },
    key(index) {
      const local = localStore();
      const localCount = local?.length ?? 0;
      if (!Number.isInteger(index) || index < 0) return null;
      if (index < localCount) return local?.key(index) ?? null;
      return [...cache.keys()][index - localCount] ?? null;
    },
    removeItem(key) {
      if (isSecureKey(key) && cache.has(key)) queueSecureRemoval(key);
      localStore()?.removeItem(key);
    },
    setItem(key, value) {
      if (!isSecureKey(key)) {
        localStore()?.setItem(key, value);
        return;
      }
      cache.set(key, value);
      localStore()?.removeItem(key);
      enqueue(async () => {
        await secureStore().set(key, value);
        localStore()?.removeItem(markerOf(key));
      });
    },
  };
}

function passesProbe(storage: KeyValueStorage | null): storage is KeyValueStorage {
  if (!storage) return false;
  try {
    storage.setItem(PROBE_KEY, "1");
    storage.removeItem(PROBE_KEY);
    return true;
  } catch {
    return false;
  }
}

/** The storage chosen at the first call, fixed for the rest of the launch. */
export function appStorage(): KeyValueStorage {
  if (chosen) return chosen;
  if (runsNatively()) {
    chosen = createCredentialAdapter();
  } else {
    const launch = launchStore();
    chosen = passesProbe(launch) ? launch : createMemoryStorage();
  }
  return chosen;
}

/** Waits for the secure operations queued so far; raises the latched failure once. */
export async function flushSecureWrites(): Promise<void> {
  await queueTail;
  const failure = latch;
  if (!failure) return;
  latch = null;
  const { error } = failure;
  const message = (error as { message?: unknown } | null)?.message;
  if (error instanceof Error && message) throw error;
  throw new Error(typeof message === "string" && message ? message : SECURE_FAILED);
}

/**
 * Loads the session record from the secure store into memory, finishing deletes that were
 * interrupted and moving copies that an older version left in local storage.
 */
export async function migrateSecureCredentials(): Promise<void> {
  if (!runsNatively() || migrated) return;
  const secure = secureStore();
  const platform = await secure.platform();
  if (platform !== "ios" && platform !== "android") {
    throw new Error("Native secure credential storage is unavailable.");
  }
  const listed = await secure.keys();
  const local = localStore();
  for (const key of SECURE_KEYS) {
    if (local?.getItem(markerOf(key)) != null) {
      // A sign-out whose secure delete had not finished when the app closed.
      if (listed.includes(key)) await secure.remove(key);
      local.removeItem(markerOf(key));
      local.removeItem(key);
      cache.delete(key);
      continue;
    }
    let value = listed.includes(key) ? await secure.get(key) : null;
    if (value == null) {
      const copy = local?.getItem(key) ?? null;
      if (typeof copy === "string" && copy !== "") {
        await secure.set(key, copy);
        value = copy;
        diagnosticLog("session record moved into secure storage");
      }
    }
    if (value != null) cache.set(key, value);
    local?.removeItem(key);
  }
  migrated = true;
}

/** Forgets the choice, cache, queue and latch, as at a fresh launch. */
export function resetCredentialStorageForTesting(): void {
  chosen = null;
  migrated = false;
  cache.clear();
  queueTail = Promise.resolve();
  latch = null;
}
