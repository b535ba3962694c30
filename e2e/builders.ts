// What the browser tests build again and again, in one place: where the sim is, a rider signed
// in through the sim's API, the body of a trip the sim creates, the trip record as the app stores
// it, and the keys the app stores under. Nothing here drives a page.
import { type APIRequestContext, expect } from "@playwright/test";
import { noPreferences } from "../src/model/catalogues/ride";
import { rupeesToMoney } from "../src/model/money";

export const simUrl = (): string => {
  const url = process.env.KESTOVA_SIM_URL;
  if (!url) throw new Error("KESTOVA_SIM_URL is not set: run the tests through playwright.config.ts");
  return url;
};

/** Where the app keeps things in the browser's per-launch storage. */
export const STORAGE = {
  /** The store's record: `{ state, version }`. */
  record: "quillet",
  /** The session of the launch, the one place a token may be kept. */
  session: "kestova.session",
  language: "kestova.language",
  driverReferral: "kestova.driver-referral",
} as const;

/** The long lists are kept beside the record, each under a key of its own (an index of parts). */
export const STORED_LISTS = ["history", "payments", "notifications"] as const;
export const listKey = (list: (typeof STORED_LISTS)[number]) => `${STORAGE.record}.${list}`;

/** A mobile number no other test uses. */
export function freshMobile(): string {
  return `9${String(Math.floor(Math.random() * 1e9)).padStart(9, "0")}`;
}

export interface ApiRider {
  mobile: string;
  token: string;
  riderId: string;
  headers: { authorization: string };
}

/** A rider signed in straight through the sim's API (no app), with the code the sim shows. */
export async function apiSignIn(request: APIRequestContext, mobile = freshMobile()): Promise<ApiRider> {
  const sent = await request.post(`${simUrl()}/v1/auth/otp/request`, { data: { mobile } });
  expect(sent.ok(), await sent.text()).toBe(true);
  const { debug_code: code } = (await sent.json()) as { debug_code: string };
  const verified = await request.post(`${simUrl()}/v1/auth/otp/verify`, { data: { mobile, code } });
  expect(verified.ok(), await verified.text()).toBe(true);
  const session = (await verified.json()) as { access_token: string; rider_id: string };
  return {
    mobile,
    token: session.access_token,
    riderId: session.rider_id,
    headers: { authorization: `Bearer ${session.access_token}` },
  };
}

/** Bandra West to Andheri West by sedan, paid in cash: the body of POST /v1/trips. */
export function tripBody(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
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
    ...overrides,
  };
}

/** A trip the sim creates for the rider of `token`; gives the sim's reply. */
export async function createTrip(
  request: APIRequestContext,
  token: string,
  overrides: Record<string, unknown> = {},
): Promise<Record<string, unknown> & { id: string }> {
  const created = await request.post(`${simUrl()}/v1/trips`, {
    headers: { authorization: `Bearer ${token}`, "idempotency-key": crypto.randomUUID() },
    data: tripBody(overrides),
  });
  expect(created.status(), await created.text()).toBe(201);
  return created.json();
}

/** Money as the app stores it (ten-thousandths of a rupee). */
export const storedMoney = (rupees: number): number => rupeesToMoney(rupees);

/** A fare block of the stored trip: `total` rupees, all of it in `base` unless said otherwise. */
export function storedFare(total: number, base = total): Record<string, number> {
  return {
    base: storedMoney(base),
    distance: 0,
    time: 0,
    surge: 0,
    tolls: 0,
    taxes: 0,
    discount: 0,
    total: storedMoney(total),
    surgeMultiplier: 1,
  };
}

const BANDRA = {
  id: "p_bandra",
  label: "Bandra West",
  address: "Bandra West, Mumbai",
  icon: "place",
  lat: 19.0544,
  lng: 72.8402,
};
const ANDHERI = {
  id: "p_andheri",
  label: "Andheri West",
  address: "Andheri West, Mumbai",
  icon: "place",
  lat: 19.1197,
  lng: 72.8468,
};

/**
 * A trip as the app keeps it in its stored record: a ₹240 cash sedan ride from Bandra West to
 * Andheri West made now, no preferences; `overrides` replaces whole fields.
 */
export function tripRecord(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    state: "driver_en_route",
    pickup: BANDRA,
    drop: ANDHERI,
    stops: [],
    vehicle: {
      id: "vc_sedan",
      name: "Sedan",
      icon: "directions_car",
      seats: 4,
      etaMinutes: 4,
      fare: storedMoney(240),
      service: "ride",
    },
    otp: "4821",
    fare: storedFare(240),
    paymentMethodId: "pm_cash",
    preferences: noPreferences(),
    createdAt: new Date().toISOString(),
    distanceKm: 9,
    durationMinutes: 30,
    ...overrides,
  };
}
