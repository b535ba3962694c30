/*
 * Drives the place search in a browser, from the home screen's button to the ride draft the app
 * stores. The tests are grouped by what the browser allows: location granted, location refused,
 * and a history entry with planted state. They type into the pickup or destination field, choose
 * from the result region, then compare what the screen shows with the stored draft or the address
 * reached. Where location is granted, the shared setup waits until home has named the pickup, and
 * the tests build on that. Fault rules live in the sim, so a test that adds one also removes it.
 */
import type { Page } from "@playwright/test";
import { addFault, expect, expectAccessible, test } from "./fixtures";
import { BANDRA_STATION, storedDraft } from "./homeSteps";
import { signInNewRider } from "./signinSteps";

// Fault rules are shared by the whole sim: these tests run one at a time, and each rule names
// the narrowest path and is used up by one request.
test.describe.configure({ mode: "serial" });

/** Counts the place-suggestion requests the page sends from now on. */
function countSuggestRequests(page: Page): () => number {
  // The caller gets a function and not a number, so it can read the running count at several
  // moments. Requests sent before the listener was added are not counted.
  let count = 0;
  page.on("request", (request) => {
    // Comparing the pathname alone ignores the query, which changes with the typed text.
    if (new URL(request.url()).pathname === "/v1/places/suggest") count++;
  });
  return () => count;
}

async function openSearchFromHome(page: Page): Promise<void> {
  await page.getByRole("button", { name: /Where to\?/ }).click();
  await expect(page).toHaveURL(/\/search$/);
  await expect(page.getByRole("heading", { name: "Plan your ride" })).toBeVisible();
}

/**
 * The region's name depends on what the list is showing, so any of the three is accepted.
 * Searching inside it keeps clicks away from buttons of the same name elsewhere on the screen.
 */
const results = (page: Page) => page.getByRole("region", { name: /Best matches|Saved & recent|Set pickup/ });

test.describe("search with location allowed", () => {
  test.use({ geolocation: BANDRA_STATION, permissions: ["geolocation"] });

  test.beforeEach(async ({ page }) => {
    await signInNewRider(page);
    await expect(page.getByRole("button", { name: /Where to\?/ })).toContainText(
      "Pickup from Current location",
    );
    // The postcode appears once the position has been turned into a street address. The test on
    // the slow naming relies on that address being in the draft before the search opens.
    await expect(page.getByText("Mumbai 400050")).toBeVisible();
  });

  test("two letters match local places only; the third asks the platform once after the pause; a suggestion leads to the route", async ({
    page,
  }) => {
    await openSearchFromHome(page);
    const destination = page.getByRole("textbox", { name: "Destination" });
    await expect(destination).toBeFocused();
    await expectAccessible(page);
    const suggests = countSuggestRequests(page);

    await destination.pressSequentially("ca");
    await expect(results(page).getByRole("button", { name: /Carter Road Promenade/ })).toBeVisible();
    await expect(page.getByText("Searching", { exact: true })).toHaveCount(0);
    // A request that must not be sent cannot be awaited, so a fixed wait gives a late one time to
    // show up before the count is read.
    await page.waitForTimeout(600);
    expect(suggests()).toBe(0);

    // Four keys 60 ms apart take the text from "ca" to "carter" in about a quarter of a second.
    // The third letter already qualifies for a request, so a count of 1 shows that the keys that
    // follow restart the pause.
    await destination.pressSequentially("rter", { delay: 60 });
    await expect(page.getByText("Searching", { exact: true })).toBeVisible();
    await expect(results(page).getByRole("button", { name: /Rizvi College/ })).toBeVisible();
    expect(suggests()).toBe(1);
    // The built-in place and the suggestion of the same name show once.
    await expect(results(page).getByRole("button", { name: /Carter Road Promenade/ })).toHaveCount(1);
    await expect(page.getByText(/^\d+ places?$/)).toBeVisible();
    await expectAccessible(page);

    await results(page)
      .getByRole("button", { name: /Rizvi College/ })
      .click();
    await expect(page).toHaveURL(/\/route$/);
    // The pickup must still hold the browser's own coordinates, and the drop must have a numeric
    // latitude, so a label without a position would fail here.
    const draft = await storedDraft(page);
    expect(draft.pickup).toMatchObject({
      id: "cur",
      lat: BANDRA_STATION.latitude,
      lng: BANDRA_STATION.longitude,
    });
    expect(draft.drop).toMatchObject({ id: "gz_rizvi", label: "Rizvi College", lat: expect.any(Number) });
  });

  test("back at the search, typing replaces the destination chosen before instead of running on from it", async ({
    page,
  }) => {
    await openSearchFromHome(page);
    const destination = page.getByRole("textbox", { name: "Destination" });
    await destination.pressSequentially("carter");
    // The same name may stand in more than one row while results arrive, and Playwright refuses to
    // click a locator with several matches, hence first().
    await results(page)
      .getByRole("button", { name: /Carter Road Promenade/ })
      .first()
      .click();
    await expect(page).toHaveURL(/\/route$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/search$/);
    await expect(destination).toBeFocused();
    await expect(destination).toHaveValue("Carter Road Promenade");
    // Types key by key as a rider would. fill() would clear the field itself and hide the fault
    // looked for here, a value such as "Carter Road Promenadejuhu".
    await destination.pressSequentially("juhu");
    await expect(destination).toHaveValue("juhu");
    await expect(page.getByText("No places match that")).toHaveCount(0);
  });

  test("my current location as the pickup keeps the street name home found, while a new naming is slow", async ({
    page,
  }) => {
    await openSearchFromHome(page);
    // No request limit is given, so every reverse lookup is slowed by four seconds until the rule
    // is removed at the end of the test.
    const slowNaming = await addFault(page, { method: "GET", path: "/v1/places/reverse", latency_ms: 4000 });
    await page.getByRole("textbox", { name: "Pickup" }).click();
    // Listening starts before the click, since a request sent straight after it could otherwise be
    // missed.
    const naming = page.waitForRequest((r) => new URL(r.url()).pathname === "/v1/places/reverse");
    await page.getByRole("button", { name: /Use my current location/ }).click();
    // The fix is in and being named when its street name is asked for.
    await naming;
    await expect(page.getByRole("textbox", { name: "Destination" })).toBeFocused();
    // The new lookup is still being held back, so the address found here can only be the one home
    // had stored. An empty or placeholder address would mean the choice had overwritten it.
    expect((await storedDraft(page)).pickup).toMatchObject({
      id: "cur",
      address: "Bandra Station, Bandra West, Mumbai 400050",
    });
    await slowNaming();
  });

  test("a suggestion whose details fail cannot be chosen", async ({ page }) => {
    await openSearchFromHome(page);
    await page.getByRole("textbox", { name: "Destination" }).fill("fort");
    const fort = results(page).getByRole("button", { name: /Worli Fort/ });
    await expect(fort).toBeVisible();
    // Waits for the search to settle, so the row is not replaced under the click.
    await expect(page.getByText("Searching", { exact: true })).toHaveCount(0);
    // The rule names the details of this one place, so the suggestions still load and only the
    // choice fails.
    const remove = await addFault(page, {
      method: "GET",
      path: "/v1/places/gz_worli_fort",
      status: 500,
      times: 1,
    });
    await fort.click();
    await expect(page.getByRole("alert")).toHaveText(
      "We could not confirm this location on the map. Choose another result or try again.",
    );
    await remove();
    await expect(page).toHaveURL(/\/search$/);
    // A failed choice must leave no destination behind, not even one with a label and no position.
    expect((await storedDraft(page)).drop).toBeNull();
    await expectAccessible(page);
  });

  // The browser's position is Bandra Station, so the pickup and the chosen result are the same
  // place. The refusal has to come before the draft is written, which the null drop confirms.
  test("the pickup's own place is refused as the destination", async ({ page }) => {
    await openSearchFromHome(page);
    await page.getByRole("textbox", { name: "Destination" }).fill("bandra st");
    await results(page)
      .getByRole("button", { name: /^Bandra Station/ })
      .click();
    await expect(page.getByRole("alert")).toHaveText(
      "That is where you are starting from. Choose somewhere to go.",
    );
    expect((await storedDraft(page)).drop).toBeNull();
  });
});

test.describe("search with location refused", () => {
  // An empty list grants nothing, so the browser refuses the app's request for a position.
  test.use({ permissions: [] });

  test("the rider sets the pickup by hand, then the destination", async ({ page }) => {
    await signInNewRider(page);
    const search = page.getByRole("button", { name: /Where to\?/ });
    await expect(search).toContainText("Location unavailable — tap to set your pickup");
    await search.click();
    await expect(page.getByRole("textbox", { name: "Pickup" })).toHaveValue("");

    await page.getByRole("textbox", { name: "Pickup" }).click();
    await expect(page.getByText("Set pickup", { exact: true })).toBeVisible();
    const current = page.getByRole("button", { name: /Use my current location/ });
    // Asking again is refused again. The button has to say so and stay usable, and the pickup is
    // then set by typing.
    await current.click();
    await expect(current).toContainText("Location permission is off — tap to ask again");

    await page.getByRole("textbox", { name: "Pickup" }).fill("carter");
    await results(page)
      .getByRole("button", { name: /Carter Road Promenade/ })
      .first()
      .click();
    await expect(page.getByRole("textbox", { name: "Pickup" })).toHaveValue("Carter Road Promenade");
    // Focus moves on by itself once the pickup is set, because the destination is still to be
    // chosen.
    await expect(page.getByRole("textbox", { name: "Destination" })).toBeFocused();
    expect((await storedDraft(page)).pickup).toMatchObject({
      label: "Carter Road Promenade",
      lat: expect.any(Number),
    });

    await page.getByRole("textbox", { name: "Destination" }).fill("bandra fort");
    await results(page)
      .getByRole("button", { name: /^Bandra Fort/ })
      .click();
    await expect(page).toHaveURL(/\/route$/);
    expect((await storedDraft(page)).drop).toMatchObject({ label: "Bandra Fort", placeId: "gz_bandra_fort" });
  });
});

test.describe("a search reached with a foreign navigation state", () => {
  test.use({ permissions: [] });

  // Each value is unfit as a way back for a different reason: browsers read a backslash in a web
  // address as a slash, so the first would point to another host; the second is not a path; the
  // third starts like a path but is 10,001 characters long.
  for (const [name, backTo] of [
    ["a backslash path", "/\\evil.example"],
    ["a script address", "javascript:alert(1)"],
    ["a 10 kB path", `/${"a".repeat(10_000)}`],
  ] as const) {
    test(`ignores ${name} as the way back`, async ({ page }) => {
      await signInNewRider(page);
      // replaceState changes the address and the entry's state without loading anything, and the
      // browser keeps that state over a reload.
      await page.evaluate(
        (value) =>
          history.replaceState(
            { backTo: value, afterPlaceSelection: "/schedule", target: "drop" },
            "",
            "/search",
          ),
        backTo,
      );
      // A reload starts a new run: no earlier entry, so back uses the state's backTo or the fallback.
      await page.reload();
      // This heading differs from the "Plan your ride" seen when coming from home, a sign that the
      // planted state was read and only its way back is ignored.
      await expect(page.getByRole("heading", { name: "Choose destination" })).toBeVisible();
      await expect(page.getByRole("textbox", { name: "Destination" })).toBeFocused();
      await page.getByRole("button", { name: "Back" }).click();
      await expect(page).toHaveURL(/\/home$/);
    });
  }
});
