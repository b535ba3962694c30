// Builders for the account screens' tests: a finished ride and a ledger entry.

import { noPreferences, vehicleById } from "#/model/catalogues/ride";
import type { Fare } from "#/model/fares";
import { rupeesToMoney, ZERO } from "#/model/money";
import type { PaymentRecord } from "#/model/payment";
import type { Place } from "#/model/place";
import type { Trip } from "#/model/trip";
import { HOME, TRIP_ID } from "#/state/bookingTestKit";

export const OFFICE: Place = {
  id: "p_office",
  label: "BKC Office",
  address: "G Block, Bandra Kurla Complex",
  icon: "work",
  lat: 19.0669,
  lng: 72.8697,
};

/**
 * The parts add up to the total: 50 + 120 + 30 + 10 = 210. Overrides are laid on top without
 * adding up again, so a test that changes a part must pass a matching total as well.
 */
export function fare(overrides: Partial<Fare> = {}): Fare {
  return {
    base: rupeesToMoney(50),
    distance: rupeesToMoney(120),
    time: rupeesToMoney(30),
    surge: ZERO,
    tolls: ZERO,
    taxes: rupeesToMoney(10),
    discount: ZERO,
    total: rupeesToMoney(210),
    surgeMultiplier: 1,
    ...overrides,
  };
}

/**
 * Overrides replace whole fields; to change one part of the fare, pass fare({ ... }). HOME and
 * OFFICE are shared between rides, so tests must not modify them.
 */
export function ride(overrides: Partial<Trip> = {}): Trip {
  return {
    id: TRIP_ID,
    reference: "KST-4821",
    state: "completed",
    pickup: HOME,
    drop: OFFICE,
    stops: [],
    vehicle: vehicleById("vc_sedan"),
    otp: "",
    fare: fare(),
    paymentMethodId: "pm_gpay",
    preferences: noPreferences(),
    createdAt: "2026-08-14T09:00:00.000Z",
    completedAt: "2026-08-14T09:15:00.000Z",
    distanceKm: 8.4,
    durationMinutes: 26,
    onPlatform: true,
    ...overrides,
  };
}

/**
 * Agrees with ride() as built by default: same trip id, reference, method and 210 rupees. Nothing
 * links the two, so an override in one needs its match in the other.
 */
export function ledgerEntry(overrides: Partial<PaymentRecord> = {}): PaymentRecord {
  return {
    id: `pay_${TRIP_ID}`,
    tripId: TRIP_ID,
    kind: "ride",
    label: "Ride to BKC Office",
    detail: "Trip KST-4821",
    methodId: "pm_gpay",
    methodLabel: "UPI",
    amount: rupeesToMoney(210),
    direction: "debit",
    status: "paid",
    at: "Today, 02:45 pm",
    ...overrides,
  };
}
