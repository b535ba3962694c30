// Picking a point on the map against platform-sim: without a maps key the drawn placeholder
// stands in for the map, and the point under the pin is named by the sim's reverse geocoding.
import { addFault, expect, expectAccessible, test } from "./fixtures";
import { GATEWAY_OF_INDIA, moveMapTo } from "./mapSteps";
import { signInWithDraft, storedDraft } from "./routeSteps";

/**
 * Reads the drop, or the first of the stops, from the stored draft. The casts check nothing: a
 * draft without a drop gives undefined, and one without a stops list throws.
 */
const pinned = (draft: Record<string, unknown>, key: "drop" | "stops") =>
  key === "drop"
    ? (draft.drop as { id: string; label: string })
    : (draft.stops as { id: string; label: string }[])[0];

test.describe("pick on map", () => {
  test("a stop added from the route screen is named where the map comes to rest", async ({ page }) => {
    await signInWithDraft(page);
    await page.getByRole("button", { name: "Add a stop" }).click();
    await expect(page).toHaveURL(/\/pick-on-map$/);
    await expect(page.getByText("Where should the driver stop?")).toBeVisible();
    await expect(page.getByTestId("live-map")).toHaveAttribute("data-source", "synthetic");
    // Starting at the drop, which the sim names by its area.
    await expect(page.getByRole("button", { name: "Add this stop" })).toBeEnabled();
    await expectAccessible(page);

    // Moves away from the drop where the screen started, so the stop's name and id must come from
    // the new point.
    await moveMapTo(page, GATEWAY_OF_INDIA);
    await expect(page.getByText("Gateway of India, Apollo Bandar, Colaba, Mumbai 400001")).toBeVisible();
    await page.getByRole("button", { name: "Add this stop" }).click();

    await expect(page).toHaveURL(/\/route$/);
    await expect(page.getByText("Gateway of India")).toBeVisible();
    const stop = pinned(await storedDraft(page), "stops");
    // The id holds the point to six decimals, so 18.922 and 72.8347 become 18.922000 and
    // 72.834700. A number after # is allowed at the end.
    expect(stop.id).toMatch(/^map:18\.922000,72\.834700(#\d+)?$/);
  });

  test("a point the platform cannot name is still confirmed, as a pin on the map", async ({ page }) => {
    // Signing in comes before the fault is set, and the map screen is opened after it. The fault
    // is good for one request, which is meant to be the map's own lookup of the address.
    await signInWithDraft(page, {}, "/route");
    const remove = await addFault(page, { method: "GET", path: "/v1/places/reverse", status: 503, times: 1 });
    try {
      await page.goto("/pick-on-map?fast");
      await expect(page.getByText("DROP-OFF POINT")).toBeVisible();
      await expect(page.getByText("No address here — the point itself still works.")).toBeVisible();
      await expect(page.getByText("Pin on map")).toBeVisible();
      // The pickup is drawn on the placeholder while a drop is picked.
      await expect(page.getByTestId("live-map").locator("svg circle").first()).toBeVisible();
      await expectAccessible(page);
      await page.getByRole("button", { name: "Confirm destination" }).click();
    } finally {
      // Runs even when an expectation above fails, so an unused fault is not left in the sim for a
      // later test.
      await remove();
    }
    await expect(page).toHaveURL(/\/route$/);
    const drop = pinned(await storedDraft(page), "drop");
    // Without an address the label falls back to "Pin on map", while the id still carries the
    // exact point.
    expect(drop).toMatchObject({ id: "map:18.943200,72.823500", label: "Pin on map" });
  });

  test.describe("with the rider's position known", () => {
    // The accuracy of 400 is what the notice about the rider's location repeats as "about 400 m".
    test.use({
      geolocation: { latitude: 19.0596, longitude: 72.8295, accuracy: 400 },
      permissions: ["geolocation"],
    });

    test("search jumps to a place, recentre comes back to the rider", async ({ page }) => {
      await signInWithDraft(page, {}, "/pick-on-map");
      await expect(
        page.getByText("Your location is accurate to about 400 m — drag the pin if it is off."),
      ).toBeVisible();

      const search = page.getByRole("searchbox", { name: "Search for a place" });
      await search.fill("Ga");
      // Two letters must not leave a search showing as under way. The longer text below is what
      // brings up the result.
      await expect(page.getByText("Searching…")).toHaveCount(0);
      await search.fill("Gateway");
      await page.getByRole("button", { name: /Gateway of India/ }).click();
      // Choosing a result empties the search field, and the address under the pin then shows where
      // the map went.
      await expect(search).toHaveValue("");
      await expect(page.getByText(/^Gateway of India, Apollo Bandar/)).toBeVisible();
      await expectAccessible(page);

      await page.getByRole("button", { name: "Go to my location" }).click();
      // Waits for the old place's name to go before confirming, so the point confirmed is the
      // rider's and not the Gateway's.
      await expect(page.getByText(/^Gateway of India/)).toHaveCount(0);
      await page.getByRole("button", { name: "Confirm destination" }).click();
      await expect(page).toHaveURL(/\/route$/);
      const drop = pinned(await storedDraft(page), "drop");
      // The rider's position, 19.0596 and 72.8295, written to six decimals. The draft must hold
      // this point and not the place searched for earlier.
      expect(drop.id).toBe("map:19.059600,72.829500");
    });
  });
});
