// One RiderStore update with its save, in Chromium at 4× CPU throttle, against the browser's own
// storage, for a rider with 200 trips, 200 ledger entries and 50 notifications.
// Run: npx tsx bench/storeUpdate.bench.ts   (goal: p95 at most 1 ms per update, to the end of its write)
//
// The page bundles the app's real store and persistence; the update is timed until the save it
// queued has run. A ride's end (the lists change, once per ride) and the old whole-record save
// are reported beside the goal, not under it.

import { readFileSync } from "node:fs";
import { chromium } from "@playwright/test";
import { build, type Plugin, transformSync } from "esbuild";
// @ts-expect-error plain ES module shared with the shell scripts
import { findChromium } from "../scripts/chromium.mjs";
import { pickTextPart, type TextPart } from "../src/i18n/textParts";
import type { StoreResult } from "./storeUpdate/page";

const THROTTLE = Number(process.env.BENCH_CPU_THROTTLE ?? 4);
const RUNS = Number(process.env.BENCH_RUNS ?? 400);
const GOAL_MS = 1;
const TEXTS = "virtual:kestova-texts/";

/** The catalogue parts the app's build makes (see vite.config.ts), for esbuild. */
function textParts(): Plugin {
  return {
    name: "kestova-text-parts",
    setup(b) {
      b.onResolve({ filter: /^virtual:kestova-texts\// }, (args) => ({
        path: args.path,
        namespace: "texts",
      }));
      b.onLoad({ filter: /.*/, namespace: "texts" }, async (args) => {
        const [language, part] = args.path.slice(TEXTS.length).split("/");
        const file = new URL(`../src/i18n/${language}.ts`, import.meta.url);
        const { code } = transformSync(readFileSync(file, "utf8"), { loader: "ts", format: "esm" });
        const module = await import(`data:text/javascript;base64,${Buffer.from(code).toString("base64")}`);
        const texts = pickTextPart(module[language] as Record<string, string>, part as TextPart);
        return { contents: `export default ${JSON.stringify(texts)};`, loader: "js" };
      });
    },
  };
}

async function pageBundle(): Promise<string> {
  const out = await build({
    entryPoints: [new URL("./storeUpdate/page.ts", import.meta.url).pathname],
    bundle: true,
    write: false,
    format: "iife",
    platform: "browser",
    target: "es2022",
    minify: true,
    tsconfig: new URL("../tsconfig.json", import.meta.url).pathname,
    define: { "import.meta.env": JSON.stringify({ MODE: "production", PROD: true, DEV: false }) },
    plugins: [textParts()],
    logLevel: "warning",
  });
  return out.outputFiles[0].text;
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("Chromium not found: install it or set CHROMIUM_PATH.");
  const script = await pageBundle();
  const browser = await chromium.launch({ executablePath, args: ["--disable-gpu", "--no-first-run"] });
  try {
    const page = await browser.newPage();
    // A page of its own origin, so that it has the browser's storage.
    const origin = "http://store-bench.localhost";
    await page.route(`${origin}/**`, (route) =>
      route.fulfill({
        contentType: "text/html",
        // Cross-origin isolated, so that performance.now() reads to 5 µs rather than 100.
        headers: {
          "Cross-Origin-Opener-Policy": "same-origin",
          "Cross-Origin-Embedder-Policy": "require-corp",
        },
        body: "<!doctype html><title>store</title>",
      }),
    );
    await page.goto(`${origin}/`);
    await page.addScriptTag({ content: script });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
    const result: StoreResult = await page.evaluate((runs) => window.runStoreUpdates(runs), RUNS);
    console.log(
      `Chromium at ${THROTTLE}× CPU throttle, session storage; stored: ${(result.storedBytes / 1024).toFixed(1)} KiB ` +
        "(200 trips, 200 ledger entries, 50 notifications, 20 places, a live trip)",
    );
    console.log("update                                   median ms   p95 ms   max ms   written per update");
    let worst = 0;
    const beside = ["ride end (lists change)", "whole record per update (the old save)"];
    for (const [name, t] of Object.entries(result.timings)) {
      if (!beside.includes(name)) worst = Math.max(worst, t.p95);
      console.log(
        `${name.padEnd(40)} ${t.median.toFixed(3).padStart(9)} ${t.p95.toFixed(3).padStart(8)} ${t.max
          .toFixed(2)
          .padStart(8)}   ${(t.bytes / 1024).toFixed(1).padStart(7)} KiB`,
      );
    }
    console.log("one sessionStorage.setItem alone, per task:  median ms   p95 ms   max ms   value");
    for (const [name, t] of Object.entries(result.writes)) {
      console.log(
        `${"".padEnd(40)} ${t.median.toFixed(3).padStart(9)} ${t.p95.toFixed(3).padStart(8)} ${t.max
          .toFixed(2)
          .padStart(8)}   ${name.padStart(11)}`,
      );
    }
    const within = worst <= GOAL_MS;
    console.log(
      `worst p95 of the updates a ride makes: ${worst.toFixed(3)} ms — ${within ? "within" : "OVER"} the ${GOAL_MS} ms goal`,
    );
    if (!within) process.exitCode = 1;
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
