// Cancelling, the safety toolkit and SOS, from a live ride.
import type { Page } from "@playwright/test";
import { storedFare, storedMoney, tripRecord } from "./builders";
import { addFault, advanceTrip, expect, expectAccessible, simUrl, storedState, test } from "./fixtures";
import { signInNewRider } from "./signinSteps";
import { seedStoredTrip, startLiveTrip } from "./tripSteps";

/**
 * Takes a live ride through cancelling, the safety toolkit and SOS, including what happens when
 * the platform refuses or cannot be reached. In most tests startLiveTrip creates the trip on the
 * sim and stores it in the app, and advanceTrip then moves it on the platform for the app to find
 * out by polling. Outcomes are checked on screen and often again at the source, through
 * platformState for the trip or the sim's incident list for alerts, because a screen alone does
 * not prove what was stored. Listeners and faults have to be set before the step they watch or
 * disturb.
 */
async function platformState(page: Page, id: string, token: string): Promise<string> {
  const reply = await page.request.get(`${simUrl()}/v1/trips/${id}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return (await reply.json()).state;
}

/** Counts the SOS raises the page sends. */
function countSosRequests(page: Page) {
  // The listener goes on after this returns and pushes into the array the caller holds, so its
  // length grows as the page works. It must be set up before the step that raises the alert.
  const sent: string[] = [];
  page.on("request", (request) => {
    // The pattern ends at /sos, so a stand-down, whose path goes on past it, is not counted. A
    // raise counts when it leaves the page, whether or not it succeeds.
    if (request.method() === "POST" && /\/v1\/trips\/[^/]+\/sos$/.test(new URL(request.url()).pathname)) {
      sent.push(request.url());
    }
  });
  return sent;
}

/** Waits for `n` more trip polls, so the screen has redrawn from fresh replies in between. */
async function waitForPolls(page: Page, id: string, n: number) {
  for (let i = 0; i < n; i++) {
    // Only a response that arrives after this call counts, so each turn needs a new poll. endsWith
    // keeps out longer paths under the same trip.
    await page.waitForResponse((r) => r.request().method() === "GET" && r.url().endsWith(`/v1/trips/${id}`));
  }
}

test.describe("cancel", () => {
  test("before pickup, with a reason and no fee on a platform ride", async ({ page }) => {
    const trip = await startLiveTrip(page);
    await page.getByRole("button", { name: "Cancel", exact: true }).click();
    await expect(page).toHaveURL(/\/trip\/cancel$/);
    await expect(page.getByText("No cancellation fee applies.")).toBeVisible();
    await expect(page.getByText("₹0.00")).toBeVisible();
    const confirm = page.getByRole("button", { name: "Cancel ride" });
    // A reason has to be picked before the ride can be cancelled.
    await expect(confirm).toBeDisabled();
    await page.getByRole("radio", { name: "Found another ride" }).click();
    // The option's name gains "(selected)" once it is picked, so the choice can be heard as well
    // as seen.
    await expect(page.getByRole("radio", { name: "Found another ride (selected)" })).toBeChecked();
    await expectAccessible(page);
    await confirm.click();
    await expect(page).toHaveURL(/\/trip$/);
    await expect(page.getByText("You cancelled this ride.")).toBeVisible();
    await expect(page.getByText("Nothing was charged for this cancellation.")).toBeVisible();
    // The words on screen could come from the app alone; this shows that the platform ended the
    // trip, and on whose account.
    expect(await platformState(page, trip.id, trip.token)).toBe("cancelled_by_rider");
  });

  // Each row gives the word for the title, the state to move the trip to, the address the app must
  // land on and the states the platform may report. A completed ride allows two, because payment
  // may already be settled when the state is read.
  for (const [ending, to, shows, onPlatform] of [
    ["ends", "completed", /\/receipt\//, /^(completed|payment_settled)$/],
    ["cancels", "cancelled_by_driver", /\/trip$/, /^cancelled_by_driver$/],
  ] as const) {
    test(`the driver ${ending} the ride while the rider is picking a reason: nothing is left to cancel`, async ({
      page,
    }) => {
      const trip = await startLiveTrip(page);
      await advanceTrip(page, trip.id, "in_progress");
      // Once the ride is in progress, Cancel sits behind the details panel; before pickup it is on
      // the trip screen itself.
      await page.getByRole("button", { name: "Show ride details" }).click();
      await page.getByRole("button", { name: "Cancel", exact: true }).click();
      await expect(page).toHaveURL(/\/trip\/cancel$/);
      await page.getByRole("radio", { name: "Plans changed" }).click();
      // The reason is already picked, so the cancel button is ready to press at the moment the
      // ride ends under it.
      await advanceTrip(page, trip.id, to);
      await expect(page).toHaveURL(shows);
      await expect(page.getByRole("button", { name: "Cancel ride" })).toHaveCount(0);
      // A finished ride must not read as cancelled anywhere on its receipt.
      if (to === "completed") await expect(page.getByText(/cancelled/i)).toHaveCount(0);
      else await expect(page.getByText("Your driver cancelled this ride.")).toBeVisible();
      expect(await platformState(page, trip.id, trip.token)).toMatch(onPlatform);
      const stored = await storedState(page);
      const record = (stored.history as { id: string; state: string }[]).find((t) => t.id === trip.id);
      // The app's history keeps the state the ride ended in, even where the platform has moved on
      // to payment_settled. If the trip were missing from history, record would be undefined and
      // this would fail.
      expect(record?.state).toBe(to);
    });
  }

  test("a cancel during the ride ends it there: the receipt says so and bills the distance covered", async ({
    page,
  }) => {
    const trip = await startLiveTrip(page);
    await advanceTrip(page, trip.id, "in_progress");
    await page.getByRole("button", { name: "Show ride details" }).click();
    await page.getByRole("button", { name: "Cancel", exact: true }).click();
    await expect(page.getByText("The ride will end here, where you are now", { exact: false })).toBeVisible();
    await page.getByRole("radio", { name: "Plans changed" }).click();
    await page.getByRole("button", { name: "Cancel ride" }).click();
    // A cancel before pickup goes back to /trip, but here there is a distance to bill, so the app
    // goes to the receipt.
    await expect(page).toHaveURL(new RegExp(`/receipt/${trip.id}$`));
    await expect(page.getByText("Cancelled during the ride")).toBeVisible();
    await expect(page.getByText("Trip complete")).toHaveCount(0);
    await expect(page.getByText("Fare for the distance covered")).toBeVisible();
    await expect(page.getByText("Distance travelled")).toBeVisible();
    // The platform's record replaces the planned 8.2 km with what was driven.
    await expect(page.getByText("8.2 km")).toHaveCount(0);
    // The ride stopped short of its drop, so the receipt calls that place planned.
    await expect(page.getByText("Planned drop")).toBeVisible();
    await expectAccessible(page);
  });

  test("a refused cancel keeps the ride and the reason, and a retry goes through", async ({ page }) => {
    const trip = await startLiveTrip(page);
    const rule = await page.request.post(`${simUrl()}/sim/control/faults`, {
      data: {
        method: "POST",
        path: `/v1/trips/${trip.id}/transition`,
        status: 503,
        message: "Dispatch is busy. Try again.",
        times: 1,
      },
    });
    // If the sim had not taken the rule, the cancel would simply succeed and the failure below
    // would be hard to explain.
    expect(rule.ok()).toBe(true);
    await page.getByRole("button", { name: "Cancel", exact: true }).click();
    await page.getByRole("radio", { name: "Plans changed" }).click();
    await page.getByRole("button", { name: "Cancel ride" }).click();
    await expect(page.getByRole("alert")).toHaveText("Dispatch is busy. Try again.");
    await expect(page.getByRole("radio", { name: "Plans changed (selected)" })).toBeChecked();
    // Still the state startLiveTrip left it in, so the refused cancel changed nothing on the
    // platform.
    expect(await platformState(page, trip.id, trip.token)).toBe("assigned");
    // The one failure is used up and the reason is still selected, so the same button works
    // without another choice.
    await page.getByRole("button", { name: "Cancel ride" }).click();
    await expect(page.getByText("You cancelled this ride.")).toBeVisible();
  });

  test("a ride not booked on the platform shows its fee, and the summary charges it", async ({ page }) => {
    await signInNewRider(page);
    const place = (label: string, address: string) => ({ id: label, label, address, icon: "place" });
    // No trip is created on the sim, and the last argument marks this one as not live, so it
    // exists only in the app's record. The fee is therefore checked by what the screens say,
    // without asking the platform.
    await seedStoredTrip(
      page,
      tripRecord({
        id: "CRN900001",
        pickup: place("Home", "Hill Road, Bandra West"),
        drop: place("Office", "BKC, Bandra East"),
        vehicle: {
          id: "vc_mini",
          name: "Mini",
          icon: "minor_crash",
          etaMinutes: 3,
          fare: storedMoney(240),
          service: "ride",
        },
        driver: {
          id: "d1",
          name: "Ramesh Patil",
          hasPhoto: false,
          vehicle: "White Swift",
          plate: "MH 02 AB 1234",
          photoInitials: "RP",
        },
        fare: storedFare(240, 0),
        distanceKm: 6,
        durationMinutes: 20,
      }),
      false,
    );
    // A page load is what picks up the seeded record, so this has to follow the seeding.
    await page.goto("/trip/cancel?fast");
    await expect(
      page.getByText("A ₹30.00 cancellation fee applies because a driver is already on the way to you."),
    ).toBeVisible();
    await expect(page.getByText("Ramesh Patil • White Swift • MH 02 AB 1234")).toBeVisible();
    await page.getByRole("radio", { name: "Booked by mistake" }).click();
    await page.getByRole("button", { name: "Cancel ride" }).click();
    await expect(
      page.getByText(
        "₹30.00 will be charged to your selected payment method. It appears on your next receipt.",
      ),
    ).toBeVisible();
  });

  test("without a trip the cancel screen goes home", async ({ page }) => {
    await signInNewRider(page);
    await page.goto("/trip/cancel?fast");
    await expect(page).toHaveURL(/\/home$/);
  });
});

test.describe("safety toolkit", () => {
  test("shows the ride's safety layers and asks before calling 112", async ({ page }) => {
    const trip = await startLiveTrip(page);
    await page.getByRole("button", { name: /Safety Toolkit/ }).click();
    await expect(page).toHaveURL(/\/trip\/safety$/);
    await expect(
      page.getByText(`Live on trip ${trip.reference}. Help reaches you without leaving this screen.`),
    ).toBeVisible();
    // exact keeps this from matching "SOS ACTIVE", which the toolkit shows while a case is open.
    await expect(page.getByText("ACTIVE", { exact: true })).toBeVisible();
    await expect(page.getByText("Not shared")).toBeVisible();
    await expect(page.getByText("0 trusted contacts saved")).toBeVisible();
    await expectAccessible(page);
    await page.getByRole("button", { name: /Emergency services — 112/ }).click();
    // The next lookups go through the dialog, so a button on the toolkit behind it cannot satisfy
    // them.
    const sheet = page.getByRole("dialog", { name: "Place this call?" });
    await expect(sheet.getByText("This dials 112 on your phone.", { exact: false })).toBeVisible();
    await expect(sheet.getByRole("button", { name: "Call 112" })).toBeVisible();
    await sheet.getByRole("button", { name: "Not now" }).click();
    await expect(sheet).toBeHidden();
    await page.getByRole("button", { name: "SOS Emergency" }).click();
    await expect(page).toHaveURL(/\/trip\/sos$/);
  });
});

test.describe("SOS", () => {
  test("raises one incident however often the ride updates, then stands it down", async ({ page }) => {
    const trip = await startLiveTrip(page);
    await advanceTrip(page, trip.id, "in_progress");
    await page.getByRole("button", { name: "Show ride details" }).click();
    // Starts counting before the tap, because opening the SOS screen is what sends the alert.
    const sent = countSosRequests(page);
    await page.getByRole("button", { name: "SOS", exact: true }).click();
    await expect(page).toHaveURL(/\/trip\/sos$/);
    await expect(page.getByRole("heading", { name: "SOS case opened" })).toBeVisible();
    await expect(page.getByRole("status")).toContainText("Critical incident stored");
    // A plain tel: link needs nothing from the platform, so the call can be made whatever becomes
    // of the alert.
    await expect(page.getByRole("link", { name: "Call emergency services — 112" })).toHaveAttribute(
      "href",
      "tel:112",
    );
    await expectAccessible(page);
    // Every poll can redraw the screen. If drawing it raised the alert again, three more would
    // push the count past one.
    await waitForPolls(page, trip.id, 3);
    expect(sent).toHaveLength(1);

    // A function, so each call reads the list afresh. The sim lists incidents for other trips too,
    // hence the filter.
    const incidents = async () =>
      (
        (await (await page.request.get(`${simUrl()}/sim/control/incidents`)).json()).incidents as {
          trip_id: string;
          state: string;
        }[]
      ).filter((i) => i.trip_id === trip.id);
    expect((await incidents()).map((i) => i.state)).toEqual(["open"]);

    await page.getByRole("button", { name: "I’m safe — stand down alert" }).click();
    // The query is optional because startLiveTrip opened the trip screen as /trip?fast.
    await expect(page).toHaveURL(/\/trip(\?.*)?$/);
    expect((await incidents()).map((i) => i.state)).toEqual(["stood_down"]);
    // Standing down and going back to the ride must not raise a second alert.
    expect(sent).toHaveLength(1);
  });

  test("a stand-down that cannot get through keeps the case open and the toolkit says so, then lands by itself, over a reload", async ({
    page,
  }) => {
    const trip = await startLiveTrip(page);
    await advanceTrip(page, trip.id, "in_progress");
    await page.goto("/trip/sos?fast");
    await expect(page.getByRole("heading", { name: "SOS case opened" })).toBeVisible();
    // Returns the states alone, so the function itself can be handed to expect.poll further down.
    const incidents = async () =>
      (
        (await (await page.request.get(`${simUrl()}/sim/control/incidents`)).json()).incidents as {
          trip_id: string;
          state: string;
        }[]
      )
        .filter((i) => i.trip_id === trip.id)
        .map((i) => i.state);
    // The star stands in the place of the incident's id, which the test does not know. Without
    // times the rule refuses each try until down() is called.
    const down = await addFault(page, {
      method: "POST",
      path: `/v1/trips/${trip.id}/sos/*/stand-down`,
      status: 500,
    });
    await page.getByRole("button", { name: "I’m safe — stand down alert" }).click();
    await expect(page.getByRole("alert")).toHaveText(
      "The alert is not closed yet. It closes as soon as Kestova can be reached. The case stays open and our safety team can still see it.",
    );
    await expectAccessible(page);
    await page.getByRole("button", { name: "Leave this screen" }).click();
    await expect(page).toHaveURL(/\/trip$/);
    await page.getByRole("button", { name: /Safety Toolkit/ }).click();
    // Leaving the SOS screen does not close the case, so the toolkit has to go on showing it while
    // the stand-down waits.
    await expect(page.getByText("SOS ACTIVE")).toBeVisible();
    expect(await incidents()).toEqual(["open"]);

    // Kept over a reload, it goes once the platform can take it.
    await page.reload();
    // The reloaded page must be up before the fault is lifted, so that the stand-down goes out
    // from what was kept and not from the page before it.
    await expect(page.getByRole("heading", { name: "Safety Toolkit" })).toBeVisible();
    await down();
    // Nobody taps anything here: the app has to send it by itself within 30 s.
    await expect.poll(incidents, { timeout: 30_000 }).toEqual(["stood_down"]);
    await expect(page.getByText("SOS ACTIVE")).toBeHidden();
  });

  test("a refused stand-down says so and goes with the next tap", async ({ page }) => {
    const trip = await startLiveTrip(page);
    await advanceTrip(page, trip.id, "in_progress");
    await page.goto("/trip/sos?fast");
    await expect(page.getByRole("heading", { name: "SOS case opened" })).toBeVisible();
    // A 409 is an answer from the platform, so the app reports it and leaves the next try to the
    // rider. The 500 in the test above is treated as not getting through, and the app keeps
    // trying.
    await addFault(page, {
      method: "POST",
      path: `/v1/trips/${trip.id}/sos/*/stand-down`,
      status: 409,
      code: "incident_closed",
      message: "That alert cannot be closed now.",
      times: 1,
    });
    const standDown = page.getByRole("button", { name: "I’m safe — stand down alert" });
    await standDown.click();
    // The screen uses its own words, not the message in the fault, and says that the case is still
    // open.
    await expect(page.getByRole("alert")).toHaveText(
      "The alert could not be closed. Try again. The case stays open and our safety team can still see it.",
    );
    // times was 1, so this second tap meets no fault.
    await standDown.click();
    await expect(page).toHaveURL(/\/trip$/);
    await page.getByRole("button", { name: /Safety Toolkit/ }).click();
    await expect(page.getByText("SOS ACTIVE")).toBeHidden();
  });

  test("with the platform out of reach the alert fails, 112 stays a call away and the ride is kept", async ({
    page,
  }) => {
    // The stale notice waits out the engine's 45 s without a reply.
    test.slow();
    const trip = await startLiveTrip(page);
    await advanceTrip(page, trip.id, "in_progress");
    // The app must have seen the ride in progress before it is cut off, because what it shows
    // later can only come from what it already holds.
    await expect(page.getByText("Continue towards")).toBeVisible();
    // Fails the page's own calls to the sim as if nothing were listening. The app's pages come
    // from another address, so the next goto still works.
    await page.route(`${simUrl()}/**`, (route) => route.abort("connectionrefused"));
    await page.goto("/trip/sos?fast");
    await expect(page.getByRole("heading", { name: "Alert was not sent" })).toBeVisible();
    await expect(page.getByRole("alert")).toContainText("Kestova could not receive the alert.");
    await expect(page.getByRole("link", { name: "Call emergency services — 112" })).toHaveAttribute(
      "href",
      "tel:112",
    );
    await page.getByRole("button", { name: "Back to ride" }).click();
    await expect(page).toHaveURL(/\/trip$/);
    await expect(page.getByText("Continue towards")).toBeVisible();
    // 60 s leaves room beyond the engine's 45 s, and test.slow() triples the test's own limit so
    // that the wait fits.
    await expect(page.getByText(/Your driver's location isn't updating right now/)).toBeVisible({
      timeout: 60_000,
    });
    // The drop's address up to its comma, so the destination is still shown with no platform to
    // ask.
    await expect(page.getByText("Terminal 2", { exact: true })).toBeVisible();
  });

  test("with no live ride it is only a preview and sends nothing", async ({ page }) => {
    await signInNewRider(page);
    const sent = countSosRequests(page);
    await page.goto("/trip/sos?fast");
    await expect(page.getByRole("heading", { name: "Safety preview" })).toBeVisible();
    await expect(page.getByText("No active ride")).toBeVisible();
    await expectAccessible(page);
    await page.getByRole("button", { name: "Back to ride" }).click();
    await expect(page).toHaveURL(/\/home$/);
    // Read last, so that an alert sent late, or on the way back, would be counted as well.
    expect(sent).toHaveLength(0);
  });
});
