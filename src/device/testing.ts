// Test doubles for the device layer. The rest of the app's tests install these instead of
// touching host APIs; `resetDeviceDoubles` puts the real implementations back.
import { setClipboardForTesting } from "./clipboard";
import { setFileSaverForTesting } from "./files";
import { type GeoError, type GeoFix, type Geolocation, setGeolocationForTesting } from "./geolocation";
import { type HostFacts, setHostForTesting } from "./host";
import { resetInstallIdForTesting } from "./installId";
import { setLinkOpenerForTesting } from "./links";
import { setNativeBridge } from "./native";
import { type OrientationReading, setOrientationForTesting } from "./orientation";
import { type SecureStore, setSecureStoreForTesting } from "./secureStore";
import { type ShareContent, type ShareOutcome, setShareSheetForTesting } from "./share";
import { createMemoryStorage, type KeyValueStorage, setStoragesForTesting } from "./storage";
import { setVibratorForTesting } from "./vibration";

export interface FakeSecureStore extends SecureStore {
  readonly values: Map<string, string>;
  /** Makes the next matching operations fail. */
  failNext(operation: "keys" | "get" | "set" | "remove", error?: Error): void;
  /** Every operation in the order it ran, e.g. "set kestova.session". */
  readonly calls: string[];
}

export function createFakeSecureStore(platform = "android"): FakeSecureStore {
  const values = new Map<string, string>();
  const failures: { operation: string; error: Error }[] = [];
  const calls: string[] = [];
  // The shared path of the four store operations: wait one microtask, log the call, then either
  // throw a queued failure or run the body. The failure check comes before the body, so a failed
  // set leaves values as they were, yet the attempt still shows in calls.
  const run = async <T>(operation: string, key: string, body: () => T): Promise<T> => {
    await Promise.resolve();
    calls.push(key ? `${operation} ${key}` : operation);
    const failure = failures.findIndex((f) => f.operation === operation);
    // Splicing uses a failure up, oldest first for its operation. After one failNext("get"), a set
    // succeeds, the first get rejects and the second get answers normally.
    if (failure >= 0) throw failures.splice(failure, 1)[0].error;
    return body();
  };
  return {
    values,
    calls,
    failNext(operation, error = new Error(`secure ${operation} failed`)) {
      failures.push({ operation, error });
    },
    // Bypasses run, so asking for the platform adds nothing to calls and cannot be made to fail.
    platform: async () => platform,
    keys: () => run("keys", "", () => [...values.keys()]),
    get: (key) => run("get", key, () => values.get(key) ?? null),
    set: (key, value) =>
      run("set", key, () => {
        values.set(key, value);
      }),
    remove: (key) =>
      run("remove", key, () => {
        values.delete(key);
      }),
  };
}

export interface FakeGeolocation extends Geolocation {
  /** Answer for the next fixes; an error is rejected. */
  next: GeoFix | GeoError;
  /** Pushes a fix to every watcher. */
  emit(fix: GeoFix): void;
  watchers(): number;
}

export function createFakeGeolocation(initial: GeoFix | GeoError): FakeGeolocation {
  // A set, so the same callback watched twice is called once per emit, counted once, and removed
  // by either unsubscribe.
  const watchers = new Set<(fix: GeoFix) => void>();
  const fake: FakeGeolocation = {
    next: initial,
    getFix: async () => {
      // The answer is read at each call, so a test can assign a new one between fixes. Only an
      // Error instance rejects.
      if (fake.next instanceof Error) throw fake.next;
      return fake.next;
    },
    watch(onFix) {
      watchers.add(onFix);
      return () => watchers.delete(onFix);
    },
    // Runs the watchers synchronously and leaves next alone, so a later getFix still answers with
    // next rather than the emitted fix.
    emit: (fix) => {
      for (const w of watchers) w(fix);
    },
    watchers: () => watchers.size,
  };
  return fake;
}

export interface DeviceDoubles {
  local: KeyValueStorage;
  launch: KeyValueStorage;
  secure: FakeSecureStore;
  geolocation: FakeGeolocation;
  openedLinks: string[];
  copied: string[];
  shared: ShareContent[];
  savedFiles: { name: string; text: string }[];
  vibrations: (readonly number[])[];
  emitOrientation(reading: OrientationReading): void;
}

export interface DeviceDoubleOptions {
  /** "android" or "ios" pretends to be a phone; default: a browser. */
  platform?: "web" | "android" | "ios" | string;
  host?: Partial<HostFacts>;
  shareAvailable?: boolean;
  shareOutcome?: ShareOutcome;
  clipboardWorks?: boolean;
}

/**
 * Swaps the device modules' implementations for doubles that record into the returned object. The
 * swaps outlast the call, so resetDeviceDoubles has to run before later code can rely on the real
 * ones.
 */
export function installDeviceDoubles(options: DeviceDoubleOptions = {}): DeviceDoubles {
  // The bridge reports this value, but the fake secure store never reports "web": for a browser
  // its platform is "android". It is installed even then, since an override wins over the platform
  // check in secureStore.
  const platform = options.platform ?? "web";
  const doubles: DeviceDoubles = {
    local: createMemoryStorage(),
    launch: createMemoryStorage(),
    secure: createFakeSecureStore(platform === "web" ? "android" : platform),
    geolocation: createFakeGeolocation({ lat: 19.076, lng: 72.8777, accuracy: 10, heading: null, at: 0 }),
    openedLinks: [],
    copied: [],
    shared: [],
    savedFiles: [],
    vibrations: [],
    // Replaced below, once the listener set exists.
    emitOrientation: () => {},
  };
  const listeners = new Set<(reading: OrientationReading) => void>();
  doubles.emitOrientation = (reading) => {
    for (const l of listeners) l(reading);
  };
  setNativeBridge({ isNative: () => platform !== "web", platform: () => platform });
  setStoragesForTesting({ local: doubles.local, launch: doubles.launch });
  // A fresh install each test: its id is made again in the new storage.
  resetInstallIdForTesting();
  setSecureStoreForTesting(doubles.secure);
  setGeolocationForTesting(doubles.geolocation);
  // Options are spread last, so they win key by key; a languages array given there replaces
  // ["en-IN"] whole.
  setHostForTesting({ reducedMotion: false, languages: ["en-IN"], ...options.host });
  setLinkOpenerForTesting((url) => doubles.openedLinks.push(url));
  setClipboardForTesting(async (text) => {
    // Only an explicit false refuses; left out, the copy works. A refused text is not recorded in
    // copied.
    if (options.clipboardWorks === false) throw new Error("denied");
    doubles.copied.push(text);
  });
  setShareSheetForTesting({
    available: () => options.shareAvailable ?? true,
    share: async (content) => {
      // Recorded before the outcome is given, so a share set to end in another outcome still
      // appears in shared.
      doubles.shared.push(content);
      return options.shareOutcome ?? "shared";
    },
  });
  setFileSaverForTesting(async (name, text) => {
    doubles.savedFiles.push({ name, text });
  });
  setVibratorForTesting((pattern) => doubles.vibrations.push(pattern));
  setOrientationForTesting({
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    screenAngle: () => 0,
    permissionNeeded: () => false,
    requestPermission: async () => "not_needed",
  });
  return doubles;
}

export function resetDeviceDoubles(): void {
  setNativeBridge(null);
  // Called without an argument, which empties the overrides; passing null for a storage would
  // instead mean the host has none.
  setStoragesForTesting();
  setSecureStoreForTesting(null);
  setGeolocationForTesting(null);
  setHostForTesting();
  setLinkOpenerForTesting(null);
  setClipboardForTesting(null);
  setShareSheetForTesting(null);
  setFileSaverForTesting(null);
  setVibratorForTesting(null);
  setOrientationForTesting(null);
}
