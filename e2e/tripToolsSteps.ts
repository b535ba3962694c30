// Rides for the rating, chat and share tests: made on the sim for a signed-in rider, and put in the
// app's stored record as the trip engine keeps them.
import { expect, type Page } from "@playwright/test";
import { accessToken, advanceTrip, seedStoredFields, simUrl } from "./fixtures";

const UNITS = 10000;

export interface SimTrip {
  id: string;
  state: string;
  driver_name?: string;
  plate?: string;
  [field: string]: unknown;
}

/** A sedan ride from Bandra to Andheri booked on the sim for the page's rider, moved to `to`. */
export async function simRide(page: Page, to = "en_route_to_pickup"): Promise<SimTrip> {
  const headers = { authorization: `Bearer ${await accessToken(page)}` };
  const created = await page.request.post(`${simUrl()}/v1/trips`, {
    headers: { ...headers, "idempotency-key": crypto.randomUUID() },
    data: {
      vehicle_category: "sedan",
      pickup_lat: 19.0544,
      pickup_lng: 72.8402,
      pickup_address: "Bandra West",
      drop_lat: 19.1197,
      drop_lng: 72.8468,
      drop_address: "Andheri West",
      payment_method: "cash",
      distance_metres: 9000,
      duration_seconds: 1800,
      preferences: [],
      stops: [],
    },
  });
  expect(created.status()).toBe(201);
  const trip = (await created.json()) as SimTrip;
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
  const total = (seed.fareRupees ?? 240) * UNITS;
  const trip = {
    id: seed.id,
    reference: seed.reference,
    onPlatform: seed.onPlatform,
    state: seed.state,
    pickup: {
      id: "p_bandra",
      label: "Bandra West",
      address: "Bandra West, Mumbai",
      icon: "place",
      lat: 19.0544,
      lng: 72.8402,
    },
    drop: {
      id: "p_andheri",
      label: "Andheri West",
      address: "Andheri West, Mumbai",
      icon: "place",
      lat: 19.1197,
      lng: 72.8468,
    },
    stops: [],
    vehicle: {
      id: "vc_sedan",
      name: "Sedan",
      icon: "directions_car",
      seats: 4,
      etaMinutes: 4,
      fare: total,
      service: "ride",
    },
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
    otp: "4821",
    fare: {
      base: total,
      distance: 0,
      time: 0,
      surge: 0,
      tolls: 0,
      taxes: 0,
      discount: 0,
      total,
      surgeMultiplier: 1,
    },
    paymentMethodId: "pm_cash",
    preferences: {
      smoothRide: false,
      toiletEnabled: false,
      womanDriver: false,
      petFriendly: false,
      accessibility: false,
    },
    createdAt: new Date().toISOString(),
    distanceKm: 9,
    durationMinutes: 30,
    unreadMessages: seed.unreadMessages,
  };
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
