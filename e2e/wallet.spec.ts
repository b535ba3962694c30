/*
 * Drives a browser through the Payments tab, the wallet page and the sim's test checkout. Each
 * test signs in a new rider first, so payments start empty and exact totals can be asserted. The
 * first test is one long chain: the balance, the unverified payment and the order list each build
 * on the steps before, so its blocks cannot be reordered. What the page shows is then checked
 * against the orders and payments that riderPayments returns.
 */
import { openTab, payInCheckout, riderPayments } from "./accountSteps";
import { expect, expectAccessible, test, withFault } from "./fixtures";
import { signInNewRider } from "./signinSteps";

test.describe("payments and the wallet", () => {
  test("adds money through the sim's checkout; a failed verification is retried without a second checkout", async ({
    page,
  }) => {
    await signInNewRider(page);
    await openTab(page, "Payments");
    await expect(page.getByRole("heading", { name: "Payments", level: 1 })).toBeVisible();
    await expect(page.getByText("No payments yet")).toBeVisible();
    await expectAccessible(page);
    await page.getByRole("button", { name: "Add money" }).click();

    await expect(page).toHaveURL(/\/payments\/wallet$/);
    await expect(page.getByText("Razorpay secure Checkout · Test mode")).toBeVisible();
    // The ₹100 choice is already pressed on arrival, which the cancel test below relies on when it
    // pays without picking an amount. The exact match is needed because "Add ₹100.00 securely"
    // contains the same text.
    await expect(page.getByRole("button", { name: "₹100.00", exact: true })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    await expectAccessible(page);

    await page.getByRole("button", { name: "₹250.00", exact: true }).click();
    await page.getByRole("button", { name: "Add ₹250.00 securely" }).click();
    await payInCheckout(page);
    await expect(page.getByText("₹250.00 added. Your balance is now ₹250.00.")).toBeVisible();
    await expect(page.getByText("+₹250.00")).toBeVisible();

    // The checkout succeeds but the platform cannot verify it: the next press verifies again.
    await page.getByRole("button", { name: "₹100.00", exact: true }).click();
    // A locator is looked up again at each use, so this one still works after the amount has gone
    // to ₹500 and back.
    const add100 = page.getByRole("button", { name: "Add ₹100.00 securely" });
    // The alert is awaited inside the callback, so the failed verify reply has reached the page
    // before the callback ends.
    await withFault(
      page,
      {
        method: "POST",
        path: "/v1/payments/verify",
        status: 503,
        code: "unavailable",
        message: "Payments are busy. Try again.",
      },
      async () => {
        await add100.click();
        await payInCheckout(page);
        await expect(page.getByRole("alert")).toHaveText("Payments are busy. Try again.");
      },
    );
    // The paid but unverified ₹100 must not count yet. The amount is read from the label's parent
    // element, since the label itself holds only its own text.
    await expect(page.getByText("Available balance").locator("..")).toContainText("₹250.00");
    // Another amount opens its own checkout; closing it leaves the first result to verify.
    await page.getByRole("button", { name: "₹500.00", exact: true }).click();
    await page.getByRole("button", { name: "Add ₹500.00 securely" }).click();
    const sheet = page.getByRole("dialog", { name: "Test checkout" });
    await sheet.getByRole("button", { name: "Close" }).click();
    await sheet.getByRole("button", { name: "Yes, cancel" }).click();
    await expect(page.getByRole("alert")).toHaveText("Payment cancelled. No payment was taken.");
    await page.getByRole("button", { name: "₹100.00", exact: true }).click();
    // No payInCheckout here: this press has to finish the ₹100 already paid. The balance goes from
    // ₹250 to ₹350, and the cancelled ₹500 adds nothing.
    await add100.click();
    await expect(page.getByText("₹100.00 added. Your balance is now ₹350.00.")).toBeVisible();
    await expect(page.getByRole("dialog", { name: "Test checkout" })).toHaveCount(0);

    const { orders, payments } = await riderPayments(page);
    // Amounts are in paise, so 10000 is ₹100 and 50000 is ₹500. A single ₹100 order shows the
    // retry opened no second one; the ₹500 order exists although its checkout was cancelled.
    expect(orders.filter((o) => o.amount_paise === 10000)).toHaveLength(1);
    expect(orders.filter((o) => o.amount_paise === 50000)).toHaveLength(1);
    expect(new Set(orders.map((o) => o.request_id)).size).toBe(orders.length);
    // Three amounts were tried but only ₹250 and ₹100 were paid, hence two payments.
    expect(payments).toHaveLength(2);

    // The hub lists both top-ups and the new balance.
    await page.getByRole("button", { name: "Back" }).click();
    await expect(page.getByText("₹350.00 available")).toBeVisible();
    await expect(page.getByText("Money added")).toHaveCount(2);
  });

  test("closing the checkout takes nothing and says so", async ({ page }) => {
    await signInNewRider(page);
    await page.goto("/payments/wallet");
    await page.getByRole("button", { name: "Add ₹100.00 securely" }).click();
    const sheet = page.getByRole("dialog", { name: "Test checkout" });
    await sheet.getByRole("button", { name: "Close" }).click();
    await sheet.getByRole("button", { name: "Yes, cancel" }).click();
    await expect(page.getByRole("alert")).toHaveText("Payment cancelled. No payment was taken.");
    await expect(page.getByText("No transactions yet")).toBeVisible();
    await expect(page.getByRole("button", { name: "Add ₹100.00 securely" })).toBeEnabled();
  });

  test("UPI and cards explain the hosted checkout and lead to booking", async ({ page }) => {
    await signInNewRider(page);
    await openTab(page, "Payments");
    await page.getByRole("button", { name: "UPI Payments" }).click();
    await expect(page.getByRole("heading", { name: "UPI payments" })).toBeVisible();
    await expect(
      page.getByText("Kestova never asks for or stores your UPI PIN", { exact: false }),
    ).toBeVisible();
    await expectAccessible(page);
    await page.getByRole("button", { name: "Back" }).click();
    await page.getByRole("button", { name: "Saved Cards" }).click();
    // Without the exact match, a heading such as "Saved Cards" would pass too.
    await expect(page.getByRole("heading", { name: "Cards", exact: true })).toBeVisible();
    await page.getByRole("button", { name: "Book a ride" }).click();
    await expect(page).toHaveURL(/\/home$/);
  });
});
