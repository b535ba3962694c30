// What a rider does on the route, selection, preferences and coupons screens, shared by their
// browser tests: a signed-in rider with a draft ready for the route screen.
import { expect, type Page } from "@playwright/test";
import { seedStoredFields, storedState } from "./fixtures";
import { signInNewRider } from "./signinSteps";

export interface SeedPlace {
  id: string;
  label: string;
  address: string;
  lat?: number;
  lng?: number;
  placeId?: string;
}

export const JIO_WORLD: SeedPlace = {
  id: "rp_hub",
  label: "Jio World Drive",
  address: "Bandra Kurla Complex, Mumbai",
  lat: 19.0545,
  lng: 72.8516,
};
export const MARINE_DRIVE: SeedPlace = {
  id: "rp_swk",
  label: "Marine Drive",
  address: "Netaji Subhash Chandra Bose Road, Mumbai",
  lat: 18.9432,
  lng: 72.8235,
};

/** Stops along the way, numbered as the store numbers added stops. */
export function stopsAlongTheWay(count: number): SeedPlace[] {
  const names = ["Worli Sea Face", "Haji Ali", "Mahalaxmi", "Opera House", "Churchgate", "Colaba"];
  return names.slice(0, count).map((label, i) => ({
    id: `stop_${i}#${i + 1}`,
    label,
    address: `${label}, Mumbai`,
    lat: 19.02 - i * 0.012,
    lng: 72.818 + (i % 2) * 0.004,
  }));
}

export interface DraftSeed {
  pickup?: SeedPlace;
  drop?: SeedPlace;
  stops?: SeedPlace[];
  vehicleId?: string;
  paymentMethodId?: string;
  couponCode?: string;
}

/**
 * A new rider signed in, with the draft written into the app's stored record the way the
 * search screen leaves it, then the app opened again on `path`.
 */
export async function signInWithDraft(
  page: Page,
  seed: DraftSeed = {},
  path = "/route",
  beforeOpen?: () => Promise<unknown>,
): Promise<void> {
  await signInNewRider(page);
  const icon = (p: object) => ({ icon: "location_on", ...p });
  const { pickup = JIO_WORLD, drop = MARINE_DRIVE, stops = [], ...choices } = seed;
  await seedStoredFields(
    page,
    {},
    { draft: { pickup: icon(pickup), drop: icon(drop), stops: stops.map(icon), ...definedOnly(choices) } },
  );
  await beforeOpen?.();
  await page.goto(`${path}?fast`);
  await expect(page).toHaveURL(new RegExp(`${path}(\\?.*)?$`));
}

function definedOnly(fields: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined && v !== ""));
}

/** The draft as the app has stored it. */
export async function storedDraft(page: Page): Promise<Record<string, unknown>> {
  return (await storedState(page)).draft as Record<string, unknown>;
}
