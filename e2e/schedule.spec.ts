// Booking a ride ahead and managing it, as a rider does: the 30-minute lead, the list, moving
// and cancelling a ride, the claim of a released ride, and the feature switched off.
import type { Page } from "@playwright/test";
import { pickupIn, riderWithDraft } from "./checkoutSteps";
import {
  addFault,
  advanceTrip,
  expect,
  expectAccessible,
  riderId,
  simControl,
  storedState,
  test,
} from "./fixtures";
import { simTripsOf } from "./journeySteps";
import { signInWithDraft } from "./routeSteps";

// The feature switch is shared by the whole sim: these tests run one at a time.
test.describe.configure({ mode: "serial" });

/**
 * Fills the form and presses the button but does not wait for an outcome, so one helper serves
 * both a refused and an accepted time. The caller must already be on the schedule screen and must
 * check for the alert or the move to /scheduled itself.
 */
async function schedule(page: Page, minutes: number): Promise<void> {
  const { day, time } = await pickupIn(page, minutes);
  await page.getByRole("button", { name: new RegExp(`^${day}`) }).click();
  await page.getByLabel("Pickup time").fill(time);
  await page.getByRole("button", { name: "Schedule ride" }).click();
}

/** The id of the app's newest ride booked ahead. */
async function scheduledId(page: Page): Promise<string> {
  // expect.poll hands no value back, so each try stores what it read in this outer variable. A
  // missing list, an empty list and a missing id all become "", which keeps the poll going until
  // the app has stored the booking.
  let id = "";
  await expect
    .poll(async () => {
      id = ((await storedState(page)).scheduled as { id: string }[] | undefined)?.[0]?.id ?? "";
      return id;
    })
    .not.toBe("");
  return id;
}

test("29 minutes ahead is refused, 31 is booked, listed, moved and cancelled", async ({ page }) => {
  await riderWithDraft(page, "/schedule");
  await expect(page.getByRole("heading", { name: "Schedule a ride" })).toBeVisible();
  await expect(page.getByRole("group", { name: "Pick a day" }).getByRole("button")).toHaveCount(7);
  await expect(page.getByText(/We start looking for a driver about 15 minutes before/)).toBeVisible();
  await expectAccessible(page);

  // One minute under the 30-minute lead is refused and leaves the form open, so the next call
  // fills the same form again. 31 rather than 30 leaves a minute for the time that passes between
  // working out the pickup and sending it.
  await schedule(page, 29);
  await expect(page.getByRole("alert")).toHaveText(
    "Choose a time at least 30 minutes from now. For sooner, book a ride now.",
  );
  await schedule(page, 31);
  await expect(page).toHaveURL(/\/scheduled$/);
  const card = page.getByRole("article");
  await expect(card).toHaveCount(1);
  await expect(card.getByText("→ Marine Drive", { exact: false })).toBeVisible();
  await expect(card.getByText(/^₹[\d,]+/)).toBeVisible();
  await expectAccessible(page);

  // Move it two hours later.
  const before = await card.getAttribute("aria-label");
  await card.getByRole("button", { name: "Change time" }).click();
  const field = card.getByLabel("New pickup time");
  // Only the two hour digits after the T change: T07:10 gives 7 + 2 = 9, padded back to T09:10.
  // Without the padding the value would not be a valid time for the field.
  const moved = (await field.inputValue()).replace(
    /T(\d\d)/,
    (_m, h) => `T${String((Number(h) + 2) % 24).padStart(2, "0")}`,
  );
  // Saving an empty time must keep the editor open, which the visible field shows; the real time
  // then closes it, and the field is gone from the card.
  await field.fill("");
  await card.getByRole("button", { name: "Save" }).click();
  await expect(field).toBeVisible();
  await field.fill(moved);
  await card.getByRole("button", { name: "Save" }).click();
  await expect(field).toHaveCount(0);
  // The card's label was read before the edit, so a changed label shows that the list displays the
  // new booking and not just a closed editor.
  await expect(card).not.toHaveAttribute("aria-label", before ?? "");

  await card.getByRole("button", { name: "Cancel ride" }).click();
  await expect(page.getByText("No upcoming rides")).toBeVisible();
});

test("the chosen day and time come back within the same launch", async ({ page }) => {
  await riderWithDraft(page, "/schedule");
  await page.getByRole("button", { name: /^Tomorrow/ }).click();
  await page.getByLabel("Pickup time").fill("09:30");
  // Both goto calls load the document anew, so nothing held in the page's memory survives. The day
  // and time can only come back from what the app stored.
  await page.goto("/home?fast");
  await page.goto("/schedule?fast");
  await expect(page.getByRole("button", { name: /^Tomorrow/ })).toHaveAttribute("aria-pressed", "true");
  await expect(page.getByLabel("Pickup time")).toHaveValue("09:30");
});

test("a ride released by dispatch is claimed from the upcoming rides", async ({ page }) => {
  await riderWithDraft(page, "/schedule");
  await schedule(page, 31);
  await expect(page).toHaveURL(/\/scheduled$/);
  const id = await scheduledId(page);
  // The sim is moved on by id, so the id has to be read from the app's state first. At this point
  // the page itself has not been told of the change.
  await advanceTrip(page, id, "searching");
  // Twenty minutes on, the ride is due and the screen's claim picks it up.
  await page.clock.install({ time: Date.now() + 20 * 60_000 });
  // Only the browser's clock was moved. The ride was booked 31 minutes ahead, so after 20 minutes
  // about 11 remain, inside the 15 or so at which the search for a driver starts. Loading the
  // screen after the clock change makes it start with the later time.
  await page.goto("/scheduled?fast");
  await expect(page).toHaveURL(/\/finding$/);
  await expect(page.getByText("Matching with nearest drivers…")).toBeVisible();
});

test("with booking ahead switched off both screens say so", async ({ page }) => {
  await simControl(page, "features", { scheduled_rides: false });
  // The switch belongs to the whole sim, so it is put back in finally; a failed assertion would
  // otherwise leave booking ahead off for the tests that follow.
  try {
    await riderWithDraft(page, "/schedule");
    await expect(
      page.getByText("Booking ahead is not switched on yet. Book a ride now instead."),
    ).toBeVisible();
    // Day and time are both filled in so that the disabled button can be blamed on the switch and
    // not on an incomplete form.
    await page.getByRole("button", { name: /^Tomorrow/ }).click();
    await page.getByLabel("Pickup time").fill("09:30");
    await expect(page.getByRole("button", { name: "Schedule ride" })).toBeDisabled();
    await page.goto("/scheduled?fast");
    await expect(page.getByText("Booking ahead is not switched on yet", { exact: true })).toBeVisible();
    await expectAccessible(page);
    await page.getByRole("button", { name: "Book a ride now" }).click();
    await expect(page).toHaveURL(/\/home$/);
  } finally {
    await simControl(page, "features", { scheduled_rides: true });
  }
});

test("without a destination the route asks for one and nothing can be booked", async ({ page }) => {
  await riderWithDraft(page, "/schedule", { drop: null });
  await expect(page.getByRole("button", { name: /Where are you going\?/ })).toBeVisible();
  // With the day and time chosen, the destination is the one thing still lacking when the button
  // is checked.
  await page.getByRole("button", { name: /^Tomorrow/ }).click();
  await page.getByLabel("Pickup time").fill("09:30");
  await expect(page.getByRole("button", { name: "Schedule ride" })).toBeDisabled();
});

test("when the switch cannot be read the screen stays usable and the platform decides", async ({ page }) => {
  // Starts as a function that does nothing, so the finally block can call it even when the setup
  // fails before the fault rule exists.
  let remove = async () => {};
  try {
    // The rule is added from the setup callback and not after riderWithDraft returns, because by
    // then the screen may already have read the switch.
    await riderWithDraft(page, "/schedule", {}, async () => {
      remove = await addFault(page, { method: "GET", path: "/v1/features", status: 503, times: 3 });
    });
    await expect(page.getByText(/We start looking for a driver about 15 minutes before/)).toBeVisible();
    // 45 minutes is well past the 30-minute lead, so the time itself gives no ground for refusal.
    // The sim still has the feature on and only the reading of it fails, so the booking goes
    // through.
    await schedule(page, 45);
    await expect(page).toHaveURL(/\/scheduled$/);
  } finally {
    await remove();
  }
});

test("a screen left open past midnight books the date its button shows", async ({ page }) => {
  // Late evening in Mumbai, a day or so ahead of the sim's own clock, so every pickup is still ahead of it.
  const ist = (at: number) => new Intl.DateTimeFormat("en-CA", { timeZone: "Asia/Kolkata" }).format(at);
  // The en-CA format writes a date as year-month-day, which lets it be placed straight into the
  // ISO timestamps below.
  const evening = ist(Date.now() + 86_400_000);
  // Counts 24 hours from noon in Mumbai, which lands on noon of the next date, month ends
  // included: 2025-03-31 gives 2025-04-01.
  const nextDay = ist(Date.parse(`${evening}T12:00:00+05:30`) + 86_400_000);
  await riderWithDraft(page, "/schedule", {}, () =>
    page.clock.install({ time: new Date(`${evening}T23:50:00+05:30`) }),
  );
  await expect(page.getByRole("heading", { name: "Schedule a ride" })).toBeVisible();
  const tomorrow = page.getByRole("button", { name: /^Tomorrow/ });
  await tomorrow.click();
  await page.getByLabel("Pickup time").fill("10:00");
  // Midnight passes while the rider checks the choice.
  await page.clock.setSystemTime(new Date(`${nextDay}T00:05:00+05:30`));
  // The page now reads 00:05 on the next day, when a freshly worked out "Tomorrow" would be one
  // date later. The booking must keep the date that was on the button when it was pressed at
  // 23:50.
  await page.getByRole("button", { name: "Schedule ride" }).click();
  await expect(page).toHaveURL(/\/scheduled$/);
  const [booked] = await simTripsOf(page, await riderId(page));
  // Both sides are parsed to instants, so the check holds whichever UTC offset the sim writes the
  // time in.
  expect(Date.parse(String(booked.scheduled_for))).toBe(Date.parse(`${nextDay}T10:00:00+05:30`));
});

test("a launch straight to a later screen names the current-location pickup while the rest of the texts load", async ({
  page,
}) => {
  await signInWithDraft(page, {
    pickup: { id: "cur", label: "Current location", address: "Set your pickup", lat: 19.0596, lng: 72.8295 },
  });
  // The rest of the English texts, known by what it holds (built files are named by their hash),
  // is held back: the screen must not wait for it to name its pickup.
  let release = () => {};
  // The promise's resolve function is kept outside, so the test decides when the held script goes
  // on.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/[^/]*\.js$/, async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    // Both keys must be in the body for a script to be held; other scripts pass at once, so the
    // app can start.
    if (body.includes('"receipt.fareBreakdown"') && body.includes('"home.currentLocation"')) await held;
    const headers = { ...response.headers() };
    // The body was already decoded by text(), so the old encoding header would make the browser
    // decode plain text, and the old length may no longer fit.
    delete headers["content-encoding"];
    delete headers["content-length"];
    await route.fulfill({ status: response.status(), headers, body });
  });
  try {
    await page.goto("/schedule?fast");
    await expect(page.getByRole("button", { name: /Current location/ })).toBeVisible();
    // An untranslated text would show as its raw key, such as home.currentLocation; none may
    // appear while the script is held.
    await expect(page.getByText(/\bhome\./)).toHaveCount(0);
  } finally {
    // Runs on failure too, so the waiting route handler can finish.
    release();
  }
});
