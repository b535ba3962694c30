// Each booking step with the platform misbehaving the five ways a real one does: too slow for the
// app's time limit, a 5xx, a body that is not JSON, a reply lost after the work was done, and a
// 401 in the middle of a session. Every rule is scoped to the test's own page; after it the rider
// recovers by what the screen offers, and nothing (draft, trip, payment) is lost or doubled.
import type { Page } from "@playwright/test";
import {
  addFault,
  advanceTrip,
  expect,
  type FaultRule,
  riderId,
  simControl,
  storedState,
  test,
} from "./fixtures";
import { endOpenRides, GHATKOPAR, platformTripId, simTripsOf, storedTrip, VIKHROLI } from "./journeySteps";
import { signInWithDraft } from "./routeSteps";
import { readDemoCode, typeCode } from "./signinSteps";

type Fault = "timeout" | "5xx" | "malformed" | "dropped" | "401";

const FAULTS: Fault[] = ["timeout", "5xx", "malformed", "dropped", "401"];

// The app's time limits of the calls below (TIME_LIMITS in the transport).
const READ_LIMIT_MS = 12_000;
const WRITE_LIMIT_MS = 15_000;
const QUOTES_LIMIT_MS = 15_000;

/** The rule for a fault on one request; `limitMs` is the app's time limit for that call. */
function faultRule(fault: Fault, method: string, path: string, limitMs: number): FaultRule {
  const rule = { method, path, times: 1 };
  switch (fault) {
    case "timeout":
      return { ...rule, latency_ms: limitMs + 1500 };
    case "5xx":
      return { ...rule, status: 503 };
    case "malformed":
      return { ...rule, malformed: true };
    case "dropped":
      // The browser sends a request again by itself when its connection is cut: every attempt
      // is cut until the test removes the rule, so the loss reaches the app.
      return { method, path, drop: true };
    case "401":
      return { ...rule, status: 401, code: "unauthenticated", message: "Your session has ended." };
  }
}

/** Whether the platform did the work before the fault (the reply alone is lost or spoiled). */
const workDone = (fault: Fault) => fault === "timeout" || fault === "malformed" || fault === "dropped";

const DISPATCH_UNREACHED = "We could not reach dispatch. Check your connection and try again.";
const FAILURE_TEXT: Record<Fault, string> = {
  timeout: DISPATCH_UNREACHED,
  "5xx": "The platform could not handle that just now.",
  malformed: DISPATCH_UNREACHED,
  dropped: DISPATCH_UNREACHED,
  "401": "",
};

/** Back on the sign-in screen after a 401: the rider signs in again with a new code. */
async function signInAgain(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/auth\/phone$/);
  // The rider is told why they are back here.
  await expect(page.getByRole("alert")).toHaveText("Your session ended. Sign in again to continue.");
  await page.getByRole("button", { name: "Send OTP" }).click();
  await typeCode(page, await readDemoCode(page));
}

async function onTheSelection(page: Page, beforeOpen?: () => Promise<unknown>): Promise<void> {
  await signInWithDraft(
    page,
    { pickup: GHATKOPAR, drop: VIKHROLI, paymentMethodId: "pm_cash" },
    "/select",
    beforeOpen,
  );
  await expect(page.getByText("Live pricing")).toBeVisible();
}

const CANCEL_UNREACHED = "Could not cancel the ride. Check your connection and try again.";
const CANCEL_TEXT: Record<Exclude<Fault, "401">, string> = {
  timeout: CANCEL_UNREACHED,
  "5xx": "The platform could not handle that just now.",
  malformed: CANCEL_UNREACHED,
  dropped: CANCEL_UNREACHED,
};

test.afterEach(async ({ page }) => endOpenRides(page));

const bookButton = (page: Page) => page.getByRole("button", { name: "Book Kestova" });

test.describe("trip creation", () => {
  for (const fault of FAULTS) {
    test(`${fault}: the text of the failure, the draft kept, and one trip after the retry`, async ({
      page,
    }) => {
      test.setTimeout(90_000);
      await onTheSelection(page);
      const draft = (await storedState(page)).draft;
      const rider = await riderId(page);
      const keys: string[] = [];
      page.on("request", (r) => {
        if (r.method() === "POST" && new URL(r.url()).pathname === "/v1/trips") {
          keys.push(r.headers()["idempotency-key"]);
        }
      });
      const remove = await addFault(page, faultRule(fault, "POST", "/v1/trips", 15_000));
      await bookButton(page).click();

      if (fault === "401") {
        await signInAgain(page);
        await expect(page).toHaveURL(/\/select$/);
        await expect(page.getByText("Live pricing")).toBeVisible();
        expect((await storedState(page)).draft).toEqual(draft);
        await remove();
        await bookButton(page).click();
      } else {
        await expect(page).toHaveURL(/\/finding$/);
        await expect(page.getByText(FAILURE_TEXT[fault])).toBeVisible({ timeout: 20_000 });
        expect((await storedState(page)).draft).toEqual(draft);
        await remove();
        await page.getByRole("button", { name: "Try again" }).click();
      }

      const tripId = await platformTripId(page);
      const trips = await simTripsOf(page, rider);
      expect(trips.map((t) => t.id)).toEqual([tripId]);
      const { keys: onSim } = (await simControl(page, `trips/keys?rider_id=${rider}`, undefined, "GET")) as {
        keys: { key: string; trip_id: string }[];
      };
      expect(onSim).toEqual([{ key: expect.any(String), trip_id: tripId }]);
      // A retry of a ride the platform may have made sends the same key; the sim saw only that one.
      if (workDone(fault) || fault === "5xx") expect(new Set(keys)).toEqual(new Set([onSim[0].key]));
    });
  }
});

test.describe("quotes", () => {
  for (const fault of FAULTS) {
    test(`${fault}: no price and no booking until the rider tries again`, async ({ page }) => {
      let remove = async () => {};
      await signInWithDraft(
        page,
        { pickup: GHATKOPAR, drop: VIKHROLI, paymentMethodId: "pm_cash" },
        "/select",
        async () => {
          // Every quote of the first batch meets the fault.
          const { times: _once, ...always } = faultRule(fault, "POST", "/v1/quotes", QUOTES_LIMIT_MS);
          remove = await addFault(page, always);
        },
      );
      await expect(
        // For whichever vehicle supply near the pickup chose.
        page.getByText(/^We couldn’t get a price for \w+\. Try again, or choose another ride\.$/),
      ).toBeVisible({ timeout: 30_000 });
      await expect(bookButton(page)).toBeDisabled();
      await remove();
      await page.getByRole("button", { name: "Prices unavailable · Try again" }).click();
      await expect(page.getByText("Live pricing")).toBeVisible();
      await expect(bookButton(page)).toBeEnabled();
      // Quotes carry no session, so even a 401 leaves the rider signed in.
      await expect(page).toHaveURL(/\/select(\?fast)?$/);
    });
  }
});

/** A rider on the trip screen of a booked ride a driver has taken. */
async function onATrip(page: Page): Promise<string> {
  await onTheSelection(page);
  await bookButton(page).click();
  const tripId = await platformTripId(page);
  await advanceTrip(page, tripId, "assigned");
  await expect(page).toHaveURL(/\/trip$/);
  return tripId;
}

test.describe("trip poll", () => {
  for (const fault of FAULTS) {
    test(`${fault}: the ride stays on screen and is followed again afterwards`, async ({ page }) => {
      test.setTimeout(90_000);
      const tripId = await onATrip(page);
      const remove = await addFault(page, {
        ...faultRule(fault, "GET", `/v1/trips/${tripId}`, READ_LIMIT_MS),
        times: undefined,
      });
      await advanceTrip(page, tripId, "arrived_at_pickup");
      // Two requests meet the fault (one is enough to end the session): a poll and its retry.
      await expect.poll(remove.hits, { timeout: 30_000 }).toBeGreaterThanOrEqual(fault === "401" ? 1 : 2);
      if (fault === "401") {
        await remove();
        await signInAgain(page);
        await expect(page).toHaveURL(/\/trip$/);
      } else {
        // Polls failed: the ride is still shown, as it was.
        await expect(page).toHaveURL(/\/trip$/);
        expect((await storedTrip(page))?.id).toBe(tripId);
        await remove();
      }
      // A long outage may outlast the wait at the pickup: the ride is then already under way.
      await expect(page.getByText(/^(Your driver has arrived|Ride in progress)$/).first()).toBeVisible({
        timeout: 30_000,
      });
    });
  }
});

test.describe("cancel", () => {
  for (const fault of FAULTS) {
    test(`${fault}: the rider hears of it, and the ride ends cancelled once`, async ({ page }) => {
      test.setTimeout(90_000);
      const tripId = await onATrip(page);
      await page.getByRole("button", { name: "Cancel", exact: true }).click();
      await page.getByRole("radio", { name: "Plans changed" }).click();
      const remove = await addFault(
        page,
        faultRule(fault, "POST", `/v1/trips/${tripId}/transition`, WRITE_LIMIT_MS),
      );
      await page.getByRole("button", { name: "Cancel ride" }).click();
      if (fault === "401") {
        await signInAgain(page);
        await expect(page).toHaveURL(/\/trip(\/cancel)?$/);
        await remove();
        if (!page.url().endsWith("/cancel"))
          await page.getByRole("button", { name: "Cancel", exact: true }).click();
      } else {
        // Where the cancel got through with its answer lost, the trip poll may end the ride first.
        await expect(
          page
            .getByRole("alert")
            .filter({ hasText: CANCEL_TEXT[fault] })
            .or(page.getByText("You cancelled this ride.")),
        ).toBeVisible({ timeout: 25_000 });
        await remove();
      }
      // The cancel may have reached the platform with its answer lost: the screen moves on as soon
      // as the trip says it ended. Otherwise the rider asks again, and a ride the platform already
      // cancelled is not cancelled twice.
      const cancelled = page.getByText("You cancelled this ride.");
      // The trip poll runs every 2 s: a cancel that got through shows within a few of them.
      const endedByItself = await cancelled.waitFor({ timeout: 8_000 }).then(
        () => true,
        () => false,
      );
      if (!endedByItself) {
        await page.getByRole("radio", { name: "Plans changed" }).click();
        await page.getByRole("button", { name: "Cancel ride" }).click();
      }
      await expect(cancelled).toBeVisible({ timeout: 15_000 });
      const trips = await simTripsOf(page, await riderId(page));
      expect(trips.map((t) => [t.id, t.state])).toEqual([[tripId, "cancelled_by_rider"]]);
    });
  }
});

/** A UPI rider on the trip screen of a ride under way, with its payment card due. */
async function ridingWithUpiDue(page: Page): Promise<string> {
  await signInWithDraft(page, { pickup: GHATKOPAR, drop: VIKHROLI, paymentMethodId: "pm_gpay" }, "/select");
  await expect(page.getByText("Live pricing")).toBeVisible();
  await bookButton(page).click();
  const tripId = await platformTripId(page);
  await advanceTrip(page, tripId, "in_progress");
  await expect(page).toHaveURL(/\/trip$/);
  await expect(
    page.getByRole("region", { name: "Ride payment" }).getByText("Pay now or at the end"),
  ).toBeVisible();
  return tripId;
}

const checkout = (page: Page) => page.getByRole("dialog", { name: "Test checkout" });
const paymentCard = (page: Page) => page.getByRole("region", { name: "Ride payment" });

/** The verified captures of the trip's gateway orders. */
async function verifiedCaptures(page: Page, tripId: string): Promise<number> {
  const { orders, payments } = (await simControl(page, "payments", undefined, "GET")) as {
    orders: { id: string; trip_id?: string }[];
    payments: { order_id: string; status: string; verified_at: string | null }[];
  };
  const own = new Set(orders.filter((o) => JSON.stringify(o).includes(tripId)).map((o) => o.id));
  return payments.filter((p) => own.has(p.order_id) && p.verified_at).length;
}

for (const [step, path, limitMs] of [
  ["payment order", (id: string) => `/v1/trips/${id}/payment-order`, 15_000],
  ["payment verification", () => "/v1/payments/verify", 15_000],
] as const) {
  test.describe(step, () => {
    for (const fault of FAULTS) {
      test(`${fault}: the card says so, and the ride is paid once in the end`, async ({ page }) => {
        test.setTimeout(90_000);
        const tripId = await ridingWithUpiDue(page);
        const card = paymentCard(page);
        const remove = await addFault(page, faultRule(fault, "POST", path(tripId), limitMs));
        await card.getByRole("button", { name: /^Pay ₹/ }).click();
        if (step === "payment verification")
          await checkout(page).getByRole("button", { name: "Pay" }).click();
        if (fault === "401") {
          await signInAgain(page);
          await expect(page).toHaveURL(/\/trip$/);
        } else {
          await expect(card.getByRole("alert")).toBeVisible({ timeout: 25_000 });
          if (fault === "5xx") {
            await expect(card.getByRole("alert")).toHaveText("The platform could not handle that just now.");
          }
        }
        await remove();
        // The rider presses the card's button again: a verification left pending is confirmed
        // without a second checkout.
        const again = card.getByRole("button", { name: /^(Pay ₹[\d,.]+|Confirm payment)$/ });
        const confirming = (await again.textContent()) === "Confirm payment";
        await again.click();
        if (!confirming) await checkout(page).getByRole("button", { name: "Pay" }).click();
        await expect(card.getByText(/^₹[\d,.]+ paid$/)).toBeVisible({ timeout: 15_000 });
        expect(await verifiedCaptures(page, tripId)).toBe(1);
      });
    }
  });
}
