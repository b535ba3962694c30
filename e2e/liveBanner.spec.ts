// The live-trip banner floats over other screens during a ride: the rider must still see and
// reach what those screens show, at the top under the bar and at the foot above the tabs.
import type { Locator, Page } from "@playwright/test";
import { expect, expectAccessible, test } from "./fixtures";
import { AT_BANDRA_STATION, book, chooseARide, driverAccepts, searchDestination } from "./journeySteps";
import { signInNewRider } from "./signinSteps";

test.use({
  geolocation: AT_BANDRA_STATION,
  permissions: ["geolocation"],
  viewport: { width: 360, height: 740 },
});

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  expect(found, "the element is laid out").not.toBeNull();
  return found as { x: number; y: number; width: number; height: number };
}

/** The banner and the element do not share a pixel row. */
async function expectClearOfBanner(page: Page, element: Locator): Promise<void> {
  const banner = await box(page.getByTestId("live-activity"));
  const other = await box(element);
  const apart = other.y >= banner.y + banner.height || other.y + other.height <= banner.y;
  expect(apart, `banner ${JSON.stringify(banner)} covers ${JSON.stringify(other)}`).toBe(true);
}

/** Scrolls the screen's content to its end, as a rider's swipe would. */
async function scrollToEnd(page: Page): Promise<void> {
  await page
    .locator("main")
    .last()
    .evaluate((main) => {
      main.scrollTop = main.scrollHeight;
    });
}

test("during a ride the banner covers neither a screen's first field nor the last row of a tab", async ({
  page,
}) => {
  await signInNewRider(page, undefined, "Shrimati Venkatalakshmi Annapurna Subramaniam-Raghunathan");
  await searchDestination(page, "Gateway", /Gateway of India/);
  await chooseARide(page);
  const tripId = await book(page);
  await driverAccepts(page, tripId);

  await page.getByRole("link", { name: "Account" }).click();
  await expect(page).toHaveURL(/\/account$/);
  const banner = page.getByTestId("live-activity");
  await expect(banner).toBeVisible();
  const lastRow = page.getByRole("button", { name: /Edit profile/ });
  await scrollToEnd(page);
  await expectClearOfBanner(page, lastRow);

  await lastRow.click();
  await expect(page).toHaveURL(/\/account\/profile$/);
  await expect(banner).toBeVisible();
  await expectClearOfBanner(page, page.getByLabel("Full name"));
  await expectClearOfBanner(page, page.getByText("Full name"));
  await expectAccessible(page);

  // The banner still takes the rider back to the ride.
  await banner.click();
  await expect(page).toHaveURL(/\/trip$/);
});
