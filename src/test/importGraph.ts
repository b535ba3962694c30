// Reads the import graph of src/ for the boundary tests: every import a module makes (static,
// re-export, side-effect and dynamic), whether the build erases it, which names it takes, and
// the imports the checker cannot follow (a dynamic import built from an expression).
import { dirname, join, normalize } from "node:path";

export interface ModuleImport {
  from: string;
  /** A path below src/ without extension. */
  to: string;
  /** Erased at build time: `import type`, or every named import marked `type`. */
  typeOnly: boolean;
  /** The value names taken ("default", "*" for a namespace, a side-effect or a dynamic import). */
  names: string[];
}

export interface PackageImport {
  from: string;
  /** The package name ("preact", "@capacitor/app"), without its subpath. */
  name: string;
}

export interface ParsedModule {
  modules: ModuleImport[];
  packages: PackageImport[];
  /** Dynamic imports whose target is not a plain string: where they lead cannot be checked. */
  unfollowed: string[];
}

/** Files the graph ignores: styles and pictures. */
const ASSET = /\.(css|svg|png|webp|jpg|json)$/;

// Comments that start a line or a block, so an import written in a comment counts for nothing.
const COMMENTS = /\/\*[\s\S]*?\*\/|^\s*\/\/.*$/gm;

const STATIC =
  /(?:^|[\n;])\s*(import|export)(\s+type)?\s+([^;"'`]*?)\s+from\s+["']([^"']+)["']|(?:^|[\n;])\s*import\s+["']([^"']+)["']|(typeof\s+)?\bimport\s*\(([^)]*)\)/g;

function clauseNames(clause: string): { names: string[]; typeOnly: boolean } {
  const trimmed = clause.trim();
  if (trimmed.startsWith("*")) return { names: ["*"], typeOnly: false };
  const braces = /\{([^}]*)\}/.exec(trimmed);
  const head = trimmed
    .replace(/\{[^}]*\}/, "")
    .replace(/,/g, " ")
    .trim();
  const named = (braces?.[1] ?? "")
    .split(",")
    .map((name) => name.trim())
    .filter(Boolean);
  const values = named.filter((name) => !name.startsWith("type ")).map((name) => name.split(/\s+as\s+/)[0]);
  const names = [...(head ? ["default"] : []), ...values];
  return { names, typeOnly: names.length === 0 && named.length > 0 };
}

/** A specifier as a path below src/ (no extension), or the package it names. */
function target(path: string, spec: string): { module: string } | { pkg: string } | null {
  if (spec.startsWith("#/")) return { module: spec.slice(2) };
  if (spec.startsWith(".")) return { module: normalize(join(dirname(path), spec)) };
  const scoped = /^(@[^/]+\/[^/]+|[^/]+)/.exec(spec);
  return scoped ? { pkg: scoped[1] } : null;
}

/** The imports of one module's text (a path below src/, with extension). */
export function parseModule(path: string, source: string): ParsedModule {
  const text = source.replace(COMMENTS, "");
  const parsed: ParsedModule = { modules: [], packages: [], unfollowed: [] };
  for (const match of text.matchAll(STATIC)) {
    const [, keyword, typeKeyword, clause, staticSpec, bareSpec, typeOf, dynamicArg] = match;
    let spec: string;
    let typeOnly = false;
    let names: string[];
    if (staticSpec !== undefined) {
      spec = staticSpec;
      const clauseInfo = clauseNames(clause);
      typeOnly = typeKeyword !== undefined || clauseInfo.typeOnly;
      names = typeOnly ? [] : keyword === "export" && clause.trim() === "*" ? ["*"] : clauseInfo.names;
    } else if (bareSpec !== undefined) {
      spec = bareSpec;
      names = ["*"];
    } else {
      const literal = /^\s*["']([^"'`$]+)["']\s*$/.exec(dynamicArg.replace(/\/\*[\s\S]*?\*\//g, ""));
      if (!literal) {
        parsed.unfollowed.push(`${path}: import(${dynamicArg.trim()})`);
        continue;
      }
      spec = literal[1];
      typeOnly = typeOf !== undefined;
      names = typeOnly ? [] : ["*"];
    }
    const to = target(path, spec);
    if (!to) continue;
    if ("pkg" in to) {
      if (!typeOnly) parsed.packages.push({ from: path, name: to.pkg });
      continue;
    }
    if (ASSET.test(to.module)) continue;
    parsed.modules.push({ from: path, to: to.module.replace(/\.tsx?$/, ""), typeOnly, names });
  }
  return parsed;
}

export const stripExtension = (path: string) => path.replace(/\.tsx?$/, "");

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

/**
 * The value imports that lead from a module `start` accepts into `api/`, followed through every
 * module on the way except those `stop` names; an import taking only `pure` names of its api
 * module is no call. Each finding is the chain from the start to the api module.
 */
export function apiReach(
  imports: readonly ModuleImport[],
  files: readonly string[],
  options: {
    start: (module: string) => boolean;
    stop: (module: string) => boolean;
    pure: Readonly<Record<string, readonly string[]>>;
  },
): string[] {
  const fileOf = new Map(files.map((file) => [stripExtension(file), stripExtension(file)]));
  const resolve = (to: string) => fileOf.get(to) ?? fileOf.get(`${to}/index`) ?? to;
  const next = new Map<string, ModuleImport[]>();
  for (const edge of imports) {
    if (edge.typeOnly) continue;
    const key = stripExtension(edge.from);
    next.set(key, [...(next.get(key) ?? []), { ...edge, to: resolve(edge.to) }]);
  }
  const findings = new Set<string>();
  for (const start of [...next.keys()].filter(options.start).sort()) {
    const seen = new Set([start]);
    const queue: string[][] = [[start]];
    for (let chain = queue.shift(); chain; chain = queue.shift()) {
      const at = chain[chain.length - 1];
      for (const edge of next.get(at) ?? []) {
        if (edge.to.startsWith("api/")) {
          const pure = options.pure[edge.to] ?? [];
          if (!edge.names.every((name) => pure.includes(name))) {
            findings.add(`${[...chain, edge.to].join(" -> ")} (${edge.names.join(", ")})`);
          }
        } else if (!seen.has(edge.to) && !options.stop(edge.to)) {
          seen.add(edge.to);
          queue.push([...chain, edge.to]);
        }
      }
    }
  }
  return [...findings];
}
