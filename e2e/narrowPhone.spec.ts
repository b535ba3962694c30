// A rider on a 360 px phone reads every booking step's name in full.
import { expect, expectAccessible, test } from "./fixtures";
import {
  AT_BANDRA_STATION,
  book,
  chooseARide,
  driverAccepts,
  endOpenRides,
  searchDestination,
} from "./journeySteps";
import { cutTexts } from "./layoutSteps";
import { signInNewRider } from "./signinSteps";

test.use({
  geolocation: AT_BANDRA_STATION,
  permissions: ["geolocation"],
  viewport: { width: 360, height: 740 },
});
test.afterEach(async ({ page }) => endOpenRides(page));

test("the route screen's booking steps are not cut off on a narrow phone", async ({ page }) => {
  await signInNewRider(page);
  await searchDestination(page, "Gateway", /Gateway of India/);
  // The list is found by a name containing "step 2", so this also checks that the second step is
  // announced as the current one; nth(1) is that step, counting from zero.
  const steps = page.getByRole("list", { name: /step 2/i }).getByRole("listitem");
  await expect(steps).toHaveCount(3);
  await expect(steps.nth(1)).toHaveText(/Route/);
  // evaluateAll does not wait, and with no items it would return an empty list and pass; the count
  // of three above rules that out. A label whose content is even 1 px wider than its box is
  // reported, where cutTexts allows 1 px.
  const cut = await steps.evaluateAll((items) =>
    items
      .map((item) => item.lastElementChild as HTMLElement)
      .filter((label) => label.scrollWidth > label.clientWidth)
      .map((label) => label.textContent),
  );
  expect(cut).toEqual([]);
  await expectAccessible(page);
});

test.describe("at 360 × 780", () => {
  // Replaces only the viewport; the location and its permission still come from the top of the
  // file.
  test.use({ viewport: { width: 360, height: 780 } });

  test("the selection shows at least three rides above the booking footer", async ({ page }) => {
    await signInNewRider(page);
    await searchDestination(page, "Gateway", /Gateway of India/);
    await chooseARide(page);
    // Measures from the top of the enclosing footer element, or failing that the button's
    // grandparent, or the button itself, so padding above the button counts as covered space.
    const footerTop = await page.getByRole("button", { name: "Book Kestova" }).evaluate((button) => {
      const footer = button.closest("footer") ?? button.parentElement?.parentElement ?? button;
      return footer.getBoundingClientRect().top;
    });
    const rides = page.getByRole("radiogroup").getByRole("radio");
    await expect(rides).toHaveCount(5);
    // As the screen opens, before any scrolling.
    const inView = await rides.evaluateAll(
      (all, top) => all.filter((ride) => ride.getBoundingClientRect().bottom <= top).length,
      footerTop,
    );
    // A ride counts only when its bottom edge is at or above the footer's top. With the footer at
    // 600, rides ending at 400, 500 and 600 count and one ending at 601 does not.
    expect(inView).toBeGreaterThanOrEqual(3);
  });
});

test.describe("at 320 px", () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test("the trip's status and the account rows read in full", async ({ page }) => {
    await signInNewRider(page);
    await searchDestination(page, "Gateway", /Gateway of India/);
    await chooseARide(page);
    const tripId = await book(page);
    await driverAccepts(page, tripId);
    expect(await cutTexts(page), "trip").toEqual([]);
    // A full page load in the middle of the trip; the heading is awaited next because cutTexts
    // would otherwise read whatever had been drawn so far.
    await page.goto("/account?fast");
    await expect(page.getByRole("heading", { level: 1, name: "Account" })).toBeVisible();
    expect(await cutTexts(page), "account").toEqual([]);
  });
});

test.describe("sideways", () => {
  test.use({ viewport: { width: 740, height: 360 } });

  test("the route's Edit button sits clear of the fare", async ({ page }) => {
    await signInNewRider(page);
    await searchDestination(page, "Gateway", /Gateway of India/);
    await expect(page.getByText("Live fare")).toBeVisible();
    // Both this box and the rectangles read below are relative to the viewport, so they compare
    // directly as long as nothing scrolls in between. A null box becomes an entry in the result,
    // so a missing button fails the test.
    const edit = await page.getByRole("button", { name: /^Edit/ }).first().boundingBox();
    const overlaps = await page.evaluate((box) => {
      if (!box) return ["no Edit button"];
      const hits: string[] = [];
      for (const el of document.querySelectorAll<HTMLElement>("p, span, h1, h2, strong")) {
        // Texts inside buttons are skipped, or Edit's own label would count as overlapping it.
        if (!el.textContent?.trim() || el.closest("button")) continue;
        const r = el.getBoundingClientRect();
        // Touching edges count as apart. If the button starts at x = 600, a text on the same rows
        // ending at 600 is clear and one ending at 601 is a hit.
        const apart =
          r.right <= box.x || r.left >= box.x + box.width || r.bottom <= box.y || r.top >= box.y + box.height;
        if (!apart && r.width > 0) hits.push(el.textContent.trim());
      }
      return hits;
    }, edit);
    expect(overlaps).toEqual([]);
  });
});
