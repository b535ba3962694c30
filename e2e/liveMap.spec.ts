// The live map on a live ride against platform-sim, with no maps key configured: the drawn
// placeholder carries the trip's markers, and a rider changes the destination on the map.
import { advanceTrip, expect, expectAccessible, simUrl, test } from "./fixtures";
import { GATEWAY_OF_INDIA, moveMapTo } from "./mapSteps";
import { startLiveTrip } from "./tripSteps";

// Where the placeholder scene draws each marker.
const SCENE = {
  pickup: "translate(78 575)",
  drop: "translate(330 120)",
  car: "translate(235 455)",
  navigationCar: "translate(200 575)",
};

/**
 * A point well outside the Mumbai service area, used as the destination that must be refused.
 */
const PUNE = { lat: 18.5204, lng: 73.8567 };

test.describe("live map", () => {
  test("without a maps key the placeholder shows the ride's markers, first the approach, then the ride", async ({
    page,
  }) => {
    const trip = await startLiveTrip(page);
    const map = page.getByTestId("live-map");
    // The transform is matched as an exact string, so a marker drawn even one unit away counts as
    // absent.
    const marker = (at: string) => map.locator(`svg g[transform="${at}"]`);
    await expect(map).toHaveAttribute("data-source", "synthetic");
    await expect(marker(SCENE.pickup)).toHaveCount(1);
    await expect(marker(SCENE.car)).toHaveCount(1);
    // The absence is checked after the pickup and the car are found. Before the scene is drawn a
    // count of zero would pass and prove nothing.
    await expect(marker(SCENE.drop)).toHaveCount(0);
    // No script is fetched for a map that cannot load.
    expect(await page.locator('script[src*="/maps/api/js"]').count()).toBe(0);

    // The page is not reloaded after the trip moves on. It has to pick up the new status itself,
    // and the retrying counts below give it time.
    await advanceTrip(page, trip.id, "in_progress");
    await expect(marker(SCENE.navigationCar)).toHaveCount(1);
    await expect(marker(SCENE.drop)).toHaveCount(1);
    await expect(marker(SCENE.pickup)).toHaveCount(0);
    await expect(page.getByTestId("live-map")).toHaveAttribute("data-source", "synthetic");
  });

  test("a rider changes the destination on the map; a refused point shows why and can be moved", async ({
    page,
  }) => {
    const trip = await startLiveTrip(page);
    await advanceTrip(page, trip.id, "in_progress");
    await page.getByRole("button", { name: "Show ride details" }).click();
    await page.getByRole("button", { name: /Change destination/ }).click();
    await expect(page).toHaveURL(/\/pick-on-map$/);
    await expect(page.getByRole("heading", { name: "NEW DESTINATION" })).toBeVisible();
    const confirm = page.getByRole("button", { name: "Set new destination" });
    // Waits until the starting point can be confirmed, so the map is moved on a screen that is
    // ready.
    await expect(confirm).toBeEnabled();

    await moveMapTo(page, PUNE);
    await expect(confirm).toBeEnabled();
    await confirm.click();
    // Pune can be put under the pin and confirmed. The refusal comes only after the tap, and the
    // rider stays on the map to choose again.
    await expect(page.getByRole("alert")).toHaveText("That destination is outside our Mumbai service area");
    await expectAccessible(page);

    await moveMapTo(page, GATEWAY_OF_INDIA);
    // The new point must have its address before it is confirmed, as that address is what the trip
    // is expected to hold at the end.
    await expect(page.getByText("Gateway of India, Apollo Bandar, Colaba, Mumbai 400001")).toBeVisible();
    // Moving the pin alone takes the refusal away, before the second confirm.
    await expect(page.getByRole("alert")).toHaveCount(0);
    await confirm.click();
    await expect(page).toHaveURL(/\/trip(\?.*)?$/);
    await expect(page.getByText("Gateway of India").first()).toBeVisible();

    // Asks the platform itself, with the rider's own token, so a change shown only in the app
    // would not pass.
    const onPlatform = await (
      await page.request.get(`${simUrl()}/v1/trips/${trip.id}`, {
        headers: { authorization: `Bearer ${trip.token}` },
      })
    ).json();
    expect(onPlatform.drop_address).toBe("Gateway of India, Apollo Bandar, Colaba, Mumbai 400001");
  });
});
