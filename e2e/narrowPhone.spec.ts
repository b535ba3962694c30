// A rider on a 360 px phone reads every booking step's name in full.
import { expect, expectAccessible, test } from "./fixtures";
import { AT_BANDRA_STATION, chooseARide, searchDestination } from "./journeySteps";
import { signInNewRider } from "./signinSteps";

test.use({
  geolocation: AT_BANDRA_STATION,
  permissions: ["geolocation"],
  viewport: { width: 360, height: 740 },
});

test("the route screen's booking steps are not cut off on a narrow phone", async ({ page }) => {
  await signInNewRider(page);
  await searchDestination(page, "Gateway", /Gateway of India/);
  const steps = page.getByRole("list", { name: /step 2/i }).getByRole("listitem");
  await expect(steps).toHaveCount(3);
  await expect(steps.nth(1)).toHaveText(/Route/);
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
  test.use({ viewport: { width: 360, height: 780 } });

  test("the selection shows at least three rides above the booking footer", async ({ page }) => {
    await signInNewRider(page);
    await searchDestination(page, "Gateway", /Gateway of India/);
    await chooseARide(page);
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
    expect(inView).toBeGreaterThanOrEqual(3);
  });
});
