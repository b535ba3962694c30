import { defineConfig } from "@playwright/test";
// @ts-expect-error plain ES module shared with the shell scripts
import { findChromium } from "./scripts/chromium.mjs";

const executablePath: string | null = findChromium();
// Throwing at load time stops the run before the global set-up or a spec starts.
if (!executablePath) {
  throw new Error("Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH.");
}

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.spec.ts",
  globalSetup: "./e2e/harness.ts",
  fullyParallel: false,
  // Three at a time keep the whole suite well inside its time budget; the tests share one sim
  // and book from areas of their own.
  workers: 3,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ? [["list"], ["json"]] : [["list"]],
  use: {
    // Set by the global set-up once the build is served; workers start after it.
    baseURL: process.env.KESTOVA_APP_URL,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    userAgent:
      "Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36",
    locale: "en-IN",
    timezoneId: "Asia/Kolkata",
    // The app's worker precaches every screen; only the tests of the installable app allow it.
    serviceWorkers: "block",
    trace: "off",
    screenshot: "only-on-failure",
    launchOptions: {
      executablePath,
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
  },
});
