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

/**
 * Texts cut on screen: an element that clips or ellipsises text wider than its box, or a word
 * broken across lines (a line that starts inside a word). Names each by its text.
 */
async function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const column = document.querySelector('[data-testid="phone-column"]') ?? document.body;
    for (const el of column.querySelectorAll<HTMLElement>("*")) {
      if (el.closest("[aria-hidden='true'], svg")) continue;
      const style = getComputedStyle(el);
      if (style.visibility === "hidden" || style.display === "none") continue;
      // Texts for screen readers only are 1 px boxes on purpose.
      if (el.clientWidth <= 1 || style.clipPath !== "none") continue;
      const ownText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
      if (!ownText) continue;
      const clips =
        style.textOverflow === "ellipsis" || style.overflowX === "hidden" || style.overflow === "hidden";
      if (clips && el.scrollWidth > el.clientWidth + 1) found.push(`cut: ${el.textContent?.trim()}`);
    }
    // A word broken across lines: two characters of one word on different lines.
    const walker = document.createTreeWalker(column, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? "";
      if (!text.trim() || (node.parentElement?.closest("[aria-hidden='true']") ?? null)) continue;
      let previousTop: number | null = null;
      for (let i = 0; i < text.length; i++) {
        if (/\s/.test(text[i])) {
          previousTop = null;
          continue;
        }
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const rect = range.getClientRects()[0];
        if (!rect || rect.width === 0) continue;
        if (previousTop !== null && rect.top > previousTop + rect.height / 2) {
          found.push(`broken word: ${text.trim()}`);
          break;
        }
        previousTop = rect.top;
      }
    }
    return [...new Set(found)];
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
