#!/usr/bin/env node
// Lighthouse's mobile defaults (simulated throttling) on the production build served as
// `scripts/serve.mjs` serves it (precompressed), against a fresh platform-sim: `/welcome` for a new
// rider, and `/home` for a signed-in one (the record and session the app keeps, put into the tab
// Lighthouse loads in). Prints every category's score and LCP / FCP / TBT / CLS per run, the
// medians, and the goal line: `/welcome` performance 100 with LCP at most 1.5 s.
//
//   node bench/lighthouse.mjs [runs]     runs per page, each in a fresh browser (default 3)
//   LIGHTHOUSE_REPORTS=dir               also writes each run's full report there (JSON)
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { launch } from "chrome-launcher";
import lighthouse from "lighthouse";
import puppeteer from "puppeteer-core";
import { findChromium } from "../scripts/chromium.mjs";
import { signInThroughScreens, withBuiltApp } from "./harness.mjs";

const REPORTS = process.env.LIGHTHOUSE_REPORTS;
const RUNS = Math.max(1, Number(process.argv[2] ?? 3) || 3);
const GOAL_SCORE = 100;
const GOAL_LCP_MS = 1500;

// This machine's network is closed: nothing in the background may reach out.
const CHROME_FLAGS = [
  "--headless",
  "--disable-gpu",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
  ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
];

const CATEGORIES = ["performance", "accessibility", "best-practices", "seo"];
const METRICS = {
  LCP: "largest-contentful-paint",
  FCP: "first-contentful-paint",
  TBT: "total-blocking-time",
  CLS: "cumulative-layout-shift",
};

/** The record and session a rider signed in through the screens leaves behind. */
async function signedInSeed(browser, appUrl) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true });
  const page = await context.newPage();
  await signInThroughScreens(page, appUrl);
  await page.getByText("Where to?").waitFor();
  const seed = await page.evaluate(() => ({
    quillet: sessionStorage.getItem("quillet"),
    "kestova.session": sessionStorage.getItem("kestova.session"),
  }));
  await context.close();
  if (!seed.quillet || !seed["kestova.session"])
    throw new Error("the signed-in rider left no record or session");
  return seed;
}

/** One Lighthouse run of `url` in a browser of its own; `seed` goes into the tab's sessionStorage first. */
async function audit(chromePath, appUrl, path, seed) {
  const chrome = await launch({ chromePath, chromeFlags: CHROME_FLAGS, logLevel: "silent" });
  let browser;
  try {
    browser = await puppeteer.connect({
      browserURL: `http://127.0.0.1:${chrome.port}`,
      defaultViewport: null,
    });
    const page = await browser.newPage();
    const flags = { logLevel: "error", output: "json", onlyCategories: CATEGORIES };
    if (seed) {
      // sessionStorage belongs to the tab: filled from a file of the same origin that runs no app
      // code, then the browser's cache emptied by hand, since Lighthouse's own reset would clear
      // the seed too.
      await page.goto(`${appUrl}/logo.svg`);
      await page.evaluate((entries) => {
        for (const [key, value] of Object.entries(entries)) sessionStorage.setItem(key, value);
      }, seed);
      const cdp = await page.createCDPSession();
      await cdp.send("Network.clearBrowserCache");
      await cdp.detach();
      flags.disableStorageReset = true;
    }
    const result = await lighthouse(`${appUrl}${path}`, flags, undefined, page);
    if (!result) throw new Error(`Lighthouse gave no result for ${path}`);
    const { lhr } = result;
    if (REPORTS) {
      mkdirSync(REPORTS, { recursive: true });
      const name = `${path.replace(/\W+/g, "") || "root"}-${Date.now()}.json`;
      writeFileSync(join(REPORTS, name), JSON.stringify(lhr, null, 1));
    }
    if (lhr.runtimeError) throw new Error(`Lighthouse on ${path}: ${lhr.runtimeError.message}`);
    const landed = new URL(lhr.finalDisplayedUrl).pathname;
    if (landed !== path) throw new Error(`Lighthouse on ${path} ended on ${landed}`);
    return {
      scores: Object.fromEntries(
        CATEGORIES.map((name) => [name, Math.round((lhr.categories[name]?.score ?? 0) * 100)]),
      ),
      metrics: Object.fromEntries(
        Object.entries(METRICS).map(([name, id]) => [name, lhr.audits[id]?.numericValue ?? Number.NaN]),
      ),
      lcpElement:
        lhr.audits["largest-contentful-paint-element"]?.details?.items?.[0]?.items?.[0]?.node?.snippet,
      failing: Object.values(lhr.categories)
        .flatMap((category) => category.auditRefs)
        .map((ref) => lhr.audits[ref.id])
        .filter(
          (entry) =>
            entry && entry.score !== null && entry.score < 0.9 && entry.scoreDisplayMode !== "informative",
        )
        .map((entry) => entry.id),
    };
  } finally {
    await browser?.disconnect();
    chrome.kill();
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

const ms = (value) => `${Math.round(value)} ms`;
const line = (run) =>
  `${CATEGORIES.map((name) => `${name} ${run.scores[name]}`).join(", ")}; ` +
  `LCP ${ms(run.metrics.LCP)}, FCP ${ms(run.metrics.FCP)}, TBT ${ms(run.metrics.TBT)}, CLS ${run.metrics.CLS.toFixed(3)}`;

async function main() {
  const chromePath = findChromium();
  if (!chromePath) throw new Error("Chromium not found: install it or set CHROMIUM_PATH.");
  await withBuiltApp({ name: "lighthouse" }, async ({ app, browser }) => {
    const seed = await signedInSeed(browser, app.url);
    const pages = [
      { path: "/welcome", seed: null },
      { path: "/home", seed },
    ];
    const summary = {};
    for (const { path, seed: pageSeed } of pages) {
      const runs = [];
      for (let i = 0; i < RUNS; i++) {
        const run = await audit(chromePath, app.url, path, pageSeed);
        runs.push(run);
        console.log(`${path} run ${i + 1}: ${line(run)}`);
        if (run.failing.length > 0) console.log(`  below 90: ${run.failing.join(", ")}`);
        if (run.lcpElement) console.log(`  LCP element: ${run.lcpElement}`);
      }
      const medians = {
        scores: Object.fromEntries(CATEGORIES.map((name) => [name, median(runs.map((r) => r.scores[name]))])),
        metrics: Object.fromEntries(
          Object.keys(METRICS).map((name) => [name, median(runs.map((r) => r.metrics[name]))]),
        ),
      };
      summary[path] = medians;
      console.log(`${path} median of ${RUNS}: ${line(medians)}`);
    }
    const welcome = summary["/welcome"];
    const met = welcome.scores.performance >= GOAL_SCORE && welcome.metrics.LCP <= GOAL_LCP_MS;
    console.log(
      `Lighthouse mobile /welcome: performance ${welcome.scores.performance}, LCP ${ms(welcome.metrics.LCP)} — ` +
        `${met ? "within" : "OVER"} the goal (performance ${GOAL_SCORE}, LCP at most ${GOAL_LCP_MS} ms)`,
    );
    if (!met) process.exitCode = 1;
  });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
