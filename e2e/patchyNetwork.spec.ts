// A rider on a network that drops: what they send waits on the phone until it can go, goes once,
// and the screens say where it is.
import type { Page } from "@playwright/test";
import { accessToken, addFault, advanceTrip, expect, expectAccessible, simUrl, test } from "./fixtures";
import { AT_BANDRA_STATION } from "./journeySteps";
import { signInNewRider } from "./signinSteps";
import { startLiveTrip } from "./tripSteps";
import { openWithTrip, simRide } from "./tripToolsSteps";

/** The driver stars the platform holds for the ride, read back through the rider's history. */
async function platformRating(page: Page, tripId: string): Promise<number | null> {
  const reply = await page.request.get(`${simUrl()}/v1/trips/history`, {
    headers: { Authorization: `Bearer ${await accessToken(page)}` },
  });
  expect(reply.ok()).toBe(true);
  const { trips } = (await reply.json()) as { trips: { id: string; rating?: number | null }[] };
  return trips.find((t) => t.id === tripId)?.rating ?? null;
}

/** The idempotency keys of the rating requests that left the page (answered or not). */
function ratingKeys(page: Page): string[] {
  const keys: string[] = [];
  page.on("request", (request) => {
    if (/\/v1\/trips\/[^/]+\/rating$/.test(new URL(request.url()).pathname) && request.method() === "POST")
      keys.push(request.headers()["idempotency-key"]);
  });
  return keys;
}

test.describe("a rating the platform cannot take at once", () => {
  for (const outage of ["offline", "platform down, then a reload"] as const) {
    test(`${outage}: the receipt says it is on its way, it is not offered again, and it arrives once`, async ({
      page,
    }) => {
      await signInNewRider(page);
      const ride = await simRide(page, "completed");
      const keys = ratingKeys(page);
      // From the receipt, as a rider does: both screens are loaded before the network goes.
      await openWithTrip(page, { id: ride.id, onPlatform: true, state: "completed" }, `/receipt/${ride.id}`);
      await page.getByRole("button", { name: "Rate this ride" }).click();
      await page.getByRole("button", { name: "4 stars" }).click();
      const down =
        outage === "offline"
          ? async () => page.context().setOffline(false)
          : await addFault(page, { method: "POST", path: `/v1/trips/${ride.id}/rating`, status: 503 });
      if (outage === "offline") await page.context().setOffline(true);
      await page.getByRole("button", { name: "Submit" }).click();

      await expect(page).toHaveURL(new RegExp(`/receipt/${ride.id}$`));
      await expect(page.getByRole("status").filter({ hasText: "Sending your rating…" })).toBeVisible();
      await expect(page.getByRole("button", { name: "Rate this ride" })).toBeHidden();
      await expectAccessible(page);
      if (outage !== "offline") {
        await expect.poll(() => keys.length).toBeGreaterThan(0);
        await page.reload();
        await expect(page.getByText("Sending your rating…")).toBeVisible();
        await expect(page.getByRole("button", { name: "Rate this ride" })).toBeHidden();
      }
      expect(await platformRating(page, ride.id)).toBeNull();

      await down();
      await expect(page.getByText("Sending your rating…")).toBeHidden({ timeout: 30_000 });
      expect(await platformRating(page, ride.id)).toBe(4);
      // Every try was the same request to the platform.
      expect(new Set(keys).size).toBe(1);
    });
  }

  test("refused by the platform: the receipt says it was not sent and offers to try again", async ({
    page,
  }) => {
    await signInNewRider(page);
    const ride = await simRide(page, "completed");
    const refuse = await addFault(page, {
      method: "POST",
      path: `/v1/trips/${ride.id}/rating`,
      status: 409,
      code: "trip_not_rateable",
      message: "You can rate a ride once it is complete.",
      times: 1,
    });
    await openWithTrip(page, { id: ride.id, onPlatform: true, state: "completed" }, "/rate");
    await page.getByRole("button", { name: "5 stars" }).click();
    await page.getByRole("button", { name: "Submit" }).click();
    const alert = page.getByRole("alert").filter({ hasText: "Your rating could not be sent." });
    await expect(alert).toBeVisible();
    await expectAccessible(page);
    await refuse();
    await alert.getByRole("button", { name: "Try again" }).click();
    await expect(alert).toBeHidden();
    await expect.poll(() => platformRating(page, ride.id)).toBe(5);
  });
});

test.describe("the live trip with no network", () => {
  test("says how old its news is while it cannot refresh, and catches up as soon as the network returns", async ({
    page,
  }) => {
    const ride = await startLiveTrip(page);
    await expect(page.getByRole("heading", { level: 1 })).toBeVisible();
    const outage = page.getByRole("status").filter({ hasText: /^Last updated \d+ s ago — reconnecting$/ });
    await expect(outage).toBeHidden();
    await page.context().setOffline(true);
    await expect(page.getByRole("status").filter({ hasText: /^You’re offline\./ })).toBeVisible();
    await expect(outage).toBeVisible({ timeout: 20_000 });
    await expectAccessible(page);
    // The driver arrives while the phone hears nothing.
    await advanceTrip(page, ride.id, "arrived_at_pickup");
    await page.waitForTimeout(3000);
    await expect(page.getByText("Your driver has arrived")).toBeHidden();
    await page.context().setOffline(false);
    await expect(page.getByText("Your driver has arrived")).toBeVisible({ timeout: 5000 });
    await expect(outage).toBeHidden();
    await expect(page.getByText(/^You’re offline\./)).toBeHidden();
  });
});

test("a screen whose stylesheet does not arrive is still drawn, unstyled, instead of failing", async ({
  page,
}) => {
  const blocked: string[] = [];
  await page.goto("/welcome?fast");
  await expect(page.getByRole("button", { name: "Continue with mobile number" })).toBeVisible();
  // Built files are named by their hash alone: every stylesheet asked for from here on is the
  // next screen's, and none arrives.
  await page.route(/\/assets\/[^/]*\.css$/, (route) => {
    blocked.push(route.request().url());
    return route.abort();
  });
  await page.getByRole("button", { name: "Continue with mobile number" }).click();
  await expect(page.getByRole("heading", { name: "Enter your mobile number" })).toBeVisible();
  await expect(page.getByLabel("Mobile number")).toBeVisible();
  expect(blocked.length).toBeGreaterThan(0);
  await expect(page.getByText("This screen could not load. Check your connection.")).toBeHidden();
});

test.describe("searching with no network", () => {
  test.use({ geolocation: AT_BANDRA_STATION, permissions: ["geolocation"] });

  test("says search is unavailable with a retry, searches again by itself when back, and keeps the typed text over a reload", async ({
    page,
  }) => {
    await signInNewRider(page);
    await page.getByRole("button", { name: /Where to\?/ }).click();
    await expect(page).toHaveURL(/\/search$/);
    const destination = page.getByRole("textbox", { name: "Destination" });
    await page.context().setOffline(true);
    await destination.pressSequentially("Gateway", { delay: 30 });
    const unavailable = page.getByRole("alert").filter({ hasText: "Search is unavailable" });
    await expect(unavailable).toBeVisible();
    await expect(unavailable.getByRole("button", { name: "Try again" })).toBeVisible();
    await expectAccessible(page);
    await page.context().setOffline(false);
    const match = page
      .getByRole("region", { name: /Best matches|Saved & recent/ })
      .getByRole("button", { name: /Gateway of India/ })
      .first();
    await expect(match).toBeVisible();
    await expect(unavailable).toBeHidden();

    await page.reload();
    await expect(page.getByRole("textbox", { name: "Destination" })).toHaveValue("Gateway");
    await expect(match).toBeVisible();
  });
});
