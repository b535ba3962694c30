#!/usr/bin/env node
// JavaScript (and CSS) each route costs on a cold load: builds the app for production, opens every
// path of the path table in Chromium with an empty cache, as a signed-in rider whose draft has a
// pickup and a destination (and, for the screens of a ride, a ride in the state they show), and
// prints one table of the gzip bytes (levels 6 and 9) each route fetched (start-up, frame, screen
// and what they load lazily to draw). A route whose guard sends the rider elsewhere is shown with
// where it landed. What a screen fetches at its first quiet moment after it is drawn (the screens
// a tap must open at once, which the path table preloads then) is not part of what it needs to
// draw: the page's idle callbacks are held until the screen has settled, then let run, and what
// they fetch is reported in a column of its own.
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
// The goal for any signed-in screen, at either gzip level; reported, not held.
const SCREEN_GOAL = 90 * KB;

const place = (id, label, lat, lng) => ({ id, label, address: `${label}, Mumbai`, icon: "place", lat, lng });
const PICKUP = place("p_bkc", "Jio World Drive", 19.0545, 72.8516);
const DROP = place("p_md", "Marine Drive", 18.9432, 72.8235);
const NO_PREFERENCES = {
  smoothRide: false,
  toiletEnabled: false,
  womanDriver: false,
  petFriendly: false,
  accessibility: false,
};

/** A ride of the platform in `state`, as the app keeps it while following it. */
function trip(state) {
  return {
    id: "0f8fad5b-d9cb-469f-a165-70867728950e",
    reference: "KST482100",
    state,
    pickup: PICKUP,
    drop: DROP,
    stops: [],
    vehicle: {
      id: "vc_mini",
      name: "Mini",
      icon: "minor_crash",
      seats: 4,
      etaMinutes: 3,
      fare: 2_400_000,
      service: "ride",
    },
    driver: {
      id: "drv_1",
      name: "Sunil Patil",
      rating: 4.8,
      ratingCount: 1200,
      hasPhoto: false,
      vehicle: "Maruti Suzuki Dzire",
      plate: "MH 02 AB 1234",
      photoInitials: "SP",
    },
    otp: "4821",
    fare: {
      base: 0,
      distance: 0,
      time: 0,
      surge: 0,
      tolls: 0,
      taxes: 0,
      discount: 0,
      total: 2_520_000,
      surgeMultiplier: 1,
    },
    paymentMethodId: "pm_cash",
    preferences: NO_PREFERENCES,
    createdAt: new Date().toISOString(),
    distanceKm: 8.2,
    durationMinutes: 25,
    onPlatform: true,
  };
}

/** The ride a screen of the ride needs open, or null: without one those screens go home. */
function tripFor(path) {
  if (path === "/finding") return { trip: trip("searching"), tripIsLive: true };
  if (path === "/rate")
    return { trip: { ...trip("completed"), completedAt: new Date().toISOString() }, tripIsLive: false };
  if (path === "/trip" || path.startsWith("/trip/"))
    return { trip: trip("driver_en_route"), tripIsLive: true };
  return {};
}

const record = (path) =>
  JSON.stringify({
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
        pickup: PICKUP,
        drop: DROP,
        stops: [],
        vehicleId: "vc_mini",
        paymentMethodId: "pm_gpay",
        preferences: NO_PREFERENCES,
      },
      ...tripFor(path),
    },
    version: 4,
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
      [record(path), SESSION],
    );
  }
  // Idle callbacks wait until the screen has settled, so that what they fetch is told apart.
  await context.addInitScript(() => {
    const held = [];
    let release = null;
    window.requestIdleCallback = (callback) => {
      if (release) return setTimeout(() => callback({ didTimeout: false, timeRemaining: () => 50 }), 0);
      held.push(callback);
      return held.length;
    };
    window.cancelIdleCallback = (handle) => {
      if (!release && held[handle - 1]) held[handle - 1] = null;
      else clearTimeout(handle);
    };
    window.__releaseIdle = () => {
      release = true;
      for (const callback of held.splice(0)) callback?.({ didTimeout: false, timeRemaining: () => 50 });
    };
  });
  const page = await context.newPage();
  const sizes = new Map();
  let phase = "draw";
  const pending = [];
  page.on("response", (response) => {
    const url = new URL(response.url());
    if (url.origin !== baseUrl) return;
    const kind = url.pathname.endsWith(".js") ? "js" : url.pathname.endsWith(".css") ? "css" : null;
    if (!kind) return;
    const at = phase;
    pending.push(
      response.body().then((body) =>
        sizes.set(url.pathname, {
          kind,
          phase: sizes.get(url.pathname)?.phase ?? at,
          gzip6: gzipSync(body, { level: 6 }).length,
          gzip9: gzipSync(body, { level: 9 }).length,
        }),
      ),
    );
  });
  await page.goto(`${baseUrl}${path}?fast`, { waitUntil: "networkidle" });
  await page.waitForTimeout(300);
  const landed = new URL(page.url()).pathname;
  phase = "idle";
  await page.evaluate(() => window.__releaseIdle());
  await page.waitForLoadState("networkidle");
  await page.waitForTimeout(800);
  await Promise.all(pending);
  await context.close();
  const total = (kind, level, at = "draw") =>
    [...sizes.values()]
      .filter((f) => f.kind === kind && f.phase === at)
      .reduce((sum, f) => sum + f[`gzip${level}`], 0);
  return {
    landed,
    signedIn,
    js6: total("js", 6),
    js: total("js", 9),
    css: total("css", 9),
    files: [...sizes.values()].filter((f) => f.phase === "draw").length,
    idle6: total("js", 6, "idle"),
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
  try {
    const rows = [];
    for (const path of routePaths()) rows.push({ path, ...(await measure(browser, server.url, path)) });
    const width = Math.max(...rows.map((r) => r.path.length), 5);
    console.log(
      `${"route".padEnd(width)}  ${"JS gzip-6".padStart(9)}  ${"JS gzip-9".padStart(9)}  ${"CSS gzip-9".padStart(10)}  files  ${"then idle".padStart(9)}  landed on`,
    );
    const over = [];
    for (const r of rows) {
      const elsewhere = r.landed === r.path ? "" : r.landed;
      if (r.signedIn && Math.max(r.js6, r.js) > SCREEN_GOAL) over.push(r.path);
      console.log(
        `${r.path.padEnd(width)}  ${kb(r.js6).padStart(9)}  ${kb(r.js).padStart(9)}  ${kb(r.css).padStart(10)}  ${String(r.files).padStart(5)}  ${(r.idle6 ? `+${kb(r.idle6)}` : "").padStart(9)}  ${elsewhere}`,
      );
    }
    console.log(
      "JS and CSS: what the screen fetched to draw. then idle: the JavaScript (gzip-6) it fetched after, at its first quiet moment (screens a tap opens at once, preloaded).",
    );
    console.log(
      over.length
        ? `signed-in screens over ${kb(SCREEN_GOAL)} of JavaScript: ${over.join(", ")}`
        : `no signed-in screen over ${kb(SCREEN_GOAL)} of JavaScript`,
    );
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
