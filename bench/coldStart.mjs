#!/usr/bin/env node
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { chromium } from "@playwright/test";
import preact from "@preact/preset-vite";
import { build } from "vite";
import { findChromium } from "../scripts/chromium.mjs";
import { startAnnounced } from "../scripts/processes.mjs";
// Cold start as a new or returning rider meets it: builds the app for production against a
// fresh platform-sim and, in the same run, a floor page (the app's framework drawing one button,
// built by the same Vite), serves both, and loads each in Chromium with a phone profile and 4x
// CPU throttling, a new browser context per load, the three kinds of load interleaved:
//   floor    the floor page, ready when its button is there
//   welcome  "/welcome?fast" for a new rider, ready when "Continue with mobile number" is there
//   home     "/home?fast" for a signed-in rider (record and session as the app keeps them),
//            ready when "Where to?" is there
// "Ready" is the first frame after the text is in the page. Prints each median, the ratios to
// the floor, the gzip JavaScript each had fetched by the time it was ready, and the rounds of
// those script requests (a request is one round after the latest response that had ended
// before it started).
//
//   node bench/coldStart.mjs [loads]     loads per kind, at least 5 (default 7)
import { signInThroughScreens } from "./harness.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));
const LOADS = Math.max(5, Number(process.argv[2] ?? 7) || 7);
const CPU_SLOWDOWN = 4;
// Welcome within 1.3x the floor; a signed-in home, which draws the rider's own data, within 1.5x.
const GOALS = { welcome: 1.3, home: 1.5 };

const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
  userAgent:
    "Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36",
  locale: "en-IN",
  timezoneId: "Asia/Kolkata",
};

function buildApp(simUrl, outDir) {
  const run = spawnSync(process.execPath, ["node_modules/vite/bin/vite.js", "build", "--logLevel", "warn"], {
    cwd: root,
    env: { ...process.env, KESTOVA_OUT_DIR: outDir, VITE_PLATFORM_API_BASE: simUrl },
    stdio: "inherit",
  });
  if (run.status !== 0) throw new Error("vite build of the app failed");
}

async function buildFloor(outDir) {
  await build({
    root: join(root, "bench/floor"),
    configFile: false,
    logLevel: "warn",
    plugins: [preact({ prerender: { enabled: false } })],
    // As the app resolves it, so the floor ships the same framework code.
    resolve: {
      alias: [{ find: /^use-sync-external-store\/shim(\/index\.js)?$/, replacement: "preact/compat" }],
    },
    build: { outDir, emptyOutDir: true, target: "es2020", modulePreload: { polyfill: false } },
  });
}

function serve(dir, name) {
  return startAnnounced(
    process.execPath,
    [join(root, "scripts/serve.mjs"), dir],
    { APP_PORT: "0" },
    { name },
  );
}

/** Signs a new rider in through the screens once, unthrottled; gives what the app then keeps. */
async function signedInSeed(browser, appUrl) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await signInThroughScreens(page, appUrl);
  await page.getByText("Where to?").waitFor();
  const seed = await page.evaluate(() => ({
    record: sessionStorage.getItem("quillet"),
    session: sessionStorage.getItem("kestova.session"),
  }));
  await context.close();
  if (!seed.record || !seed.session) throw new Error("the signed-in rider left no record or session");
  return seed;
}

/** Chain depth of the script requests: each is one round after the latest response ended before it began. */
function scriptRounds(navigation, scripts) {
  const done = [{ end: navigation.responseEnd, depth: 0 }];
  let deepest = 0;
  for (const script of [...scripts].sort((a, b) => a.startTime - b.startTime)) {
    const before = done.filter((entry) => entry.end <= script.startTime);
    const depth = 1 + Math.max(0, ...before.map((entry) => entry.depth));
    done.push({ end: script.responseEnd, depth });
    deepest = Math.max(deepest, depth);
  }
  return deepest;
}

async function coldLoad(browser, url, text, dist, seed) {
  const context = await browser.newContext(PHONE);
  if (seed) {
    await context.addInitScript(
      ([record, session]) => {
        if (!sessionStorage.getItem("quillet")) sessionStorage.setItem("quillet", record);
        if (!sessionStorage.getItem("kestova.session")) sessionStorage.setItem("kestova.session", session);
      },
      [seed.record, seed.session],
    );
  }
  await context.addInitScript((wanted) => {
    const mark = window;
    const observer = new MutationObserver(() => {
      if (!document.body?.textContent?.includes(wanted)) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        mark.__benchReady = performance.now();
      });
    });
    observer.observe(document, { subtree: true, childList: true, characterData: true });
  }, text);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  await page.goto(url, { waitUntil: "commit" });
  await page.waitForFunction(() => window.__benchReady !== undefined, null, { timeout: 60000, polling: 50 });
  const result = await page.evaluate(() => {
    const ready = window.__benchReady;
    const [navigation] = performance.getEntriesByType("navigation");
    const scripts = performance
      .getEntriesByType("resource")
      .filter((entry) => new URL(entry.name).pathname.endsWith(".js") && entry.responseEnd <= ready)
      .map((entry) => ({
        path: new URL(entry.name).pathname,
        startTime: entry.startTime,
        responseEnd: entry.responseEnd,
      }));
    return { ready, navigation: { responseEnd: navigation.responseEnd }, scripts };
  });
  await context.close();
  const gzip = result.scripts.reduce((sum, script) => {
    const file = join(dist, script.path);
    return existsSync(file) ? sum + gzipSync(readFileSync(file), { level: 9 }).length : sum;
  }, 0);
  return {
    ready: result.ready,
    gzip,
    files: result.scripts.length,
    rounds: scriptRounds(result.navigation, result.scripts),
  };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("Chromium not found: install it or set CHROMIUM_PATH.");
  const work = mkdtempSync(join(tmpdir(), "kestova-cold-"));
  const appDist = join(work, "app");
  const floorDist = join(work, "floor");
  const running = [];
  let browser;
  try {
    const sim = await startAnnounced(
      process.execPath,
      ["--import", "tsx", join(root, "platform-sim/src/main.ts")],
      { SIM_PORT: "0", SIM_DB: ":memory:", SIM_CONTROL: "1", SIM_DEBUG_OTP: "1", SIM_QUIET: "1" },
      { name: "platform-sim" },
    );
    running.push(sim);
    buildApp(sim.url, appDist);
    await buildFloor(floorDist);
    const app = await serve(appDist, "app server");
    running.push(app);
    const floor = await serve(floorDist, "floor server");
    running.push(floor);
    browser = await chromium.launch({
      executablePath,
      args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-quic"],
    });
    const seed = await signedInSeed(browser, app.url);

    const kinds = [
      { name: "floor", url: `${floor.url}/welcome`, text: "Continue", dist: floorDist },
      { name: "welcome", url: `${app.url}/welcome?fast`, text: "Continue with mobile number", dist: appDist },
      { name: "home", url: `${app.url}/home?fast`, text: "Where to?", dist: appDist, seed },
    ];
    const results = Object.fromEntries(kinds.map((kind) => [kind.name, []]));
    // One untimed load of each first, so that the servers and the disk cache are warm for all alike.
    for (const kind of kinds) await coldLoad(browser, kind.url, kind.text, kind.dist, kind.seed);
    for (let round = 0; round < LOADS; round += 1) {
      for (const kind of kinds) {
        results[kind.name].push(await coldLoad(browser, kind.url, kind.text, kind.dist, kind.seed));
      }
    }

    const floorMedian = median(results.floor.map((load) => load.ready));
    console.log(`cold start, ${LOADS} loads each, ${CPU_SLOWDOWN}x CPU slowdown, phone profile`);
    for (const kind of kinds) {
      const loads = results[kind.name];
      const ready = median(loads.map((load) => load.ready));
      const ratio = ready / floorMedian;
      const goal = GOALS[kind.name];
      const verdict = !goal ? "" : ratio <= goal ? `  (within ${goal}x)` : `  (over ${goal}x)`;
      console.log(
        `${kind.name.padEnd(8)} ready ${ready.toFixed(0).padStart(5)} ms median` +
          `  (${loads.map((load) => load.ready.toFixed(0)).join(", ")})` +
          `  ${(ratio).toFixed(2)}x floor${verdict}`,
      );
      console.log(
        `         JS before ready ${(median(loads.map((load) => load.gzip)) / 1000).toFixed(1)} KB gzip in ` +
          `${median(loads.map((load) => load.files))} files, ` +
          `${median(loads.map((load) => load.rounds))} round(s) of script requests after index.html`,
      );
    }
  } finally {
    await browser?.close();
    for (const process_ of running.reverse()) process_.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
