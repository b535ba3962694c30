// Rides shared with the trusted contacts by themselves: every ride, or at night on the phone's
// own clock. The sim's SMS outbox shows what each contact received; the link ends at the drop.
import type { Page } from "@playwright/test";
import { advanceTrip, expect, expectAccessible, simControl, test } from "./fixtures";
import { addContactOnSim, contactMobile } from "./safetySteps";
import { signInNewRider } from "./signinSteps";
import { startLiveTrip } from "./tripSteps";

const smsTo = async (page: Page, mobile: string) =>
  ((await simControl(page, `sms?mobile=${mobile}`, undefined, "GET")) as { messages: { body: string }[] })
    .messages;

/** Turns one of the sharing switches on from Emergency Settings, then goes back to the ride. */
async function switchOn(page: Page, name: string) {
  await page.goto("/account/emergency");
  const toggle = page.getByRole("switch", { name });
  await expect(toggle).toBeEnabled();
  await toggle.click();
  await expect(toggle).toHaveAttribute("aria-checked", "true");
  await page.goto("/trip");
}

/** A zone of the world where the clock now reads night (or day), for a phone set to it. */
function zoneWhere(night: boolean): string {
  const zones = [
    "Asia/Kolkata",
    "Europe/London",
    "America/New_York",
    "Asia/Tokyo",
    "America/Los_Angeles",
    "Pacific/Auckland",
  ];
  const hour = (zone: string) =>
    Number(
      new Intl.DateTimeFormat("en-GB", { hour: "2-digit", hourCycle: "h23", timeZone: zone }).format(
        new Date(),
      ),
    );
  // Keep clear of the window's edges, so the hour cannot turn during the test.
  const found = zones.find((zone) => {
    const h = hour(zone);
    return night ? h >= 23 || h < 5 : h >= 7 && h < 21;
  });
  if (!found) throw new Error("no zone found");
  return found;
}

test("every ride: shared at pickup, one message to each contact, and the link ends at the drop", async ({
  page,
}) => {
  const trip = await startLiveTrip(page);
  const contacts = [contactMobile(61), contactMobile(62)];
  for (const [i, mobile] of contacts.entries()) await addContactOnSim(page, `Contact ${i}`, mobile);
  await switchOn(page, "Share every ride with my trusted contacts");
  for (const mobile of contacts) expect(await smsTo(page, mobile)).toEqual([]);

  await advanceTrip(page, trip.id, "in_progress");
  for (const mobile of contacts) {
    await expect.poll(() => smsTo(page, mobile).then((m) => m.length), { timeout: 20_000 }).toBe(1);
  }
  const [message] = await smsTo(page, contacts[0]);
  expect(message.body).toContain(trip.reference);
  const url = message.body.match(/https?:\/\/\S+/)?.[0] as string;
  const status = () => page.request.get(`${url}/status`).then((r) => r.status());
  expect(await status()).toBe(200);

  await page.getByRole("button", { name: /Safety Toolkit/ }).click();
  await expect(page.getByText("Trip shared")).toBeVisible();
  await page.goBack();
  // A reload during the ride sends nobody a second message.
  await page.reload();
  await expect(page.getByText("Continue towards")).toBeVisible();
  await page.waitForTimeout(3000);
  for (const mobile of contacts) expect(await smsTo(page, mobile)).toHaveLength(1);

  await advanceTrip(page, trip.id, "completed");
  expect(await status()).toBe(410);
});

for (const night of [true, false]) {
  test(`night rides: ${night ? "shared when the phone's clock says night" : "not shared by day"}`, async ({
    browser,
  }) => {
    const context = await browser.newContext({ timezoneId: zoneWhere(night) });
    const page = await context.newPage();
    const trip = await startLiveTrip(page);
    const mobile = contactMobile(night ? 71 : 72);
    await addContactOnSim(page, "Night contact", mobile);
    await switchOn(page, "Share rides at night (10 pm–6 am)");
    await advanceTrip(page, trip.id, "in_progress");
    if (night) {
      await expect.poll(() => smsTo(page, mobile).then((m) => m.length), { timeout: 20_000 }).toBe(1);
    } else {
      await expect(page.getByText("Continue towards")).toBeVisible();
      await page.waitForTimeout(5000);
      expect(await smsTo(page, mobile)).toEqual([]);
    }
    await context.close();
  });
}

test("without trusted contacts the switches say so and lead to adding one", async ({ page }) => {
  await signInNewRider(page);
  await page.goto("/account/emergency");
  for (const name of ["Share every ride with my trusted contacts", "Share rides at night (10 pm–6 am)"]) {
    const toggle = page.getByRole("switch", { name });
    await expect(toggle).toBeDisabled();
    await expect(toggle).toHaveAttribute("aria-checked", "false");
  }
  await expect(page.getByText("Add a trusted contact to share rides automatically.").first()).toBeVisible();
  await expectAccessible(page);
  await page.getByRole("button", { name: "Add a trusted contact" }).click();
  await expect(page).toHaveURL(/\/account\/trusted-contacts$/);
});
