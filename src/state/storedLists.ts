// A long list (history, ledger, notifications) kept in parts: its key holds the index
// `{"parts":[n, ...]}`, front to back, and each part of up to PART_SIZE entries is under
// "<key>.<n>". A ride's end puts one entry at the front of lists of hundreds: only the short
// front part and the index are written again, never the whole list.
import type { KeyValueStorage } from "#/device/storage";

export const PART_SIZE = 10;

export interface ListPart {
  /** The part's number: it is kept under "<list key>.<n>". */
  n: number;
  /** The entries as they were written, compared by identity (stored objects never change in place). */
  entries: readonly unknown[];
}

/** What a list key held when it was read. */
export interface ReadList {
  list: unknown[];
  /** The parts read, or null when the key held a whole list (the form before parts). */
  parts: ListPart[] | null;
  /** Parts the index names that could not be read: removed at the next write. */
  broken: number[];
}

export const partKey = (key: string, n: number) => `${key}.${n}`;

const isPartNumber = (value: unknown): value is number =>
  typeof value === "number" && Number.isSafeInteger(value) && value >= 0;

/**
 * Reads a list key in either form; undefined when it is absent or unreadable (`onUnreadable`
 * is told). A part that cannot be read is left out: the rest of the list is kept.
 */
export function readList(
  storage: KeyValueStorage,
  key: string,
  onUnreadable: (key: string, error: unknown) => void,
): ReadList | undefined {
  // Undefined for an absent key, null for one that could not be read (`onUnreadable` is told).
  const parse = (at: string): unknown => {
    const text = storage.getItem(at);
    if (text === null) return undefined;
    try {
      return JSON.parse(text) as unknown;
    } catch (error) {
      onUnreadable(at, error);
      return null;
    }
  };
  const stored = parse(key);
  if (Array.isArray(stored)) return { list: stored, parts: null, broken: [] };
  const index = stored as { parts?: unknown } | null | undefined;
  if (!index || typeof index !== "object" || !Array.isArray(index.parts)) {
    if (index !== undefined && index !== null) onUnreadable(key, new Error("not a list"));
    return undefined;
  }
  const list: unknown[] = [];
  const parts: ListPart[] = [];
  const broken: number[] = [];
  for (const n of index.parts) {
    if (!isPartNumber(n)) continue;
    const entries = parse(partKey(key, n));
    if (!Array.isArray(entries) || entries.length === 0) {
      if (entries === undefined) onUnreadable(partKey(key, n), new Error("part missing"));
      broken.push(n);
      continue;
    }
    parts.push({ n, entries });
    for (const entry of entries) list.push(entry);
  }
  return { list, parts, broken };
}

const startsAt = (list: readonly unknown[], at: number, part: ListPart): boolean =>
  at >= 0 &&
  at + part.entries.length <= list.length &&
  part.entries.every((entry, i) => list[at + i] === entry);

/** Splits entries into parts of PART_SIZE, the short one first (the front, where a list grows). */
function chunks(entries: readonly unknown[]): unknown[][] {
  const out: unknown[][] = [];
  let at = entries.length % PART_SIZE || PART_SIZE;
  if (entries.length > 0) out.push(entries.slice(0, at));
  for (; at < entries.length; at += PART_SIZE) out.push(entries.slice(at, at + PART_SIZE));
  return out;
}

export interface ListPlan {
  /** Every part of the list after the write, front to back. */
  parts: ListPart[];
  /** The parts to write. */
  fresh: ListPart[];
  /** The parts no longer in the list, to remove. */
  dropped: ListPart[];
}

/**
 * The parts that bring the stored ones to `list`: a part whose entries are all still in the
 * list, side by side and in order with the other parts kept, is kept; the entries between kept
 * parts are written as new parts. A short part beside new entries is written again with them
 * when they fit in one part, so that a list growing one entry at a time keeps parts of about
 * PART_SIZE.
 */
export function planList(
  list: readonly unknown[],
  parts: readonly ListPart[],
  newNumber: () => number,
): ListPlan {
  // Each kept part with where it starts in the list.
  const kept: { part: ListPart; from: number }[] = [];
  let cursor = 0;
  for (const part of parts) {
    const from = list.indexOf(part.entries[0], cursor);
    if (from < 0 || !startsAt(list, from, part)) continue;
    kept.push({ part, from });
    cursor = from + part.entries.length;
  }
  const short = (k: { part: ListPart } | undefined) => k !== undefined && k.part.entries.length < PART_SIZE;
  const out: ListPart[] = [];
  const fresh: ListPart[] = [];
  const write = (entries: readonly unknown[]) => {
    for (const chunk of chunks(entries)) {
      const part = { n: newNumber(), entries: chunk };
      fresh.push(part);
      out.push(part);
    }
  };
  let from = 0;
  for (let k = 0; k <= kept.length; k++) {
    const next = kept[k];
    const to = next ? next.from : list.length;
    if (from < to) {
      const before = out.length > 0 && !fresh.includes(out[out.length - 1]) ? kept[k - 1] : undefined;
      if (short(next) && to - from + next.part.entries.length <= PART_SIZE) {
        // The new entries and the short part after them make one part.
        write(list.slice(from, to + next.part.entries.length));
        from = to + next.part.entries.length;
        continue;
      }
      if (short(before) && before && to - from + before.part.entries.length <= PART_SIZE) {
        out.pop();
        write(list.slice(before.from, to));
      } else write(list.slice(from, to));
    }
    if (next) {
      out.push(next.part);
      from = next.from + next.part.entries.length;
    }
  }
  const stays = new Set(out);
  const dropped = parts.filter((part) => !stays.has(part));
  // Each new part in the place of one it replaces: written under that one's number, so that
  // the index stays as it is and nothing is removed (one write for a ride's end).
  if (fresh.length > 0 && fresh.length === dropped.length) {
    const number = new Map(fresh.map((part, i) => [part, dropped[i].n]));
    if (out.every((part, i) => (number.get(part) ?? part.n) === parts[i]?.n) && out.length === parts.length) {
      for (const part of fresh) part.n = number.get(part) as number;
      return { parts: out, fresh, dropped: [] };
    }
  }
  return { parts: out, fresh, dropped };
}

export const indexText = (parts: readonly ListPart[]): string =>
  `{"parts":[${parts.map((part) => part.n).join(",")}]}`;
