#!/usr/bin/env node
// Typing in the destination search at 4x CPU throttle: builds the app against a fresh
// platform-sim, signs a rider in, opens the search and types place names key by key, as a
// rider does (suggestions answer in between), and reports every long task the main thread ran
// while typing. Budget: no long task over 50 ms.
//
//   node bench/searchTyping.mjs          build, run, print the figures (exit 1 over budget)
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { findChromium } from "../scripts/chromium.mjs";
import { startAnnounced } from "../scripts/processes.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));
const BUDGET_MS = 50;
const THROTTLE = 4;
const TEXTS = ["bandra kurla complex", "carter road", "terminal 2", "powai lake"];

async function signIn(page, appUrl) {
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
}

async function main() {
  const sim = await startAnnounced(
    process.execPath,
    ["--import", "tsx", "platform-sim/src/main.ts"],
    { SIM_PORT: "0", SIM_DB: ":memory:", SIM_DEBUG_OTP: "1", SIM_QUIET: "1" },
    { name: "platform-sim" },
  );
  const outDir = mkdtempSync(join(tmpdir(), "kestova-typing-"));
  let app = null;
  let browser = null;
  try {
    const build = spawnSync(
      process.execPath,
      ["node_modules/vite/bin/vite.js", "build", "--logLevel", "warn"],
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
    const executablePath = findChromium();
    if (!executablePath) throw new Error("Chromium not found: install it or set CHROMIUM_PATH.");
    browser = await chromium.launch({ executablePath, args: ["--disable-gpu", "--no-first-run"] });
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      hasTouch: true,
      isMobile: true,
    });
    const page = await context.newPage();
    await signIn(page, app.url);
    await page.getByRole("button", { name: /Where to\?/ }).click();
    const field = page.getByRole("textbox", { name: "Destination" });
    await field.waitFor();

    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
    await page.evaluate(() => {
      const tasks = [];
      window.__longTasks = tasks;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) tasks.push(entry.duration);
      }).observe({ type: "longtask", buffered: false });
    });

    // The observer must see a task it is known to be long, or a quiet result means nothing.
    await page.evaluate(
      () =>
        new Promise((resolve) => {
          setTimeout(() => {
            const start = performance.now();
            while (performance.now() - start < 80) {}
            setTimeout(resolve, 200);
          });
        }),
    );
    const seen = await page.evaluate(() => window.__longTasks.splice(0).length);
    if (seen === 0) throw new Error("the long-task observer saw no long task: the figures would be empty");

    let keys = 0;
    const started = Date.now();
    for (const text of TEXTS) {
      await field.fill("");
      // 120 ms between keys, a quick typist; the 300 ms pause is passed only at the end of a word.
      await field.pressSequentially(text, { delay: 120 });
      keys += text.length;
      await page.waitForTimeout(800);
    }
    const seconds = (Date.now() - started) / 1000;
    const tasks = await page.evaluate(() => window.__longTasks);
    const longest = tasks.length ? Math.max(...tasks) : 0;
    const over = tasks.filter((d) => d > BUDGET_MS);
    console.log(
      `search typing at ${THROTTLE}x CPU throttle: ${keys} keys in ${seconds.toFixed(1)} s; ` +
        `${tasks.length} long tasks, longest ${longest.toFixed(0)} ms, ${over.length} over ${BUDGET_MS} ms — ` +
        `${over.length ? "OVER" : "within"} the budget`,
    );
    if (over.length) process.exitCode = 1;
  } finally {
    await browser?.close();
    app?.stop();
    sim.stop();
    rmSync(outDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
