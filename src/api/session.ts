// The access-token getter with its one shared refresh per refresh token, and sign-out.
// A network failure is temporary (the session is kept); only a refusal ends the session.

import { flushSecureWrites } from "#/device/credentialStorage";
import { diagnosticLog } from "#/device/log";
import {
  notifySessionExpired,
  REVOKED_CODE,
  readSession,
  type Session,
  sessionFromWire,
  sessionIsFresh,
  writeSession,
} from "./sessionRecord";
import { ApiError, platformPost, transportNow } from "./transport";
import { wireObject } from "./wire";

export {
  dropSession,
  notifySessionExpired,
  onSessionExpired,
  readSession,
  type Session,
  sessionFromWire,
  writeSession,
} from "./sessionRecord";

let refreshInFlight: { refreshToken: string; result: Promise<Session> } | null = null;

/** Exchanges a refresh token for a new session, which is stored before it is given. */
export async function refreshSession(refreshToken: string): Promise<Session> {
  const reply = await platformPost("/v1/auth/refresh", { refresh_token: refreshToken });
  const session = sessionFromWire(wireObject(reply));
  // Stored only over the session it renews: a rider who signed out meanwhile stays signed
  // out, and a newer sign-in is not overwritten by the old one's refresh.
  if (readSession()?.refreshToken !== refreshToken) return session;
  writeSession(session);
  await flushSecureWrites();
  return session;
}

/** The access token to send, or null when the rider has no usable session. */
export async function getAccessToken(): Promise<string | null> {
  const session = readSession();
  if (!session) {
    notifySessionExpired();
    return null;
  }
  if (sessionIsFresh(session, transportNow())) return session.accessToken;

  if (!refreshInFlight || refreshInFlight.refreshToken !== session.refreshToken) {
    refreshInFlight = { refreshToken: session.refreshToken, result: refreshSession(session.refreshToken) };
  }
  const mine = refreshInFlight;
  try {
    return (await mine.result).accessToken;
  } catch (error) {
    if (error instanceof ApiError && (error.status === 401 || error.status === 403)) {
      // Only the refused token's session is removed: a newer one stored meanwhile stays.
      const current = readSession();
      if (!current || current.refreshToken === mine.refreshToken) {
        writeSession(null);
        await flushSecureWrites().catch((flushError: unknown) =>
          diagnosticLog("expired session not yet removed from this phone", flushError),
        );
        notifySessionExpired(error.code === REVOKED_CODE ? "revoked" : "expired");
      }
    }
    return null;
  } finally {
    if (refreshInFlight === mine) refreshInFlight = null;
  }
}

/** Ends the session here and, when a token is given, on the platform. */
export async function logoutSession(accessToken?: string | null): Promise<void> {
  writeSession(null);
  // Caught at once so a failed flush is not reported as unhandled while the logout call runs.
  const flushed = flushSecureWrites().then(
    () => null,
    (error: unknown) => ({ error }),
  );
  if (accessToken) {
    // Signed out here all the same; the platform lets the unused session expire.
    await platformPost("/v1/auth/logout", {}, accessToken).catch((error: unknown) =>
      diagnosticLog("sign-out not reported to the platform", error),
    );
  }
  const outcome = await flushed;
  if (outcome) throw outcome.error;
}

/** Test hook: forgets a refresh left in flight by an earlier test. */
export function resetSessionForTesting(): void {
  refreshInFlight = null;
}
