/*
 * Runs the credential storage against device doubles, comparing what a caller reads at once with
 * what local storage and the secure store hold before and after a flush. The module keeps its
 * chosen adapter, cache, queue and latch between calls, so these must be reset before a test first
 * calls `appStorage()`. The phone tests get that from `phone()`, while the others install doubles
 * without a platform and reset by hand. The last group plants values in the doubles first and then
 * runs the start-up migration over them.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  appStorage,
  flushSecureWrites,
  migrateSecureCredentials,
  resetCredentialStorageForTesting,
} from "./credentialStorage";
import { createMemoryStorage, setStoragesForTesting } from "./storage";
import { type DeviceDoubles, installDeviceDoubles, resetDeviceDoubles } from "./testing";

const SESSION = "kestova.session";
/**
 * Spelled out rather than built from the module's prefix, so a change to the marker format fails
 * these tests. Markers already on phones would no longer be found after such a change.
 */
const MARKER = "kestova.secure-delete:kestova.session";

/**
 * The reset lets the next `appStorage()` call choose again, with an empty cache and a migration
 * that has not run. The type admits other strings so that a test can pass an unsupported platform.
 */
function phone(platform: "android" | "ios" | string = "android"): DeviceDoubles {
  resetCredentialStorageForTesting();
  return installDeviceDoubles({ platform });
}

// Clears the module's state as well as the doubles; otherwise an adapter or latched failure from
// one test would show up in the next.
afterEach(() => {
  resetDeviceDoubles();
  resetCredentialStorageForTesting();
});

describe("choosing the storage", () => {
  it("off the phone uses per-launch storage, never local storage, and keeps its first choice", () => {
    const d = installDeviceDoubles();
    resetCredentialStorageForTesting();
    const storage = appStorage();
    storage.setItem("quillet", "{}");
    expect(d.launch.getItem("quillet")).toBe("{}");
    expect(d.local.getItem("quillet")).toBeNull();
    // With launch storage gone, a fresh choice would build a new memory storage. The identity
    // check therefore passes only if the first choice was kept.
    setStoragesForTesting({ local: createMemoryStorage(), launch: null });
    expect(appStorage()).toBe(storage);
  });

  it("falls back to memory when per-launch storage fails the probe", () => {
    const d = installDeviceDoubles();
    resetCredentialStorageForTesting();
    // The probe's own write hits this error, so launch storage is turned down before any caller's
    // value goes into it. The probe key never reaches the memory storage, which is why the length
    // below is 2.
    d.launch.setItem = () => {
      throw new Error("SecurityError");
    };
    const storage = appStorage();
    storage.setItem("a", "1");
    storage.setItem("b", "2");
    expect([storage.length, storage.key(0), storage.key(1), storage.getItem("a")]).toEqual([
      2,
      "a",
      "b",
      "1",
    ]);
  });
});

describe("the phone adapter", () => {
  it("reads a secure value at once, before the secure write finished, and never keeps it in local storage", async () => {
    const d = phone();
    // Planted under the secure key to show that `setItem` removes a clear-text copy right away,
    // without waiting for the secure write.
    d.local.setItem(SESSION, "old copy");
    const storage = appStorage();
    storage.setItem(SESSION, "s1");
    expect(storage.getItem(SESSION)).toBe("s1");
    expect(d.local.getItem(SESSION)).toBeNull();
    // A queued operation starts in a later microtask. Nothing has been awaited yet, so the value
    // is so far only in the cache.
    expect(d.secure.values.has(SESSION)).toBe(false);
    await flushSecureWrites();
    expect(d.secure.values.get(SESSION)).toBe("s1");
  });

  it("sends other keys to local storage, lists local keys first and counts both", () => {
    const d = phone();
    const storage = appStorage();
    storage.setItem("quillet", "{}");
    storage.setItem(SESSION, "s1");
    expect(d.local.getItem("quillet")).toBe("{}");
    // One local key and one cached key. Index 0 is the local one, index 1 becomes cache position 1
    // - 1 = 0, and index 2 is past the end and gives null.
    expect([storage.length, storage.key(0), storage.key(1), storage.key(2)]).toEqual([
      2,
      "quillet",
      SESSION,
      null,
    ]);
  });

  it("runs a delete then a write in order (value stays) and a write then a delete (key gone)", async () => {
    const d = phone();
    const storage = appStorage();
    storage.setItem(SESSION, "a");
    storage.removeItem(SESSION);
    // The marker is written synchronously, before the queued delete runs, so an app closed in
    // between still knows at the next start that a sign-out was under way.
    expect(d.local.getItem(MARKER)).toBe("1");
    storage.setItem(SESSION, "b");
    await flushSecureWrites();
    expect(d.secure.values.get(SESSION)).toBe("b");
    // No operation is merged or skipped: the store sees all three in call order, which is what
    // makes "b" the final value.
    expect(d.secure.calls).toEqual([`set ${SESSION}`, `remove ${SESSION}`, `set ${SESSION}`]);
    // A leftover marker would make the next migration delete "b". A completed secure write clears
    // it just as a completed delete does.
    expect(d.local.getItem(MARKER)).toBeNull();
    storage.removeItem(SESSION);
    await flushSecureWrites();
    expect(d.secure.values.has(SESSION)).toBe(false);
    expect(storage.getItem(SESSION)).toBeNull();
  });

  it("removing an uncached session writes no marker and queues nothing", async () => {
    const d = phone();
    d.local.setItem(SESSION, "stray");
    // The session is only in local storage, not in the cache, so no secure delete is queued; the
    // local copy is removed all the same.
    appStorage().removeItem(SESSION);
    await flushSecureWrites();
    expect(d.local.getItem(MARKER)).toBeNull();
    expect(d.local.getItem(SESSION)).toBeNull();
    expect(d.secure.calls).toEqual([]);
  });

  it("clear empties local storage and deletes the cached session securely", async () => {
    const d = phone();
    const storage = appStorage();
    storage.setItem("quillet", "{}");
    storage.setItem(SESSION, "s1");
    storage.clear();
    // The one remaining entry is the marker. `clear` empties local storage first and queues the
    // removals after that; the reverse order would wipe the marker it had just written.
    expect([storage.length, storage.getItem(SESSION), d.local.getItem(MARKER)]).toEqual([1, null, "1"]);
    await flushSecureWrites();
    expect(d.secure.values.has(SESSION)).toBe(false);
    expect(d.local.length).toBe(0);
  });

  it("latches a failed write: raised once by the next flush, the cache kept, the queue going on", async () => {
    const d = phone();
    const storage = appStorage();
    d.secure.failNext("set", new Error("Keystore locked"));
    storage.setItem(SESSION, "s1");
    storage.setItem("kestova.other", "x");
    // The flush empties the latch before it throws, so the same failure is not raised again by the
    // second flush.
    await expect(flushSecureWrites()).rejects.toThrow("Keystore locked");
    await expect(flushSecureWrites()).resolves.toBeUndefined();
    expect(storage.getItem(SESSION)).toBe("s1");
    // A failed operation is turned into a latched error and the queue's promise still resolves, so
    // this write runs as usual.
    storage.setItem(SESSION, "s2");
    await flushSecureWrites();
    expect(d.secure.values.get(SESSION)).toBe("s2");
  });

  it("raises the later of two failures, and a failure without a message with the fixed text", async () => {
    const d = phone();
    const storage = appStorage();
    d.secure.failNext("set", new Error("first"));
    // The latch holds one error, so this one replaces "first". Its message is empty, so the flush
    // raises the fixed text instead, even though it is an `Error` with a code.
    d.secure.failNext("remove", Object.assign(new Error(""), { code: 7 }));
    storage.setItem(SESSION, "s1");
    storage.removeItem(SESSION);
    await expect(flushSecureWrites()).rejects.toThrow("Secure credential storage failed.");
    // The failed delete left its marker for the next start-up to finish.
    expect(d.local.getItem(MARKER)).toBe("1");
  });

  it("a flush waits only for what was queued before it", async () => {
    const d = phone();
    const storage = appStorage();
    storage.setItem(SESSION, "s1");
    await flushSecureWrites();
    storage.removeItem(SESSION);
    // The flush picks up the end of the queue at the moment it is called, so it waits for the
    // delete but not for the "s2" write chained on below.
    const flushed = flushSecureWrites();
    // The "s1" write was already flushed, so the prepared failure falls on "s2".
    d.secure.failNext("set");
    storage.setItem(SESSION, "s2");
    await expect(flushed).resolves.toBeUndefined();
    await expect(flushSecureWrites()).rejects.toThrow("secure set failed");
  });
});

describe("migrateSecureCredentials", () => {
  it("does nothing off the phone", async () => {
    const d = installDeviceDoubles();
    resetCredentialStorageForTesting();
    await migrateSecureCredentials();
    expect(d.secure.calls).toEqual([]);
  });

  it("refuses a native platform that is neither Android nor iOS", async () => {
    // The platform check comes before the key listing and throws for anything but the two known
    // names.
    phone("windows");
    await expect(migrateSecureCredentials()).rejects.toThrow(
      "Native secure credential storage is unavailable.",
    );
  });

  it("loads the stored session into memory, once per launch", async () => {
    const d = phone("ios");
    d.secure.values.set(SESSION, "stored");
    await migrateSecureCredentials();
    // The second call returns at the `migrated` flag, so the list below shows a single key listing
    // and a single read.
    await migrateSecureCredentials();
    expect(appStorage().getItem(SESSION)).toBe("stored");
    expect(d.secure.calls).toEqual(["keys", `get ${SESSION}`]);
  });

  it("finishes an interrupted sign-out: marker and secure value both found, starts signed out", async () => {
    const d = phone();
    // The marker outranks both copies: secure value, local copy and marker all go, and nothing is
    // loaded into the cache. Loading either copy would undo the sign-out.
    d.secure.values.set(SESSION, "stale");
    d.local.setItem(MARKER, "1");
    d.local.setItem(SESSION, "copy");
    await migrateSecureCredentials();
    expect(d.secure.values.has(SESSION)).toBe(false);
    expect([d.local.getItem(MARKER), d.local.getItem(SESSION), appStorage().getItem(SESSION)]).toEqual([
      null,
      null,
      null,
    ]);
  });

  it.each([
    ["moves a clear-text copy left by an older version", "legacy", "legacy"],
    ["drops an empty copy without moving it", "", null],
  ])("%s", async (_, copy, expected) => {
    const d = phone();
    // The secure store is empty, so the local copy is considered. "legacy" is written to the
    // secure store and cached, while "" fails the non-empty check; the local entry is removed in
    // both cases.
    d.local.setItem(SESSION, copy);
    await migrateSecureCredentials();
    expect(d.secure.values.get(SESSION) ?? null).toBe(expected);
    expect(appStorage().getItem(SESSION)).toBe(expected);
    expect(d.local.getItem(SESSION)).toBeNull();
  });

  it("raises a secure-store failure to the caller", async () => {
    const d = phone();
    // The migration awaits the secure store directly, so its failure skips the latch and reaches
    // the caller at once. `migrated` stays false and a later call starts over.
    d.secure.failNext("keys", new Error("bridge down"));
    await expect(migrateSecureCredentials()).rejects.toThrow("bridge down");
  });
});
