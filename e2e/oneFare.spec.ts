// One fare for one ride: within the quote's validity the route, selection and schedule screens
// show the same price for the same ride.
import type { Page } from "@playwright/test";
import { expect, expectAccessible, test } from "./fixtures";
import { signInWithDraft } from "./routeSteps";

const rupees = (text: string | null) => Number((text ?? "").replace(/[^\d.]/g, ""));

async function rowPrice(page: Page, name: RegExp): Promise<number> {
  const row = page.getByRole("radio", { name });
  await expect(row).toContainText(/₹[\d,]+\.\d{2}/);
  return rupees((await row.textContent())?.match(/₹[\d,]+\.\d{2}/)?.[0] ?? "");
}

test.describe("one fare per ride", () => {
  test("the route, selection and schedule screens show the same fare for the same ride", async ({ page }) => {
    await signInWithDraft(page, { vehicleId: "vc_sedan" });
    await expect(page.getByText("Live fare")).toBeVisible();
    const onRoute = rupees(
      await page.getByText("Live fare").locator("xpath=following-sibling::p[1]").textContent(),
    );
    expect(onRoute).toBeGreaterThan(0);

    await page.getByRole("button", { name: "Choose a ride" }).click();
    await expect(page.getByText("Live pricing")).toBeVisible();
    const sedan = page.getByRole("radio", { name: /^Sedan/ });
    await sedan.click();
    await expect(sedan).toHaveAttribute("aria-checked", "true");
    expect(await rowPrice(page, /^Sedan/)).toBe(onRoute);

    await page.getByRole("button", { name: "Schedule for later" }).click();
    await expect(page.getByRole("heading", { name: "Schedule a ride" })).toBeVisible();
    const ride = page.getByText("Live fare").locator("xpath=../..");
    await expect(ride).toContainText(/₹[\d,]+\.\d{2}/);
    expect(rupees((await ride.textContent())?.match(/₹[\d,]+\.\d{2}/)?.[0] ?? "")).toBe(onRoute);
    await expectAccessible(page);
  });
});
