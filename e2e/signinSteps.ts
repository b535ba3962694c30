// What a rider does on the sign-in screens, shared by the browser tests.
import { expect, type Page } from "@playwright/test";
import { freshMobile } from "./builders";
import { simUrl } from "./fixtures";

export { accessToken } from "./fixtures";
export { freshMobile };

/** The local demo code on the code screen, in any language: the one six-digit figure shown. */
export async function readDemoCode(page: Page): Promise<string> {
  const hint = page.locator("strong").filter({ hasText: /^\d{6}$/ });
  await expect(hint).toBeVisible();
  const code = (await hint.textContent())?.replace(/\D/g, "") ?? "";
  expect(code).toMatch(/^\d{6}$/);
  return code;
}

/** On the phone screen: types the number and presses Send OTP. */
export async function enterNumber(page: Page, mobile: string): Promise<void> {
  await expect(page).toHaveURL(/\/auth\/phone(\?.*)?$/);
  const field = page.getByLabel("Mobile number");
  await field.fill("");
  // Typed with a space, as riders do; the field keeps the digits.
  await field.pressSequentially(`${mobile.slice(0, 5)} ${mobile.slice(5)}`);
  await expect(page.getByText("Looks good. Tap Send OTP.")).toBeVisible();
  await page.getByRole("button", { name: "Send OTP" }).click();
}

/** From the phone screen to the code screen. */
export async function requestCode(page: Page, mobile: string): Promise<string> {
  await enterNumber(page, mobile);
  await expect(page).toHaveURL(/\/auth\/otp$/);
  return readDemoCode(page);
}

export async function typeCode(page: Page, code: string): Promise<void> {
  const first = page.getByRole("textbox", { name: "Digit 1 of 6" });
  await expect(first).toBeFocused();
  await page.keyboard.type(code);
}

/** A new rider, from the welcome screen to home. */
export async function signInNewRider(page: Page, mobile = freshMobile(), name = "Asha Rao"): Promise<string> {
  await page.goto("/welcome?fast");
  await page.getByRole("button", { name: "Continue with mobile number" }).click();
  const code = await requestCode(page, mobile);
  await typeCode(page, code);
  await finishNewRider(page, name);
  return mobile;
}

/** A new rider past a good code: the profile and terms screens, to home. */
export async function finishNewRider(page: Page, name = "Asha Rao"): Promise<void> {
  await expect(page).toHaveURL(/\/auth\/profile$/);
  await page.getByLabel("Display name").fill(name);
  await page.getByRole("button", { name: "Continue" }).click();
  await expect(page).toHaveURL(/\/auth\/terms$/);
  await page.getByRole("checkbox").check();
  await page.getByRole("button", { name: "Agree and continue" }).click();
  await expect(page).toHaveURL(/\/home$/);
}

/** The SMS texts a sim (the run's own unless named) sent to a number, newest first. */
export async function smsTo(page: Page, mobile: string, sim = simUrl()): Promise<string[]> {
  const reply = await page.request.get(`${sim}/sim/control/sms?mobile=${mobile}`);
  expect(reply.ok()).toBe(true);
  const { messages } = (await reply.json()) as { messages: { body: string }[] };
  return messages.map((m) => m.body);
}
