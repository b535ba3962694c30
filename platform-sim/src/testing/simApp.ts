// Test helpers: a fresh in-memory sim and a signed-in rider, through the real sign-in calls.
import type { FastifyInstance } from "fastify";
import { SIM_MODULES } from "../routes/index";
import { buildServer } from "../server";
import { readSimSettings } from "../settings";

export type SimApp = FastifyInstance;

/**
 * The caller's settings are spread last, so a test's own value wins: startSim({ SIM_AUTH_RATE: "3"
 * }) replaces "100000" and keeps the other three defaults.
 */
export async function startSim(env: Record<string, string> = {}): Promise<SimApp> {
  return buildServer(
    readSimSettings({
      SIM_DB: ":memory:",
      SIM_QUIET: "1",
      SIM_CONTROL: "1",
      SIM_AUTH_RATE: "100000",
      ...env,
    }),
    SIM_MODULES,
  );
}

export interface SignedIn {
  mobile: string;
  riderId: string;
  accessToken: string;
  refreshToken: string;
  auth: { authorization: string };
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

/**
 * Requests a code, reads it back through lastCode and verifies it. Only the verify call carries
 * `headers`, so a test that signs in as another device passes its own there.
 */
export async function signIn(
  app: SimApp,
  mobile = "9876543210",
  headers: Record<string, string> = PHONE_HEADERS,
): Promise<SignedIn> {
  const sent = await app.inject({ method: "POST", url: "/v1/auth/otp/request", payload: { mobile } });
  // Stops here with the server's reply in the error; otherwise a refused request would surface
  // later, as a missing or older code in lastCode.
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
  // `auth` can be passed as the headers of a later inject call, and `reply` keeps the whole body
  // for members not picked out here.
  return {
    mobile,
    riderId: reply.rider_id,
    accessToken: reply.access_token,
    refreshToken: reply.refresh_token,
    auth: { authorization: `Bearer ${reply.access_token}` },
    reply,
  };
}
