// A live ride for the browser tests: a signed-in rider whose trip the sim created, followed by
// the app's own engine. The trip goes into the app's stored record and the page reloads, which is
// how the app finds a live trip after a restart.
import type { Page } from "@playwright/test";
import { createTrip, storedFare, tripRecord } from "./builders";
import { accessToken, advanceTrip, seedStoredFields, simControl } from "./fixtures";
import { signInNewRider } from "./signinSteps";

const PICKUP = {
  id: "p_home",
  label: "Home",
  address: "Hill Road, Bandra West",
  icon: "home",
  lat: 19.0544,
  lng: 72.8406,
};
const DROP = {
  id: "p_air",
  label: "Airport T2",
  address: "Terminal 2, Andheri East",
  icon: "flight",
  lat: 19.0989,
  lng: 72.8747,
};
const MINI = {
  id: "vc_mini",
  name: "Mini",
  icon: "minor_crash",
  seats: 4,
  etaMinutes: 3,
  fare: 2_400_000,
  service: "ride",
};

export interface LiveTrip {
  id: string;
  reference: string;
  otp: string;
  token: string;
}

/** Chance events off, so a driver neither cancels nor goes missing in the middle of a test. */
export const calmSim = (page: Page) =>
  simControl(page, "odds", { no_driver: 0, driver_cancel: 0, stale_fix: 0 });

/** Puts a trip into the app's stored record as the next page load finds it. */
export const seedStoredTrip = (page: Page, trip: Record<string, unknown>, live: boolean) =>
  seedStoredFields(page, { trip, tripIsLive: live });

/** A rider signed in through the app, with a ride the sim has created and (by default) a driver accepted. */
export async function startLiveTrip(page: Page, accept = true): Promise<LiveTrip> {
  await calmSim(page);
  await signInNewRider(page);
  const token = await accessToken(page);
  const wire = await createTrip(page.request, token, {
    vehicle_category: "hatchback",
    pickup_lat: PICKUP.lat,
    pickup_lng: PICKUP.lng,
    pickup_address: PICKUP.address,
    drop_lat: DROP.lat,
    drop_lng: DROP.lng,
    drop_address: DROP.address,
    distance_metres: 8200,
    duration_seconds: 1500,
  });
  if (accept) await advanceTrip(page, wire.id, "assigned");
  // As the finding screen leaves it when it hands over to the trip screen.
  await seedStoredTrip(
    page,
    tripRecord({
      id: wire.id,
      reference: wire.reference_code,
      state: accept ? "accepted" : "searching",
      pickup: PICKUP,
      drop: DROP,
      vehicle: MINI,
      otp: wire.start_otp,
      fare: storedFare(252, 0),
      distanceKm: 8.2,
      durationMinutes: 25,
      onPlatform: true,
    }),
    true,
  );
  await page.goto("/trip?fast");
  return { id: wire.id, reference: String(wire.reference_code), otp: String(wire.start_otp), token };
}
