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
import { accountTour, historyTour, rateAndPayTour, sideScreensTour, tripToolsTour } from "./screenTour";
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
  await page.screenshot({ path: "/tmp/shots/home.png" });
  expect(await cutTexts(page), "home and its tab bar").toEqual([]);
  await searchDestination(page, "Gateway", /Gateway of India/);
  await expect(page.getByText("Live fare")).toBeVisible();
  await page.screenshot({ path: "/tmp/shots/route.png" });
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
  await page.screenshot({ path: "/tmp/shots/select.png" });
  expect(await cutTexts(page), "selection").toEqual([]);
  await page.getByRole("region", { name: "Your ride at a glance" }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: "/tmp/shots/select-end.png" });
  expect(await cutTexts(page), "selection, scrolled to its end").toEqual([]);
});

test("finding and the trip at 200% text: the driver card and the status wrap", async ({ page }) => {
  await textAt200(page);
  await signInNewRider(page);
  await searchDestination(page, "Gateway", /Gateway of India/);
  await chooseARide(page);
  const tripId = await book(page);
  await page.screenshot({ path: "/tmp/shots/finding.png" });
  expect(await cutTexts(page), "finding").toEqual([]);
  await driverAccepts(page, tripId);
  await page.screenshot({ path: "/tmp/shots/trip.png" });
  expect(await cutTexts(page), "trip, the driver coming").toEqual([]);
  await advanceTrip(page, tripId, "in_progress");
  await expect(page.getByText("Continue towards")).toBeVisible();
  await page.screenshot({ path: "/tmp/shots/riding.png" });
  expect(await cutTexts(page), "trip, riding").toEqual([]);
});

// Off the main road: each family of screens and sheets, every one read for cut texts.
const largeTextCheck = async (page: Page, screen: string) => {
  await page.screenshot({ path: `/tmp/shots/large-${screen}.png`, fullPage: true });
  expect.soft(await cutTexts(page), screen).toEqual([]);
};

for (const [family, tour] of [
  ["the account hub and its screens", accountTour],
  ["activity, receipt, payments, wallet, support and lost items", historyTour],
  ["the trip's call sheet, safety toolkit, cancel, chat and share", tripToolsTour],
  ["the rating and the payment method sheet", rateAndPayTour],
  ["booking's side screens, the Safety tab, saved methods and SOS", sideScreensTour],
] as const) {
  test(`${family} at 200% text wrap instead of cutting`, async ({ page }) => {
    await textAt200(page);
    await tour(page, largeTextCheck);
  });
}
