// A simulated ride drawn by LiveMap in Chromium at 4× CPU throttle, over the recording stand-in
// of the maps service: the driver reports every 2 s along a street route of platform-sim.
// Run: npx tsx bench/liveMapRide.bench.ts   (BENCH_RIDE_SECONDS=60 for a shorter ride; default 300)
//
// Goals: car steps during an animation at most 33 ms apart on a normal host; no long task over
// 50 ms; at most 72 car pictures made.

import { chromium } from "@playwright/test";
import { build } from "esbuild";
import { buildRoute, encodePolyline, pointAlong } from "../platform-sim/src/sim/routing";
// @ts-expect-error plain ES module shared with the shell scripts
import { findChromium } from "../scripts/chromium.mjs";
import type { Report, RideResult } from "./liveMapRide/page";

const RIDE_SECONDS = Number(process.env.BENCH_RIDE_SECONDS ?? 300);
const EVERY_MS = 2000;
const SPEED_KMH = 32;
const THROTTLE = Number(process.env.BENCH_CPU_THROTTLE ?? 4);

function rideReports(): { reports: Report[]; polyline: string } {
  // Bandra Kurla Complex to Lower Parel: long enough that five minutes of driving stay on it.
  const route = buildRoute(
    [
      { lat: 19.0545, lng: 72.8516 },
      { lat: 18.9975, lng: 72.8258 },
    ],
    { at: Date.UTC(2026, 2, 2, 5, 30) },
  );
  const reports: Report[] = [];
  const count = Math.floor((RIDE_SECONDS * 1000) / EVERY_MS) + 1;
  for (let i = 0; i < count; i++) {
    const along = pointAlong(route.path, ((i * EVERY_MS) / 1000) * (SPEED_KMH / 3.6));
    reports.push({ ...along.point, heading: along.heading });
    if (along.done) break;
  }
  return { reports, polyline: encodePolyline(route.path) };
}

async function pageBundle(): Promise<{ js: string; css: string }> {
  const out = await build({
    entryPoints: [new URL("./liveMapRide/page.tsx", import.meta.url).pathname],
    bundle: true,
    write: false,
    format: "iife",
    platform: "browser",
    target: "es2022",
    minify: true,
    tsconfig: new URL("../tsconfig.json", import.meta.url).pathname,
    define: { "import.meta.env": "{}" },
    loader: { ".module.css": "local-css" },
    // Nothing is written; the names only tell the script from its styles.
    outdir: "bench-page",
    logLevel: "warning",
  });
  const file = (ext: string) => out.outputFiles.find((f) => f.path.endsWith(ext))?.text ?? "";
  return { js: file(".js"), css: file(".css") };
}

const percentile = (sorted: number[], p: number) =>
  sorted.length === 0 ? 0 : sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];

function report(result: RideResult): void {
  // Gaps between drawn steps; a pause longer than a report interval is not an animation.
  const gaps = result.steps
    .slice(1)
    .map((t, i) => t - result.steps[i])
    .filter((g) => g < EVERY_MS / 2)
    .sort((a, b) => a - b);
  const ms = (n: number) => `${n.toFixed(1)} ms`;
  console.log(
    `CPU throttle ${THROTTLE}×; the car drives to the pickup, then the rider is aboard (navigation mode)`,
  );
  console.log(
    `ride: ${result.reports} driver reports ${EVERY_MS} ms apart, ${result.steps.length} car steps drawn`,
  );
  console.log(
    `car step cadence: p50 ${ms(percentile(gaps, 50))}, p95 ${ms(percentile(gaps, 95))}, max ${ms(gaps.at(-1) ?? 0)}; ` +
      // Two 60 Hz frames are 33.3 ms: a gap beyond that is a frame the car missed.
      `${gaps.filter((g) => g > 34).length} of ${gaps.length} gaps beyond two display frames (goal: none on a normal host)`,
  );
  const long = result.longTasks.filter((d) => d > 50);
  console.log(
    `long tasks over 50 ms: ${long.length}${long.length ? ` (longest ${ms(Math.max(...long))})` : ""} (goal: 0)`,
  );
  console.log(`car pictures made: ${result.carPictures} (at most 72)`);
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("Chromium not found: install it or set CHROMIUM_PATH.");
  const { reports, polyline } = rideReports();
  const bundle = await pageBundle();
  const browser = await chromium.launch({ executablePath, args: ["--disable-gpu", "--no-first-run"] });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    await page.setContent(
      '<!doctype html><div id="map" style="position:relative;width:412px;height:915px"></div>',
    );
    await page.addStyleTag({ content: bundle.css });
    await page.addScriptTag({ content: bundle.js });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
    const result = await page.evaluate(([r, p, every, board]) => window.runRide(r, p, every, board), [
      reports,
      polyline,
      EVERY_MS,
      Math.floor(reports.length / 2),
    ] as const);
    report(result);
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
