#!/usr/bin/env node
// Runs every benchmark under bench/ in turn: *.bench.ts with tsx, *.mjs with node.
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";

let failed = 0;
for (const name of readdirSync("bench").sort()) {
  const args = name.endsWith(".ts")
    ? ["--import", "tsx", `bench/${name}`]
    : name.endsWith(".mjs")
      ? [`bench/${name}`]
      : null;
  if (!args) continue;
  console.log(`\n== ${name}`);
  const run = spawnSync(process.execPath, args, { stdio: "inherit" });
  if (run.status !== 0) failed += 1;
}
process.exit(failed ? 1 : 0);
