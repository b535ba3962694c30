// Rides for the rating, chat and share tests: made on the sim for a signed-in rider, and put in the
// app's stored record as the trip engine keeps them.
import type { Page } from "@playwright/test";
import { createTrip, storedFare, storedMoney, tripRecord } from "./builders";
import { accessToken, advanceTrip, seedStoredFields } from "./fixtures";

export interface SimTrip {
  id: string;
  state: string;
  driver_name?: string;
  plate?: string;
  [field: string]: unknown;
}

/** A sedan ride from Bandra to Andheri booked on the sim for the page's rider, moved to `to`. */
export async function simRide(page: Page, to = "en_route_to_pickup"): Promise<SimTrip> {
  const trip = await createTrip(page.request, await accessToken(page));
  return (await advanceTrip(page, trip.id, to)) as SimTrip;
}

export interface SeededTrip {
  id: string;
  onPlatform?: boolean;
  state: string;
  reference?: string;
  fareRupees?: number;
  driver?: { name: string; vehicle: string; plate: string; rating?: number } | null;
  unreadMessages?: number;
}

/** Puts `seed` in the app's stored record as the current trip and reopens the app at `path`. */
export async function openWithTrip(page: Page, seed: SeededTrip, path: string): Promise<void> {
  const rupees = seed.fareRupees ?? 240;
  const sedan = tripRecord().vehicle as Record<string, unknown>;
  const trip = tripRecord({
    id: seed.id,
    reference: seed.reference,
    onPlatform: seed.onPlatform,
    state: seed.state,
    vehicle: { ...sedan, fare: storedMoney(rupees) },
    driver:
      seed.driver === null
        ? undefined
        : {
            id: "drv_1",
            name: seed.driver?.name ?? "Ravi Kumar",
            rating: seed.driver?.rating ?? 4.8,
            hasPhoto: false,
            vehicle: seed.driver?.vehicle ?? "White Dzire",
            plate: seed.driver?.plate ?? "MH 02 AB 1234",
            photoInitials: "RK",
          },
    fare: storedFare(rupees),
    unreadMessages: seed.unreadMessages,
  });
  await seedStoredFields(page, { trip, tripIsLive: false });
  await page.goto(path);
}

/** The requests the page sends whose path ends with `suffix`, as they go out. */
export function watchRequests(page: Page, suffix: RegExp): { method: string; body: unknown }[] {
  const seen: { method: string; body: unknown }[] = [];
  page.on("request", (request) => {
    if (!suffix.test(new URL(request.url()).pathname)) return;
    const text = request.postData();
    seen.push({ method: request.method(), body: text ? JSON.parse(text) : null });
  });
  return seen;
}
