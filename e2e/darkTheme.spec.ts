// The dark theme: the system's choice by default, a switch on the Account screen that is kept,
// drawn before the app's own code runs, and readable (axe) along the main road.

import { openTab } from "./accountSteps";
import { expect, expectAccessible, test } from "./fixtures";
import { AT_BANDRA_STATION, chooseARide, endOpenRides, searchDestination } from "./journeySteps";
import { accountTour, historyTour, rateAndPayTour, sideScreensTour, tripToolsTour } from "./screenTour";
import { signInNewRider } from "./signinSteps";

test.use({ geolocation: AT_BANDRA_STATION, permissions: ["geolocation"] });
test.afterEach(async ({ page }) => endOpenRides(page));

const shownTheme = (page: import("@playwright/test").Page) =>
  page.evaluate(() => document.documentElement.dataset.theme);

test.describe("on a phone set to dark", () => {
  test.use({ colorScheme: "dark" });

  test("the app is dark from the first paint, before its own code runs", async ({ page }) => {
    // With the app's modules held back, only the early theme script can have set the theme.
    await page.route(/\/assets\/.*\.js$/, (route) => route.abort());
    await page.goto("/welcome?fast");
    expect(await shownTheme(page)).toBe("dark");
  });

  test("the main road reads well in the dark theme", async ({ page }) => {
    await signInNewRider(page);
    expect(await shownTheme(page)).toBe("dark");
    await page.screenshot({ path: "/tmp/shots/dark-home.png" });
    await expectAccessible(page);
    await searchDestination(page, "Gateway", /Gateway of India/);
    await expect(page.getByText("Live fare")).toBeVisible();
    await page.screenshot({ path: "/tmp/shots/dark-route.png" });
    await expectAccessible(page);
    await chooseARide(page);
    await page.screenshot({ path: "/tmp/shots/dark-select.png" });
    await expectAccessible(page);
    await page.goto("/account?fast");
    await page.screenshot({ path: "/tmp/shots/dark-account.png", fullPage: true });
    await expectAccessible(page);
  });
});

test("the rider's choice on the Account screen wins over the system's and is kept", async ({ page }) => {
  await signInNewRider(page);
  expect(await shownTheme(page)).toBe("light");
  await openTab(page, "Account");
  const theme = page.getByRole("group", { name: "Theme" });
  await expect(theme.getByRole("radio", { name: /System/ })).toBeChecked();
  await theme.getByText("Dark").click();
  await expect.poll(() => shownTheme(page)).toBe("dark");
  await expectAccessible(page);
  // Kept for the next launch too: a new tab reads it before the app starts.
  const next = await page.context().newPage();
  await next.goto("/welcome?fast");
  expect(await shownTheme(next)).toBe("dark");
  await theme.getByText("System").click();
  await expect.poll(() => shownTheme(page)).toBe("light");
});

// Off the main road: each family of screens and sheets, axe on every one in the dark theme.
test.describe("the other screens on a phone set to dark", () => {
  test.use({ colorScheme: "dark" });
  const darkCheck = async (page: import("@playwright/test").Page, screen: string) => {
    await page.screenshot({ path: `/tmp/shots/dark-${screen}.png`, fullPage: true });
    expect(await shownTheme(page)).toBe("dark");
    await expectAccessible(page);
  };
  for (const [family, tour] of [
    ["the account hub and its screens", accountTour],
    ["activity, receipt, payments, wallet, support and lost items", historyTour],
    ["the trip's call sheet, safety toolkit, cancel, chat and share", tripToolsTour],
    ["the rating and the payment method sheet", rateAndPayTour],
    ["booking's side screens, the Safety tab, saved methods and SOS", sideScreensTour],
  ] as const) {
    test(`${family} read well`, async ({ page }) => tour(page, darkCheck));
  }
});
