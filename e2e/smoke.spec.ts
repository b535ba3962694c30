/*
 * Checks the basics the other browser tests rest on: the app opens in its phone column without a
 * CSP violation, the column keeps its width and place on a wide window, and the sim answers.
 */
import { expect, simUrl, test, watchCspViolations } from "./fixtures";

test.describe("shell", () => {
  test("opens in the phone column with no CSP violation", async ({ page }) => {
    const violations = await watchCspViolations(page);
    await page.goto("/?fast");
    await expect(page.getByTestId("phone-column")).toBeVisible();
    const box = await page.getByTestId("phone-column").boundingBox();
    expect(box?.width).toBeLessThanOrEqual(430);
    await page.waitForLoadState("networkidle");
    expect(violations).toEqual([]);
  });

  test("the column stays 430 px wide and centred on a wide window", async ({ page }) => {
    await page.setViewportSize({ width: 1200, height: 800 });
    await page.goto("/?fast");
    const box = await page.getByTestId("phone-column").boundingBox();
    expect(box?.width).toBe(430);
    // The column's middle must be the window's: a left edge at 385 plus half of 430 gives 600,
    // half of 1200.
    expect(Math.round((box?.x ?? 0) + (box?.width ?? 0) / 2)).toBe(600);
  });

  test("platform-sim answers its health check", async ({ request }) => {
    const res = await request.get(`${simUrl()}/healthz`);
    expect(res.status()).toBe(200);
    expect(await res.json()).toEqual({ status: "ok" });
  });
});
