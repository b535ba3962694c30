#!/usr/bin/env node
// What the first screens cost to load: builds the app for production, opens the welcome and the
// home route in Chromium on a cold cache, and prints the gzip bytes of every JavaScript and CSS
// file each route actually fetched (start-up, frame, screen and anything they load lazily), at
// gzip level 6 (what servers commonly send) and 9 (the smallest).
//
//   node bench/bundleSize.mjs            build into a temporary folder, then measure
//   node bench/bundleSize.mjs <dist>     measure an existing build
//
// Budget, framework included, at both levels: welcome at most 45 KB of JavaScript gzip (room
// for what comes), home at most 80 KB. Exits 1 when a budget is exceeded.
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { chromium } from "@playwright/test";
import { findChromium } from "../scripts/chromium.mjs";
import { startAnnounced } from "../scripts/processes.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));
const KB = 1000;
const BUDGETS = { welcome: 45 * KB, home: 80 * KB };
const LEVELS = [6, 9];

// A rider who is signed in, as the store keeps it for the launch.
const SIGNED_IN_RECORD = JSON.stringify({
  state: { authStatus: "authed", authSource: "platform", termsAccepted: true, phone: "9876543210" },
  version: 4,
});

// Its session, so that home's account sync does not find a rider without one and end the sign-in.
const SIGNED_IN_SESSION = JSON.stringify({
  accessToken: "bench-access",
  refreshToken: "bench-refresh",
  expiresAt: Date.UTC(2100, 0, 1),
  userId: "bench-user",
  riderId: "bench-rider",
  displayName: "Bench Rider",
  isNewUser: false,
  needsName: false,
  needsTerms: false,
});

function build() {
  const outDir = mkdtempSync(join(tmpdir(), "kestova-bench-"));
  const run = spawnSync(process.execPath, ["node_modules/vite/bin/vite.js", "build", "--logLevel", "warn"], {
    cwd: root,
    // Nothing listens here: the routes' platform calls fail fast and change no byte counts.
    env: { ...process.env, KESTOVA_OUT_DIR: outDir, VITE_PLATFORM_API_BASE: "http://127.0.0.1:9" },
    stdio: "inherit",
  });
  if (run.status !== 0) throw new Error("vite build failed");
  return outDir;
}

async function measure(browser, baseUrl, path, seed) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  if (seed) {
    await context.addInitScript(
      ([record, session]) => {
        if (!sessionStorage.getItem("quillet")) sessionStorage.setItem("quillet", record);
        if (!sessionStorage.getItem("kestova.session")) sessionStorage.setItem("kestova.session", session);
      },
      [seed, SIGNED_IN_SESSION],
    );
  }
  const page = await context.newPage();
  const files = new Map();
  const pending = [];
  page.on("response", (response) => {
    const url = new URL(response.url());
    if (url.origin !== baseUrl) return;
    const kind = url.pathname.endsWith(".js") ? "js" : url.pathname.endsWith(".css") ? "css" : null;
    if (!kind) return;
    pending.push(
      response.body().then((body) => {
        files.set(url.pathname, {
          kind,
          raw: body.length,
          6: gzipSync(body, { level: 6 }).length,
          9: gzipSync(body, { level: 9 }).length,
        });
      }),
    );
  });
  await page.goto(`${baseUrl}${path}?fast`, { waitUntil: "networkidle" });
  const landed = new URL(page.url()).pathname;
  await page.waitForTimeout(300);
  await Promise.all(pending);
  await context.close();
  const total = (kind, level) =>
    [...files.values()].filter((f) => f.kind === kind).reduce((sum, f) => sum + f[level], 0);
  return {
    landed,
    files,
    js: Object.fromEntries(LEVELS.map((level) => [level, total("js", level)])),
    css: total("css", 9),
  };
}

const kb = (bytes) => `${(bytes / KB).toFixed(1)} KB`;

async function main() {
  const given = process.argv[2];
  const dist = given ?? build();
  const executablePath = findChromium();
  if (!executablePath) throw new Error("Chromium not found: install it or set CHROMIUM_PATH.");
  const server = await startAnnounced(
    process.execPath,
    [join(root, "scripts/serve.mjs"), dist],
    { APP_PORT: "0" },
    {
      name: "app server",
    },
  );
  const browser = await chromium.launch({ executablePath, args: ["--disable-gpu", "--no-first-run"] });
  let over = false;
  try {
    for (const [route, path, seed] of [
      ["welcome", "/welcome", null],
      ["home", "/home", SIGNED_IN_RECORD],
    ]) {
      const result = await measure(browser, server.url, path, seed);
      if (result.landed !== path) throw new Error(`${path} ended on ${result.landed}`);
      const budget = BUDGETS[route];
      for (const level of LEVELS) {
        const js = result.js[level];
        const verdict =
          js <= budget ? `within (${budget - js} bytes to spare)` : `OVER by ${js - budget} bytes`;
        if (js > budget) over = true;
        console.log(
          `${route} (${path}), gzip level ${level}: JS ${kb(js)} — ${verdict} the ${kb(budget)} JS budget`,
        );
      }
      console.log(`  CSS ${kb(result.css)} gzip-9; files, gzip-6 / gzip-9:`);
      for (const [file, size] of [...result.files].sort((a, b) => b[1][9] - a[1][9])) {
        console.log(`  ${kb(size[6]).padStart(9)} ${kb(size[9]).padStart(9)}  ${file}`);
      }
    }
  } finally {
    await browser.close();
    server.stop();
    if (!given) rmSync(dist, { recursive: true, force: true });
  }
  process.exit(over ? 1 : 0);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
