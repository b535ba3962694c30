// What a rider does around finding a driver, paying a ride and booking ahead, shared by those
// browser tests: a signed-in rider whose booking goes through the app's own request, the trip
// as the app keeps it, and the sim's view of trips and payments.
import { expect, type Page } from "@playwright/test";
import { seedStoredFields, simControl, storedState } from "./fixtures";
import { JIO_WORLD, MARINE_DRIVE, signInWithDraft } from "./routeSteps";
import { signInNewRider } from "./signinSteps";

const DISPATCH_UNREACHED = "We could not reach dispatch. Check your connection and try again.";

type Draft = Record<string, unknown> & { pickup?: object; drop?: object | null };

/** The draft patch with the icon every stored place has. */
function withIcons(patch: Draft): Draft {
  const icon = (p: object) => ({ icon: "location_on", ...p });
  return {
    ...patch,
    ...(patch.pickup ? { pickup: icon(patch.pickup) } : {}),
    ...(patch.drop ? { drop: icon(patch.drop) } : {}),
  };
}

/**
 * A booking that could not reach dispatch, kept by the app with the rider's draft: the finding
 * screen then offers "Try again", which requests the ride from the draft as booking does.
 */
export async function failedBooking(page: Page, draftPatch: Draft = {}): Promise<void> {
  const patch = withIcons(draftPatch);
  const draft = { ...((await storedState(page)).draft as Draft), ...patch };
  const total = 3_200_000;
  const none = { base: 0, distance: 0, time: 0, surge: 0, tolls: 0, taxes: 0, discount: 0 };
  const trip = {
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
      fare: total,
      service: "ride",
    },
    otp: "",
    fare: { ...none, total, surgeMultiplier: 1 },
    paymentMethodId: draft.paymentMethodId,
    preferences: draft.preferences,
    createdAt: new Date().toISOString(),
    distanceKm: 12,
    durationMinutes: 35,
    dispatchError: DISPATCH_UNREACHED,
    dispatchErrorAction: "retry",
  };
  await seedStoredFields(page, { trip, tripIsLive: false }, { draft: patch });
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
  return ((await storedState(page)).trip as Record<string, unknown> | undefined) ?? null;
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

/** The sim's gateway records: orders and their captured payments. */
export async function gatewayRecords(page: Page) {
  return (await simControl(page, "payments", undefined, "GET")) as {
    orders: { id: string; status: string; purpose: string; trip_id?: string }[];
    payments: { id: string; order_id: string; status: string; verified_at: string | null }[];
  };
}

/** The ids of the rides in the app's stored history. */
export async function storedHistoryIds(page: Page): Promise<string[]> {
  return (((await storedState(page)).history ?? []) as { id: string }[]).map((t) => t.id);
}

/**
 * A signed-in rider with a located draft, opened on `path` (nothing booked yet); `beforeOpen`
 * runs once the rider is signed in.
 */
export async function riderWithDraft(
  page: Page,
  path: string,
  draft: Draft = {},
  beforeOpen?: () => Promise<unknown>,
): Promise<void> {
  await signInNewRider(page);
  await seedStoredFields(
    page,
    {},
    {
      draft: withIcons({ pickup: JIO_WORLD, drop: MARINE_DRIVE, vehicleId: "vc_sedan", stops: [], ...draft }),
    },
  );
  await beforeOpen?.();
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
