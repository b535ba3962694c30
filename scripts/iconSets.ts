// Per-module icon sets for the build: every app module that names an icon of the second table
// imports a small generated module holding just those paths, so a screen's icons come with its
// own chunk instead of waiting on the whole second table (30 kB) for the first one it draws.
// Names only known at run time (a stored place's icon) still fetch the table, as before.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { transformSync } from "esbuild";
import type { Plugin } from "vite";

type IconTable = Record<string, readonly string[]>;

const SET = "virtual:kestova-icons/";
// A quoted word that could be an icon name; only those in the table are taken.
const QUOTED = /(["'`])([a-z][a-z0-9_]*)\1/g;

async function readTable(file: string, exportName: string): Promise<IconTable> {
  const { code } = transformSync(readFileSync(file, "utf8"), { loader: "ts", format: "esm" });
  const module = await import(`data:text/javascript;base64,${Buffer.from(code).toString("base64")}`);
  return module[exportName] as IconTable;
}

/**
 * The second-table icons a module's code names (sorted). A first-table icon counts only when the
 * module draws icons filled and the first table lacks that form (the second one has it, or the
 * filled drawing is the outlined one).
 */
export function iconsNamedIn(code: string, more: IconTable, core: IconTable): string[] {
  const drawsFilled = /\bfilled\b/.test(code);
  const names = new Set<string>();
  for (const match of code.matchAll(QUOTED)) {
    const name = match[2];
    if (Object.hasOwn(core, name)) {
      // Without a filled form in either table the filled drawing is the outlined one.
      if (drawsFilled && core[name].length === 1) names.add(name);
    } else if (Object.hasOwn(more, name)) names.add(name);
  }
  return [...names].sort();
}

// Modules that draw (components) and the screens' own rules, which name the icons their rows
// show; the shared state and catalogues stay out, as the entry carries them.
const drawsIcons = (id: string) => id.endsWith(".tsx") || (id.includes("/screens/") && id.endsWith(".ts"));

export function iconSets(src: string): Plugin {
  const iconsDir = join(src, "ui", "icons");
  let tables: Promise<{ more: IconTable; core: IconTable }> | null = null;
  const load = () => {
    tables ??= Promise.all([
      readTable(join(iconsDir, "iconPathsMore.ts"), "morePaths"),
      readTable(join(iconsDir, "iconPaths.ts"), "corePaths"),
    ]).then(([more, core]) => ({ more, core }));
    return tables;
  };
  return {
    name: "kestova-icon-sets",
    apply: "build",
    resolveId: (id) => (id.startsWith(SET) ? `\0${id}` : undefined),
    async load(id) {
      if (!id.startsWith(`\0${SET}`)) return undefined;
      const { more, core } = await load();
      const names = id.slice(SET.length + 1).split(",");
      const picked = Object.fromEntries(names.map((name) => [name, more[name] ?? core[name]]));
      return `import { registerIcons } from ${JSON.stringify(join(iconsDir, "Icon.tsx"))};\nregisterIcons(${JSON.stringify(picked)});\n`;
    },
    async transform(code, id) {
      if (!id.startsWith(src) || !drawsIcons(id) || id.startsWith(iconsDir) || /\.test\.tsx?$/.test(id)) {
        return undefined;
      }
      const { more, core } = await load();
      const names = iconsNamedIn(code, more, core);
      if (names.length === 0) return undefined;
      return { code: `import ${JSON.stringify(`${SET}${names.join(",")}`)};\n${code}`, map: null };
    },
  };
}
