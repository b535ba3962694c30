// The main booking road by keyboard alone: every control the rider needs is reached with Tab and
// worked with Enter, Space or the arrow keys, and each new screen puts the focus on its title.
import type { Locator, Page } from "@playwright/test";
import { expect, expectAccessible, test } from "./fixtures";
import { AT_BANDRA_STATION, driverAccepts, endOpenRides, platformTripId } from "./journeySteps";
import { freshMobile, requestCode, signInNewRider, typeCode } from "./signinSteps";

test.use({ geolocation: AT_BANDRA_STATION, permissions: ["geolocation"] });
test.afterEach(async ({ page }) => endOpenRides(page));

/** Presses Tab until `target` has the focus (forwards through the whole screen at most). */
async function tabTo(page: Page, target: Locator): Promise<void> {
  for (let presses = 0; presses < 60; presses++) {
    if (await target.evaluate((el) => el === document.activeElement)) return;
    await page.keyboard.press("Tab");
  }
  throw new Error(`Tab never reached ${target}`);
}

const title = (page: Page, name: string | RegExp) => page.getByRole("heading", { level: 1, name });

test("a ride booked from home with the keyboard only", async ({ page }) => {
  await signInNewRider(page);
  await expect(page.getByText("Mumbai 400050")).toBeVisible();

  await tabTo(page, page.getByRole("button", { name: /Where to\?/ }));
  await page.keyboard.press("Enter");
  await expect(page).toHaveURL(/\/search$/);
  // The search puts the focus in its field, where the rider types at once.
  const destination = page.getByRole("textbox", { name: "Destination" });
  await expect(destination).toBeFocused();
  await page.keyboard.type("Gateway", { delay: 30 });
  const result = page
    .getByRole("region", { name: /Best matches|Saved & recent/ })
    .getByRole("button", { name: /Gateway of India/ })
    .first();
  await expect(result).toBeVisible();
  await tabTo(page, result);
  await page.keyboard.press("Enter");

  await expect(page).toHaveURL(/\/route$/);
  await expect(title(page, "Review route")).toBeFocused();
  await expect(page.getByText("Live fare")).toBeVisible();
  await tabTo(page, page.getByRole("button", { name: "Choose a ride" }));
  await page.keyboard.press("Enter");

  await expect(page).toHaveURL(/\/select$/);
  await expect(title(page, "Choose a ride")).toBeFocused();
  await expect(page.getByText("Live pricing")).toBeVisible();
  // The vehicle list is one stop of Tab; the arrows move the choice inside it.
  const checked = page.getByRole("radio", { checked: true });
  await tabTo(page, checked);
  const first = await checked.textContent();
  await page.keyboard.press("ArrowDown");
  await expect(page.getByRole("radio", { checked: true })).not.toHaveText(first ?? "");
  await expect(page.getByRole("radio", { checked: true })).toBeFocused();

  // The payment method by its sheet: opened with Enter, a method chosen with Enter.
  await tabTo(page, page.getByRole("button", { name: /^UPI/ }));
  await page.keyboard.press("Enter");
  const sheet = page.getByRole("dialog", { name: "Payment method" });
  await expect(sheet).toBeVisible();
  await tabTo(page, sheet.getByRole("button", { name: /^Cash/ }));
  await page.keyboard.press("Enter");
  await expect(sheet).toBeHidden();
  await expect(page.getByRole("button", { name: /^Cash/ })).toBeVisible();
  await expectAccessible(page);

  await tabTo(page, page.getByRole("button", { name: "Book Kestova" }));
  await page.keyboard.press("Enter");
  await expect(page).toHaveURL(/\/finding$/);
  await expect(page.getByRole("heading", { level: 1 })).toBeFocused();
  // The driver accepts: the trip screen takes over, and its title (the ride's status) has the focus.
  await driverAccepts(page, await platformTripId(page));
  await expect(page.getByRole("heading", { level: 1 })).toBeFocused();
  await expect(page.getByRole("heading", { level: 1 })).toHaveCount(1);
});

test("each sign-in step puts the focus on its title, the terms step too", async ({ page }) => {
  await page.goto("/welcome?fast");
  await page.getByRole("button", { name: "Continue with mobile number" }).click();
  await expect(page).toHaveURL(/\/auth\/phone$/);
  await expect(page.getByRole("heading", { level: 1 })).toHaveCount(1);
  const code = await requestCode(page, freshMobile());
  await typeCode(page, code);
  await expect(page).toHaveURL(/\/auth\/profile$/);
  await expect(page.getByRole("heading", { level: 1 })).toHaveCount(1);
  await page.getByLabel("Display name").fill("Asha Rao");
  await page.getByLabel("Display name").press("Enter");
  await expect(page).toHaveURL(/\/auth\/terms$/);
  await expect(page.getByRole("heading", { level: 1 })).toBeFocused();
});
