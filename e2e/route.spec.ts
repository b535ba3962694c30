// The route screen against platform-sim: the measured route with live quotes, the stops, the
// fallbacks when quotes cannot be had, and the unresolved pickup.
import { expect, expectAccessible, faultUntilMet, test } from "./fixtures";
import { signInWithDraft, stopsAlongTheWay, storedDraft } from "./routeSteps";

test.describe("route screen", () => {
  test("five stops are priced live; the sixth is refused with the limit text", async ({ page }) => {
    // The five seeded stops run from Worli Sea Face to Churchgate, which fills the route to its
    // limit.
    await signInWithDraft(page, { stops: stopsAlongTheWay(5) });
    await expect(page.getByRole("heading", { name: "Review route" })).toBeVisible();
    await expect(page.getByText(/^\d+ min · \d+\.\d km$/)).toBeVisible();
    await expect(page.getByText("Live fare")).toBeVisible();
    await expect(page.getByText(/^₹[\d,]+\.\d\d$/)).toBeVisible();
    await expect(page.getByText("Based on the current road route.", { exact: false })).toBeVisible();
    await expect(page.getByText("A ride can take up to 5 stops.")).toBeVisible();
    // The button goes by "Add a stop" or "Add another stop", so the pattern covers both wordings.
    await expect(page.getByRole("button", { name: /Add (a|another) stop/ })).toHaveCount(0);
    await expectAccessible(page);

    // Removing the fifth stop leaves four, one below the limit, so the add button returns and the
    // limit text goes.
    await page.getByRole("button", { name: "Remove the stop at Churchgate" }).click();
    await expect(page.getByRole("button", { name: "Add another stop" })).toBeVisible();
    await expect(page.getByText("A ride can take up to 5 stops.")).toHaveCount(0);
  });

  test("stops move earlier and later, and the route is measured again", async ({ page }) => {
    await signInWithDraft(page, { stops: stopsAlongTheWay(2) });
    await expect(page.getByText("Live fare")).toBeVisible();
    // Worli Sea Face is first and Haji Ali last, so neither can move further in its direction.
    await expect(page.getByRole("button", { name: "Move Worli Sea Face earlier" })).toBeDisabled();
    await expect(page.getByRole("button", { name: "Move Haji Ali later" })).toBeDisabled();
    // The wait is started before the click and awaited after it. Started later, it could miss the
    // request and hang until the timeout.
    const measured = page.waitForRequest((r) => r.url().endsWith("/v1/routes") && r.method() === "POST");
    await page.getByRole("button", { name: "Move Haji Ali earlier" }).click();
    const body = (await measured).postDataJSON() as { stops: { lat: number }[] };
    // Stop latitudes are seeded as 19.02 - i * 0.012, so Haji Ali, at index 1, has 19.008. Finding
    // it at index 0 shows that the new order was sent for measuring, not just drawn.
    expect(body.stops[0].lat).toBeCloseTo(19.008, 3);
    const stops = (await storedDraft(page)).stops as { label: string }[];
    expect(stops.map((s) => s.label)).toEqual(["Haji Ali", "Worli Sea Face"]);

    await page.getByRole("button", { name: "Choose a ride" }).click();
    await expect(page).toHaveURL(/\/select$/);
  });

  test("with the platform unhealthy the local estimate is shown and the rider may go on", async ({
    page,
  }) => {
    // The callback given to signInWithDraft runs after sign-in and before the route screen opens,
    // so sign-in still meets a healthy platform. The empty function is a placeholder until the
    // callback assigns the real one.
    let healthMet = async () => {};
    await signInWithDraft(page, {}, "/route", async () => {
      healthMet = await faultUntilMet(page, { method: "GET", path: "/healthz", status: 503 });
    });
    await healthMet();
    await expect(page.getByText("Estimated fare")).toBeVisible();
    // Mini, the draft's vehicle, estimated locally: ₹240 and 5 % tax.
    await expect(page.getByText("₹252.00")).toBeVisible();
    await expect(page.getByRole("button", { name: "Choose a ride" })).toBeEnabled();
  });

  test("quotes failing on the platform leave the estimate here and a retry on the selection", async ({
    page,
  }) => {
    let quotesMet = async () => {};
    await signInWithDraft(page, {}, "/route", async () => {
      // The fault covers the quotes path alone, so unlike the test above the health check is left
      // to answer normally.
      quotesMet = await faultUntilMet(page, { method: "POST", path: "/v1/quotes", status: 503, times: 5 });
    });
    await quotesMet();
    await expect(page.getByText("Estimated fare")).toBeVisible();
    // The same local estimate as with an unhealthy platform: 240 plus 5 % tax of 12 gives 252.00.
    await expect(page.getByText("₹252.00")).toBeVisible();
    await page.getByRole("button", { name: "Choose a ride" }).click();
    await expect(page).toHaveURL(/\/select$/);
    // The selection asks again on its own; its answers are the platform's prices.
    await expect(page.getByText("Live pricing")).toBeVisible();
    await expect(page.getByRole("button", { name: "Book Kestova" })).toBeEnabled();
  });

  test("an unresolved pickup shows no fare, blocks going on and leads to the pickup search", async ({
    page,
  }) => {
    // This pickup has coordinates, yet it still counts as unresolved, so a latitude and longitude
    // alone do not let the rider go on.
    await signInWithDraft(page, {
      pickup: {
        id: "cur",
        label: "Current location",
        address: "Set your pickup",
        lat: 19.0596,
        lng: 72.8295,
      },
    });
    // A dash stands where the fare would be.
    await expect(page.getByText("—")).toBeVisible();
    await expect(page.getByRole("button", { name: "Choose a ride" })).toBeDisabled();
    await expectAccessible(page);
    await page.getByRole("button", { name: /Set your pickup/ }).click();
    await expect(page).toHaveURL(/\/search$/);
    // The search screen learns its task from the history entry: which end of the trip to fill, and
    // that both going back and choosing a place lead to the route screen. toMatchObject lets the
    // entry hold other fields too.
    const state = await page.evaluate(() => history.state);
    expect(state).toMatchObject({ backTo: "/route", afterPlaceSelection: "/route", target: "pickup" });
  });
});
