/*
 * Drives the app's frame in a browser: how the system back treats sheets and redirects, where
 * unknown and guarded paths lead, when the splash appears and which language the screens use. The
 * history tests depend on exact counts of back steps, so an added or dropped navigation changes
 * what they prove. Each test gets its own page, and those that need a rider sign one in first.
 */
import { expect, test } from "./fixtures";
import { signInNewRider } from "./signinSteps";

test.describe("shell", () => {
  test("the system back closes an open bottom sheet first, then leaves the screen", async ({ page }) => {
    await signInNewRider(page);
    await page.getByRole("link", { name: "Account" }).click();
    await expect(page).toHaveURL(/\/account$/);

    const sheet = page.getByRole("dialog", { name: "Sign out of Kestova?" });
    // More than one button name may start with "Sign out", and a click on several matches fails,
    // hence first().
    const openSheet = () =>
      page
        .getByRole("button", { name: /^Sign out/ })
        .first()
        .click();
    await openSheet();
    await expect(sheet).toBeVisible();
    // This back is used up by the sheet, so the address stays at /account; only the second one
    // reaches /home.
    await page.goBack();
    await expect(sheet).toBeHidden();
    await expect(page).toHaveURL(/\/account$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);

    // Closed by its own button, the sheet leaves no history entry behind.
    await page.getByRole("link", { name: "Account" }).click();
    await openSheet();
    await page.getByRole("button", { name: "Stay signed in" }).click();
    await expect(sheet).toBeHidden();
    // One back must be enough here. An entry left by the sheet would keep the rider on /account.
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
  });

  test("paths outside the table and guarded paths lead a signed-out rider to welcome", async ({ page }) => {
    await page.goto("/no/such/screen?fast");
    await expect(page).toHaveURL(/\/welcome$/);
    await page.goto("/account/devices");
    await expect(page).toHaveURL(/\/welcome$/);
    await page.goBack();
    // Redirects replaced their entries: back leaves the redirected screens behind.
    await expect(page).not.toHaveURL(/\/account\/devices$/);
  });

  test("the boot splash shows once per launch", async ({ page }) => {
    // Opened without the ?fast used by other tests, as the splash itself is under test.
    await page.goto("/welcome");
    const splash = page.getByRole("status", { name: "Kestova is starting" });
    await expect(splash).toBeVisible();
    await expect(splash).toBeHidden({ timeout: 6000 });
    await page.reload();
    await expect(page.getByRole("button", { name: "Continue with mobile number" })).toBeVisible();
    // A count of zero passes at once on a blank page, so the button is awaited first to show that
    // the screen is drawn.
    await expect(splash).toHaveCount(0);
  });
});

test.describe("in Hindi", () => {
  test.use({ locale: "hi-IN" });

  test("the screens follow the phone's language, never half in English", async ({ page }) => {
    await page.goto("/welcome?fast");
    await expect(page.getByRole("heading", { name: /आपका शहर/ })).toBeVisible();
    await expect(page.getByText("वेरिफ़ाइड ड्राइवर")).toBeVisible();
    await page.getByRole("button", { name: "मोबाइल नंबर से आगे बढ़ें" }).click();
    await expect(page.getByLabel("मोबाइल नंबर")).toBeVisible();
    await expect(page.getByRole("heading", { name: "अपना मोबाइल नंबर डालें" })).toBeVisible();
    // Runs once the Hindi heading is visible, so the absence of the English one is judged on a
    // drawn screen.
    await expect(page.getByText("Enter your mobile number")).toHaveCount(0);
  });
});
