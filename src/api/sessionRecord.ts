// The stored sign-in session and the expiry subscribers. Kept apart from the refresh logic so
// the transport can clear a rejected session without depending on the code that refreshes it.
import { appStorage, flushSecureWrites } from "#/device/credentialStorage";
import { diagnosticLog } from "#/device/log";
import { type WireObject, wireText } from "./wire";

export const SESSION_KEY = "kestova.session";

/** Persisted under "kestova.session" in the secure store: do not change the shape. */
export interface Session {
  accessToken: string;
  refreshToken: string;
  /** Milliseconds since 1970 UTC, one minute before the platform's expiry; NaN/null = expired. */
  expiresAt: number;
  userId: string;
  riderId: string;
  displayName: string;
  isNewUser: boolean;
  needsName: boolean;
  needsTerms: boolean;
}

const EARLY_EXPIRY_MS = 60_000;

/** Builds the session from a sign-in or refresh reply. */
export function sessionFromWire(reply: WireObject): Session {
  const expires = typeof reply.expires_at === "string" ? Date.parse(reply.expires_at) : Number.NaN;
  const displayName = wireText(reply.display_name);
  return {
    accessToken: wireText(reply.access_token),
    refreshToken: wireText(reply.refresh_token),
    expiresAt: Number.isFinite(expires) ? expires - EARLY_EXPIRY_MS : Number.NaN,
    userId: "",
    riderId: wireText(reply.rider_id),
    displayName,
    isNewUser: reply.is_new_user === true,
    needsName: typeof reply.needs_name === "boolean" ? reply.needs_name : displayName.trim() === "",
    needsTerms: typeof reply.needs_terms === "boolean" ? reply.needs_terms : true,
  };
}

/** True while the access token may still be used; an unreadable expiry counts as expired. */
export function sessionIsFresh(session: Session, now: number): boolean {
  return (
    typeof session.expiresAt === "number" && Number.isFinite(session.expiresAt) && now < session.expiresAt
  );
}

export function readSession(): Session | null {
  try {
    const text = appStorage().getItem(SESSION_KEY);
    if (!text) return null;
    const parsed: unknown = JSON.parse(text);
    if (parsed === null || typeof parsed !== "object" || Array.isArray(parsed)) return null;
    const record = parsed as Partial<Session>;
    if (typeof record.accessToken !== "string" || typeof record.refreshToken !== "string") return null;
    return record as Session;
  } catch {
    return null;
  }
}

/** Stores or removes the session without waiting for the secure store. */
export function writeSession(session: Session | null): void {
  try {
    if (session) appStorage().setItem(SESSION_KEY, JSON.stringify(session));
    else appStorage().removeItem(SESSION_KEY);
  } catch {
    // A storage that refuses now surfaces through flushSecureWrites where it matters.
  }
}

/** Removes the session and waits until the secure store has dropped it. */
export async function dropSession(): Promise<void> {
  writeSession(null);
  await flushSecureWrites();
}

/**
 * How a session ended: it ran out ("expired", the rider signs in again and carries on), or the
 * platform says this device was signed out ("revoked", from another phone of the rider's).
 */
export type SessionEnd = "expired" | "revoked";

/** The platform's code for a session it ended on purpose. */
export const REVOKED_CODE = "session_revoked";

type ExpiryCallback = (end: SessionEnd) => void;
const expirySubscribers = new Set<ExpiryCallback>();

export function onSessionExpired(callback: ExpiryCallback): () => void {
  // A wrapper per registration, so the same function registered twice is called twice.
  const entry: ExpiryCallback = (end) => callback(end);
  expirySubscribers.add(entry);
  return () => {
    expirySubscribers.delete(entry);
  };
}

export function notifySessionExpired(end: SessionEnd = "expired"): void {
  for (const callback of [...expirySubscribers]) {
    try {
      callback(end);
    } catch (error) {
      // One failing subscriber must not keep the others from signing out.
      diagnosticLog("session expiry handler failed", error);
    }
  }
}
