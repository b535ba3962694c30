/*
 * Checks how a long list is split into stored parts and read back. The planning cases run a
 * changed list against parts already stored and look at what is written, what is removed and which
 * numbers the parts carry. One case feeds each plan into the next, as a list growing at its front
 * would. The reading cases fill a fresh memory storage with raw texts and look at the list
 * recovered, the parts given up and the keys reported.
 */
import { describe, expect, it } from "vitest";
import { createMemoryStorage } from "#/device/storage";
import { type ListPart, PART_SIZE, planList, readList } from "./storedLists";

const entries = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: `e${from + i}` }));

/** Parts over `list`, of the sizes given, front to back, numbered from 0. */
function partsOf(list: readonly unknown[], sizes: number[]): ListPart[] {
  let at = 0;
  return sizes.map((size, n) => {
    // The slice is a new array but holds the same entry objects; planList matches entries with
    // ===, so deep copies here would make every part look changed.
    const part = { n, entries: list.slice(at, at + size) };
    at += size;
    return part;
  });
}

describe("planning the parts of a list", () => {
  const full = entries(0, 25);
  // Part 0 holds e0 to e4, part 1 e5 to e14 and part 2 e15 to e24.
  const stored = partsOf(full, [5, 10, 10]);
  const newEntry = { id: "new" };
  // A new object under an id already in the list: the different identity alone makes part 1, which
  // holds index 12, count as changed.
  const edited = { id: "e12", read: true };

  // fresh: the sizes of the parts written, and under which number (a stored part rewritten in
  // its place, or a new one from 10 on).
  it.each<
    [string, unknown[], ListPart[], { fresh: number[]; at?: number[]; dropped: number[]; sizes: number[] }]
  >([
    ["nothing stored yet", full, [], { fresh: [5, 10, 10], dropped: [], sizes: [5, 10, 10] }],
    ["no change", [...full], stored, { fresh: [], dropped: [], sizes: [5, 10, 10] }],
    // The new entry joins the short front part: one part of 6 is written.
    [
      "an entry put at the front",
      [newEntry, ...full],
      stored,
      { fresh: [6], at: [0], dropped: [], sizes: [6, 10, 10] },
    ],
    [
      "an entry put at the front of a full part",
      [newEntry, ...full.slice(5)],
      stored.slice(1),
      { fresh: [1], dropped: [], sizes: [1, 10, 10] },
    ],
    [
      "an entry changed in the middle",
      full.map((e, i) => (i === 12 ? edited : e)),
      stored,
      { fresh: [10], at: [1], dropped: [], sizes: [5, 10, 10] },
    ],
    [
      "an entry removed from the back part",
      full.slice(0, 24),
      stored,
      { fresh: [9], at: [2], dropped: [], sizes: [5, 10, 9] },
    ],
    [
      "a whole part removed",
      [...full.slice(0, 5), ...full.slice(15)],
      stored,
      { fresh: [], dropped: [1], sizes: [5, 10] },
    ],
    [
      "older entries put at the back",
      [...full, ...entries(100, 3)],
      stored,
      { fresh: [3], dropped: [], sizes: [5, 10, 10, 3] },
    ],
    [
      "an entry removed in the middle",
      full.filter((_, i) => i !== 12),
      stored,
      { fresh: [9], at: [1], dropped: [], sizes: [5, 9, 10] },
    ],
    [
      "an entry put at the front and the oldest dropped",
      [newEntry, ...full.slice(0, 24)],
      stored,
      { fresh: [6, 9], at: [0, 2], dropped: [], sizes: [6, 10, 9] },
    ],
    ["the list emptied", [], stored, { fresh: [], dropped: [0, 1, 2], sizes: [] }],
  ])("%s", (_, list, parts, expected) => {
    // New numbers start at 10, clear of the stored 0 to 2, so a written part numbered below 10
    // must have taken over a stored part's number.
    let next = 10;
    const plan = planList(list, parts, () => next++);
    expect(plan.fresh.map((p) => p.entries.length)).toEqual(expected.fresh);
    expect(plan.dropped.map((p) => p.n)).toEqual(expected.dropped);
    expect(plan.parts.map((p) => p.entries.length)).toEqual(expected.sizes);
    // Whatever the change, the parts hold the list, in order.
    expect(plan.parts.flatMap((p) => p.entries)).toEqual(list);
    // Numbers are taken over in order: with a new front entry and the oldest dropped, the two
    // written parts get 10 and 11 first, then 0 and 2 from the parts they replace.
    if (expected.at) expect(plan.fresh.map((p) => p.n)).toEqual(expected.at);
    else for (const part of plan.fresh) expect(part.n).toBeGreaterThanOrEqual(10);
    // The number is part of the storage key, so two parts sharing one would overwrite each other.
    expect(new Set(plan.parts.map((p) => p.n)).size).toBe(plan.parts.length);
  });

  it("keeps the parts about PART_SIZE long while a list grows one entry at a time", () => {
    let list: unknown[] = [];
    let parts: ListPart[] = [];
    let next = 0;
    // Each round draws one number, even when the part then keeps its old one: the front part stays
    // 0 up to i = 9, and i = 10 opens part 10.
    for (let i = 0; i < 45; i++) {
      list = [{ id: `r${i}` }, ...list];
      const plan = planList(list, parts, () => next++);
      expect(plan.fresh).toHaveLength(1);
      expect(plan.fresh[0].entries.length).toBeLessThanOrEqual(PART_SIZE);
      // A new part only when the front one is full; else the front one is rewritten in place.
      expect(plan.fresh[0].n === parts[0]?.n).toBe(i % PART_SIZE !== 0);
      parts = plan.parts;
    }
    // The 45 entries fill four parts, and the five newest sit in the short front one.
    expect(parts.map((p) => p.entries.length)).toEqual([5, 10, 10, 10, 10]);
  });
});

describe("reading a list key", () => {
  const unreadable: string[] = [];
  const read = (keys: Record<string, string>) => {
    const storage = createMemoryStorage();
    for (const [key, text] of Object.entries(keys)) storage.setItem(key, text);
    // Emptied in place, since the rows share this array and would otherwise see keys reported by
    // earlier ones.
    unreadable.splice(0);
    return readList(storage, "list", (key) => unreadable.push(key));
  };

  // After the stored keys, each row gives the expected list, the broken part numbers and the keys
  // reported. With index [3,2,1], part 2 is absent and part 1 fails to parse, so both are broken,
  // in index order, and part 3 survives.
  it.each<[string, Record<string, string>, unknown[] | undefined, number[], string[]]>([
    ["a whole list, as before parts", { list: '[{"id":"a"}]' }, [{ id: "a" }], [], []],
    [
      "parts in the index's order",
      { list: '{"parts":[7,2]}', "list.7": '[{"id":"a"}]', "list.2": '[{"id":"b"},{"id":"c"}]' },
      [{ id: "a" }, { id: "b" }, { id: "c" }],
      [],
      [],
    ],
    [
      "a part missing or damaged: the rest is kept",
      { list: '{"parts":[3,2,1]}', "list.3": '[{"id":"a"}]', "list.1": "[{cut" },
      [{ id: "a" }],
      [2, 1],
      ["list.2", "list.1"],
    ],
    ["nothing stored", {}, undefined, [], []],
    ["an index that is not one", { list: '{"parts":"x"}' }, undefined, [], ["list"]],
    ["text that is not JSON", { list: "{cut" }, undefined, [], ["list"]],
  ])("%s", (_, keys, list, broken, told) => {
    const got = read(keys);
    expect(got?.list).toEqual(list);
    // An unreadable or absent list gives undefined, which counts here as no broken parts.
    expect(got?.broken ?? []).toEqual(broken);
    expect(unreadable).toEqual(told);
  });
});
