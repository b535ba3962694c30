// What a rider does around finding a driver, paying a ride and booking ahead, shared by those
// browser tests: a signed-in rider whose booking goes through the app's own request, the trip
// as the app keeps it, and the sim's view of trips and payments.
import { expect, type Page } from "@playwright/test";
import { riderId } from "./accountSteps";
import { simUrl } from "./fixtures";
import { JIO_WORLD, MARINE_DRIVE, signInWithDraft, simControl } from "./routeSteps";
import { signInNewRider } from "./signinSteps";

export { expectAccessible } from "./accountSteps";
export { simControl } from "./routeSteps";

const DISPATCH_UNREACHED = "We could not reach dispatch. Check your connection and try again.";

/** Writes fields into the app's stored record and opens `path` again. */
export async function seedStored(page: Page, fields: Record<string, unknown>, path: string): Promise<void> {
  await page.evaluate((f) => {
    const stored = JSON.parse(sessionStorage.getItem("quillet") ?? "{}");
    Object.assign(stored.state, f);
    sessionStorage.setItem("quillet", JSON.stringify(stored));
    // The running page writes its whole state on each change: until the next load it must not
    // write over what the test has put there.
    Storage.prototype.setItem = () => undefined;
  }, fields);
  await page.goto(`${path}?fast`);
}

/**
 * A booking that could not reach dispatch, kept by the app with the rider's draft: the finding
 * screen then offers "Try again", which requests the ride from the draft as booking does.
 */
export async function failedBooking(page: Page, draftPatch: Record<string, unknown> = {}): Promise<void> {
  await page.evaluate(
    ([dispatchError, patch]) => {
      const stored = JSON.parse(sessionStorage.getItem("quillet") ?? "{}");
      const draft = Object.assign(stored.state.draft, patch);
      draft.pickup = { icon: "location_on", ...draft.pickup };
      draft.drop = { icon: "location_on", ...draft.drop };
      const zero = 0;
      stored.state.trip = {
        id: `CRN${String(Date.now()).slice(-6)}`,
        state: "booking_failed",
        pickup: draft.pickup,
        drop: draft.drop,
        stops: draft.stops,
        vehicle: {
          id: "vc_sedan",
          name: "Sedan",
          icon: "directions_car",
          etaMinutes: 5,
          fare: 3_200_000,
          service: "ride",
        },
        otp: "",
        fare: {
          base: zero,
          distance: zero,
          time: zero,
          surge: zero,
          tolls: zero,
          taxes: zero,
          discount: zero,
          total: 3_200_000,
          surgeMultiplier: 1,
        },
        paymentMethodId: draft.paymentMethodId,
        preferences: draft.preferences,
        createdAt: new Date().toISOString(),
        distanceKm: 12,
        durationMinutes: 35,
        dispatchError,
        dispatchErrorAction: "retry",
      };
      stored.state.tripIsLive = false;
      sessionStorage.setItem("quillet", JSON.stringify(stored));
      Storage.prototype.setItem = () => undefined;
    },
    [DISPATCH_UNREACHED, draftPatch] as const,
  );
  await page.goto("/finding?fast");
  await expect(page.getByText(DISPATCH_UNREACHED)).toBeVisible();
}

/** A signed-in rider who books a sedan through the finding screen's "Try again". */
export async function bookThroughFinding(
  page: Page,
  { draft = {}, retry = true }: { draft?: Record<string, unknown>; retry?: boolean } = {},
): Promise<string> {
  await signInNewRider(page);
  await failedBooking(page, {
    pickup: JIO_WORLD,
    drop: MARINE_DRIVE,
    vehicleId: "vc_sedan",
    stops: [],
    ...draft,
  });
  if (!retry) return "";
  await page.getByRole("button", { name: "Try again" }).click();
  await expect(page.getByText("Matching with nearest drivers…")).toBeVisible();
  return platformTripId(page);
}

/** The app's current trip as stored. */
export async function storedTrip(page: Page): Promise<Record<string, unknown> | null> {
  return page.evaluate(() => JSON.parse(sessionStorage.getItem("quillet") ?? "{}").state?.trip ?? null);
}

/** Waits until the app's trip carries the platform's id, and gives it. */
export async function platformTripId(page: Page): Promise<string> {
  let id = "";
  await expect
    .poll(async () => {
      id = String((await storedTrip(page))?.id ?? "");
      return /^[0-9a-f-]{36}$/.test(id);
    })
    .toBe(true);
  return id;
}

/** Moves a trip on the sim straight to a state (its wire name). */
export async function advanceTrip(page: Page, id: string, to: string): Promise<void> {
  await simControl(page, `trips/${id}/advance`, { to });
}

/** The sim's gateway records: orders and their captured payments. */
export async function gatewayRecords(page: Page) {
  const reply = await page.request.get(`${simUrl()}/sim/control/payments`);
  expect(reply.ok()).toBe(true);
  return (await reply.json()) as {
    orders: { id: string; status: string; purpose: string; trip_id?: string }[];
    payments: { id: string; order_id: string; status: string; verified_at: string | null }[];
  };
}

/** The ids of the rides in the app's stored history. */
export async function storedHistoryIds(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (JSON.parse(sessionStorage.getItem("quillet") ?? "{}").state?.history ?? []).map(
      (t: { id: string }) => t.id,
    ),
  );
}

/** A signed-in rider with a located draft, opened on `path` (nothing booked yet). */
export async function riderWithDraft(
  page: Page,
  path: string,
  draft: Record<string, unknown> = {},
): Promise<void> {
  await signInNewRider(page);
  await page.evaluate(
    (patch) => {
      const stored = JSON.parse(sessionStorage.getItem("quillet") ?? "{}");
      const located = Object.assign(stored.state.draft, patch);
      located.pickup = { icon: "location_on", ...located.pickup };
      if (located.drop) located.drop = { icon: "location_on", ...located.drop };
      sessionStorage.setItem("quillet", JSON.stringify(stored));
      Storage.prototype.setItem = () => undefined;
    },
    { pickup: JIO_WORLD, drop: MARINE_DRIVE, vehicleId: "vc_sedan", stops: [], ...draft },
  );
  await page.goto(`${path}?fast`);
}

/**
 * The day button and the time of day (HH:MM in the browser's zone) `minutes` from the browser's
 * now; waits for a fresh minute first when the seconds would eat the margin.
 */
export async function pickupIn(page: Page, minutes: number): Promise<{ day: string; time: string }> {
  const seconds = await page.evaluate(() => new Date().getSeconds());
  if (seconds > 40) await page.waitForTimeout((61 - seconds) * 1000);
  return page.evaluate((m) => {
    const now = new Date();
    const at = new Date(now.getTime() + m * 60_000);
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    const days = Math.round(
      (new Date(at.getFullYear(), at.getMonth(), at.getDate()).getTime() - today.getTime()) / 86_400_000,
    );
    const pad = (n: number) => String(n).padStart(2, "0");
    return { day: days === 0 ? "Today" : "Tomorrow", time: `${pad(at.getHours())}:${pad(at.getMinutes())}` };
  }, minutes);
}

/** On the selection screen: books the ride shown and waits for the finding screen. */
export async function bookFromSelection(page: Page): Promise<string> {
  await expect(page).toHaveURL(/\/select$/);
  await expect(page.getByText("Live pricing")).toBeVisible();
  await page.getByRole("button", { name: /^(Book Kestova|Pay from wallet & book)$/ }).click();
  await expect(page).toHaveURL(/\/finding$/);
  return platformTripId(page);
}

/** A signed-in rider who books a UPI sedan the whole way: route, selection, finding. */
export async function bookThroughSelection(page: Page): Promise<string> {
  await signInWithDraft(page, { vehicleId: "vc_sedan", paymentMethodId: "pm_gpay" });
  await expect(page.getByText("Live fare")).toBeVisible();
  await page.getByRole("button", { name: "Choose a ride" }).click();
  return bookFromSelection(page);
}

/**
 * A fault rule, for the signed-in rider only unless `everyone` (a request without a bearer
 * token, such as the checkout script, can only be faulted for all); gives its remover, which
 * takes away this rule alone: other tests share the sim.
 */
export async function addFault(
  page: Page,
  rule: Record<string, unknown>,
  everyone = false,
): Promise<() => Promise<void>> {
  const data = everyone ? rule : { ...rule, rider_id: await riderId(page) };
  const { id } = (await simControl(page, "faults", data)) as { id: number };
  return async () => {
    await page.request.delete(`${simUrl()}/sim/control/faults/${id}`);
  };
}
