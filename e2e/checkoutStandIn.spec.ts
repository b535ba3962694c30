// The gateway's checkout stand-in that platform-sim serves: a rider-like press on Pay, Fail and
// Close, with the outcomes the app's checkout adapter relies on.
import type { APIRequestContext, Page } from "@playwright/test";
import { apiSignIn } from "./builders";
import { expect, simUrl, test } from "./fixtures";

async function signedInToken(request: APIRequestContext): Promise<string> {
  return (await apiSignIn(request)).token;
}

/**
 * Places a new wallet top-up order under the given token and returns the parsed reply. 25000 paise
 * / 100 is ₹250.00, the figure that the sheet's text and the verify reply are checked against, so
 * all of these must change together. The random request_id keeps two calls from sharing one.
 */
async function topUpOrder(request: APIRequestContext, token: string) {
  const res = await request.post(`${simUrl()}/v1/payments/orders`, {
    headers: { authorization: `Bearer ${token}` },
    data: { purpose: "wallet_topup", amount_paise: 25000, request_id: crypto.randomUUID() },
  });
  expect(res.status()).toBe(200);
  return res.json();
}

/** Opens the sheet the way the app does and records every outcome on the window. */
async function openCheckout(page: Page, order: Record<string, unknown>) {
  await page.goto("/?fast");
  await page.addScriptTag({ url: `${simUrl()}/sim/checkout/checkout.js` });
  // The callback runs in the browser and cannot see this module's variables, so the order is
  // passed in as `o`.
  await page.evaluate((o) => {
    const w = window as unknown as {
      Razorpay: new (options: unknown) => { open(): void; on(e: string, f: (x: unknown) => void): void };
      outcomes: unknown[];
    };
    // The list has to exist before the sheet opens, because all three callbacks push to it. Each
    // wraps its entry under its own key, which tells a test which callback fired.
    w.outcomes = [];
    const checkout = new w.Razorpay({
      key: o.key_id,
      order_id: o.order_id,
      amount: o.amount_paise,
      currency: o.currency,
      name: "Kestova",
      description: "Add ₹250 to Kestova Wallet",
      modal: { confirm_close: true, ondismiss: () => w.outcomes.push({ dismissed: true }) },
      handler: (result: unknown) => w.outcomes.push({ success: result }),
    });
    checkout.on("payment.failed", (event) => w.outcomes.push({ failed: event }));
    checkout.open();
  }, order);
  const sheet = page.getByRole("dialog", { name: "Test checkout" });
  await expect(sheet).toBeVisible();
  // The description's "Add ₹250 to" has no ".00", so it cannot satisfy this match; the sheet has
  // to show the formatted amount itself.
  await expect(sheet.getByText("₹250.00")).toBeVisible();
  return sheet;
}

/**
 * Reads the list once, without waiting, so the tests call it only after the sheet is hidden.
 */
const outcomes = (page: Page) => page.evaluate(() => (window as unknown as { outcomes: unknown[] }).outcomes);

test.describe("checkout stand-in", () => {
  test("Pay hands back a signed payment that the platform verifies", async ({ page, request }) => {
    const token = await signedInToken(request);
    const order = await topUpOrder(request, token);
    const sheet = await openCheckout(page, order);
    await sheet.getByRole("radio", { name: "Card" }).check();
    await sheet.getByRole("button", { name: "Pay" }).click();
    await expect(sheet).toBeHidden();
    const [{ success }] = (await outcomes(page)) as { success: Record<string, string> }[];
    expect(success.razorpay_order_id).toBe(order.order_id);
    // The handler's result is posted unchanged, under the same token that placed the order.
    const verified = await request.post(`${simUrl()}/v1/payments/verify`, {
      headers: { authorization: `Bearer ${token}` },
      data: success,
    });
    // The balance equals the top-up alone, so this holds only for a rider whose wallet started
    // empty. The method follows from the Card radio chosen above.
    expect(await verified.json()).toMatchObject({
      method: "card",
      amount: "250.00",
      wallet_balance: "250.00",
    });
  });

  test("Fail raises payment.failed with a description", async ({ page, request }) => {
    const order = await topUpOrder(request, await signedInToken(request));
    const sheet = await openCheckout(page, order);
    await sheet.getByRole("button", { name: "Fail" }).click();
    await expect(sheet).toBeHidden();
    const [{ failed }] = (await outcomes(page)) as {
      failed: { error: { description: string; reason: string } };
    }[];
    expect(failed.error.description).toContain("No money was taken");
    expect(failed.error.reason).toBe("payment_failed");
  });

  test("Close asks first, then dismisses", async ({ page, request }) => {
    const order = await topUpOrder(request, await signedInToken(request));
    const sheet = await openCheckout(page, order);
    await sheet.getByRole("button", { name: "Close" }).click();
    // Answering "No" to the question that confirm_close asks for must leave the sheet usable, with
    // Pay still showing.
    await sheet.getByRole("button", { name: "No" }).click();
    await expect(sheet.getByRole("button", { name: "Pay" })).toBeVisible();
    await sheet.getByRole("button", { name: "Close" }).click();
    await sheet.getByRole("button", { name: "Yes, cancel" }).click();
    await expect(sheet).toBeHidden();
    // Comparing the whole list also proves that the first Close, answered with "No", recorded
    // nothing.
    expect(await outcomes(page)).toEqual([{ dismissed: true }]);
  });
});
