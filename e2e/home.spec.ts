/*
 * Opens home in a browser with location granted, after completed rides, and with location refused.
 * Each test signs in a rider of its own; those that prepare state outside the screen (a fault
 * rule, a seeded draft, a saved place, finished rides) then reload, so that home starts again with
 * it in place. The screen is checked by roles and text, the app's own data through storedDraft,
 * and the way onward by the URL and history.state.
 */
import { completeRides } from "./accountSteps";
import { addFault, expect, expectAccessible, seedStoredFields, test } from "./fixtures";
import { BANDRA_STATION, savePlaceOnPlatform, storedDraft } from "./homeSteps";
import { signInNewRider } from "./signinSteps";

// Fault rules are shared by the whole sim: these tests run one at a time, and each rule names
// the narrowest path and is used up by one request.
test.describe.configure({ mode: "serial" });

/**
 * The bounds belong to the later greeting: 11 is still morning, 12 to 16 afternoon, 17 and on
 * evening. The hours after midnight count as morning.
 */
function greetingFor(hour: number): string {
  if (hour < 12) return "Good morning";
  if (hour < 17) return "Good afternoon";
  return "Good evening";
}

/** The draft's pickup before any fix has named it. */
const UNSET_PICKUP = {
  id: "cur",
  label: "Current location",
  address: "Set your pickup",
  icon: "my_location",
  lat: 19.0596,
  lng: 72.8295,
};

test.describe("home with location allowed", () => {
  test.use({ geolocation: BANDRA_STATION, permissions: ["geolocation"] });

  test("greets the rider and resolves the pickup from locating to the street name", async ({ page }) => {
    await signInNewRider(page, undefined, "Meera Iyer Kapoor");
    // The hour is read inside the page, so the expected greeting follows the browser's clock and
    // time zone, not those of the test process.
    const hour = await page.evaluate(() => new Date().getHours());
    await expect(page.getByRole("heading", { name: `${greetingFor(hour)}, Meera` })).toBeVisible();
    await expect(page.getByText("Your next ride is a tap away.")).toBeVisible();

    // A slow street-name lookup shows the located place first.
    const remove = await addFault(page, {
      method: "GET",
      path: "/v1/places/reverse",
      // Every naming is slow while the rule stands: the lookup may name its fix more than once.
      latency_ms: 1500,
    });
    // A pickup that was never named, so this fix is a new one.
    await seedStoredFields(page, {}, { draft: { pickup: UNSET_PICKUP } });
    // The reload has to come after both the fault rule and the seeded draft: home then starts from
    // the unset pickup and its first lookup already meets the delay, which keeps the passing
    // "Locating…" text up long enough to be seen.
    await page.reload();
    const search = page.getByRole("button", { name: /Where to\?/ });
    await expect(search).toContainText("Pickup from Current location");
    await expect(page.getByText("Locating…")).toBeVisible();
    await expect(page.getByText("Mumbai 400050")).toBeVisible();
    await remove();
    // The draft is read once, without polling, so it relies on the resolved address already being
    // on screen. The id stays "cur" while the coordinates move from the seeded 19.0596, 72.8295 to
    // the fix's 19.0544, 72.8406.
    expect((await storedDraft(page)).pickup).toMatchObject({
      id: "cur",
      address: "Bandra Station, Bandra West, Mumbai 400050",
      lat: BANDRA_STATION.latitude,
      lng: BANDRA_STATION.longitude,
    });
    await expectAccessible(page);

    await search.click();
    await expect(page).toHaveURL(/\/search$/);
    expect(await page.evaluate(() => history.state)).toMatchObject({
      backTo: "/home",
      afterPlaceSelection: "/route",
    });
  });

  test("a name that cannot be found pins the location", async ({ page }) => {
    await signInNewRider(page);
    // Every naming of the fix fails while the rule stands (a lookup may name a fix more than once).
    const remove = await addFault(page, { method: "GET", path: "/v1/places/reverse", status: 500 });
    await page.reload();
    await expect(page.getByText("Pinned location")).toBeVisible();
    // Polled, because the text on screen does not prove that the stored draft has been written
    // yet.
    await expect
      .poll(async () => (await storedDraft(page)).pickup)
      .toMatchObject({ id: "cur", address: "Pinned location" });
    // The rule is not used up by a request, so left standing it would fail the street-name lookups
    // of the tests that follow.
    await remove();
  });

  test("Ride now, a quick place and Activity lead on with the draft set", async ({ page }) => {
    await signInNewRider(page);
    await savePlaceOnPlatform(page, {
      kind: "work",
      label: "Office",
      address: "Bandra Kurla Complex, Bandra East, Mumbai",
      lat: 19.0662,
      lng: 72.8691,
    });
    // Home syncs the account each time it opens.
    await page.reload();
    const office = page.getByRole("button", { name: /Office/ });
    await expect(office).toBeVisible();
    await expectAccessible(page);

    await page
      .getByRole("region", { name: "Available ride services" })
      .getByRole("button", { name: /Ride now/ })
      .click();
    await expect(page).toHaveURL(/\/search$/);
    expect((await storedDraft(page)).service).toBe("ride");
    await page.goBack();

    // Going back to home first is what makes this button reachable again; the tap skips the search
    // and lands on the route, with the saved place as the drop.
    await office.click();
    await expect(page).toHaveURL(/\/route$/);
    expect(await page.evaluate(() => history.state)).toMatchObject({ backTo: "/home" });
    expect((await storedDraft(page)).drop).toMatchObject({ label: "Office", lat: 19.0662, lng: 72.8691 });
    await page.goBack();

    await page.getByRole("button", { name: "Activity" }).click();
    await expect(page).toHaveURL(/\/activity$/);
  });
});

test.describe("home after rides", () => {
  test.use({ permissions: [] });

  test("lists the three latest destinations; one becomes the drop, Search all opens the search", async ({
    page,
  }) => {
    await signInNewRider(page);
    // One ride more than the list shows: of the destinations numbered 1 to 4, the newest must come
    // first and number 1 must fall off.
    await completeRides(page, 4);
    await page.reload();
    await expect(page.getByRole("heading", { name: "Recently visited" })).toBeVisible();
    const rows = page.getByRole("button", { name: /Nariman Point, Mumbai \d/ });
    await expect(rows).toHaveCount(3);
    await expect(rows.first()).toContainText("Nariman Point, Mumbai 4");
    await expect(page.getByRole("button", { name: /Nariman Point, Mumbai 1/ })).toHaveCount(0);
    await expectAccessible(page);

    await rows.first().click();
    await expect(page).toHaveURL(/\/route$/);
    expect((await storedDraft(page)).drop).toMatchObject({
      address: "Nariman Point, Mumbai 4",
      lat: 18.9256,
    });
    await page.goBack();

    await page.getByRole("button", { name: "Search all" }).click();
    await expect(page).toHaveURL(/\/search$/);
    // Unlike the "Where to?" button, this way into the search leaves no backTo. The optional
    // chaining covers a history entry with no state at all.
    expect(await page.evaluate(() => history.state?.backTo)).toBeUndefined();
  });
});

test.describe("home with location refused", () => {
  test.use({ permissions: [] });

  test("says so, keeps the unresolved pickup and offers to set it by hand", async ({ page }) => {
    await signInNewRider(page);
    const search = page.getByRole("button", { name: /Where to\?/ });
    await expect(search).toContainText("Location unavailable — tap to set your pickup");
    // The exact match matters: by default text is matched as a part and without regard to case, so
    // the search button's "tap to set your pickup" would match too, and two matches fail the
    // check.
    await expect(page.getByText("Set your pickup", { exact: true })).toBeVisible();
    expect((await storedDraft(page)).pickup).toMatchObject({ id: "cur", address: "Set your pickup" });
    await expectAccessible(page);
    await search.click();
    await expect(page).toHaveURL(/\/search$/);
  });
});
