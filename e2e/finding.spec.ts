// Finding a driver as a rider sees it: the search, its widening, a driver accepting, no driver,
// a booking refused for an unpaid ride, and shared-ride matching.
import {
  bookFromSelection,
  bookThroughFinding,
  bookThroughSelection,
  failedBooking,
  platformTripId,
  storedHistoryIds,
  storedTrip,
} from "./checkoutSteps";
import { advanceTrip, expect, expectAccessible, test } from "./fixtures";

test.describe("finding a driver", () => {
  test("a ride booked on the selection screen: the search widens, a driver accepts, the trip screen takes over", async ({
    page,
  }) => {
    // The id is kept so that advanceTrip can move this very trip; other tests use the same sim at
    // the same time.
    const tripId = await bookThroughSelection(page);
    await expect(page.getByText("Matching with nearest drivers…")).toBeVisible();
    await expect(page.getByRole("progressbar", { name: "Searching for nearby drivers" })).toBeVisible();
    await expect(page.getByText("Heading to")).toBeVisible();
    await expectAccessible(page);
    // Nothing moves the trip between the two sets of checks: the search widens by itself as time
    // passes. The checks for the nearby search must therefore come first.
    await expect(page.getByText("Checking a wider area…")).toBeVisible();
    await expect(page.getByRole("progressbar", { name: "Searching a wider area for drivers" })).toBeVisible();
    await expect(page.getByText("Wider area", { exact: true })).toBeVisible();

    await advanceTrip(page, tripId, "assigned");
    await expect(page).toHaveURL(/\/trip$/);
    // The platform's "assigned" is stored by the app as "accepted". The record is polled because
    // it may be written a moment after the address changes.
    await expect.poll(async () => (await storedTrip(page))?.state).toBe("accepted");
  });

  test("back during the search opens the cancel screen", async ({ page }) => {
    await bookThroughFinding(page);
    // The pattern is loose and may match several buttons. Taking the first avoids the error
    // Playwright raises when a click matches more than one.
    await page.getByRole("button", { name: /back/i }).first().click();
    await expect(page).toHaveURL(/\/trip\/cancel$/);
  });

  test("no driver found: Try again books the ride again", async ({ page }) => {
    const first = await bookThroughFinding(page);
    await advanceTrip(page, first, "no_driver_found");
    const heading = page.getByRole("heading", { name: "No drivers nearby right now" });
    // Focus has to move to the heading, so that a screen reader user learns that the search has
    // ended.
    await expect(heading).toBeFocused();
    await expect(
      page.getByText("We checked nearby and farther out, but no Sedan driver is available."),
    ).toBeVisible();
    await expectAccessible(page);
    await page.getByRole("button", { name: "Try again" }).click();
    await expect(page.getByText("Matching with nearest drivers…")).toBeVisible();
    // Just after the click the record can still hold the first trip, so the test waits for that id
    // to go. A cleared record would satisfy this too, hence the second comparison with the id
    // platformTripId gives.
    await expect.poll(async () => (await storedTrip(page))?.id).not.toBe(first);
    expect(await platformTripId(page)).not.toBe(first);
  });

  test("a shared ride shows the matching countdown", async ({ page }) => {
    await bookThroughFinding(page, { draft: { pool: true } });
    await expect(page.getByText("Finding someone to share with")).toBeVisible();
    await expect(page.getByText(/^You are the first aboard/)).toBeVisible();
    // Accepts either form of the time left, such as "1 min" or "45s".
    await expect(page.getByText(/^Going ahead in up to (1 min|\d+s)/)).toBeVisible();
    const first = await page.getByText(/^Going ahead in up to/).textContent();
    // A changed text proves that the countdown is running and not merely displayed.
    await expect.poll(() => page.getByText(/^Going ahead in up to/).textContent()).not.toBe(first);
    await expectAccessible(page);
  });
});

test("a booking refused for an unpaid ride offers paying it; once paid the booking goes through", async ({
  page,
}) => {
  const unpaid = await bookThroughFinding(page);
  // The ride is completed without any payment step, which leaves it owing and makes the platform
  // refuse the next booking.
  await advanceTrip(page, unpaid, "completed");
  // Any of the three screens may follow a completed ride. What matters is the next check, that the
  // ride has reached the stored history before another booking is tried.
  await expect(page).toHaveURL(/\/(trip|rate|receipt\/[^/]+)$/);
  await expect.poll(async () => (await storedHistoryIds(page)).includes(unpaid)).toBe(true);

  await failedBooking(page);
  await page.getByRole("button", { name: "Try again" }).click();
  await expect(page.getByRole("heading", { name: "We couldn’t start the search" })).toBeVisible();
  await expect(
    page.getByText(/^Please pay ₹[\d,.]+ for your last ride before booking again\.$/),
  ).toBeVisible();
  // Repeating the booking would only be refused again, so paying replaces the retry. The count is
  // taken after the refusal text is visible, when the earlier screen's button no longer counts.
  await expect(page.getByRole("button", { name: "Try again" })).toHaveCount(0);
  await expectAccessible(page);
  await page.getByRole("button", { name: "Pay for your last ride" }).click();
  // The id in the address ties the receipt to the ride that is owed.
  await expect(page).toHaveURL(new RegExp(`/receipt/${unpaid}$`));

  // The receipt's payment card pays it through the sim's checkout.
  const card = page.getByRole("region", { name: "Ride payment" });
  await expect(card.getByText("Pay for your ride")).toBeVisible();
  await card.getByRole("button", { name: /^Pay ₹/ }).click();
  await page.getByRole("dialog", { name: "Test checkout" }).getByRole("button", { name: "Pay" }).click();
  await expect(card.getByText(/^₹[\d,.]+ paid$/)).toBeVisible();

  // Going back leaves the receipt for the failure screen, whose button leads to the selection
  // where the new booking is made.
  await page.goBack();
  await page.getByRole("button", { name: "Back to ride options" }).click();
  const next = await bookFromSelection(page);
  // A different id shows that a new trip was made and the paid one was not picked up again.
  expect(next).not.toBe(unpaid);
  await expect(page.getByText("Matching with nearest drivers…")).toBeVisible();
});
