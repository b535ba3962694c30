/*
 * Checks the app's start in two bad conditions: a web view that is too old, and a stored record
 * that can't be parsed. Both tests judge by the welcome screen's sign-in button, which must be
 * absent in the first and visible in the second.
 */
import { STORAGE } from "./builders";
import { expect, test } from "./fixtures";

test.describe("an outdated system web view", () => {
  // Only the reported user agent changes, not the browser that runs the test. Chrome/89 is one
  // below the lowest accepted version, 90.
  test.use({
    userAgent:
      "Mozilla/5.0 (Linux; Android 9; SM-J600G Build/PPR1; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/89.0.4389.105 Mobile Safari/537.36",
  });

  test("gets the update notice naming its version, and the app does not start", async ({ page }) => {
    await page.goto("/welcome?fast");
    await expect(page.getByRole("heading", { name: "Update Android System WebView" })).toBeVisible();
    await expect(
      page.getByText("Yours is from Chrome 89; the app needs 90 or newer.", { exact: false }),
    ).toBeVisible();
    await expect(page.getByText("— Chrome 89 —", { exact: false })).toBeVisible();
    const store = page.getByRole("button", { name: "Open the Play Store" });
    await expect(store).toHaveAttribute("href", /com\.google\.android\.webview/);
    await expect(page.getByRole("button", { name: "Continue with mobile number" })).toHaveCount(0);
  });
});

test("a damaged stored record does not stop the app from starting", async ({ page }) => {
  await page.goto("/welcome?fast");
  // The JSON breaks off inside the object, so parsing it throws. It is written after a first load
  // because session storage belongs to the page's origin, and it survives the reload in the same
  // tab.
  await page.evaluate(
    (key) => window.sessionStorage.setItem(key, '{"state":{"history":"lots"'),
    STORAGE.record,
  );
  await page.reload();
  await expect(page.getByRole("button", { name: "Continue with mobile number" })).toBeVisible();
  await expect(page.getByText("Secure sign-in storage could not start", { exact: false })).toHaveCount(0);
});
