// The search screen before the rider types: the places they saved and the destinations of their
// rides, ready to tap; "No places match that" only once a search has found nothing.
import { completeRides } from "./accountSteps";
import { apiSignIn, simUrl } from "./builders";
import { expect, expectAccessible, test } from "./fixtures";
import { freshMobile, signInNewRider } from "./signinSteps";

// One mobile number is signed in twice, first over the API to get a token for preparing data,
// later through the screens, so the saved place and the ride belong to the rider the page shows.
test("before typing, saved places and recent destinations are offered and can be tapped", async ({
  page,
}) => {
  const mobile = freshMobile();
  const { token } = await apiSignIn(page.request, mobile);
  const saved = await page.request.post(`${simUrl()}/v1/me/places`, {
    headers: { authorization: `Bearer ${token}` },
    data: {
      kind: "work",
      label: "Office at Lower Parel",
      address: "Kamala Mills, Lower Parel, Mumbai",
      lat: 18.9977,
      lng: 72.8258,
    },
  });
  // The reply's body is passed as the assertion message, so a refused save fails with the
  // platform's own words and not only a status number.
  expect(saved.status(), await saved.text()).toBeLessThan(300);
  await completeRides(page, 1, token);
  await signInNewRider(page, mobile);

  await page.getByRole("button", { name: /Where to\?/ }).click();
  await expect(page).toHaveURL(/\/search$/);
  const list = page.getByRole("region", { name: "Saved & recent" });
  await expect(list.getByRole("button", { name: /Office at Lower Parel/ })).toBeVisible();
  await expect(list.getByRole("button", { name: /Nariman Point, Mumbai 1/ })).toBeVisible();
  // A count of zero passes at once on a page that has drawn nothing, so it comes after the two
  // rows are known to be visible.
  await expect(page.getByText("No places match that")).toHaveCount(0);
  await expectAccessible(page);

  // Two letters that match nothing are not yet a search.
  const destination = page.getByRole("textbox", { name: "Destination" });
  // Two letters bring the hint and five bring the empty result, so the pair shows that the
  // "nothing matched" text depends on a real search.
  await destination.fill("qz");
  await expect(page.getByText("Keep typing")).toBeVisible();
  await expect(page.getByText("No places match that")).toHaveCount(0);
  await destination.fill("qzxwv");
  await expect(page.getByText("No places match that")).toBeVisible();

  // Emptying the field brings the first list back; `list` is a locator, looked up again at the
  // tap.
  await destination.fill("");
  await list.getByRole("button", { name: /Office at Lower Parel/ }).click();
  await expect(page).toHaveURL(/\/route$/);
  await expect(page.getByText("Office at Lower Parel").first()).toBeVisible();
});

test("a new rider with nothing saved is told what will show here, not that nothing matched", async ({
  page,
}) => {
  await signInNewRider(page);
  await page.getByRole("button", { name: /Where to\?/ }).click();
  await expect(page.getByText("Your places will show here")).toBeVisible();
  await expect(page.getByText("No places match that")).toHaveCount(0);
});
