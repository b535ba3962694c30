// A rider on a 360 px phone reads every booking step's name in full.
import { expect, expectAccessible, test } from "./fixtures";
import { AT_BANDRA_STATION, searchDestination } from "./journeySteps";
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
  // The count comes first because evaluateAll does not wait: with no steps found, the list of cut
  // labels would be empty and the test would pass.
  await expect(steps).toHaveCount(3);
  await expect(steps.nth(1)).toHaveText(/Route/);
  // Text wider than its box has a scrollWidth above its clientWidth: 70 px of text in a 62 px
  // label is reported. The texts are returned, so a failure names the cut steps.
  const cut = await steps.evaluateAll((items) =>
    items
      .map((item) => item.lastElementChild as HTMLElement)
      .filter((label) => label.scrollWidth > label.clientWidth)
      .map((label) => label.textContent),
  );
  expect(cut).toEqual([]);
  await expectAccessible(page);
});
