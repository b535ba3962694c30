// What a rider does along the whole booking road, shared by the journey and fault browser tests:
// from home to a booked ride with taps and typing, the sim moving the ride, and what the app and
// the sim hold about it.
import { expect, type Page } from "@playwright/test";
import { advanceTrip, simControl, storedSession, storedState } from "./fixtures";

/** Bandra Station, a named place of the sim's gazetteer, as the phone reports it. */
export const AT_BANDRA_STATION = { latitude: 19.0544, longitude: 72.8406, accuracy: 20 };

/** On home with the rider located: opens the search and picks a destination by typing. */
export async function searchDestination(page: Page, typed: string, pick: RegExp): Promise<void> {
  await expect(page.getByText("Mumbai 400050")).toBeVisible();
  await page.getByRole("button", { name: /Where to\?/ }).click();
  await expect(page).toHaveURL(/\/search$/);
  const destination = page.getByRole("textbox", { name: "Destination" });
  await expect(destination).toBeFocused();
  await destination.pressSequentially(typed, { delay: 30 });
  await page
    .getByRole("region", { name: /Best matches|Saved & recent/ })
    .getByRole("button", { name: pick })
    .first()
    .click();
  await expect(page).toHaveURL(/\/route$/);
}

/** On the route screen once it is priced: on to the selection. */
export async function chooseARide(page: Page): Promise<void> {
  await expect(page.getByText("Live fare")).toBeVisible();
  await page.getByRole("button", { name: "Choose a ride" }).click();
  await expect(page).toHaveURL(/\/select$/);
  await expect(page.getByText("Live pricing")).toBeVisible();
}

/** On the selection: picks a payment method by the start of its name (Cash, UPI, …). */
export async function payBy(page: Page, current: RegExp, method: RegExp): Promise<void> {
  await page.getByRole("button", { name: current }).click();
  const sheet = page.getByRole("dialog", { name: "Payment method" });
  await sheet.getByRole("button", { name: method }).first().click();
  await expect(sheet).toBeHidden();
}

const BOOK = /^(Book Kestova|Pay from wallet & book)$/;

/** On the selection: books and waits for the platform's trip; gives its id. */
export async function book(page: Page): Promise<string> {
  await page.getByRole("button", { name: BOOK }).click();
  await expect(page).toHaveURL(/\/finding$/);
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

/** A driver accepts; the trip screen takes over with the start code. */
export async function driverAccepts(page: Page, tripId: string): Promise<void> {
  await advanceTrip(page, tripId, "assigned");
  await expect(page).toHaveURL(/\/trip$/);
  await expect(page.getByText("Ride OTP").first()).toBeVisible();
}

/** The ride starts and ends on the sim; the app shows the receipt of the drop. */
export async function rideToTheDrop(page: Page, tripId: string): Promise<void> {
  await advanceTrip(page, tripId, "in_progress");
  await expect(page.getByText("Continue towards")).toBeVisible();
  await advanceTrip(page, tripId, "completed");
  await expect(page).toHaveURL(new RegExp(`/receipt/${tripId}$`));
}

export interface SimTripRecord {
  id: string;
  state: string;
  drop_address: string;
  stops?: unknown[];
  pool?: unknown;
  [field: string]: unknown;
}

/** The trips the sim holds for a rider, newest first. */
export async function simTripsOf(page: Page, riderId: string): Promise<SimTripRecord[]> {
  const { trips } = (await simControl(page, `trips?rider_id=${riderId}`, undefined, "GET")) as {
    trips: SimTripRecord[];
  };
  return trips;
}

const ENDED = new Set([
  "completed",
  "payment_settled",
  "cancelled_by_rider",
  "cancelled_by_driver",
  "cancelled_by_system",
  "no_driver_found",
]);

/**
 * Ends the rides a test left open, so their drivers go back to the fleet the tests beside it
 * book from. Nothing to do for a page that never signed in.
 */
export async function endOpenRides(page: Page): Promise<void> {
  const rider = await storedSession(page)
    .then((session) => session.riderId)
    .catch(() => undefined);
  if (!rider || page.isClosed()) return;
  for (const trip of await simTripsOf(page, rider)) {
    if (!ENDED.has(trip.state) && trip.state !== "scheduled") {
      await advanceTrip(page, trip.id, "cancelled_by_system");
    }
  }
}

/** A pickup and a drop of the fault tests' own, away from where the other tests book. */
export const GHATKOPAR = {
  id: "gz_ghatkopar_stn",
  label: "Ghatkopar Station",
  address: "Ghatkopar East, Mumbai 400077",
  lat: 19.086,
  lng: 72.9081,
};
export const VIKHROLI = {
  id: "gz_vikhroli_stn",
  label: "Vikhroli Station",
  address: "Vikhroli West, Mumbai 400079",
  lat: 19.1111,
  lng: 72.928,
};
