// A rider who reads with the system's text at 200% on a 360 px phone: every screen of the ride
// wraps its texts instead of cutting them, and no word is broken across lines.
import type { Page } from "@playwright/test";
import { advanceTrip, expect, expectAccessible, test } from "./fixtures";
import {
  AT_BANDRA_STATION,
  book,
  chooseARide,
  driverAccepts,
  endOpenRides,
  searchDestination,
} from "./journeySteps";
import { cutTexts } from "./layoutSteps";
import { SCREEN_TOURS } from "./screenTour";
import { signInNewRider } from "./signinSteps";

test.use({
  geolocation: AT_BANDRA_STATION,
  permissions: ["geolocation"],
  viewport: { width: 360, height: 780 },
});
test.afterEach(async ({ page }) => endOpenRides(page));

/** The system's text size at 200%, as the web view applies it: to the root size every rem follows. */
async function textAt200(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // The root element may not exist yet when this runs.
    const apply = () => document.documentElement?.style.setProperty("font-size", "200%");
    apply();
    document.addEventListener("DOMContentLoaded", apply);
  });
}

test("home and the route at 200% text wrap instead of cutting", async ({ page }) => {
  await textAt200(page);
  await signInNewRider(page);
  await expect(page.getByText("Mumbai 400050")).toBeVisible();
  expect(await cutTexts(page), "home and its tab bar").toEqual([]);
  await searchDestination(page, "Gateway", /Gateway of India/);
  await expect(page.getByText("Live fare")).toBeVisible();
  expect(await cutTexts(page), "route").toEqual([]);
  await expectAccessible(page);
});

test("the selection at 200% text: the rides, the booking footer and the ride at a glance wrap", async ({
  page,
}) => {
  await textAt200(page);
  await signInNewRider(page);
  await searchDestination(page, "Gateway", /Gateway of India/);
  await chooseARide(page);
  expect(await cutTexts(page), "selection").toEqual([]);
  await page.getByRole("region", { name: "Your ride at a glance" }).scrollIntoViewIfNeeded();
  expect(await cutTexts(page), "selection, scrolled to its end").toEqual([]);
});

test("finding and the trip at 200% text: the driver card and the status wrap", async ({ page }) => {
  await textAt200(page);
  await signInNewRider(page);
  await searchDestination(page, "Gateway", /Gateway of India/);
  await chooseARide(page);
  const tripId = await book(page);
  expect(await cutTexts(page), "finding").toEqual([]);
  await driverAccepts(page, tripId);
  expect(await cutTexts(page), "trip, the driver coming").toEqual([]);
  await advanceTrip(page, tripId, "in_progress");
  await expect(page.getByText("Continue towards")).toBeVisible();
  expect(await cutTexts(page), "trip, riding").toEqual([]);
});

// Off the main road: each family of screens and sheets, every one read for cut texts.
const largeTextCheck = async (page: Page, screen: string) => {
  expect.soft(await cutTexts(page), screen).toEqual([]);
};

for (const [family, tour] of SCREEN_TOURS) {
  test(`${family} at 200% text wrap instead of cutting`, async ({ page }) => {
    await textAt200(page);
    await tour(page, largeTextCheck);
  });
}
