// What the account, activity and wallet browser tests set up and check: rides made on the sim
// for the signed-in rider, the tab bar, and the gateway records of the rider.
import { expect, type Page } from "@playwright/test";
import { createTrip } from "./builders";
import { accessToken, advanceTrip, riderId, simUrl } from "./fixtures";

/**
 * Rides the rider takes on the sim, each booked and driven to its end; newest last. The rider is
 * the app's (its session token) unless a token is given.
 */
export async function completeRides(page: Page, count: number, token?: string): Promise<string[]> {
  const ids: string[] = [];
  for (let n = 0; n < count; n++) {
    const { id } = await createTrip(page.request, token ?? (await accessToken(page)), {
      pickup_lat: 18.9322,
      pickup_lng: 72.8264,
      pickup_address: "Churchgate Station, Maharshi Karve Road",
      drop_lat: 18.9256,
      drop_lng: 72.8242,
      drop_address: `Nariman Point, Mumbai ${n + 1}`,
      distance_metres: 1500,
      duration_seconds: 420,
    });
    await advanceTrip(page, id, "completed");
    ids.push(id);
  }
  return ids;
}

/** Taps a tab of the bottom navigation. */
export async function openTab(page: Page, name: "Home" | "Activity" | "Payments" | "Safety" | "Account") {
  await page.getByRole("navigation", { name: "Primary navigation" }).getByRole("link", { name }).click();
}

/** The gateway orders and payments the sim holds for the signed-in rider. */
export async function riderPayments(page: Page) {
  const reply = await page.request.get(`${simUrl()}/sim/control/payments?rider_id=${await riderId(page)}`);
  const { orders, payments } = (await reply.json()) as {
    orders: { id: string; request_id: string; amount_paise: number }[];
    payments: { order_id: string; status: string }[];
  };
  const own = new Set(orders.map((o) => o.id));
  return { orders, payments: payments.filter((p) => own.has(p.order_id)) };
}

/** Pays in the sim's test checkout sheet. */
export async function payInCheckout(page: Page): Promise<void> {
  const sheet = page.getByRole("dialog", { name: "Test checkout" });
  await expect(sheet).toBeVisible();
  await sheet.getByRole("button", { name: "Pay" }).click();
  await expect(sheet).toBeHidden();
}
