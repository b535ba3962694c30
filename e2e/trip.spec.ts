// The live ride as a rider follows it: driver coming, start code, the ride, the drop.
import { advanceTrip, expect, expectAccessible, simUrl, test } from "./fixtures";
import { signInNewRider } from "./signinSteps";
import { startLiveTrip } from "./tripSteps";

test.describe("live trip", () => {
  test("follows a ride from the driver's acceptance to the drop", async ({ page }) => {
    // The trip is already "assigned" on the sim and the page open on /trip when this returns, so
    // the first checks see a driver on the way.
    const trip = await startLiveTrip(page);
    const sheet = page.locator("[data-draggable-sheet]");
    await expect(sheet.getByText("Ride OTP")).toBeVisible();
    await expect(sheet.getByText(trip.otp, { exact: true })).toBeVisible();
    await expect(page.getByRole("status").filter({ hasText: /^Driver .* away/ })).toBeVisible();
    await expect(page.getByRole("button", { name: "Back to home" })).toBeVisible();
    // Most of the sim's drivers have a photo; the rest show their initials.
    const assigned = await (
      await page.request.get(`${simUrl()}/v1/trips/${trip.id}`, {
        headers: { authorization: `Bearer ${trip.token}` },
      })
    ).json();
    if (assigned.driver_photo) {
      const photo = sheet.getByRole("img", { name: `Photo of ${assigned.driver_name}` });
      await expect(photo).toBeVisible();
      // A picture that failed to load can still count as visible, but its natural width is 0.
      expect(await photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    } else {
      await expect(sheet.getByText(assigned.driver_name)).toBeVisible();
    }
    await expectAccessible(page);

    // The test does not reload after this move, so the new status has to come from the app's own
    // updates.
    await advanceTrip(page, trip.id, "arrived_at_pickup");
    await expect(page.getByRole("status").filter({ hasText: "Your driver has arrived" })).toBeVisible();
    await expect(page.getByText("Share the OTP with your driver to start the ride.")).toBeVisible();

    await advanceTrip(page, trip.id, "in_progress");
    await expect(page.getByText("Continue towards")).toBeVisible();
    await expect(page.getByText("Terminal 2", { exact: true })).toBeVisible();
    // Either form passes: an estimate ending like "to go · 12 min", or the general sentence when
    // no estimate is shown.
    await expect(
      page.getByRole("status").filter({ hasText: /to go · \d+ min|On the way to your destination/ }),
    ).toBeVisible();
    // The details start out collapsed during the ride, so they must be opened before SOS is looked
    // for.
    await expect(page.getByRole("button", { name: "Hide ride details" })).toHaveCount(0);
    await page.getByRole("button", { name: "Show ride details" }).click();
    await expect(page.getByRole("button", { name: "SOS" })).toBeVisible();
    await expectAccessible(page);

    // A reload in the middle of the ride comes back to the same ride.
    await page.reload();
    // The pattern has no end anchor because the trip screen was opened with a query, as
    // /trip?fast.
    await expect(page).toHaveURL(/\/trip/);
    await expect(page.getByText("Continue towards")).toBeVisible();

    await advanceTrip(page, trip.id, "completed");
    // Nothing is clicked here: the app has to move to this trip's receipt by itself once it learns
    // of the completion.
    await expect(page).toHaveURL(new RegExp(`/receipt/${trip.id}$`));
    await page.goBack();
    // Going back from the receipt must not land on the finished trip's screen.
    await expect(page).not.toHaveURL(/\/trip$/);
  });

  test("the header follows the driver from on the way to arrived", async ({ page }) => {
    const trip = await startLiveTrip(page);
    // The filter accepts both wordings, "Driver … away" and "Your driver has arrived". A filter on
    // the first wording alone would stop matching as soon as the text changed.
    const header = page.getByRole("status").filter({ hasText: /^(Your driver|Driver) / });
    await expect(header).toHaveText(/^Driver .* away/);
    await advanceTrip(page, trip.id, "arrived_at_pickup");
    await expect(header).toHaveText("Your driver has arrived");
  });

  test("the call button explains there are no calls and offers the chat", async ({ page }) => {
    await startLiveTrip(page);
    await page.getByRole("button", { name: "Call", exact: true }).click();
    const sheet = page.getByRole("dialog", { name: "Call driver" });
    await expect(sheet.getByText("In-app calling isn't available yet.", { exact: false })).toBeVisible();
    await expectAccessible(page);
    await sheet.getByRole("button", { name: /^Message / }).click();
    await expect(page).toHaveURL(/\/trip\/chat$/);
    await page.goBack();
    // The query is optional because going back can restore the /trip?fast address that the ride
    // was opened with.
    await expect(page).toHaveURL(/\/trip(\?.*)?$/);
  });

  test("a driver's cancel turns the screen into the cancellation summary", async ({ page }) => {
    const trip = await startLiveTrip(page);
    await expect(page.getByText("Ride OTP")).toBeVisible();
    // startLiveTrip sets the sim's chance of a driver cancel to 0, so the cancellation seen here
    // is the one made on this line.
    await advanceTrip(page, trip.id, "cancelled_by_driver");
    await expect(page.getByRole("heading", { name: "Ride cancelled" })).toBeVisible();
    await expect(page.getByText("Your driver cancelled this ride.")).toBeVisible();
    await expect(page.getByText("Nothing was charged for this cancellation.")).toBeVisible();
    await expectAccessible(page);
    await page.getByRole("button", { name: "Book another ride" }).click();
    await expect(page).toHaveURL(/\/home$/);
  });

  test("with no trip the screen goes home", async ({ page }) => {
    // The rider is signed in but no trip is stored, so the redirect is caused by the missing trip
    // and not by a missing session.
    await signInNewRider(page);
    await page.goto("/trip?fast");
    await expect(page).toHaveURL(/\/home$/);
  });
});
