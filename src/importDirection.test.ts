// The shape of src/: one import direction between its folders, no import cycle, the packages
// each folder may use, and the platform called only through Services. Each rule
// is first shown failing on a small tree that breaks it, then held over the real tree. Tests are
// left out of the real tree: they may put any pieces together.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";
import {
  apiReach,
  importCycles,
  type ModuleImport,
  type PackageImport,
  parseModule,
  stripExtension,
} from "#/test/importGraph";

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

/** The packages a folder may import; a folder not listed may import any. */
const PACKAGES: Readonly<Record<string, readonly string[]>> = {
  "config.ts": [],
  i18n: ["virtual:kestova-texts"],
  model: [],
  api: [],
};

/** Packages that reach the phone: only device/ may import them. */
const PHONE_PACKAGES = /^@capacitor\/|^@aparajita\/capacitor-/;

/** Dynamic imports from an expression, each with why it cannot be a literal. */
const UNFOLLOWED: Readonly<Record<string, string>> = {
  "app/routes.tsx": "loads a built chunk again by its URL after a failed load",
};

/** What of api/ is no call of the platform: the errors and the pure helpers of the wire. */
const PURE_API: Readonly<Record<string, readonly string[]>> = {
  "api/transport": ["ApiError", "ApiTimeout", "isTransportFailure", "unauthenticated", "randomUuid"],
  "api/apiError": ["ApiError", "ApiTimeout", "isTransportFailure", "unauthenticated"],
  "api/uuid": ["randomUuid"],
  "api/trips": ["appTripState"],
  "api/money": ["readMoney"],
  "api/liveRoute": ["liveRouteIsFresh", "LIVE_ROUTE_FRESH_MS"],
};

/** The services wiring: the one place outside api/ that hands out the platform's calls. */
const WIRING: ReadonlySet<string> = new Set(["state/services", "state/lazyServices", "state/store"]);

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

interface Tree {
  files: string[];
  imports: ModuleImport[];
  packages: PackageImport[];
  unfollowed: string[];
}

function treeOf(sources: Readonly<Record<string, string>>): Tree {
  const files = Object.keys(sources);
  const parsed = files.map((file) => parseModule(file, sources[file]));
  return {
    files,
    imports: parsed.flatMap((p) => p.modules),
    packages: parsed.flatMap((p) => p.packages),
    unfollowed: parsed.flatMap((p) => p.unfollowed),
  };
}

/** Imports that go from a layer to a higher one, or from a module no layer claims. */
function upwardImports({ imports, files }: Tree): string[] {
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

function packageProblems({ packages }: Tree): string[] {
  const problems = packages.flatMap(({ from, name }) => {
    const layer = layerOf(from)?.layer ?? from;
    const allowed = PACKAGES[layer];
    if (allowed && !allowed.includes(name)) return [`${from} imports ${name}`];
    if (PHONE_PACKAGES.test(name) && layer !== "device") return [`${from} imports ${name} outside device/`];
    return [];
  });
  return [...new Set(problems)];
}

function unexplainedDynamicImports({ unfollowed }: Tree): string[] {
  return unfollowed.filter((finding) => !Object.hasOwn(UNFOLLOWED, finding.slice(0, finding.indexOf(":"))));
}

/** Modules outside api/ and the wiring that reach a call of the platform, through any helper. */
function platformCalls({ imports, files }: Tree): string[] {
  return apiReach(imports, files, {
    start: (module) => !module.startsWith("api/") && !WIRING.has(module),
    stop: (module) => WIRING.has(module),
    pure: PURE_API,
  });
}

const RULES = {
  upward: upwardImports,
  cycles: ({ imports }: Tree) => importCycles(imports.filter((i) => !i.typeOnly)).map((c) => c.join(" -> ")),
  packages: packageProblems,
  dynamic: unexplainedDynamicImports,
  platformCalls,
} satisfies Record<string, (tree: Tree) => string[]>;

describe("the import reader", () => {
  it("sees every kind of import, and which are erased", () => {
    const text = [
      'import type { A } from "./a";',
      'import { type B, type C } from "./b";',
      'import D, { type E, f as g } from "./c";',
      'type M = typeof import("./d");',
      'export { h } from "./e";',
      'export * from "./f";',
      'import "./g";',
      'const later = () => import("#/state/h");',
      "import {\n  one,\n  two,\n} from './i';",
      '// import { old } from "./commented";',
      'import { signal } from "preact";',
      'import { App } from "@capacitor/app";',
      'import type { StoreApi } from "zustand";',
    ].join("\n");
    const parsed = parseModule("state/x.ts", text);
    expect(parsed.modules.map((i) => [i.to, i.typeOnly, i.names])).toEqual([
      ["state/a", true, []],
      ["state/b", true, []],
      ["state/c", false, ["default", "f"]],
      ["state/d", true, []],
      ["state/e", false, ["h"]],
      ["state/f", false, ["*"]],
      ["state/g", false, ["*"]],
      ["state/h", false, ["*"]],
      ["state/i", false, ["one", "two"]],
    ]);
    expect(parsed.packages.map((p) => p.name)).toEqual(["preact", "@capacitor/app"]);
  });

  it("names a dynamic import it cannot follow", () => {
    const text =
      'const a = (name) => import("./screens/" + name);\nconst b = (url) => import(/* @vite-ignore */ url);';
    expect(parseModule("app/x.ts", text).unfollowed).toEqual([
      'app/x.ts: import("./screens/" + name)',
      "app/x.ts: import(url)",
    ]);
  });

  it("finds a cycle through three modules, once", () => {
    const edge = (from: string, to: string): ModuleImport => ({
      from: `${from}.ts`,
      to,
      typeOnly: false,
      names: [],
    });
    expect(importCycles([edge("a", "b"), edge("b", "c"), edge("c", "a"), edge("c", "d")])).toEqual([
      ["a", "b", "c", "a"],
    ]);
  });
});

// Each tree breaks one rule, and only that one.
const BROKEN_TREES: readonly [rule: keyof typeof RULES, tree: Record<string, string>, found: string[]][] = [
  [
    "upward",
    { "api/a.ts": 'import { x } from "#/state/store";', "state/store.ts": "" },
    ["api/a.ts (api) -> state/store (state)"],
  ],
  [
    "upward",
    { "model/money.ts": 'import type { Place } from "../booking/place";', "booking/place.ts": "" },
    ["model/money.ts (model) -> booking/place (booking)"],
  ],
  [
    "upward",
    { "ui/Button.tsx": 'const m = () => import("#/app/routes");', "app/routes.tsx": "" },
    ["ui/Button.tsx (ui) -> app/routes (app)"],
  ],
  [
    "upward",
    { "ui/Button.tsx": 'import "#/state/boot";', "state/boot.ts": "" },
    ["ui/Button.tsx (ui) -> state/boot (state)"],
  ],
  [
    "upward",
    { "api/a.ts": 'import { x } from "#/widgets/thing";' },
    ["api/a.ts -> widgets/thing: that folder has no place in the order"],
  ],
  [
    "cycles",
    {
      "state/a.ts": 'import { b } from "./b";',
      "state/b.ts": 'import "./a";',
    },
    ["state/a -> state/b -> state/a"],
  ],
  ["packages", { "model/ride.ts": 'import { useMemo } from "react";' }, ["model/ride.ts imports react"]],
  ["packages", { "model/ride.ts": 'import { create } from "zustand";' }, ["model/ride.ts imports zustand"]],
  ["packages", { "api/trips.ts": 'import { h } from "preact";' }, ["api/trips.ts imports preact"]],
  [
    "packages",
    { "ui/Share.tsx": 'import { Share } from "@capacitor/share";' },
    ["ui/Share.tsx imports @capacitor/share outside device/"],
  ],
  [
    "dynamic",
    { "booking/screens/a/A.tsx": 'const load = (n: string) => import("#/api/" + n);' },
    ['booking/screens/a/A.tsx: import("#/api/" + n)'],
  ],
  [
    "platformCalls",
    {
      "booking/screens/a/AScreen.tsx": 'import { useQuotes } from "#/booking/quoteHelper";',
      "booking/quoteHelper.ts":
        'import { format } from "./format";\nimport { fetchQuote } from "#/api/quotes";',
      "booking/format.ts": "",
      "api/quotes.ts": "",
    },
    [
      "booking/quoteHelper -> api/quotes (fetchQuote)",
      "booking/screens/a/AScreen -> booking/quoteHelper -> api/quotes (fetchQuote)",
    ],
  ],
  [
    "platformCalls",
    {
      "state/bookingActions.ts":
        'import { readMoney } from "#/api/money";\nimport { createTrip } from "#/api/trips";',
      "api/money.ts": "",
      "api/trips.ts": "",
    },
    ["state/bookingActions -> api/trips (createTrip)"],
  ],
  [
    "platformCalls",
    {
      "trip/screens/a/useA.ts": 'import { ApiError, platformRequest } from "#/api/transport";',
      "api/transport.ts": "",
    },
    ["trip/screens/a/useA -> api/transport (ApiError, platformRequest)"],
  ],
];

// Trees that look close to breaking a rule and do not.
const SOUND_TREES: readonly Record<string, string>[] = [
  {
    "api/a.ts": 'import { formatMoney } from "#/model/money";',
    "model/money.ts": "",
    "app/routes.tsx": 'import { useRider } from "#/state/store";\nimport styles from "./routes.module.css";',
    "state/store.ts": 'import { create } from "zustand";\nimport { fetchTrip } from "#/api/trips";',
    "api/trips.ts": "",
  },
  {
    "account/screens/p/profileRules.ts":
      'import { ApiError } from "#/api/transport";\nimport type { Trip } from "#/api/trips";',
    "account/screens/p/useProfile.ts": 'import { useRider } from "#/state/store";',
    "state/store.ts": 'import { fetchTrip } from "#/api/trips";',
    "api/transport.ts": "",
    "api/trips.ts": "",
    "device/app.ts": 'import { App } from "@capacitor/app";',
    "i18n/texts.ts": 'import texts from "virtual:kestova-texts";',
  },
];

describe("the rules", () => {
  it.each(BROKEN_TREES)("%s: fails on a tree that breaks it (%j)", (rule, sources, found) => {
    const tree = treeOf(sources);
    expect(RULES[rule](tree)).toEqual(found);
    for (const [other, check] of Object.entries(RULES)) if (other !== rule) expect(check(tree)).toEqual([]);
  });

  it.each(SOUND_TREES)("pass a tree that keeps them (%#)", (sources) => {
    const tree = treeOf(sources);
    for (const check of Object.values(RULES)) expect(check(tree)).toEqual([]);
  });
});

const srcRoot = __dirname;

function modules(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === "test" ? [] : modules(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith(".d.ts") ? [path] : [];
  });
}

function sourceTree(): Tree {
  const paths = modules(srcRoot).map((path) => relative(srcRoot, path));
  return treeOf(Object.fromEntries(paths.map((file) => [file, readFileSync(join(srcRoot, file), "utf8")])));
}

describe("the modules of src/", () => {
  const tree = sourceTree();

  it("never import a folder above their own", () => {
    expect(upwardImports(tree)).toEqual([]);
  });

  it("have no import cycle that runs when the app loads", () => {
    // Type-only imports are erased; a slice naming the state type it is part of is not a cycle.
    expect(RULES.cycles(tree)).toEqual([]);
  });

  it("have no import cycle, types included", () => {
    // A slice adds its actions to the state type from its own module (`declare module`), so
    // naming the state it is part of leads no import back to the store.
    expect(importCycles(tree.imports).map((cycle) => cycle.join(" -> "))).toEqual([]);
  });

  it("keep the pure core free of cycles, types included", () => {
    const pure = (path: string) => (layerOf(`${path}.ts`) ?? layerOf(`${path}.tsx`))?.rank === 0;
    const core = tree.imports.filter((i) => pure(stripExtension(i.from)) && pure(i.to));
    expect(importCycles(core)).toEqual([]);
  });

  it("import only the packages their folder may use", () => {
    expect(packageProblems(tree)).toEqual([]);
  });

  it("say why each dynamic import they cannot spell out is built", () => {
    expect(unexplainedDynamicImports(tree)).toEqual([]);
  });

  it("call the platform only through Services: outside api/ and the wiring, through helpers too", () => {
    expect(platformCalls(tree)).toEqual([]);
  });
});
