// One fare for one ride: within the quote's validity the route, selection and schedule screens
// show the same price for the same ride.
import type { Page } from "@playwright/test";
import { addFault, expect, expectAccessible, test } from "./fixtures";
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

test.describe("a fare that ran out", () => {
  test("is not booked when it cannot be asked again: the rider is told and a retry prices the ride again", async ({
    page,
  }) => {
    // The phone's clock, so the quotes' five minutes can pass without the shared sim's moving.
    await page.clock.install();
    await signInWithDraft(page, { vehicleId: "vc_sedan" }, "/select");
    await expect(page.getByText("Live pricing")).toBeVisible();
    const sedan = page.getByRole("radio", { name: /^Sedan/ });
    await sedan.click();
    await expect(sedan).toContainText(/₹[\d,]+\.\d{2}/);
    const book = page.getByRole("button", { name: /^Book Kestova/ });
    await expect(book).toBeEnabled();

    // The platform is out of reach when the quotes run out.
    const remove = await addFault(page, { method: "GET", path: "/healthz", status: 503 });
    await page.clock.fastForward("05:30");
    await expect(page.getByRole("button", { name: "Prices unavailable · Try again" })).toBeVisible();
    await expect(page.getByText("Live pricing")).toHaveCount(0);
    await expect(
      page.getByText("We couldn’t get a price for Sedan. Try again, or choose another ride."),
    ).toBeVisible();
    await expect(book).toBeDisabled();
    await expectAccessible(page);

    await remove();
    // The health check's answer is shared for a few seconds.
    await page.clock.fastForward("00:15");
    await page.getByRole("button", { name: "Prices unavailable · Try again" }).click();
    await expect(page.getByText("Live pricing")).toBeVisible();
    await expect(sedan).toContainText(/₹[\d,]+\.\d{2}/);
    await expect(book).toBeEnabled();
  });
});
