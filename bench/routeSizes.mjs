#!/usr/bin/env node
// JavaScript (and CSS) each route costs on a cold load: builds the app for production, opens every
// path of the path table in Chromium with an empty cache, as a signed-in rider whose draft has a
// pickup and a destination, and prints one table of the gzip bytes each route fetched (start-up,
// frame, screen and what they load lazily). A route whose guard sends the rider elsewhere is
// shown with where it landed.
//
//   node bench/routeSizes.mjs            build into a temporary folder, then measure
//   node bench/routeSizes.mjs <dist>     measure an existing build
//
// It only reports; the welcome and home budgets are held by bench/bundleSize.mjs.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { chromium } from "@playwright/test";
import { findChromium } from "../scripts/chromium.mjs";
import { startAnnounced } from "../scripts/processes.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));
const KB = 1000;

const place = (id, label, lat, lng) => ({ id, label, address: `${label}, Mumbai`, icon: "place", lat, lng });
const RECORD = JSON.stringify({
  state: {
    authStatus: "authed",
    authSource: "platform",
    termsAccepted: true,
    phone: "9876543210",
    draft: {
      service: "ride",
      pool: false,
      poolWomenOnly: false,
      poolSeats: 1,
      pickup: place("p_bkc", "Jio World Drive", 19.0545, 72.8516),
      drop: place("p_md", "Marine Drive", 18.9432, 72.8235),
      stops: [],
      vehicleId: "vc_mini",
      paymentMethodId: "pm_gpay",
      preferences: {
        smoothRide: false,
        toiletEnabled: false,
        womanDriver: false,
        petFriendly: false,
        accessibility: false,
      },
    },
  },
  version: 3,
});
const SESSION = JSON.stringify({
  accessToken: "bench-access",
  refreshToken: "bench-refresh",
  expiresAt: Date.UTC(2100, 0, 1),
  userId: "",
  riderId: "bench-rider",
  displayName: "Bench Rider",
  isNewUser: false,
  needsName: false,
  needsTerms: false,
});

/** Every path of the path table, with a sample id in place of a parameter. */
function routePaths() {
  const table = readFileSync(join(root, "src/app/routes.tsx"), "utf8");
  const paths = [...table.matchAll(/path: "([^"]+)"/g)].map((m) => m[1].replace(/:id\b/, "sample-1"));
  return [...new Set(paths)];
}

function build() {
  const outDir = mkdtempSync(join(tmpdir(), "kestova-routes-"));
  const run = spawnSync(process.execPath, ["node_modules/vite/bin/vite.js", "build", "--logLevel", "warn"], {
    cwd: root,
    // Nothing listens here: the routes' platform calls fail fast and change no byte counts.
    env: { ...process.env, KESTOVA_OUT_DIR: outDir, VITE_PLATFORM_API_BASE: "http://127.0.0.1:9" },
    stdio: "inherit",
  });
  if (run.status !== 0) throw new Error("vite build failed");
  return outDir;
}

async function measure(browser, baseUrl, path) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const signedIn = path !== "/welcome" && !path.startsWith("/auth/");
  if (signedIn) {
    await context.addInitScript(
      ([record, session]) => {
        if (!sessionStorage.getItem("quillet")) sessionStorage.setItem("quillet", record);
        if (!sessionStorage.getItem("kestova.session")) sessionStorage.setItem("kestova.session", session);
      },
      [RECORD, SESSION],
    );
  }
  const page = await context.newPage();
  const sizes = new Map();
  const pending = [];
  page.on("response", (response) => {
    const url = new URL(response.url());
    if (url.origin !== baseUrl) return;
    const kind = url.pathname.endsWith(".js") ? "js" : url.pathname.endsWith(".css") ? "css" : null;
    if (!kind) return;
    pending.push(
      response
        .body()
        .then((body) => sizes.set(url.pathname, { kind, gzip: gzipSync(body, { level: 9 }).length })),
    );
  });
  await page.goto(`${baseUrl}${path}?fast`, { waitUntil: "networkidle" });
  await page.waitForTimeout(300);
  const landed = new URL(page.url()).pathname;
  await Promise.all(pending);
  await context.close();
  const total = (kind) =>
    [...sizes.values()].filter((f) => f.kind === kind).reduce((sum, f) => sum + f.gzip, 0);
  return { landed, js: total("js"), css: total("css"), files: sizes.size };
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
  try {
    const rows = [];
    for (const path of routePaths()) rows.push({ path, ...(await measure(browser, server.url, path)) });
    const width = Math.max(...rows.map((r) => r.path.length), 5);
    console.log(
      `${"route".padEnd(width)}  ${"JS gzip".padStart(9)}  ${"CSS gzip".padStart(9)}  files  landed on`,
    );
    for (const r of rows) {
      const elsewhere = r.landed === r.path ? "" : r.landed;
      console.log(
        `${r.path.padEnd(width)}  ${kb(r.js).padStart(9)}  ${kb(r.css).padStart(9)}  ${String(r.files).padStart(5)}  ${elsewhere}`,
      );
    }
  } finally {
    await browser.close();
    server.stop();
    if (!given) rmSync(dist, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
