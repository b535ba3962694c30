// The web build as an installable app: its manifest and service worker, a launch without a
// network after one visit, and a new version that waits for the rider.
import { appendFileSync, cpSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Page } from "@playwright/test";
// @ts-expect-error plain ES module shared with the shell scripts
import { findChromium } from "../scripts/chromium.mjs";
// @ts-expect-error plain ES module shared with the shell scripts
import { startAnnounced } from "../scripts/processes.mjs";
import { completeRides, openTab } from "./accountSteps";
import { expect, test } from "./fixtures";
import { signInNewRider } from "./signinSteps";

// Every other browser test runs without the worker; these are about it.
test.use({ serviceWorkers: "allow" });

/** Waits until the app's worker has installed (its precache complete) and is active. */
async function workerReady(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return registration?.active?.state ?? "none";
        }),
      { timeout: 30_000 },
    )
    .toBe("activated");
}

test("the web build is installable: a manifest and a worker, no installability errors", async ({
  baseURL,
}) => {
  // Installing needs an ordinary profile: the tests' own contexts are incognito ones.
  const profile = mkdtempSync(join(tmpdir(), "kestova-profile-"));
  const context = await chromium.launchPersistentContext(profile, { executablePath: findChromium() });
  try {
    const page = await context.newPage();
    await page.goto(`${baseURL}/welcome?fast`);
    await workerReady(page);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send("Page.getInstallabilityErrors")) as {
      installabilityErrors: { errorId: string }[];
    };
    expect(installabilityErrors.map((e) => e.errorId)).toEqual([]);
    const manifest = await (await page.request.get(`${baseURL}/manifest.webmanifest`)).json();
    expect(manifest).toMatchObject({ name: "Kestova", display: "standalone", start_url: "/" });
    expect(manifest.icons.map((i: { purpose: string }) => i.purpose)).toContain("maskable");
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test("after one visit, the app opens without a network, within the launch and at a new one", async ({
  page,
  context,
}) => {
  await signInNewRider(page);
  await completeRides(page, 1);
  await openTab(page, "Activity");
  await expect(page.getByText(/Nariman Point/).first()).toBeVisible();
  await workerReady(page);
  await context.setOffline(true);
  // The same launch: the worker serves the shell, and what the phone holds is there.
  await page.reload();
  await expect(page).toHaveURL(/\/activity/);
  await expect(page.getByText("You’re offline", { exact: false }).first()).toBeVisible();
  await expect(page.getByText(/Nariman Point/).first()).toBeVisible();
  await openTab(page, "Account");
  await expect(page.getByText("Asha Rao")).toBeVisible();
  // A new launch in a browser starts signed out (the session is kept for one launch only).
  const fresh = await context.newPage();
  await fresh.goto("/");
  await expect(fresh.getByRole("button", { name: "Continue with mobile number" })).toBeVisible();
  await expect(fresh.getByText("You’re offline", { exact: false }).first()).toBeVisible();
  await context.setOffline(false);
});

test.describe("a new version", () => {
  let served: { url: string; stop: () => void } | undefined;
  let folder = "";

  test.beforeEach(async () => {
    // A build of its own, so the new version touches no other test's files.
    folder = mkdtempSync(join(tmpdir(), "kestova-update-"));
    cpSync(join(process.cwd(), "dist-e2e"), folder, { recursive: true });
    served = await startAnnounced(
      process.execPath,
      ["scripts/serve.mjs", folder],
      { APP_PORT: "0" },
      {
        name: "update server",
      },
    );
  });

  test.afterEach(() => {
    served?.stop();
    rmSync(folder, { recursive: true, force: true });
  });

  test("waits for the rider's Update and never reloads by itself", async ({ page }) => {
    const base = served?.url ?? "";
    await page.goto(`${base}/welcome?fast`);
    await workerReady(page);
    // The rider comes back: this launch runs under the worker, as every launch after the first.
    await page.reload();
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await page.evaluate(() => {
      (window as unknown as { sameLoad: boolean }).sameLoad = true;
    });
    appendFileSync(join(folder, "sw.js"), "\n// the next version\n");
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    const offer = page.getByTestId("update-offer");
    await expect(offer).toContainText("A new version of Kestova is ready.", { timeout: 30_000 });
    await page.waitForTimeout(1500);
    expect(await page.evaluate(() => (window as unknown as { sameLoad?: boolean }).sameLoad)).toBe(true);
    const reloaded = page.waitForEvent("load");
    await offer.getByRole("button", { name: "Update" }).click();
    await reloaded;
    expect(await page.evaluate(() => (window as unknown as { sameLoad?: boolean }).sameLoad ?? false)).toBe(
      false,
    );
    await expect(page.getByRole("button", { name: "Continue with mobile number" })).toBeVisible();
    await expect(page.getByTestId("update-offer")).toHaveCount(0);
  });
});
