// The public live page behind a share link, as a follower sees it in a browser.
import type { APIRequestContext } from "@playwright/test";
import { apiSignIn, createTrip } from "./builders";
import { expect, simUrl, test, watchCspViolations } from "./fixtures";

async function riderWithRide(request: APIRequestContext) {
  const { mobile, token, headers } = await apiSignIn(request);
  const trip = await createTrip(request, token);
  const advanced = await request.post(`${simUrl()}/sim/control/trips/${trip.id}/advance`, {
    data: { to: "en_route_to_pickup" },
  });
  return { mobile, headers, trip: await advanced.json() };
}

test.describe("share page", () => {
  test("shows the driver and car live, then expires when sharing stops", async ({ page, request }) => {
    const { mobile, headers, trip } = await riderWithRide(request);
    const share = await (await request.post(`${simUrl()}/v1/trips/${trip.id}/share`, { headers })).json();
    const violations = await watchCspViolations(page);
    await page.goto(share.url);
    await expect(page.getByRole("heading", { name: "Kestova live ride" })).toBeVisible();
    await expect(page.getByText(trip.driver_name.split(" ")[0], { exact: true })).toBeVisible();
    await expect(page.getByText(trip.plate)).toBeVisible();
    await expect(page.getByText("Driver on the way to the pickup")).toBeVisible();
    // The status refresh ran: the script drew where the car was last seen.
    await expect(page.getByText(/^Last seen at /)).toBeVisible();
    expect(await page.content()).not.toContain(mobile);
    expect(violations).toEqual([]);

    await request.delete(`${simUrl()}/v1/trips/${trip.id}/share`, { headers });
    await page.reload();
    await expect(page.getByRole("heading", { name: "This link has expired" })).toBeVisible();
  });
});
