// However a rider taps, reloads or signs in twice on a slow network, the platform makes one ride.
import type { Browser, Page } from "@playwright/test";
import { addFault, expect, riderId, seedStoredFields, simUrl, storedState, test } from "./fixtures";
import { endOpenRides, GHATKOPAR, platformTripId, simTripsOf, VIKHROLI } from "./journeySteps";
import { signInWithDraft } from "./routeSteps";
import { freshMobile, requestCode, typeCode } from "./signinSteps";

const BOOK = /^(Book Kestova|Pay from wallet & book)$/;
const DRAFT = { pickup: GHATKOPAR, drop: VIKHROLI, paymentMethodId: "pm_cash" };
// Trip creation takes this long on the test's network, so every step below lands mid-request.
const SLOW_CREATE = { method: "POST", path: "/v1/trips", latency_ms: 4000 };

async function onTheSelection(page: Page): Promise<void> {
  await signInWithDraft(page, DRAFT, "/select");
  await expect(page.getByText("Live pricing")).toBeVisible({ timeout: 20_000 });
}

/** One trip on the sim for the rider, and still one a few seconds later. */
async function oneTripOnTheSim(page: Page): Promise<void> {
  const trips = async () => (await simTripsOf(page, await riderId(page))).length;
  await expect.poll(trips, { timeout: 20_000 }).toBe(1);
  await page.waitForTimeout(3000);
  expect(await trips()).toBe(1);
}

test.afterEach(async ({ page }) => endOpenRides(page));

/** Never two trips on the sim for the rider; the draft still there to book from. */
async function noSecondTrip(page: Page): Promise<void> {
  await page.waitForTimeout(6000);
  expect((await simTripsOf(page, await riderId(page))).length).toBeLessThanOrEqual(1);
  const draft = (await storedState(page)).draft as { drop?: { label?: string } };
  expect(draft.drop?.label).toBe(VIKHROLI.label);
}

const CASES: { name: string; act: (page: Page) => Promise<void>; check: (page: Page) => Promise<void> }[] = [
  {
    name: "Book tapped three times",
    act: async (page) => {
      await page.getByRole("button", { name: BOOK }).click({ clickCount: 3 });
      await platformTripId(page);
    },
    check: oneTripOnTheSim,
  },
  {
    name: "a reload while the booking is on its way",
    act: async (page) => {
      await page.getByRole("button", { name: BOOK }).click();
      await expect(page).toHaveURL(/\/finding$/);
      await page.reload();
    },
    // The reload may cut the request before the platform took it; the app sends it again with
    // its key, so there is one ride whichever way it went.
    check: async (page) => {
      await noSecondTrip(page);
      await oneTripOnTheSim(page);
      await platformTripId(page);
    },
  },
];

test.describe("a slow booking", () => {
  for (const { name, act, check } of CASES) {
    test(`${name}: never two rides on the platform`, async ({ page }) => {
      test.setTimeout(90_000);
      await onTheSelection(page);
      await addFault(page, SLOW_CREATE);
      await act(page);
      await check(page);
    });
  }

  test("a reload after the platform took the booking but before its answer came: the app finds that ride by itself", async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await onTheSelection(page);
    // The platform makes the ride; its answer never reaches the page.
    let held = false;
    await page.route(`${simUrl()}/v1/trips`, async (route) => {
      if (route.request().method() !== "POST" || held) return route.fallback();
      held = true;
      await route.fetch();
    });
    await page.getByRole("button", { name: BOOK }).click();
    await expect(page).toHaveURL(/\/finding$/);
    const trips = async () => simTripsOf(page, await riderId(page));
    await expect.poll(async () => (await trips()).length, { timeout: 20_000 }).toBe(1);
    await page.reload();
    await expect(page).toHaveURL(/\/finding$/);
    expect(await platformTripId(page)).toBe((await trips())[0].id);
    await expect(page.getByRole("heading", { name: /Finding your driver/ })).toBeVisible();
    await oneTripOnTheSim(page);
  });

  test("one rider signed in on two phones, both booking: one ride on the platform", async ({
    page,
    browser,
  }) => {
    test.setTimeout(120_000);
    const mobile = freshMobile();
    await signInWithDraftAs(page, mobile, true);
    const other = await secondPhone(browser, mobile);
    await addFault(page, SLOW_CREATE);
    await addFault(other, SLOW_CREATE);
    await Promise.all([
      page.getByRole("button", { name: BOOK }).click(),
      other.getByRole("button", { name: BOOK }).click(),
    ]);
    await oneTripOnTheSim(page);
    await other.context().close();
  });
});

/** A rider on the selection with the test's draft; a new rider unless `fresh` is false. */
async function signInWithDraftAs(page: Page, mobile: string, fresh: boolean): Promise<void> {
  if (fresh) {
    await page.goto("/welcome?fast");
    await page.getByRole("button", { name: "Continue with mobile number" }).click();
    await typeCode(page, await requestCode(page, mobile));
    await expect(page).toHaveURL(/\/auth\/profile$/);
    await page.getByLabel("Display name").fill("Asha Rao");
    await page.getByRole("button", { name: "Continue" }).click();
    await page.getByRole("checkbox").check();
    await page.getByRole("button", { name: "Agree and continue" }).click();
  } else {
    await page.goto("/welcome?fast");
    await page.getByRole("button", { name: "Continue with mobile number" }).click();
    await typeCode(page, await requestCode(page, mobile));
  }
  await expect(page).toHaveURL(/\/home$/);
  const icon = (p: object) => ({ icon: "location_on", ...p });
  await seedStoredFields(page, {}, { draft: { ...DRAFT, pickup: icon(GHATKOPAR), drop: icon(VIKHROLI) } });
  await page.goto("/select?fast");
  await expect(page.getByText("Live pricing")).toBeVisible({ timeout: 20_000 });
}

async function secondPhone(browser: Browser, mobile: string): Promise<Page> {
  const context = await browser.newContext({
    baseURL: process.env.KESTOVA_APP_URL,
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    locale: "en-IN",
  });
  const page = await context.newPage();
  await signInWithDraftAs(page, mobile, false);
  return page;
}
