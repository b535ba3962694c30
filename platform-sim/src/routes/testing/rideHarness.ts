// Test harness of the ride side: a server on an in-memory database, riders signed in directly
// through the session store, and a booking body that passes every check.
import type { FastifyInstance } from "fastify";
import { findOrCreateRider, startSession } from "../../auth/session";
import { buildServer } from "../../server";
import { readSimSettings } from "../../settings";
import { SIM_MODULES } from "../index";

export interface TestRider {
  id: string;
  token: string;
  auth: { authorization: string };
}

/**
 * Later keys win in the spread, so env can replace the defaults above it, including SIM_SPEED. The
 * server is returned after ready() has resolved, and the caller has to close it.
 */
export async function rideServer(speed = 1, env: Record<string, string> = {}): Promise<FastifyInstance> {
  const app = await buildServer(
    readSimSettings({
      SIM_DB: ":memory:",
      SIM_QUIET: "1",
      SIM_CONTROL: "1",
      SIM_SPEED: String(speed),
      ...env,
    }),
    SIM_MODULES,
  );
  await app.ready();
  return app;
}

let counter = 0;
export function signIn(app: FastifyInstance, gender?: "female"): TestRider {
  counter += 1;
  // Counting up gives each rider of this module instance an own ten-digit number: the first
  // sign-in gets 9810000001, the second 9810000002. A repeated number would make findOrCreateRider
  // hand back an earlier rider together with their trips.
  const mobile = `98${String(10000000 + counter).slice(-8)}`;
  const { rider } = findOrCreateRider(app.db, mobile);
  // Gender is written straight to the row because findOrCreateRider takes just the mobile number
  // here. Suites need it for women-only sharing.
  if (gender) app.db.prepare("UPDATE riders SET gender = ? WHERE id = ?").run(gender, rider.id);
  const tokens = startSession(
    app.db,
    rider.id,
    {
      platform: "web",
      model: "",
      osVersion: "",
      appVersion: "",
      userAgent: "vitest",
      label: "Test",
      ip: "127.0.0.1",
    },
    // Some suites move the clock on by days; the session outlives them.
    { accessSeconds: 90 * 86400, refreshSeconds: 90 * 86400 },
  );
  return { id: rider.id, token: tokens.accessToken, auth: { authorization: `Bearer ${tokens.accessToken}` } };
}

/** Churchgate station to Nariman Point: short, inside the city, no airport. */
export function booking(overrides: Record<string, unknown> = {}) {
  // Overrides replace whole top-level keys. An override of undefined also replaces the default,
  // and JSON then leaves the key out, which is how a suite sends a body with a field missing.
  return {
    vehicle_category: "sedan",
    pickup_lat: 18.9322,
    pickup_lng: 72.8264,
    pickup_address: "Churchgate Station · Maharshi Karve Road, Churchgate",
    drop_lat: 18.9256,
    drop_lng: 72.8242,
    drop_address: "Nariman Point, Mumbai",
    payment_method: "cash",
    distance_metres: 1500,
    duration_seconds: 420,
    preferences: [],
    stops: [],
    ...overrides,
  };
}

export async function book(
  app: FastifyInstance,
  rider: TestRider,
  overrides: Record<string, unknown> = {},
  key?: string,
) {
  // Without a key each call gets a random one, so two plain bookings are separate requests. Pass
  // the same key twice to test a replay.
  return app.inject({
    method: "POST",
    url: "/v1/trips",
    headers: { ...rider.auth, "idempotency-key": key ?? crypto.randomUUID() },
    payload: booking(overrides),
  });
}

export async function advance(app: FastifyInstance, tripId: string, to: string) {
  const res = await app.inject({
    method: "POST",
    url: `/sim/control/trips/${tripId}/advance`,
    payload: { to },
  });
  // Throwing here stops a suite at the failed set-up step, not at a later expectation about a
  // state the trip never reached.
  if (res.statusCode !== 200) throw new Error(`advance to ${to}: ${res.statusCode} ${res.body}`);
  return res.json();
}

export async function get(app: FastifyInstance, rider: TestRider, url: string) {
  return app.inject({ method: "GET", url, headers: rider.auth });
}

export async function post(
  app: FastifyInstance,
  rider: TestRider,
  url: string,
  payload?: Record<string, unknown>,
) {
  // With no payload the key is left out entirely, so the request goes without a body, as for the
  // start code.
  return app.inject({
    method: "POST",
    url,
    headers: rider.auth,
    ...(payload === undefined ? {} : { payload }),
  });
}
