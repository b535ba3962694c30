// The one-time-code sign-in service: the platform sends and checks the code itself, or MSG91
// does and the platform turns MSG91's token into a session.

import { flushSecureWrites } from "#/device/credentialStorage";
import { recordTermsConsent } from "./account";
import type { Msg91Config } from "./msg91";
import { type Session, sessionFromWire, writeSession } from "./session";
import { ApiError, platformPost, platformRequest, TIME_LIMITS, transportNow } from "./transport";
import { wireObject, wireText } from "./wire";

// The widget adapter is only needed where the deployment signs in through MSG91.
const msg91 = () => import("./msg91");

export type OtpConfig = { mode: "platform" } | ({ mode: "msg91_widget" } & Msg91Config);

let cachedConfig: Promise<OtpConfig> | null = null;

/** Test hook: forgets the configuration of an earlier test. */
export function resetOtpServiceForTesting(): void {
  cachedConfig = null;
}

async function fetchOtpConfig(): Promise<OtpConfig> {
  let reply: unknown;
  try {
    reply = await platformRequest("/v1/auth/otp/config", {}, TIME_LIMITS.otp);
  } catch (error) {
    // A deployment without the configuration endpoint signs in through the platform.
    if (error instanceof ApiError && error.status === 404) return { mode: "platform" };
    throw error;
  }
  const wire = wireObject(reply);
  if (wire.mode !== "msg91_widget") return { mode: "platform" };
  const widgetId = wireText(wire.widget_id);
  const tokenAuth = wireText(wire.token_auth);
  if (!widgetId || !tokenAuth) {
    throw new ApiError(503, "otp_configuration_error", "OTP verification is temporarily unavailable.");
  }
  return { mode: "msg91_widget", widgetId, tokenAuth };
}

/** Shared by every caller for the launch; forgotten after a failure so the next call asks again. */
export function loadOtpConfig(): Promise<OtpConfig> {
  if (cachedConfig) return cachedConfig;
  const pending = fetchOtpConfig();
  cachedConfig = pending;
  pending.catch(() => {
    if (cachedConfig === pending) cachedConfig = null;
  });
  return pending;
}

/** Warms up the configuration and, in widget mode, the widget. */
export async function prepareOtpProvider(): Promise<void> {
  const otp = await loadOtpConfig();
  if (otp.mode === "msg91_widget") {
    const { msg91EnsureReady, msg91ResetRequest } = await msg91();
    msg91ResetRequest();
    await msg91EnsureReady(otp);
  }
}

const CODE_LIFETIME_MS = 5 * 60_000;

export async function requestOtpCode(mobile: string): Promise<{ expiresAt: string; debugCode?: string }> {
  const otp = await loadOtpConfig();
  if (otp.mode === "msg91_widget") {
    try {
      const { msg91SendOrRetry } = await msg91();
      await msg91SendOrRetry(otp, mobile);
    } catch (error) {
      const message =
        error instanceof Error && error.message ? error.message : "MSG91 could not send the code.";
      throw new ApiError(502, "otp_provider_error", message);
    }
    return { expiresAt: new Date(transportNow() + CODE_LIFETIME_MS).toISOString() };
  }
  const reply = wireObject(await platformPost("/v1/auth/otp/request", { mobile }, null, TIME_LIMITS.otp));
  const debugCode = wireText(reply.debug_code);
  return { expiresAt: wireText(reply.expires_at), debugCode: debugCode || undefined };
}

/** Checks the code and stores the session; a session that cannot be stored is a failure. */
export async function verifyOtpCode(mobile: string, code: string): Promise<Session> {
  const otp = await loadOtpConfig();
  let reply: unknown;
  if (otp.mode === "msg91_widget") {
    const { msg91Verify } = await msg91();
    const token = await msg91Verify(otp, code);
    reply = await platformPost(
      "/v1/auth/otp/widget/verify",
      { mobile, access_token: token },
      null,
      TIME_LIMITS.otp,
    );
  } else {
    reply = await platformPost("/v1/auth/otp/verify", { mobile, code }, null, TIME_LIMITS.otp);
  }
  const session = sessionFromWire(wireObject(reply));
  writeSession(session);
  try {
    await flushSecureWrites();
  } catch (error) {
    // Nothing of a session that is not stored securely may stay behind in memory.
    writeSession(null);
    throw error;
  }
  return session;
}

export const sendTermsConsent = recordTermsConsent;
