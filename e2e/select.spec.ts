// The ride selection screen against platform-sim: booking for cash, UPI and from a wallet that
// is short (topped up through the sim's checkout), coupons the platform takes and refuses, the
// pool offer's seat limit, and the vehicle list as a keyboard radio group.
import type { Page } from "@playwright/test";
import { storedTrip } from "./checkoutSteps";
import {
  accessToken,
  addFault,
  expect,
  expectAccessible,
  faultUntilMet,
  riderId,
  simControl,
  simUrl,
  test,
} from "./fixtures";
import { simTripsOf } from "./journeySteps";
import { signInWithDraft, storedDraft } from "./routeSteps";

/**
 * Drops everything but digits and dots, so "Estimated total ₹1,234.50" becomes 1234.5. The text
 * must hold one number only, since the digits of a second would be joined to the first. Text
 * without any digit or dot gives 0, not NaN.
 */
const rupees = (text: string) => Number(text.replace(/[^\d.]/g, ""));

/**
 * Goes the long way, through the route screen's own button, where other tests open "/select"
 * directly. On return the prices are live and Mini is selected, and the callers read totals and
 * book on that footing. The type of `seed` is taken from signInWithDraft, so the two cannot drift
 * apart.
 */
async function toSelect(page: Page, seed: Parameters<typeof signInWithDraft>[1] = {}) {
  await signInWithDraft(page, seed);
  await expect(page.getByText("Live fare")).toBeVisible();
  await page.getByRole("button", { name: "Choose a ride" }).click();
  await expect(page).toHaveURL(/\/select$/);
  await expect(page.getByText("Live pricing")).toBeVisible();
  // The rider's own pick: the default follows the drivers near the pickup, which can still arrive.
  const mini = page.getByRole("radio", { name: /^Mini/ });
  await mini.click();
  await expect(mini).toHaveAttribute("aria-checked", "true");
}

/**
 * The label depends on how the rider pays, so both wordings are accepted. The locator is looked up
 * afresh at each use and keeps working when the payment method changes.
 */
const bookButton = (page: Page) =>
  page.getByRole("button", { name: /^(Book Kestova|Pay from wallet & book)$/ });
/**
 * Waits for the line to exist but reads its amount once, without retrying. Call it after the
 * prices are in and before booking leaves the screen.
 */
const total = async (page: Page) => rupees((await page.getByText(/^Estimated total ₹/).textContent()) ?? "");

/**
 * Asks the platform with the page's own token, so the answer is the real balance of the signed-in
 * rider and not what the screen has drawn.
 */
async function walletBalance(page: Page): Promise<number> {
  const reply = await page.request.get(`${simUrl()}/v1/wallet`, {
    headers: { authorization: `Bearer ${await accessToken(page)}` },
  });
  return Number((await reply.json()).balance);
}

test.describe("ride selection", () => {
  test("a cash ride is booked from the route screen and the finding screen takes over", async ({ page }) => {
    await toSelect(page);
    await expectAccessible(page);
    await page.getByRole("button", { name: /^UPI/ }).click();
    const sheet = page.getByRole("dialog", { name: "Payment method" });
    await sheet.getByRole("button", { name: /^Cash/ }).click();
    await expect(sheet).toBeHidden();
    // The "charged now" note belongs to UPI, so it must go once cash is chosen. The sheet is
    // closed first, so the check is made on the screen beneath.
    await expect(page.getByText(/Nothing is charged now/)).toHaveCount(0);
    // Read after the payment method has changed and before the tap, because the total is gone once
    // the finding screen opens.
    const shown = await total(page);
    await bookButton(page).click();
    await expect(page).toHaveURL(/\/finding$/);
    // The address can change before the trip is stored, so the record is polled. Once it matches,
    // a single read is enough for the fare.
    await expect.poll(() => storedTrip(page)).toMatchObject({ paymentMethodId: "pm_cash" });
    const trip = (await storedTrip(page)) as { fare: { total: number } };
    // The stored total counts ten-thousandths of a rupee: 1,845,000 / 10,000 is 184.5, which must
    // agree with a shown ₹184.50 to within half a paisa.
    expect(trip.fare.total / 10_000).toBeCloseTo(shown, 2);
  });

  test("a UPI ride says nothing is charged now and books at the platform's price", async ({ page }) => {
    await toSelect(page);
    const shown = await total(page);
    // toFixed(2) puts back the zeros that the number lost: 184.5 is looked for as "₹184.50".
    await expect(
      page.getByText(`Nothing is charged now. Pay ₹${shown.toFixed(2)} by UPI during or after your ride.`),
    ).toBeVisible();
    await bookButton(page).click();
    await expect(page).toHaveURL(/\/finding$/);
    await expect.poll(() => storedTrip(page)).toMatchObject({ paymentMethodId: "pm_gpay" });
  });

  test("a coupon the platform takes lowers the fare by its discount", async ({ page }) => {
    await signInWithDraft(page, { couponCode: "MUMBAI25" }, "/select");
    await expect(page.getByText(/^MUMBAI25 applied · ₹[\d.,]+ off$/)).toBeVisible();
    const line = (await page.getByText(/^MUMBAI25 applied · /).textContent()) ?? "";
    // Only the part after the dot is parsed. The whole line "MUMBAI25 applied · ₹40.00 off" would
    // give 2540, as the code's own digits would run into the amount.
    const discount = rupees(line.split("·")[1]);
    await page.getByRole("button", { name: /^Fare breakdown/ }).click();
    // The breakdown must show the same amount as the coupon line, written with a true minus sign
    // (−) and not a hyphen.
    await expect(page.getByText(`−₹${discount.toFixed(2)}`)).toBeVisible();
    await expect(bookButton(page)).toBeEnabled();
    await expectAccessible(page);
  });

  test("a coupon the platform refuses blocks booking until it is removed", async ({ page }) => {
    await signInWithDraft(page, { couponCode: "AUTO30" }, "/select");
    // The default follows the drivers near the pickup, which the run's other rides keep busy.
    await page.getByRole("radio", { name: /^Mini/ }).click();
    await expect(page.getByText(/^AUTO30 can’t be used on this ride: /)).toBeVisible();
    await expect(page.getByText("AUTO30 doesn’t apply to this ride")).toBeVisible();
    // Looked at after both refusal texts are on screen, so a button that is merely waiting for
    // prices is not taken for one blocked by the coupon.
    await expect(bookButton(page)).toBeDisabled();
    await page.getByRole("button", { name: "Remove code" }).click();
    await expect(bookButton(page)).toBeEnabled();
    // The code must leave the stored draft as well as the screen, or it would still be there when
    // the draft is next read.
    expect((await storedDraft(page)).couponCode).toBeUndefined();
  });

  test("the pool offer's seats stop at the quote's limit", async ({ page }) => {
    await signInWithDraft(page, {}, "/select");
    // The default follows the drivers near the pickup, which the run's other rides keep busy.
    await page.getByRole("radio", { name: /^Mini/ }).click();
    const share = page.getByRole("switch", { name: /^Share and save ₹/ });
    await share.click();
    await expect(share).toHaveAttribute("aria-checked", "true");
    const more = page.getByRole("button", { name: "One more seat" });
    // Two taps bring the count to 3, the value the draft is checked for below.
    await more.click();
    await more.click();
    // Mini pools take at most 3 riders on the platform.
    await expect(more).toBeDisabled();
    // The other button still works, so the stop is the upper limit and not a seat control that is
    // switched off as a whole.
    await expect(page.getByRole("button", { name: "One fewer seat" })).toBeEnabled();
    expect(await storedDraft(page)).toMatchObject({ pool: true, poolSeats: 3 });

    // The first tap only brings up the question about gender. The draft holds false until the
    // rider has answered, and the switch turns on by the answer, without a second tap.
    await page.getByRole("switch", { name: "Women only" }).click();
    await expect(page.getByText(/A women-only pool is matched on the gender/)).toBeVisible();
    expect((await storedDraft(page)).poolWomenOnly).toBe(false);
    await page.getByRole("button", { name: "I am a woman" }).click();
    await expect(page.getByRole("switch", { name: "Women only" })).toHaveAttribute("aria-checked", "true");
    await expectAccessible(page);

    // Away to the coupons and back: the prices load again, and the shared ride is still chosen.
    await page.getByRole("button", { name: /^Coupons/ }).click();
    await expect(page).toHaveURL(/\/coupons$/);
    await page.getByRole("button", { name: "Back" }).click();
    await expect(page.getByText("Live pricing")).toBeVisible();
    await expect(page.getByRole("switch", { name: /^Share and save ₹/ })).toHaveAttribute(
      "aria-checked",
      "true",
    );
    // The switch shows only that sharing is on, so the draft is read too: seats and the women-only
    // choice must survive the trip to the coupons as well.
    expect(await storedDraft(page)).toMatchObject({ pool: true, poolSeats: 3, poolWomenOnly: true });
  });

  test("a gender that cannot be saved leaves women only off, with the reason", async ({ page }) => {
    await signInWithDraft(page, {}, "/select");
    // The default follows the drivers near the pickup, which the run's other rides keep busy.
    await page.getByRole("radio", { name: /^Mini/ }).click();
    await page.getByRole("switch", { name: /^Share and save ₹/ }).click();
    await page.getByRole("switch", { name: "Women only" }).click();
    // The fault is set right before the tap and fails one PATCH of the rider's profile. The
    // function it returns is awaited after the tap, so the message is looked for only when the
    // failed save has taken place.
    const saved = await faultUntilMet(page, { method: "PATCH", path: "/v1/me", status: 503, times: 1 });
    await page.getByRole("button", { name: "I am a woman" }).click();
    await saved();
    await expect(
      page.getByText("We could not save that just now. You can still book a shared ride without this."),
    ).toBeVisible();
    // The switch follows what was saved, not what was tapped: without a stored gender it stays
    // off.
    await expect(page.getByRole("switch", { name: "Women only" })).toHaveAttribute("aria-checked", "false");
    await page.getByRole("button", { name: "Not now" }).click();
    await expect(page.getByText(/A women-only pool is matched/)).toHaveCount(0);
    // A failed save of the gender must not hold up the ride itself, so booking is still open after
    // "Not now".
    await expect(page.getByRole("button", { name: "Book Kestova" })).toBeEnabled();
  });

  test("arrow keys move the selection through the list and wrap", async ({ page }) => {
    await signInWithDraft(page, {}, "/select");
    const group = page.getByRole("radiogroup", { name: "Choose what suits you" });
    const radios = group.getByRole("radio");
    await expect(radios).toHaveCount(5);
    // Supply may reorder the list; once it is in, the order stays.
    await expect(page.getByText(/^\d+ drivers? near your pickup$/)).toBeVisible();
    // Index 4 is the last of the five radios. These locators go by position, so they are used only
    // after the order has settled; a later reorder would make them point at other rides.
    const last = radios.nth(4);
    await last.click();
    await expect(last).toHaveAttribute("aria-checked", "true");
    await page.keyboard.press("ArrowDown");
    // One step down from index 4 lands on index 0. Selection and focus are checked separately,
    // since a radio group must move both for the next arrow key to start from the right row.
    await expect(radios.nth(0)).toHaveAttribute("aria-checked", "true");
    await expect(radios.nth(0)).toBeFocused();
  });
});

test.describe("booking at once", () => {
  test("the finding screen's code is at hand before the tap: with the app's files cut off, Book still opens it", async ({
    page,
  }) => {
    // Collects the paths of the app's files as they finish loading. The listener is added before
    // signing in, so files fetched on the earlier screens are counted too.
    const loaded = new Set<string>();
    page.on("requestfinished", (request) => {
      const path = new URL(request.url()).pathname;
      if (path.startsWith("/assets/")) loaded.add(path);
    });
    await toSelect(page);
    // Loaded at the first quiet moment after the selection screen drew: no more screen code comes.
    const settled = async () => {
      // Compares the count across half a second: 12 before and 14 after means files are still
      // coming, 14 and 14 means quiet.
      const before = loaded.size;
      await page.waitForTimeout(500);
      return loaded.size === before;
    };
    // The check itself takes 500 ms, so the poll adds no pause of its own between tries.
    await expect.poll(settled, { intervals: [0] }).toBe(true);
    // From here on each request for an app file fails, so the finding screen can be drawn only
    // from code the browser already holds. Cutting the files off before the quiet moment would
    // also stop the early loading that is being tested.
    await page.route(/\/assets\//, (route) => route.abort());
    await bookButton(page).click();
    await expect(page.getByRole("heading", { name: "Finding your driver" })).toBeVisible();
    await expect(page.getByText("Matching with nearest drivers…")).toBeVisible();
  });
});

test.describe("leaving while the booking waits", () => {
  test("back while the online-payment check is slow books nothing", async ({ page }) => {
    await toSelect(page);
    const path = "/v1/payments/config";
    // Three seconds of delay on one reply leave time to go back while the booking is still waiting
    // for it.
    await addFault(page, { method: "GET", path, latency_ms: 3000, times: 1 });
    // The wait starts before the tap and is awaited after going back, so the reply cannot slip
    // past unseen.
    const slowReply = page.waitForResponse((r) => new URL(r.url()).pathname === path);
    await bookButton(page).click();
    await page.goBack();
    await expect(page).toHaveURL(/\/route(\?.*)?$/);
    // The reply lands when the rider has already left. This is the moment at which an abandoned
    // booking could still carry on.
    await slowReply;
    // Give a late booking every chance to go out before looking.
    await page.waitForTimeout(1500);
    await expect(page).toHaveURL(/\/route(\?.*)?$/);
    // Both sides are checked: no trip stored in the browser, and none made for this rider on the
    // sim.
    expect(await storedTrip(page)).toBeNull();
    expect(await simTripsOf(page, await riderId(page))).toEqual([]);
  });
});

test.describe("paying from the wallet", () => {
  test("a wallet short of the fare is topped up through the checkout, then the ride is booked", async ({
    page,
  }) => {
    await signInWithDraft(page, { paymentMethodId: "pm_wallet" }, "/select");
    await expect(page.getByText("Live pricing")).toBeVisible();
    const shown = await total(page);
    // The wallet does not cover the fare, so this tap opens the checkout first. The booking
    // follows the payment without a second tap.
    await page.getByRole("button", { name: "Pay from wallet & book" }).click();
    const checkout = page.getByRole("dialog", { name: "Test checkout" });
    await expect(checkout).toBeVisible();
    await expect(checkout.getByText(`₹${shown.toFixed(2)}`).first()).toBeVisible();
    await checkout.getByRole("button", { name: "Pay" }).click();
    await expect(page).toHaveURL(/\/finding$/);
    await expect.poll(() => storedTrip(page)).toMatchObject({ paymentMethodId: "pm_wallet" });
    // The top-up covered the fare exactly; the booking then spends it.
    expect(await walletBalance(page)).toBeLessThanOrEqual(shown);
  });

  test("closing the checkout takes nothing, and the retry pays the same order", async ({ page }) => {
    await signInWithDraft(page, { paymentMethodId: "pm_wallet" }, "/select");
    await expect(page.getByText("Live pricing")).toBeVisible();
    // Keeps the request_id of each order call in the order sent. The listener is in place before
    // the first tap, so the cancelled attempt is recorded as well.
    const orders: string[] = [];
    page.on("request", (r) => {
      if (r.url().endsWith("/v1/payments/orders")) orders.push(r.postDataJSON().request_id);
    });
    await page.getByRole("button", { name: "Pay from wallet & book" }).click();
    const checkout = page.getByRole("dialog", { name: "Test checkout" });
    await checkout.getByRole("button", { name: "Close" }).click();
    // Closing asks for confirmation, so the payment is cancelled only by this second tap.
    await checkout.getByRole("button", { name: "Yes, cancel" }).click();
    await expect(page.getByRole("alert").getByText("Payment cancelled. No payment was taken.")).toBeVisible();
    await expect(page).toHaveURL(/\/select(\?.*)?$/);

    await page.getByRole("button", { name: "Pay from wallet & book" }).click();
    await checkout.getByRole("button", { name: "Pay" }).click();
    await expect(page).toHaveURL(/\/finding$/);
    // The length is checked first: with an empty list both entries would be undefined and the
    // comparison below would pass for nothing.
    expect(orders).toHaveLength(2);
    // The retry sends the same request_id, so the platform can tell that it is the first order
    // again and not a second one.
    expect(orders[1]).toBe(orders[0]);
  });
});

test.describe("nearby supply", () => {
  // Serves both as the draft's pickup and as the centre of the area where drivers are parked; the
  // two must stay the same place for the test to mean anything.
  const POWAI = {
    id: "pl_emb",
    label: "Powai Business District",
    address: "Hiranandani Gardens, Powai, Mumbai",
    lat: 19.1176,
    lng: 72.906,
  };
  const BKC = {
    id: "pl_bkc",
    label: "Bandra Kurla Complex",
    address: "Bandra East, Mumbai",
    lat: 19.0662,
    lng: 72.8691,
  };

  test("with only autos near the pickup, Auto is listed first and selected", async ({ page }) => {
    // The parking is handed to signInWithDraft as a callback, to be done as part of the sign-in
    // and not after the list is on screen. Hatchbacks, sedans, SUVs and bikes within 3.5 km are
    // taken out, which leaves the autos.
    await signInWithDraft(page, { pickup: POWAI, drop: BKC }, "/select", () =>
      simControl(page, "drivers/park", {
        lat: POWAI.lat,
        lng: POWAI.lng,
        radius_metres: 3500,
        categories: ["hatchback", "sedan", "suv", "bike"],
      }),
    );
    const radios = page.getByRole("radiogroup", { name: "Choose what suits you" }).getByRole("radio");
    await expect(radios.first()).toContainText("Auto");
    await expect(radios.first()).toHaveAttribute("aria-checked", "true");
    await expect(page.getByText(/^\d+ drivers? near your pickup$/)).toBeVisible();
    // Rides without a driver move below Auto but stay in the list, with the reason in place of a
    // time.
    await expect(radios.nth(1)).toContainText("No drivers nearby");
    // The automatic choice must reach the draft too, since a row that only looks selected would
    // not be the ride booked. It is polled because the write can come after the drawing.
    await expect.poll(async () => (await storedDraft(page)).vehicleId).toBe("vc_auto");
  });

  test("each ride shows its pickup time, refreshed with the prices, or that no driver is near", async ({
    page,
  }) => {
    // A pickup of its own: parking drivers here leaves the other tests' pickups alone.
    const CHEMBUR = {
      id: "pl_chembur",
      label: "Chembur Station",
      address: "Chembur, Mumbai 400071",
      lat: 19.0622,
      lng: 72.9009,
    };
    // Starts as a function that does nothing because the real one exists only once the callback
    // below has run inside signInWithDraft. If the callback never ran, waiting on this would pass
    // without any fault having been met.
    let quotesMet = async () => {};
    await signInWithDraft(page, { pickup: CHEMBUR, drop: BKC }, "/select", async () => {
      // The quotes fail at first for a purpose: the screen then offers "Try again", which gives
      // the test a way to load prices a second time at a moment it chooses.
      quotesMet = await faultUntilMet(page, { method: "POST", path: "/v1/quotes", status: 503, times: 5 });
    });
    await quotesMet();
    const mini = page.getByRole("radio", { name: /^Mini/ });
    // Pickup times do not hang on the quotes: they are shown here while the prices are still
    // unavailable. The pattern takes "1 driver" as well as "3 drivers".
    await expect(mini).toContainText(/\b\d+ min · \d+ drivers? nearby/);
    await expect(mini).toContainText(/Pickup in \d+ min/);
    // Every Mini near the pickup is taken; the next prices bring the news with them.
    await simControl(page, "drivers/park", {
      lat: CHEMBUR.lat,
      lng: CHEMBUR.lng,
      radius_metres: 3000,
      categories: ["hatchback"],
    });
    // One tap loads the prices again, and the pickup times must be renewed along with them.
    await page.getByRole("button", { name: "Prices unavailable · Try again" }).click();
    await expect(page.getByText("Live pricing")).toBeVisible();
    await expect(mini).toContainText("No drivers nearby");
    // The old minutes must be gone, not left standing beside the new text.
    await expect(mini).not.toContainText(/\d+ min/);
    // Only hatchbacks were parked, so Auto keeps its time. This tells a change for one ride from a
    // list that has lost its supply altogether.
    await expect(page.getByRole("radio", { name: /^Auto/ })).toContainText(/\b\d+ min · /);
    await expectAccessible(page);
  });

  test("the rider's own pick stays when supply arrives later", async ({ page }) => {
    let supplyMet = async () => {};
    await signInWithDraft(page, {}, "/select", async () => {
      // The delay of 1.5 seconds holds the supply back so that the rider's tap on Sedan comes
      // first.
      supplyMet = await faultUntilMet(page, {
        method: "GET",
        path: "/v1/supply/availability",
        latency_ms: 1500,
      });
    });
    const sedan = page.getByRole("radio", { name: /Sedan/ });
    await sedan.click();
    // Without waiting for the supply, the checks below would pass simply because nothing had
    // arrived that could change the selection.
    await supplyMet();
    await expect(page.getByText(/^\d+ drivers? near your pickup$/)).toBeVisible();
    await expect(sedan).toHaveAttribute("aria-checked", "true");
    expect((await storedDraft(page)).vehicleId).toBe("vc_sedan");
  });
});

test.describe("without prices", () => {
  test("failed quotes disable booking with a clear message until a retry brings prices", async ({ page }) => {
    let quotesMet = async () => {};
    await signInWithDraft(page, {}, "/select", async () => {
      // The failure is prepared in the callback, so it is there for the screen's first request for
      // prices. It must have been met before the retry is tapped, or the retry could fail as well.
      quotesMet = await faultUntilMet(page, { method: "POST", path: "/v1/quotes", status: 503, times: 5 });
    });
    await quotesMet();
    // Which ride is selected follows the drivers near the pickup, which other tests may keep busy.
    await expect(
      page.getByText(/^We couldn’t get a price for .+\. Try again, or choose another ride\.$/),
    ).toBeVisible();
    await expect(page.getByText("Price unavailable").first()).toBeVisible();
    await expect(page.getByRole("button", { name: "Book Kestova" })).toBeDisabled();
    // Without a price the way to the coupons is not offered at all.
    await expect(page.getByRole("button", { name: /^Coupons/ })).toHaveCount(0);
    await expectAccessible(page);
    await page.getByRole("button", { name: "Prices unavailable · Try again" }).click();
    await expect(page.getByText("Live pricing")).toBeVisible();
    // Booking opens again without choosing the ride anew: the retry alone is enough.
    await expect(page.getByRole("button", { name: "Book Kestova" })).toBeEnabled();
  });
});

test.describe("categories not offered", () => {
  test("when the platform offers none of the categories, the whole list stays with no price", async ({
    page,
  }) => {
    let quotesMet = async () => {};
    await signInWithDraft(page, {}, "/select", async () => {
      // Unlike the 503 above, this is a refusal with a code of its own. The app must not answer it
      // by dropping the rides from the list.
      quotesMet = await faultUntilMet(page, {
        method: "POST",
        path: "/v1/quotes",
        status: 400,
        code: "unknown_vehicle_category",
        times: 5,
      });
    });
    await quotesMet();
    await expect(
      page.getByRole("radiogroup", { name: "Choose what suits you" }).getByRole("radio"),
    ).toHaveCount(5);
    // Five texts for five radios, so no ride is left showing a price.
    await expect(page.getByText("Price unavailable")).toHaveCount(5);
    await expect(page.getByRole("button", { name: "Book Kestova" })).toBeDisabled();
  });
});
