// A whole ride on a slow cell, as on a crowded Mumbai evening: every reply of the platform takes
// seconds. Nothing may wait forever, give up on an answer that was on its way, or be lost. At
// 6 s a reply the whole road would outlast the test's budget, so only the calls the failures were
// seen on are slowed there.
import type { Page } from "@playwright/test";
import { accessToken, addFault, advanceTrip, expect, type FaultRule, simUrl, test } from "./fixtures";
import { AT_BANDRA_STATION, endOpenRides, platformTripId } from "./journeySteps";
import { freshMobile, readDemoCode } from "./signinSteps";

test.use({ geolocation: AT_BANDRA_STATION, permissions: ["geolocation"] });
test.afterEach(async ({ page }) => endOpenRides(page));

/** The driver stars the platform holds for the ride, read back through the rider's history. */
async function platformRating(page: Page, tripId: string): Promise<number | null> {
  const reply = await page.request.get(`${simUrl()}/v1/trips/history`, {
    headers: { Authorization: `Bearer ${await accessToken(page)}` },
  });
  const { trips } = (await reply.json()) as { trips: { id: string; rating?: number | null }[] };
  return trips.find((t) => t.id === tripId)?.rating ?? null;
}

// The app's wait before it says the network is slow (SLOW_AFTER_MS of the screen kit).
const SLOW_AFTER_MS = 5000;

const SLOW_CALLS: FaultRule[] = [
  { method: "PATCH", path: "/v1/me" },
  { method: "GET", path: "/v1/places/reverse" },
  { method: "POST", path: "/v1/routes" },
  { method: "GET", path: "/v1/trips/*" },
  { method: "POST", path: "/v1/trips/*/rating" },
];

const NETWORKS: { name: string; latencyMs: number; rules: FaultRule[] }[] = [
  { name: "3 s a reply, every call", latencyMs: 3000, rules: [{ path: "/**" }] },
  { name: "6 s a reply on the calls that broke", latencyMs: 6000, rules: SLOW_CALLS },
];

for (const network of NETWORKS) {
  test(`${network.name}: a new rider signs up, books, follows and rates a ride`, async ({ page }) => {
    test.setTimeout(300_000);
    // Long enough for a few slow replies in a row; far shorter than "forever".
    const slow = { timeout: 45_000 };
    for (const rule of network.rules) {
      await addFault(page, { ...rule, latency_ms: network.latencyMs, jitter_ms: network.latencyMs / 12 });
    }

    await page.goto("/welcome?fast");
    await page.getByRole("button", { name: "Continue with mobile number" }).click();
    const mobile = freshMobile();
    const field = page.getByLabel("Mobile number");
    await expect(field).toBeVisible(slow);
    await field.pressSequentially(mobile);
    await page.getByRole("button", { name: "Send OTP" }).click();
    await expect(page).toHaveURL(/\/auth\/otp$/, slow);
    const code = await readDemoCode(page);
    await page.getByRole("textbox", { name: "Digit 1 of 6" }).focus();
    await page.keyboard.type(code);
    await expect(page).toHaveURL(/\/auth\/profile$/, slow);
    await page.getByLabel("Display name").fill("Asha Rao");
    await page.getByRole("button", { name: "Continue" }).click();
    // A wait of more than a few seconds says so.
    const stillTrying = page.getByRole("status").filter({ hasText: "Still trying… the network is slow" });
    if (network.latencyMs > SLOW_AFTER_MS) await expect(stillTrying).toBeVisible();
    await expect(page).toHaveURL(/\/auth\/terms$/, slow);
    await page.getByRole("checkbox").check();
    await page.getByRole("button", { name: "Agree and continue" }).click();
    await expect(page).toHaveURL(/\/home$/, slow);

    await expect(page.getByText("Mumbai 400050")).toBeVisible(slow);
    await page.getByRole("button", { name: /Where to\?/ }).click();
    const destination = page.getByRole("textbox", { name: "Destination" });
    await destination.pressSequentially("Gateway", { delay: 30 });
    await page
      .getByRole("region", { name: /Best matches|Saved & recent/ })
      .getByRole("button", { name: /Gateway of India/ })
      .first()
      .click(slow);
    await expect(page).toHaveURL(/\/route$/, slow);
    if (network.latencyMs > SLOW_AFTER_MS) await expect(stillTrying).toBeVisible();
    await expect(page.getByText("Live fare")).toBeVisible(slow);
    await page.getByRole("button", { name: "Choose a ride" }).click();
    await expect(page.getByText("Live pricing")).toBeVisible(slow);
    await page.getByRole("button", { name: /^(Book Kestova|Pay from wallet & book)$/ }).click();
    await expect(page).toHaveURL(/\/finding$/, slow);
    const tripId = await platformTripId(page);

    await advanceTrip(page, tripId, "assigned");
    await expect(page).toHaveURL(/\/trip$/, slow);
    await advanceTrip(page, tripId, "in_progress");
    await expect(page.getByText("Continue towards")).toBeVisible(slow);
    await advanceTrip(page, tripId, "completed");
    await expect(page).toHaveURL(new RegExp(`/receipt/${tripId}$`), slow);

    await page.getByRole("button", { name: "Rate this ride" }).click();
    await page.getByRole("button", { name: "5 stars" }).click();
    await page.getByRole("button", { name: "Submit" }).click();
    await expect(page).toHaveURL(new RegExp(`/receipt/${tripId}$`));
    await expect(page.getByRole("button", { name: "Rate this ride" })).toHaveCount(0);
    await expect(page.getByText("Sending your rating…")).toBeHidden(slow);
    await expect.poll(() => platformRating(page, tripId), slow).toBe(5);
  });
}
