// String key-value storages with the six operations of the Web Storage interface:
// local (survives restarts), per-launch (empty at each cold start) and in-memory.

export interface KeyValueStorage {
  readonly length: number;
  clear(): void;
  getItem(key: string): string | null;
  key(index: number): string | null;
  removeItem(key: string): void;
  setItem(key: string, value: string): void;
}

/** A map with the six operations; `key` follows the order keys were first set. */
export function createMemoryStorage(): KeyValueStorage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    getItem: (key) => items.get(key) ?? null,
    key: (index) => (index >= 0 && index < items.size ? [...items.keys()][index] : null),
    removeItem: (key) => {
      items.delete(key);
    },
    setItem: (key, value) => {
      items.set(key, String(value));
    },
  };
}

type StorageName = "localStorage" | "sessionStorage";

function hostStorage(name: StorageName): KeyValueStorage | null {
  try {
    return (globalThis as Record<StorageName, Storage | undefined>)[name] ?? null;
  } catch {
    // A sandboxed page throws on the mere read of the property.
    return null;
  }
}

let overrides: { local?: KeyValueStorage | null; launch?: KeyValueStorage | null } = {};

/** The storage that survives restarts, or null when the host has none. */
export function localStore(): KeyValueStorage | null {
  return "local" in overrides ? (overrides.local ?? null) : hostStorage("localStorage");
}

/** The per-launch storage (empty at each cold start), or null when the host has none. */
export function launchStore(): KeyValueStorage | null {
  return "launch" in overrides ? (overrides.launch ?? null) : hostStorage("sessionStorage");
}

/** Test double hook: replace either storage (null = the host has none); no argument restores. */
export function setStoragesForTesting(
  next: { local?: KeyValueStorage | null; launch?: KeyValueStorage | null } = {},
) {
  overrides = next;
}
