// Whole rides as a rider takes them, from a fresh rider to the receipt, against platform-sim:
// every step by taps and typing, the sim moving the ride with its trip advance.
import { accessToken, expect, expectAccessible, riderId, simUrl, storedState, test } from "./fixtures";
import {
  AT_BANDRA_STATION,
  book,
  chooseARide,
  driverAccepts,
  payBy,
  rideToTheDrop,
  searchDestination,
  simTripsOf,
} from "./journeySteps";
import { readDemoCode, signInNewRider, typeCode } from "./signinSteps";

test.use({ geolocation: AT_BANDRA_STATION, permissions: ["geolocation"] });

test("the first ride: sign-in, search, route, selection, finding, trip, drop, rating, and the receipt in Activity", async ({
  page,
}) => {
  await signInNewRider(page);
  await expectAccessible(page);
  await searchDestination(page, "Gateway", /Gateway of India/);
  await expectAccessible(page);
  await chooseARide(page);
  await expectAccessible(page);
  await payBy(page, /^UPI/, /^Cash/);
  const tripId = await book(page);
  await expect(page.getByText("Matching with nearest drivers…")).toBeVisible();
  await expectAccessible(page);

  await driverAccepts(page, tripId);
  await expectAccessible(page);
  await rideToTheDrop(page, tripId);
  await expectAccessible(page);

  await page.getByRole("button", { name: "Rate this ride" }).click();
  await expect(page).toHaveURL(/\/rate$/);
  await page.getByRole("button", { name: "5 stars" }).click();
  await expectAccessible(page);
  await page.getByRole("button", { name: "Submit" }).click();
  await expect(page).toHaveURL(new RegExp(`/receipt/${tripId}$`));
  await expect(page.getByRole("button", { name: "Rate this ride" })).toHaveCount(0);

  await page.getByRole("button", { name: "Close receipt and return home" }).click();
  await expect(page).toHaveURL(/\/home$/);
  await page
    .getByRole("navigation", { name: "Primary navigation" })
    .getByRole("link", { name: "Activity" })
    .click();
  const row = page.getByRole("listitem").filter({ hasText: "Gateway of India" });
  await expect(row).toHaveCount(1);
  await row.getByRole("button").first().click();
  await expect(page).toHaveURL(new RegExp(`/receipt/${tripId}$`));
  await expect(page.getByText("Gateway of India").first()).toBeVisible();
  await expectAccessible(page);

  const [onSim] = await simTripsOf(page, await riderId(page));
  expect(onSim).toMatchObject({ id: tripId, payment: { method: "cash" } });
  expect(onSim.drop_address).toContain("Gateway of India");
});

test("a session that ends during booking resumes at the selection with the draft after signing in again", async ({
  page,
}) => {
  const mobile = await signInNewRider(page);
  await searchDestination(page, "Gateway", /Gateway of India/);
  await chooseARide(page);
  // (A vehicle tapped here would not survive: supply chooses it again each time the screen opens.)
  await payBy(page, /^UPI/, /^Cash/);
  const draft = (await storedState(page)).draft;

  // Signed out elsewhere: the platform no longer knows this session.
  const logout = await page.request.post(`${simUrl()}/v1/auth/logout`, {
    headers: { Authorization: `Bearer ${await accessToken(page)}` },
  });
  expect(logout.status()).toBe(204);
  await page.getByRole("button", { name: "Book Kestova" }).click();

  await expect(page).toHaveURL(/\/auth\/phone$/);
  await expect(page.getByLabel("Mobile number")).toHaveValue(mobile);
  await expectAccessible(page);
  await page.getByRole("button", { name: "Send OTP" }).click();
  await typeCode(page, await readDemoCode(page));
  await expect(page).toHaveURL(/\/select$/);
  await expect(page.getByText("Live pricing")).toBeVisible();
  await expect(page.getByRole("button", { name: /^Cash/ })).toBeVisible();
  expect((await storedState(page)).draft).toEqual(draft);
  expect(await simTripsOf(page, await riderId(page))).toEqual([]);

  const tripId = await book(page);
  await driverAccepts(page, tripId);
});

test("a UPI ride is paid through the checkout after the drop", async ({ page }) => {
  await signInNewRider(page);
  await searchDestination(page, "Gateway", /Gateway of India/);
  await chooseARide(page);
  await expect(page.getByRole("button", { name: /^UPI/ })).toBeVisible();
  const tripId = await book(page);
  await driverAccepts(page, tripId);
  await rideToTheDrop(page, tripId);

  const pay = page.getByRole("button", { name: /^Pay ₹[\d,.]+$/ });
  await expect(pay).toBeVisible();
  await expectAccessible(page);
  await pay.click();
  const sheet = page.getByRole("dialog", { name: "Test checkout" });
  await sheet.getByRole("button", { name: "Pay" }).click();
  await expect(sheet).toBeHidden();
  await expect(page.getByText(/^₹[\d,.]+ paid$/)).toBeVisible();
  await expect(pay).toHaveCount(0);

  const [onSim] = await simTripsOf(page, await riderId(page));
  expect(onSim).toMatchObject({ id: tripId, payment: { method: "upi", status: "paid" } });
});
