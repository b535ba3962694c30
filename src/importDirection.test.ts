// One import direction between the folders of src/, and no import cycle between modules. A
// folder may import its own modules, a folder of its own rank, or a folder of a lower rank;
// never one above it. Tests are left out: they may put any pieces together.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, normalize, relative } from "node:path";
import { describe, expect, it } from "vitest";

// Lowest first. The pure model (records, money, fares, catalogues, display rules) sits at the
// bottom with the texts and the settings.
const RANKS: readonly (readonly string[])[] = [
  ["config.ts", "i18n", "model"],
  ["device", "ui", "vehicles"],
  ["api"],
  ["state"],
  ["signin", "booking", "maps", "trip", "account"],
  ["app", "main.tsx"],
];

export interface ModuleImport {
  from: string;
  to: string;
  /** Erased at build time: `import type`, or every named import marked `type`. */
  typeOnly: boolean;
}

/** The rank and the name of the layer a module (a path below src/, with extension) belongs to. */
export function layerOf(path: string): { rank: number; layer: string } | undefined {
  let best: { rank: number; layer: string } | undefined;
  RANKS.forEach((layers, rank) => {
    for (const layer of layers) {
      const matches = path === layer || path.startsWith(`${layer}/`);
      if (matches && (!best || layer.length > best.layer.length)) best = { rank, layer };
    }
  });
  return best;
}

const STATEMENT =
  /(?:^|\n)\s*(import|export)(\s+type)?\s+([^;]*?)\s+from\s+"([^"]+)"|(typeof\s+)?import\(\s*"([^"]+)"\s*\)/g;

function isTypeOnlyClause(clause: string): boolean {
  const named = /^\{([^}]*)\}$/.exec(clause.trim());
  if (!named) return false;
  const names = named[1]
    .split(",")
    .map((name) => name.trim())
    .filter(Boolean);
  return names.length > 0 && names.every((name) => name.startsWith("type "));
}

/** The imports of one module's text that lead to a module of src/ (paths below src/, no extension). */
export function importsOf(path: string, text: string): ModuleImport[] {
  const found: ModuleImport[] = [];
  for (const match of text.matchAll(STATEMENT)) {
    const [, keyword, typeKeyword, clause, staticSpec, typeOf, dynamicSpec] = match;
    const spec = staticSpec ?? dynamicSpec;
    let to: string;
    if (spec.startsWith("#/")) to = spec.slice(2);
    else if (spec.startsWith(".")) to = normalize(join(dirname(path), spec));
    else continue;
    if (/\.(css|svg|png|webp)$/.test(to)) continue;
    const typeOnly =
      typeOf !== undefined ||
      (keyword !== undefined && (typeKeyword !== undefined || isTypeOnlyClause(clause)));
    found.push({ from: path, to: to.replace(/\.tsx?$/, ""), typeOnly });
  }
  return found;
}

const stripExtension = (path: string) => path.replace(/\.tsx?$/, "");

/** Imports that go from a layer to a higher one, or from a module no layer claims. */
export function upwardImports(imports: readonly ModuleImport[], files: readonly string[]): string[] {
  const fileOf = new Map(files.map((file) => [stripExtension(file), file]));
  const problems: string[] = [];
  for (const { from, to } of imports) {
    const target = fileOf.get(to) ?? fileOf.get(`${to}/index`) ?? `${to}.ts`;
    const source = layerOf(from);
    const destination = layerOf(target);
    if (!source) problems.push(`${from}: its folder has no place in the order`);
    else if (!destination) problems.push(`${from} -> ${to}: that folder has no place in the order`);
    else if (destination.rank > source.rank) {
      problems.push(`${from} (${source.layer}) -> ${to} (${destination.layer})`);
    }
  }
  return [...new Set(problems)];
}

/** Every cycle of the import graph, each once, as the list of modules along it. */
export function importCycles(imports: readonly ModuleImport[]): string[][] {
  const next = new Map<string, Set<string>>();
  for (const { from, to } of imports) {
    const key = stripExtension(from);
    if (!next.has(key)) next.set(key, new Set());
    next.get(key)?.add(to);
  }
  const cycles: string[][] = [];
  const state = new Map<string, "open" | "done">();
  const path: string[] = [];
  const visit = (node: string) => {
    state.set(node, "open");
    path.push(node);
    for (const to of next.get(node) ?? []) {
      if (state.get(to) === "open") cycles.push([...path.slice(path.indexOf(to)), to]);
      else if (!state.has(to)) visit(to);
    }
    path.pop();
    state.set(node, "done");
  };
  for (const node of [...next.keys()].sort()) if (!state.has(node)) visit(node);
  return cycles;
}

const srcRoot = __dirname;

function modules(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === "test" ? [] : modules(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith(".d.ts") ? [path] : [];
  });
}

function sourceImports(): { files: string[]; imports: ModuleImport[] } {
  const files = modules(srcRoot).map((path) => relative(srcRoot, path));
  const imports = files.flatMap((file) => importsOf(file, readFileSync(join(srcRoot, file), "utf8")));
  return { files, imports };
}

describe("the import checker", () => {
  const files = ["api/a.ts", "state/store.ts", "model/money.ts", "ui/Button.tsx", "app/routes.tsx"];

  it.each([
    ['import { x } from "#/state/store";', "api/a.ts", ["api/a.ts (api) -> state/store (state)"]],
    ['import type { X } from "../state/store";', "api/a.ts", ["api/a.ts (api) -> state/store (state)"]],
    ['const m = () => import("#/app/routes");', "ui/Button.tsx", ["ui/Button.tsx (ui) -> app/routes (app)"]],
    ['import { formatMoney } from "#/model/money";', "api/a.ts", []],
    ['import { useRider } from "#/state/store";', "app/routes.tsx", []],
    ['import styles from "./Button.module.css";', "ui/Button.tsx", []],
    [
      'import { x } from "#/widgets/thing";',
      "api/a.ts",
      ["api/a.ts -> widgets/thing: that folder has no place in the order"],
    ],
  ])("%s in %s", (text, from, expected) => {
    expect(upwardImports(importsOf(from, text), files)).toEqual(expected);
  });

  it("tells type-only imports from value imports", () => {
    const text = [
      'import type { A } from "./a";',
      'import { type B, type C } from "./b";',
      'import { type D, e } from "./c";',
      'type M = typeof import("./d");',
      'export { f } from "./e";',
    ].join("\n");
    expect(importsOf("state/x.ts", text).map((i) => [i.to, i.typeOnly])).toEqual([
      ["state/a", true],
      ["state/b", true],
      ["state/c", false],
      ["state/d", true],
      ["state/e", false],
    ]);
  });

  it("finds a cycle through three modules, once", () => {
    const edge = (from: string, to: string): ModuleImport => ({ from: `${from}.ts`, to, typeOnly: false });
    expect(importCycles([edge("a", "b"), edge("b", "c"), edge("c", "a"), edge("c", "d")])).toEqual([
      ["a", "b", "c", "a"],
    ]);
  });
});

describe("the modules of src/", () => {
  const { files, imports } = sourceImports();

  it("never import a folder above their own", () => {
    expect(upwardImports(imports, files)).toEqual([]);
  });

  it("have no import cycle that runs when the app loads", () => {
    // Type-only imports are erased; a slice naming the state type it is part of is not a cycle.
    expect(importCycles(imports.filter((i) => !i.typeOnly))).toEqual([]);
  });

  it("keep the pure core free of cycles, types included", () => {
    const pure = (path: string) => (layerOf(`${path}.ts`) ?? layerOf(`${path}.tsx`))?.rank === 0;
    const core = imports.filter((i) => pure(stripExtension(i.from)) && pure(i.to));
    expect(importCycles(core)).toEqual([]);
  });

  it("keep screens off the Platform API: they use the store's actions (API types and errors are fine)", () => {
    const screen = (path: string) =>
      /^(signin|booking|maps|trip|account)\//.test(path) && /\/screens\/|^maps\//.test(path);
    const calls = imports.filter(
      (i) => screen(i.from) && i.to.startsWith("api/") && !i.typeOnly && i.to !== "api/transport",
    );
    expect(calls.map((i) => `${i.from} -> ${i.to}`)).toEqual([]);
  });
});
