// Paying a UPI ride from its payment card on the trip screen, through the sim's checkout.
import type { Page } from "@playwright/test";
import { bookThroughFinding, gatewayRecords } from "./checkoutSteps";
import { addFault, advanceTrip, expect, expectAccessible, test } from "./fixtures";

/**
 * Common start of the tests here: books a ride, moves it to in_progress on the platform and waits
 * until its payment card offers payment. The trip id lets a test find the gateway's records later.
 * The card is a locator, looked up again at each use, so it stays valid while the card changes its
 * content. Tests that alter the checkout script or its answers set that up before calling this.
 */
async function ridingWithUpi(page: Page): Promise<{ tripId: string; card: ReturnType<Page["getByRole"]> }> {
  const tripId = await bookThroughFinding(page);
  await advanceTrip(page, tripId, "in_progress");
  await expect(page).toHaveURL(/\/trip$/);
  const card = page.getByRole("region", { name: "Ride payment" });
  await expect(card.getByText("Pay now or at the end")).toBeVisible();
  await expect(
    card.getByText("By UPI or any method Razorpay offers. Nothing has been charged yet."),
  ).toBeVisible();
  return { tripId, card };
}

/**
 * The locator is looked up when used, so the same call serves for the sheet being open and for
 * checking that it is gone.
 */
const sheet = (page: Page) => page.getByRole("dialog", { name: "Test checkout" });

/** The captured payments of the orders made for a trip. */
async function capturesFor(page: Page, tripId: string) {
  // Orders are matched by looking for the trip id anywhere in their JSON, so it does not matter
  // which field carries it. Payments are then joined through order_id. Any status but failed
  // counts as a capture, so a second payment in another state would still break a length check of
  // one.
  const { orders, payments } = await gatewayRecords(page);
  const ids = new Set(orders.filter((o) => JSON.stringify(o).includes(tripId)).map((o) => o.id));
  return { orders: ids.size, captures: payments.filter((p) => ids.has(p.order_id) && p.status !== "failed") };
}

test("a UPI ride is paid from its card through the checkout", async ({ page }) => {
  const { tripId, card } = await ridingWithUpi(page);
  await expectAccessible(page);
  const pay = card.getByRole("button", { name: /^Pay ₹[\d,.]+$/ });
  // The amount comes from the button, so "Pay ₹252.00" gives "₹252.00" and the card must later
  // read "₹252.00 paid". This proves that the sum offered is the sum confirmed, whatever the fare
  // is.
  const amount = (await pay.textContent())?.replace(/^Pay /, "") ?? "";

  // Closing the sheet takes nothing, and the next press orders again for the same attempt.
  await pay.click();
  await expect(sheet(page)).toBeVisible();
  await expect(sheet(page).getByText("Ride to Marine Drive")).toBeVisible();
  await sheet(page).getByRole("button", { name: "Close" }).click();
  await sheet(page).getByRole("button", { name: "Yes, cancel" }).click();
  await expect(card.getByRole("alert")).toHaveText("Payment cancelled. No payment was taken.");

  await pay.click();
  await sheet(page).getByRole("button", { name: "Pay" }).click();
  await expect(card.getByText(`${amount} paid`)).toBeVisible();
  await expect(card.getByText("Thank you. Your receipt is up to date.")).toBeVisible();
  const { orders, captures } = await capturesFor(page, tripId);
  // Pay was pressed twice, yet the gateway holds one order: the press after the cancel went on
  // with the order of the same attempt.
  expect(orders).toBe(1);
  expect(captures).toHaveLength(1);
});

test("a verification that times out is confirmed without a second checkout", async ({ page }) => {
  // The held verification alone takes up to 16 seconds on top of booking the ride, which leaves
  // too little of Playwright's default 30 seconds per test.
  test.setTimeout(90_000);
  const { tripId, card } = await ridingWithUpi(page);
  // The fault delays one verification by 16 seconds, long enough for the app to give up waiting.
  // With times at 1, a later verification is not delayed.
  const remove = await addFault(page, {
    method: "POST",
    path: "/v1/payments/verify",
    latency_ms: 16_000,
    times: 1,
  });
  await card.getByRole("button", { name: /^Pay ₹/ }).click();
  await sheet(page).getByRole("button", { name: "Pay" }).click();
  await expect(card.getByRole("button", { name: "Checking your payment…" })).toBeDisabled();
  // The default wait of 5 seconds would end before the app's own timeout, so this check allows 20.
  await expect(card.getByRole("alert")).toHaveText("/v1/payments/verify timed out", { timeout: 20_000 });
  await expectAccessible(page);
  await remove();

  // The payment was made in the sheet before the verification stalled, so the card now offers to
  // confirm it and not to pay again. The sheet staying closed and the single capture below prove
  // that no second payment was started.
  await card.getByRole("button", { name: "Confirm payment" }).click();
  await expect(card.getByText(/^₹[\d,.]+ paid$/)).toBeVisible();
  await expect(sheet(page)).toHaveCount(0);
  const { orders, captures } = await capturesFor(page, tripId);
  expect(orders).toBe(1);
  expect(captures).toHaveLength(1);
});

test("a gateway that reports success twice and then a dismissal is paid once", async ({ page }) => {
  // The real script is fetched and a wrapper is appended, so the sheet works as usual and only the
  // reporting changes. The wrapper swaps the options' handler before the real constructor sees
  // them, then calls the app's handler twice and ondismiss once. Because it returns an object, new
  // Razorpay(o) yields the real instance.
  await page.route("**/sim/checkout/checkout.js", async (route) => {
    const response = await route.fetch();
    const twice = `;(function () {
      var Real = window.Razorpay;
      window.Razorpay = function (o) {
        var handler = o.handler;
        o.handler = function (r) { handler(r); handler(r); o.modal.ondismiss(); };
        return new Real(o);
      };
    })();`;
    await route.fulfill({ response, body: (await response.text()) + twice });
  });
  const { tripId, card } = await ridingWithUpi(page);
  await card.getByRole("button", { name: /^Pay ₹/ }).click();
  await sheet(page).getByRole("button", { name: "Pay" }).click();
  await expect(card.getByText(/^₹[\d,.]+ paid$/)).toBeVisible();
  // The late dismissal must not put the cancelled message on a card that is already paid.
  await expect(card.getByRole("alert")).toHaveCount(0);
  const { captures } = await capturesFor(page, tripId);
  expect(captures).toHaveLength(1);
  // A capture alone shows that money was taken; verified_at shows that the platform has also
  // confirmed it.
  expect(captures[0].verified_at).toBeTruthy();
});

test("a forged signature is refused and the ride is not shown as paid", async ({ page }) => {
  await page.route("**/sim/checkout/pay", async (route) => {
    const response = await route.fetch();
    const result = await response.json();
    // Just the signature is replaced. The other fields of the result stay genuine, so the refusal
    // can be put down to the signature.
    await route.fulfill({ response, json: { ...result, razorpay_signature: "0".repeat(64) } });
  });
  const { card } = await ridingWithUpi(page);
  await card.getByRole("button", { name: /^Pay ₹/ }).click();
  await sheet(page).getByRole("button", { name: "Pay" }).click();
  await expect(card.getByRole("alert")).toHaveText(
    "We could not confirm this payment. No money was applied.",
  );
  // This comes after the alert, when the outcome is settled; earlier, a count of zero would prove
  // nothing.
  await expect(card.getByText(/paid$/)).toHaveCount(0);
  // The refused result is dropped: the next press opens a new checkout.
  await expect(card.getByRole("button", { name: /^Pay ₹/ })).toBeEnabled();
});

test("a checkout script that cannot load says so, and the next press loads it", async ({ page }) => {
  // With times at 1 the first load of the script gets the 503 and the next one goes through, so
  // the second press works without a page reload.
  await addFault(page, { method: "GET", path: "/sim/checkout/checkout.js", status: 503, times: 1 });
  const { card } = await ridingWithUpi(page);
  await card.getByRole("button", { name: /^Pay ₹/ }).click();
  await expect(card.getByRole("alert")).toHaveText("Secure Checkout could not be loaded.");
  await card.getByRole("button", { name: /^Pay ₹/ }).click();
  await sheet(page).getByRole("button", { name: "Pay" }).click();
  await expect(card.getByText(/^₹[\d,.]+ paid$/)).toBeVisible();
});
