// The preferences and coupons screens reached from the ride selection, against platform-sim.
import { hi } from "../src/i18n/hi";
import { expect, expectAccessible, seedStoredFields, test, withFault } from "./fixtures";
import { signInWithDraft, storedDraft } from "./routeSteps";

test.describe("ride preferences", () => {
  test("only the two offered preferences switch on; a toilet-fitted vehicle warns", async ({ page }) => {
    await signInWithDraft(page, {}, "/select");
    await page.getByRole("button", { name: /^Ride preferences/ }).click();
    await expect(page).toHaveURL(/\/preferences$/);
    await expect(page.getByText("Pick what matters for this ride.", { exact: false })).toBeVisible();
    // The reason a preference is not offered is part of its switch's name, so a screen reader
    // reads it out along with the disabled state.
    for (const name of [
      "Prefer a woman driver · Shared rides only",
      "Travelling with a pet · Not available yet",
      "Accessibility assistance · Not available yet",
    ]) {
      await expect(page.getByRole("switch", { name })).toBeDisabled();
    }
    await page.getByRole("switch", { name: "Toilet-enabled vehicle" }).click();
    // The count covers this one switch, as the draft starts with no preference on. Nothing has
    // been saved yet at this point.
    await expect(page.getByText("1 preference will be applied to your next booking.")).toBeVisible();
    await expect(page.getByText(/is a requirement, not a request/)).toBeVisible();
    await expectAccessible(page);

    await page.getByRole("button", { name: "Save preferences" }).click();
    // The pattern allows a query after /select but no further path.
    await expect(page).toHaveURL(/\/select(\?.*)?$/);
    await expect(page.getByText("1 active")).toBeVisible();
    await expect(page.getByText(/Your preferences narrow the driver search/)).toBeVisible();
  });
});

test.describe("the rider's vehicle pick", () => {
  test("survives a visit to preferences and to coupons", async ({ page }) => {
    await signInWithDraft(page, {}, "/select");
    await expect(page.getByText("Live pricing")).toBeVisible();
    // Pick against the default, which follows the drivers near the pickup.
    const checked = page.locator('[role="radio"][aria-checked="true"]');
    await expect(checked).toHaveCount(1);
    const chosen = /^SUV/.test((await checked.textContent()) ?? "") ? /^Sedan/ : /^SUV/;
    const radio = page.getByRole("radio", { name: chosen });
    await radio.click();
    await expect(radio).toHaveAttribute("aria-checked", "true");
    const vehicleId = (await storedDraft(page)).vehicleId;

    await page.getByRole("button", { name: /^Ride preferences/ }).click();
    await page.getByRole("button", { name: "Save preferences" }).click();
    await expect(page).toHaveURL(/\/select(\?.*)?$/);
    await expect(page.getByText("Live pricing")).toBeVisible();
    await page.getByRole("button", { name: /^Coupons/ }).click();
    await expect(page).toHaveURL(/\/coupons$/);
    await page.getByRole("button", { name: "Back" }).click();
    await expect(page).toHaveURL(/\/select(\?.*)?$/);
    await expect(page.getByText("Live pricing")).toBeVisible();
    await expect(page.getByRole("radio", { name: chosen })).toHaveAttribute("aria-checked", "true");
    expect((await storedDraft(page)).vehicleId).toBe(vehicleId);
  });
});

test.describe("coupons", () => {
  test("a typed code is checked against the selected ride's quote and shows on the selection", async ({
    page,
  }) => {
    await signInWithDraft(page, {}, "/select");
    await expect(page.getByText("Live pricing")).toBeVisible();
    // The default follows the drivers near the pickup, which the run's other rides keep busy.
    await page.getByRole("radio", { name: /^Mini/ }).click();
    await page.getByRole("button", { name: /^Coupons/ }).click();
    await expect(page).toHaveURL(/\/coupons$/);
    await expect(page.getByText("Offers for you")).toBeVisible();
    await expect(page.getByRole("button", { name: /MUMBAI25/ })).toBeVisible();

    const field = page.getByLabel("Coupon code");
    await field.pressSequentially("auto30");
    await expect(field).toHaveValue("AUTO30");
    await page.getByRole("button", { name: "Apply", exact: true }).click();
    await expect(page.getByRole("alert")).toBeVisible();
    expect((await storedDraft(page)).couponCode).toBeUndefined();

    await field.fill("");
    await field.pressSequentially("mumbai25");
    await expect(page.getByRole("alert")).toHaveCount(0);
    await page.getByRole("button", { name: "Apply", exact: true }).click();
    await expect(page.getByText(/^MUMBAI25 applied — ₹[\d,.]+ off\.$/)).toBeVisible();
    await expect(field).toHaveValue("");
    await expect(page.getByRole("button", { name: "Remove", exact: true })).toBeVisible();
    await expectAccessible(page);

    await page.getByRole("button", { name: "Back" }).click();
    await expect(page).toHaveURL(/\/select(\?.*)?$/);
    await expect(page.getByText(/^MUMBAI25 applied · ₹[\d,]+ off$/)).toBeVisible();
  });

  test("an offer applies with a tap and Remove clears it", async ({ page }) => {
    await signInWithDraft(page, {}, "/coupons");
    const offer = page.getByRole("button", { name: /MUMBAI25/ });
    await offer.click();
    await expect(page.getByText(/^MUMBAI25 applied/)).toBeVisible();
    await expect(page.getByRole("button", { name: /MUMBAI25/ })).toHaveCount(0);
    expect((await storedDraft(page)).couponCode).toBe("MUMBAI25");
    await page.getByRole("button", { name: "Remove", exact: true }).click();
    await expect(page.getByRole("button", { name: /MUMBAI25/ })).toBeVisible();
    expect((await storedDraft(page)).couponCode).toBeUndefined();
  });

  test("in Hindi, a code that cannot be checked, a refusal and a kept code each read in Hindi", async ({
    page,
  }) => {
    await signInWithDraft(page, {}, "/coupons", () => seedStoredFields(page, { language: "hi" }));
    const field = page.getByLabel(hi["coupons.code"]);
    const apply = page.getByRole("button", { name: hi["coupons.apply"], exact: true });
    await field.pressSequentially("mumbai25");
    await withFault(page, { method: "POST", path: "/v1/coupons/validate", status: 503 }, async () => {
      await apply.click();
      await expect(page.getByRole("alert")).toHaveText(hi["coupons.checkFailed"]);
    });
    expect((await storedDraft(page)).couponCode).toBeUndefined();

    await field.fill("");
    await field.pressSequentially("nosuchcode");
    await apply.click();
    await expect(page.getByRole("alert")).toHaveText(hi["errors.couponInvalid"]);
    await expectAccessible(page);

    await field.fill("");
    await field.pressSequentially("mumbai25");
    await apply.click();
    await expect(page.getByRole("status").filter({ hasText: "MUMBAI25" })).toHaveText(
      hi["coupons.appliedCode"].replace("{code}", "MUMBAI25"),
    );
    expect((await storedDraft(page)).couponCode).toBe("MUMBAI25");
  });
});
