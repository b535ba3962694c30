// The one test harness of platform-sim: a fresh server on an in-memory database, riders signed
// in, a booking body that passes every check, and the calls the suites repeat.
//
//   const app = await startSim({ SIM_SPEED: "400" });
//   const rider = seedRider(app);                // straight into the session store
//   const phone = await signIn(app, "9876543210"); // through the real sign-in calls
//   const trip = (await book(app, rider)).json();
//   const http = await overHttp(app);           // the same sim on a real socket
import { request as httpRequest } from "node:http";
import type { FastifyInstance } from "fastify";
import { findOrCreateRider, startSession } from "../auth/session";
import { SIM_MODULES } from "../routes/index";
import { buildServer } from "../server";
import { readSimSettings } from "../settings";

export type SimApp = FastifyInstance;

/** A ready server on an in-memory database, the control routes on; `env` overrides settings. */
export async function startSim(env: Record<string, string> = {}): Promise<SimApp> {
  const app = await buildServer(
    readSimSettings({
      SIM_DB: ":memory:",
      SIM_QUIET: "1",
      SIM_CONTROL: "1",
      SIM_AUTH_RATE: "100000",
      ...env,
    }),
    SIM_MODULES,
  );
  await app.ready();
  return app;
}

/** A signed-in rider as the tests use one. */
export interface TestRider {
  mobile: string;
  id: string;
  token: string;
  auth: { authorization: string };
}

/** A rider signed in through the sign-in calls, with what the verify reply gave. */
export interface SignedIn extends TestRider {
  refreshToken: string;
  reply: Record<string, unknown>;
}

export const PHONE_HEADERS = {
  "x-device-type": "android",
  "x-app-version": "rider-web 4.9 c120 m4 n8 lite0",
  "user-agent":
    "Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36",
};

/** The code last sent to a number, read from the SMS outbox. */
export async function lastCode(app: SimApp, mobile: string): Promise<string> {
  const res = await app.inject({ method: "GET", url: `/sim/control/sms?mobile=${mobile}` });
  // Entry 0 is taken as the latest message, so the outbox has to list the newest first. With an
  // empty list the read of `code` throws.
  return res.json().messages[0].code;
}

/** Signs a rider in as a phone does: a code requested, read from the outbox and verified. */
export async function signIn(
  app: SimApp,
  mobile = "9876543210",
  headers: Record<string, string> = PHONE_HEADERS,
): Promise<SignedIn> {
  const sent = await app.inject({ method: "POST", url: "/v1/auth/otp/request", payload: { mobile } });
  if (sent.statusCode !== 200) throw new Error(`code request failed: ${sent.body}`);
  const code = await lastCode(app, mobile);
  const res = await app.inject({
    method: "POST",
    url: "/v1/auth/otp/verify",
    headers,
    payload: { mobile, code },
  });
  if (res.statusCode !== 200) throw new Error(`sign-in failed: ${res.body}`);
  const reply = res.json();
  return {
    mobile,
    id: reply.rider_id,
    token: reply.access_token,
    refreshToken: reply.refresh_token,
    auth: { authorization: `Bearer ${reply.access_token}` },
    reply,
  };
}

let seeded = 0;

/**
 * A new rider with a session made straight in the session store, for suites that are not about
 * signing in; `gender` is recorded on the account (women-only pooling needs "female").
 */
export function seedRider(app: SimApp, gender?: "female"): TestRider {
  seeded += 1;
  const mobile = `98${String(10000000 + seeded).slice(-8)}`;
  const { rider } = findOrCreateRider(app.db, mobile);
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
  return {
    mobile,
    id: rider.id,
    token: tokens.accessToken,
    auth: { authorization: `Bearer ${tokens.accessToken}` },
  };
}

/** Churchgate station to Nariman Point: short, inside the city, no airport. */
export function booking(overrides: Record<string, unknown> = {}) {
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
  app: SimApp,
  rider: TestRider,
  overrides: Record<string, unknown> = {},
  key?: string,
) {
  return app.inject({
    method: "POST",
    url: "/v1/trips",
    headers: { ...rider.auth, "idempotency-key": key ?? crypto.randomUUID() },
    payload: booking(overrides),
  });
}

export async function advance(app: SimApp, tripId: string, to: string) {
  const res = await app.inject({
    method: "POST",
    url: `/sim/control/trips/${tripId}/advance`,
    payload: { to },
  });
  if (res.statusCode !== 200) throw new Error(`advance to ${to}: ${res.statusCode} ${res.body}`);
  return res.json();
}

export async function get(app: SimApp, rider: TestRider, url: string) {
  return app.inject({ method: "GET", url, headers: rider.auth });
}

export async function post(app: SimApp, rider: TestRider, url: string, payload?: Record<string, unknown>) {
  return app.inject({
    method: "POST",
    url,
    headers: rider.auth,
    ...(payload === undefined ? {} : { payload }),
  });
}

// A sim served on a real socket, and a small client for it: tests of what a real client sees
// (headers, raw paths, the Host header) go through here rather than through in-process injection.

export interface HttpReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
  // biome-ignore lint/suspicious/noExplicitAny: replies are read loosely, as the app reads them
  json: () => any;
}

export interface HttpSim {
  base: string;
  port: number;
  /** One request; `path` is sent exactly as given (no normalising), `headers` may set Host. */
  call: (
    method: string,
    path: string,
    options?: { body?: unknown; headers?: Record<string, string> },
  ) => Promise<HttpReply>;
}

export async function overHttp(app: FastifyInstance): Promise<HttpSim> {
  const base = await app.listen({ host: "127.0.0.1", port: 0 });
  const port = Number(new URL(base).port);
  const call: HttpSim["call"] = (method, path, options = {}) =>
    new Promise((resolve, reject) => {
      const body = options.body === undefined ? undefined : JSON.stringify(options.body);
      const req = httpRequest(
        {
          host: "127.0.0.1",
          port,
          method,
          path,
          headers: {
            ...(body === undefined ? {} : { "content-type": "application/json" }),
            ...options.headers,
          },
        },
        (res) => {
          let text = "";
          res.setEncoding("utf8");
          res.on("data", (chunk) => {
            text += chunk;
          });
          res.on("end", () =>
            resolve({
              status: res.statusCode ?? 0,
              headers: res.headers,
              text,
              json: () => JSON.parse(text),
            }),
          );
        },
      );
      req.on("error", reject);
      if (body !== undefined) req.write(body);
      req.end();
    });
  return { base, port, call };
}
