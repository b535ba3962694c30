#!/usr/bin/env node
// What a screen's files hold: builds the app for production and, for each source module named,
// lists the files a load of it fetches (its chunk and the chunks those import, the entry and the
// shell left out unless asked for) with the modules each holds, largest first, in rendered bytes
// (before minifying: a guide to what weighs, not the sizes sent; bench/routeSizes.mjs has those).
// Built files are named by their hash alone, so this is the way to tell what one holds.
//
//   node scripts/bundleMap.mjs src/booking/screens/select/SelectScreen.tsx [more modules …]
//   node scripts/bundleMap.mjs --all <module>    the entry and the shell too
//   node scripts/bundleMap.mjs --top 40 <module> more modules per file (default 12)
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { build } from "vite";

const args = process.argv.slice(2);
const all = args.includes("--all");
const topAt = args.indexOf("--top");
const top = topAt >= 0 ? Number(args[topAt + 1]) || 12 : 12;
const roots = args.filter((arg, i) => !arg.startsWith("--") && i !== topAt + 1).map((arg) => resolve(arg));
if (roots.length === 0) {
  console.error("name at least one source module, e.g. src/booking/screens/home/HomeScreen.tsx");
  process.exit(2);
}

const chunks = new Map();
const outDir = mkdtempSync(join(tmpdir(), "kestova-map-"));
try {
  await build({
    configFile: resolve("vite.config.ts"),
    logLevel: "warn",
    build: { outDir, emptyOutDir: true },
    plugins: [
      {
        name: "bundle-map",
        apply: "build",
        generateBundle(_options, bundle) {
          for (const file of Object.values(bundle)) {
            if (file.type !== "chunk") continue;
            const sizes = Object.entries(file.modules).map(([id, info]) => [id, info.renderedLength]);
            chunks.set(file.fileName, { file, sizes });
          }
        },
      },
    ],
  });
} finally {
  rmSync(outDir, { recursive: true, force: true });
}

const always = new Set(
  [...chunks.values()]
    .filter(({ file }) => file.isEntry || file.moduleIds.some((id) => id.endsWith("/src/app/routes.tsx")))
    .map(({ file }) => file.fileName),
);
const short = (id) =>
  id
    .replace(`${process.cwd()}/`, "")
    .replace(/^.*node_modules\//, "")
    .replace(/^\0/, "");

for (const root of roots) {
  const start = [...chunks.values()].find(({ file }) => file.moduleIds.includes(root));
  if (!start) {
    console.log(`${short(root)}: in no chunk of the build`);
    continue;
  }
  const seen = new Map();
  const visit = (fileName) => {
    const chunk = chunks.get(fileName);
    if (!chunk || seen.has(fileName) || (!all && always.has(fileName))) return;
    seen.set(fileName, chunk);
    for (const next of chunk.file.imports) visit(next);
  };
  visit(start.file.fileName);
  const total = [...seen.values()].reduce((sum, { sizes }) => sum + sizes.reduce((s, [, n]) => s + n, 0), 0);
  console.log(
    `${short(root)}: ${seen.size} files, ${(total / 1000).toFixed(1)} kB rendered${all ? "" : " (entry and shell left out)"}`,
  );
  for (const { file, sizes } of [...seen.values()].sort((a, b) => b.sizes.length - a.sizes.length)) {
    const bytes = sizes.reduce((s, [, n]) => s + n, 0);
    console.log(
      `  ${file.fileName}  ${(bytes / 1000).toFixed(1)} kB${always.has(file.fileName) ? " (every launch)" : ""}`,
    );
    for (const [id, n] of sizes.sort((a, b) => b[1] - a[1]).slice(0, top)) {
      console.log(`    ${String(n).padStart(7)}  ${short(id)}`);
    }
  }
}
