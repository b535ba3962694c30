// The public live page behind a share link, as a follower sees it in a browser.
import type { APIRequestContext } from "@playwright/test";
import { apiSignIn, createTrip } from "./builders";
import { expect, simUrl, test, watchCspViolations } from "./fixtures";

/**
 * Prepares the rider and the ride over the API alone, so the page under test never holds a
 * session. The trip returned is the reply to the advance, not the one first created, because the
 * driver's name and plate are read from it. The headers are passed on for making and ending the
 * share.
 */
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
    // Starts before the page is opened, so violations during the first load are caught. The list
    // fills while the page runs and is compared only at the end.
    const violations = await watchCspViolations(page);
    await page.goto(share.url);
    await expect(page.getByRole("heading", { name: "Kestova live ride" })).toBeVisible();
    // With an exact match the first name must stand alone; a page that shows the full name would
    // fail.
    await expect(page.getByText(trip.driver_name.split(" ")[0], { exact: true })).toBeVisible();
    await expect(page.getByText(trip.plate)).toBeVisible();
    await expect(page.getByText("Driver on the way to the pickup")).toBeVisible();
    // The status refresh ran: the script drew the map, and no place is written as coordinates.
    await expect(page.locator("#map-car")).toBeVisible();
    await expect(page.getByText("About", { exact: false })).toContainText(/min to the pickup/);
    expect(await page.content()).not.toContain(mobile);
    // Looks for numbers with four or more decimals: 19.0662 would be caught, 12.5 would not. Only
    // visible text is searched here, unlike the check for the mobile number above, which covers
    // the HTML.
    expect(await page.locator("body").innerText()).not.toMatch(/\d{1,3}\.\d{4,}/);
    expect(violations).toEqual([]);

    await request.delete(`${simUrl()}/v1/trips/${trip.id}/share`, { headers });
    await page.reload();
    await expect(page.getByRole("heading", { name: "This link has expired" })).toBeVisible();
  });

  test("the map draws the route, the pickup, the drop and the car, and the car moves", async ({
    page,
    request,
  }) => {
    const { headers, trip } = await riderWithRide(request);
    const share = await (await request.post(`${simUrl()}/v1/trips/${trip.id}/share`, { headers })).json();
    const violations = await watchCspViolations(page);
    await page.goto(share.url);
    const map = page.getByRole("img", { name: /^Map of the ride/ });
    // The route may be drawn as more than one line, so the check waits for at least one and sets
    // no exact number.
    await expect(map.locator("polyline")).not.toHaveCount(0);
    await expect(map.locator("#map-pickup")).toBeVisible();
    await expect(map.locator("#map-drop")).toBeVisible();
    const car = map.locator("#map-car");
    await expect(car).toBeVisible();
    // Joins the circle's centre into one text, such as "120,88", so a move along either axis
    // counts as a change.
    const where = async () => `${await car.getAttribute("cx")},${await car.getAttribute("cy")}`;
    const first = await where();
    // The page reads the status again every few seconds; by a later read the car has driven on.
    await expect.poll(where, { timeout: 20_000 }).not.toBe(first);
    // Checked last, so the drawing and at least one later update have also run under the page's
    // content policy.
    expect(violations).toEqual([]);
  });
});
