// The public live page behind a share link, as a follower sees it in a browser.
import type { APIRequestContext } from "@playwright/test";
import { expect, simUrl, test, watchCspViolations } from "./fixtures";
import { freshMobile } from "./signinSteps";

/**
 * Prepares a ride over HTTP alone, with no rider screens: it asks for a code, reads it from
 * debug_code in the reply, trades it for a token and books a trip. The trip returned is the reply
 * to the advance call, not to the booking, because the test reads the driver's name and plate from
 * it.
 */
async function riderWithRide(request: APIRequestContext) {
  const mobile = freshMobile();
  const { debug_code: code } = await (
    await request.post(`${simUrl()}/v1/auth/otp/request`, { data: { mobile } })
  ).json();
  const session = await (
    await request.post(`${simUrl()}/v1/auth/otp/verify`, { data: { mobile, code } })
  ).json();
  const headers = { authorization: `Bearer ${session.access_token}` };
  const created = await request.post(`${simUrl()}/v1/trips`, {
    headers: { ...headers, "idempotency-key": crypto.randomUUID() },
    data: {
      vehicle_category: "sedan",
      pickup_lat: 19.0544,
      pickup_lng: 72.8402,
      pickup_address: "Bandra West",
      drop_lat: 19.1197,
      drop_lng: 72.8468,
      drop_address: "Andheri West",
      payment_method: "cash",
      distance_metres: 9000,
      duration_seconds: 1800,
      preferences: [],
      stops: [],
    },
  });
  // Stops here on a refused booking, before a missing trip.id ends up in the next address.
  expect(created.status()).toBe(201);
  const trip = await created.json();
  const advanced = await request.post(`${simUrl()}/sim/control/trips/${trip.id}/advance`, {
    data: { to: "en_route_to_pickup" },
  });
  return { mobile, headers, trip: await advanced.json() };
}

test.describe("share page", () => {
  test("shows the driver and car live, then expires when sharing stops", async ({ page, request }) => {
    const { mobile, headers, trip } = await riderWithRide(request);
    const share = await (await request.post(`${simUrl()}/v1/trips/${trip.id}/share`, { headers })).json();
    // Has to be in place before the page opens, or violations during the load would go unseen.
    const violations = await watchCspViolations(page);
    await page.goto(share.url);
    await expect(page.getByRole("heading", { name: "Kestova live ride" })).toBeVisible();
    // With exact, an element's whole text must be the first name: for "Asha Rao" it looks for
    // "Asha", and an element reading "Asha Rao" would not match.
    await expect(page.getByText(trip.driver_name.split(" ")[0], { exact: true })).toBeVisible();
    await expect(page.getByText(trip.plate)).toBeVisible();
    await expect(page.getByText("Driver on the way to the pickup")).toBeVisible();
    // The status refresh ran: the script drew where the car was last seen.
    await expect(page.getByText(/^Last seen at /)).toBeVisible();
    expect(await page.content()).not.toContain(mobile);
    expect(violations).toEqual([]);

    // Stopping needs the rider's own headers; the page in the browser never gets them and learns
    // of the stop by reloading.
    await request.delete(`${simUrl()}/v1/trips/${trip.id}/share`, { headers });
    await page.reload();
    await expect(page.getByRole("heading", { name: "This link has expired" })).toBeVisible();
  });
});
