// Whole rides as a rider takes them, from a fresh rider to the receipt, against platform-sim:
// every step by taps and typing, the sim moving the ride with its trip advance.
import type { Page } from "@playwright/test";
import { pickupIn } from "./checkoutSteps";
import {
  accessToken,
  advanceTrip,
  expect,
  expectAccessible,
  riderId,
  simUrl,
  storedState,
  test,
} from "./fixtures";
import {
  AT_BANDRA_STATION,
  book,
  chooseARide,
  driverAccepts,
  endOpenRides,
  payBy,
  rideToTheDrop,
  searchDestination,
  simTripsOf,
} from "./journeySteps";
import { readDemoCode, signInNewRider, typeCode } from "./signinSteps";

// searchDestination first waits for the street address of this position, so without the granted
// location every ride here would stop at home.
test.use({ geolocation: AT_BANDRA_STATION, permissions: ["geolocation"] });
// Runs after a failed test as well, and some tests end on purpose with a driver assigned, so a
// ride may still be open here.
test.afterEach(async ({ page }) => endOpenRides(page));

// The step helpers form a chain: each waits for the screen it leads to, and the next one starts
// from there (/route, /select, /finding, /trip, /receipt). Calling them out of order leaves a
// helper waiting for a screen that is not open.
test("the first ride: sign-in, search, route, selection, finding, trip, drop, rating, and the receipt in Activity", async ({
  page,
}) => {
  await signInNewRider(page);
  await expectAccessible(page);
  await searchDestination(page, "Gateway", /Gateway of India/);
  await expectAccessible(page);
  await chooseARide(page);
  await expectAccessible(page);
  // A new rider's selection starts on UPI. Switching to cash lets this test go from the receipt
  // straight to the rating, with no checkout between them.
  await payBy(page, /^UPI/, /^Cash/);
  const tripId = await book(page);
  await expect(page.getByText("Matching with nearest drivers…")).toBeVisible();
  await expectAccessible(page);

  await driverAccepts(page, tripId);
  await expectAccessible(page);
  await rideToTheDrop(page, tripId);
  // The ride kept its booked route: the receipt says so straight after the drop.
  await expect(page.getByText("Charged as quoted")).toBeVisible();
  await expectAccessible(page);

  await page.getByRole("button", { name: "Rate this ride" }).click();
  await expect(page).toHaveURL(/\/rate$/);
  await page.getByRole("button", { name: "5 stars" }).click();
  await expectAccessible(page);
  await page.getByRole("button", { name: "Submit" }).click();
  // The address carries the trip's id, so this proves the return to the same ride's receipt; the
  // missing button below then shows that a ride is rated once.
  await expect(page).toHaveURL(new RegExp(`/receipt/${tripId}$`));
  await expect(page.getByRole("button", { name: "Rate this ride" })).toHaveCount(0);

  await page.getByRole("button", { name: "Close receipt and return home" }).click();
  await expect(page).toHaveURL(/\/home$/);
  await page
    .getByRole("navigation", { name: "Primary navigation" })
    .getByRole("link", { name: "Activity" })
    .click();
  // The count comes before the tap: it waits for the list to load and also fails if the one ride
  // is listed twice.
  const row = page.getByRole("listitem").filter({ hasText: "Gateway of India" });
  await expect(row).toHaveCount(1);
  await row.getByRole("button").first().click();
  await expect(page).toHaveURL(new RegExp(`/receipt/${tripId}$`));
  await expect(page.getByText("Gateway of India").first()).toBeVisible();
  await expectAccessible(page);

  // The trips come newest first, so the first entry is the ride just taken. Reading it from the
  // sim checks what the platform recorded, apart from what the app displays.
  const [onSim] = await simTripsOf(page, await riderId(page));
  expect(onSim).toMatchObject({ id: tripId, payment: { method: "cash" } });
  expect(onSim.drop_address).toContain("Gateway of India");
});

test("a session that ends during booking resumes at the selection with the draft after signing in again", async ({
  page,
}) => {
  const mobile = await signInNewRider(page);
  await searchDestination(page, "Gateway", /Gateway of India/);
  await chooseARide(page);
  // (A vehicle tapped here would not survive: supply chooses it again each time the screen opens.)
  await payBy(page, /^UPI/, /^Cash/);
  // Taken after the payment choice, so the comparison after signing in again covers that choice
  // too.
  const draft = (await storedState(page)).draft;

  // Signed out elsewhere: the platform no longer knows this session.
  const logout = await page.request.post(`${simUrl()}/v1/auth/logout`, {
    headers: { Authorization: `Bearer ${await accessToken(page)}` },
  });
  expect(logout.status()).toBe(204);
  // Tapped directly and not through book(), which would wait for /finding, while here the booking
  // must lead to sign-in.
  await page.getByRole("button", { name: "Book Kestova" }).click();

  await expect(page).toHaveURL(/\/auth\/phone$/);
  // The number must already be filled in, with or without a space after the fifth digit:
  // 1234567890 may show as "12345 67890" or unbroken.
  await expect(page.getByLabel("Mobile number")).toHaveValue(
    new RegExp(`^${mobile.slice(0, 5)} ?${mobile.slice(5)}$`),
  );
  await expectAccessible(page);
  await page.getByRole("button", { name: "Send OTP" }).click();
  await typeCode(page, await readDemoCode(page));
  await expect(page).toHaveURL(/\/select$/);
  await expect(page.getByText("Live pricing")).toBeVisible();
  await expect(page.getByRole("button", { name: /^Cash/ })).toBeVisible();
  // Compares the whole draft, not chosen fields, so anything lost, added or changed on the way
  // through sign-in fails here.
  expect((await storedState(page)).draft).toEqual(draft);
  // The refused booking must have left no trip behind; otherwise the booking below would be the
  // rider's second.
  expect(await simTripsOf(page, await riderId(page))).toEqual([]);

  const tripId = await book(page);
  await driverAccepts(page, tripId);
});

test("a UPI ride is paid through the checkout after the drop", async ({ page }) => {
  await signInNewRider(page);
  await searchDestination(page, "Gateway", /Gateway of India/);
  await chooseARide(page);
  // Makes sure UPI is still the chosen method, since this test never calls payBy and the payment
  // after the drop depends on it.
  await expect(page.getByRole("button", { name: /^UPI/ })).toBeVisible();
  const tripId = await book(page);
  await driverAccepts(page, tripId);
  await rideToTheDrop(page, tripId);

  // The amount is matched by shape only, such as "Pay ₹1,234.50", because the fare comes from live
  // pricing.
  const pay = page.getByRole("button", { name: /^Pay ₹[\d,.]+$/ });
  await expect(pay).toBeVisible();
  await expectAccessible(page);
  await pay.click();
  const sheet = page.getByRole("dialog", { name: "Test checkout" });
  await sheet.getByRole("button", { name: "Pay" }).click();
  await expect(sheet).toBeHidden();
  await expect(page.getByText(/^₹[\d,.]+ paid$/)).toBeVisible();
  await expect(pay).toHaveCount(0);

  // The screen's "paid" text could come from the app alone; the sim's record shows that the
  // payment reached the platform.
  const [onSim] = await simTripsOf(page, await riderId(page));
  expect(onSim).toMatchObject({ id: tripId, payment: { method: "upi", status: "paid" } });
});

/** On pick-on-map: finds a place by typing, waits for the pin to be named, and confirms it. */
async function pickOnMapBySearch(page: Page, typed: string, place: string, confirm: string): Promise<void> {
  await expect(page).toHaveURL(/\/pick-on-map$/);
  const search = page.getByRole("searchbox", { name: "Search for a place" });
  await search.pressSequentially(typed, { delay: 30 });
  await page
    .getByRole("button", { name: new RegExp(place) })
    .first()
    .click();
  // The emptied field shows that the choice was taken up, so the next check looks at the pin and
  // not at the list of results.
  await expect(search).toHaveValue("");
  // The place must open the text and be followed by a comma, as in a full address, which tells the
  // named pin from a bare label. It goes into the pattern unescaped, so pass names without special
  // pattern characters.
  await expect(page.getByText(new RegExp(`^${place}, `))).toBeVisible();
  await page.getByRole("button", { name: confirm }).click();
}

test("a ride with two stops, and a new destination during the ride", async ({ page }) => {
  await signInNewRider(page);
  await searchDestination(page, "Nariman", /Nariman Point/);
  await page.getByRole("button", { name: "Add a stop" }).click();
  await pickOnMapBySearch(page, "Haji Ali", "Haji Ali Dargah", "Add this stop");
  await expect(page).toHaveURL(/\/route$/);
  // The button's label changes once the route has a stop, so finding "Add another stop" also shows
  // that the first one was kept.
  await page.getByRole("button", { name: "Add another stop" }).click();
  await pickOnMapBySearch(page, "Worli Sea", "Worli Sea Face", "Add this stop");
  await expect(page).toHaveURL(/\/route$/);
  await expect(page.getByText("Haji Ali Dargah").first()).toBeVisible();
  await expect(page.getByText("Worli Sea Face").first()).toBeVisible();
  await expectAccessible(page);
  await chooseARide(page);
  await payBy(page, /^UPI/, /^Cash/);
  // The wait is set up before booking and awaited only afterwards: the request goes out inside
  // book(), and a wait begun later would miss it.
  const created = page.waitForRequest(
    (r) => r.method() === "POST" && new URL(r.url()).pathname === "/v1/trips",
  );
  const tripId = await book(page);
  const stops = ((await created).postDataJSON() as { stops: { address: string }[] }).stops;
  // An array is compared in order, so the stops must be sent in the order they were added, and
  // there must be exactly two.
  expect(stops.map((s) => s.address)).toEqual([
    expect.stringContaining("Haji Ali Dargah"),
    expect.stringContaining("Worli Sea Face"),
  ]);
  await driverAccepts(page, tripId);
  // rideToTheDrop is not used here because it would complete the ride at once, and the destination
  // has to change while the ride is in progress.
  await advanceTrip(page, tripId, "in_progress");
  await expect(page.getByText("Continue towards")).toBeVisible();

  await page.getByRole("button", { name: "Show ride details" }).click();
  await page.getByRole("button", { name: /Change destination/ }).click();
  await pickOnMapBySearch(page, "Gateway", "Gateway of India", "Set new destination");
  await expect(page).toHaveURL(/\/trip(\?.*)?$/);
  await expect(page.getByText("Gateway of India").first()).toBeVisible();

  const [onSim] = await simTripsOf(page, await riderId(page));
  // The same id shows that the new destination changed the running trip and did not book another
  // one.
  expect(onSim.id).toBe(tripId);
  expect(onSim.drop_address).toContain("Gateway of India");

  await advanceTrip(page, tripId, "completed");
  await expect(page).toHaveURL(new RegExp(`/receipt/${tripId}$`));
  await expect(page.getByText("Gateway of India").first()).toBeVisible();
});

test("a pool ride: the shared offer, matching, and the ride to the drop", async ({ page }) => {
  await signInNewRider(page);
  await searchDestination(page, "Gateway", /Gateway of India/);
  await chooseARide(page);
  const share = page.getByRole("switch", { name: /^Share and save ₹/ });
  await share.click();
  // Waits for the switch to be on before moving to payment and booking, so the trip is not booked
  // as an ordinary ride.
  await expect(share).toHaveAttribute("aria-checked", "true");
  await payBy(page, /^UPI/, /^Cash/);
  const tripId = await book(page);
  await expect(page.getByText("Finding someone to share with")).toBeVisible();
  await expectAccessible(page);
  // Read while the app is still on the finding screen, before driverAccepts moves the trip on from
  // waiting for other riders.
  const [onSim] = await simTripsOf(page, await riderId(page));
  expect(onSim).toMatchObject({ id: tripId, pool: { waiting_for_riders: true } });

  await driverAccepts(page, tripId);
  await rideToTheDrop(page, tripId);
});

test("a ride booked ahead, released by the platform and taken", async ({ page }) => {
  await signInNewRider(page);
  await searchDestination(page, "Gateway", /Gateway of India/);
  await chooseARide(page);
  await payBy(page, /^UPI/, /^Cash/);
  await page.getByRole("button", { name: "Schedule for later" }).click();
  await expect(page).toHaveURL(/\/schedule$/);
  const { day, time } = await pickupIn(page, 35);
  await page.getByRole("button", { name: new RegExp(`^${day}`) }).click();
  await page.getByLabel("Pickup time").fill(time);
  await expectAccessible(page);
  await page.getByRole("button", { name: "Schedule ride" }).click();
  await expect(page).toHaveURL(/\/scheduled$/);
  await expect(page.getByRole("article").getByText("→ Gateway of India", { exact: false })).toBeVisible();
  await expectAccessible(page);

  // book() is not used for a scheduled ride, since it ends on /scheduled and not /finding, so the
  // id comes from the sim's list.
  const [booked] = await simTripsOf(page, await riderId(page));
  expect(booked.state).toBe("scheduled");
  // Plays the platform's release of the ride on the sim. The app's own idea of the time is moved
  // separately, below.
  await advanceTrip(page, booked.id, "searching");
  // Fifteen minutes before the pickup the ride is due, and home claims it once it is released.
  await page.clock.install({ time: Date.now() + 20 * 60_000 });
  // With the page's clock 20 minutes ahead, a pickup 35 minutes away is only 15 away. The full
  // load starts the app under that clock, which therefore has to be installed first.
  await page.goto("/home?fast");
  await expect(page).toHaveURL(/\/finding$/);
  await expect(page.getByText("Matching with nearest drivers…")).toBeVisible();
  // Goes on with the id of the scheduled trip: the released ride is the one booked earlier, not a
  // new booking.
  await driverAccepts(page, booked.id);
  await rideToTheDrop(page, booked.id);
});
