// What the browser benchmarks share: a throwaway platform-sim, the production build made against
// it and served locally, Chromium on a phone profile, and a long-task watch that proves it works.
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { findChromium } from "../scripts/chromium.mjs";
import { startAnnounced } from "../scripts/processes.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));

/**
 * Runs `work({ sim, app, outDir })` against a fresh in-memory sim (with `simEnv` added to its
 * settings) and a build served for it (precompressed, as `scripts/serve.mjs` serves it);
 * everything is stopped and removed afterwards.
 */
export async function withServedBuild({ name, simEnv = {} }, work) {
  const sim = await startAnnounced(
    process.execPath,
    ["--import", "tsx", "platform-sim/src/main.ts"],
    { SIM_PORT: "0", SIM_DB: ":memory:", SIM_DEBUG_OTP: "1", SIM_QUIET: "1", ...simEnv },
    { name: "platform-sim" },
  );
  const outDir = mkdtempSync(join(tmpdir(), `kestova-${name}-`));
  let app = null;
  try {
    const build = spawnSync(
      process.execPath,
      // BENCH_UNMINIFIED=1 keeps the code's own names, so that a trace (RIDE_TRACE) reads them.
      [
        "node_modules/vite/bin/vite.js",
        "build",
        "--logLevel",
        "warn",
        ...(process.env.BENCH_UNMINIFIED ? ["--minify", "false"] : []),
      ],
      {
        cwd: root,
        env: { ...process.env, KESTOVA_OUT_DIR: outDir, VITE_PLATFORM_API_BASE: sim.url },
        stdio: "inherit",
      },
    );
    if (build.status !== 0) throw new Error("vite build failed");
    app = await startAnnounced(
      process.execPath,
      [join(root, "scripts/serve.mjs"), outDir],
      { APP_PORT: "0" },
      {
        name: "app server",
      },
    );
    return await work({ sim, app, outDir });
  } finally {
    app?.stop();
    sim.stop();
    rmSync(outDir, { recursive: true, force: true });
  }
}

/** As `withServedBuild`, with a Playwright Chromium beside: `work({ sim, app, browser })`. */
export async function withBuiltApp({ name, simEnv = {}, chromiumArgs = [] }, work) {
  return withServedBuild({ name, simEnv }, async ({ sim, app }) => {
    const executablePath = findChromium();
    if (!executablePath) throw new Error("Chromium not found: install it or set CHROMIUM_PATH.");
    const browser = await chromium.launch({
      executablePath,
      args: ["--disable-gpu", "--no-first-run", ...chromiumArgs],
    });
    try {
      return await work({ sim, app, browser });
    } finally {
      await browser.close();
    }
  });
}

/** A phone-sized context with touch, as the browser tests use. */
export const phoneContext = (browser) =>
  browser.newContext({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true });

/**
 * Starts collecting long tasks into `window.__longTasks`, after checking that the observer sees a
 * task known to be long (`provingMs`), so a quiet result means something.
 */
export async function watchLongTasks(page, provingMs = 80) {
  await page.evaluate(() => {
    const tasks = [];
    window.__longTasks = tasks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry.duration);
    }).observe({ type: "longtask", buffered: false });
  });
  await page.evaluate(
    (ms) =>
      new Promise((resolve) => {
        setTimeout(() => {
          const start = performance.now();
          while (performance.now() - start < ms) {}
          setTimeout(resolve, 200);
        });
      }),
    provingMs,
  );
  const seen = await page.evaluate(() => window.__longTasks.splice(0).length);
  if (seen === 0) throw new Error("the long-task observer saw no long task: the figures would be empty");
}

/**
 * Signs a new rider in through the screens, as a rider would, and waits for home; gives the
 * session's access token.
 */
export async function signInThroughScreens(page, appUrl) {
  const mobile = `9${String(Math.floor(Math.random() * 1e9)).padStart(9, "0")}`;
  await page.goto(`${appUrl}/welcome?fast`);
  await page.getByRole("button", { name: "Continue with mobile number" }).click();
  await page.getByLabel("Mobile number").pressSequentially(mobile);
  await page.getByRole("button", { name: "Send OTP" }).click();
  const hint = page.getByText(/Local demo code:/);
  await hint.waitFor();
  const code = ((await hint.textContent()) ?? "").replace(/\D/g, "");
  await page.getByRole("textbox", { name: "Digit 1 of 6" }).focus();
  await page.keyboard.type(code);
  await page.getByLabel("Display name").fill("Bench Rider");
  await page.getByRole("button", { name: "Continue" }).click();
  await page.getByRole("checkbox").check();
  await page.getByRole("button", { name: "Agree and continue" }).click();
  await page.waitForURL(/\/home$/);
  return page.evaluate(() => JSON.parse(sessionStorage.getItem("kestova.session") ?? "{}").accessToken);
}
