// The dark theme: the system's choice by default, a switch on the Account screen that is kept,
// drawn before the app's own code runs, and readable (axe) along the main road.

import { openTab } from "./accountSteps";
import { expect, expectAccessible, test } from "./fixtures";
import { AT_BANDRA_STATION, chooseARide, endOpenRides, searchDestination } from "./journeySteps";
import { SCREEN_TOURS } from "./screenTour";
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
    await expectAccessible(page);
    await searchDestination(page, "Gateway", /Gateway of India/);
    await expect(page.getByText("Live fare")).toBeVisible();
    await expectAccessible(page);
    await chooseARide(page);
    await expectAccessible(page);
    await page.goto("/account?fast");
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
    expect(await shownTheme(page), screen).toBe("dark");
    await expectAccessible(page);
  };
  for (const [family, tour] of SCREEN_TOURS) {
    test(`${family} read well`, async ({ page }) => tour(page, darkCheck));
  }
});
