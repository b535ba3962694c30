// Riders, sign-in sessions and bearer auth.
//
// A sign-in starts a session family (shown to the rider as one signed-in device). Each refresh
// rotates the pair: the used refresh token is retired, and presenting a retired one again ends the
// whole family (a stolen token was replayed). Tokens are stored as SHA-256 hashes only.
//
// API (shared with the trip simulation):
//   requireRider(request) → { riderId, deviceId, sessionId }   or throws SimError 401 "unauthenticated"
//   optionalRider(request) → the same or undefined (no header); a bad token still throws
//   riderById(db, id) → RiderRow | undefined
//   recordFirstRide(db, riderId)   call when a rider completes a ride (referral "rewarded" counts)

import { randomUUID } from "node:crypto";
import type { FastifyRequest } from "fastify";
import type { Db, Migration } from "../db";
import { SimError } from "../errors";
import { wallNow } from "../sim/clock";
import type { DeviceInfo } from "./device";
import { appVersionOf } from "./device";
import { hashSecret, randomToken, safeEqual } from "./secrets";

/**
 * Times come in two forms: riders and families hold ISO text, while session_tokens holds epoch
 * milliseconds that are compared directly with wallNow(). A rotated token row stays in the table,
 * because refreshSession can only recognise a reused token by finding its old row.
 */
export const ridersMigration: Migration = {
  version: 1,
  name: "riders and sessions",
  up: (db) => {
    db.exec(`
      CREATE TABLE riders (
        id TEXT PRIMARY KEY,
        mobile TEXT NOT NULL UNIQUE,
        display_name TEXT NOT NULL DEFAULT '',
        email TEXT NOT NULL DEFAULT '',
        gender TEXT,
        preferred_language TEXT,
        referral_code TEXT NOT NULL UNIQUE,
        referred_by_code TEXT,
        referred_by_rider TEXT,
        first_ride_at TEXT,
        terms_accepted_at TEXT,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE TABLE session_families (
        id TEXT PRIMARY KEY,
        rider_id TEXT NOT NULL REFERENCES riders(id) ON DELETE CASCADE,
        label TEXT NOT NULL,
        platform TEXT NOT NULL,
        model TEXT NOT NULL DEFAULT '',
        os_version TEXT NOT NULL DEFAULT '',
        app_version TEXT NOT NULL DEFAULT '',
        user_agent TEXT NOT NULL DEFAULT '',
        first_seen_at TEXT NOT NULL,
        last_seen_at TEXT NOT NULL,
        last_ip TEXT NOT NULL DEFAULT '',
        ended_at TEXT,
        end_reason TEXT
      );
      CREATE INDEX session_families_rider ON session_families (rider_id);
      CREATE TABLE session_tokens (
        id TEXT PRIMARY KEY,
        family_id TEXT NOT NULL REFERENCES session_families(id) ON DELETE CASCADE,
        access_hash TEXT NOT NULL UNIQUE,
        access_expires_at INTEGER NOT NULL,
        refresh_hash TEXT NOT NULL UNIQUE,
        refresh_expires_at INTEGER NOT NULL,
        rotated_at INTEGER,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX session_tokens_family ON session_tokens (family_id);
    `);
  },
};

export const installIdMigration: Migration = {
  version: 153,
  name: "devices known by the app's install id",
  up: (db) => {
    db.exec(`
      ALTER TABLE session_families ADD COLUMN install_id TEXT;
      CREATE INDEX session_families_install ON session_families (rider_id, install_id);
    `);
  },
};

export interface RiderRow {
  id: string;
  mobile: string;
  display_name: string;
  email: string;
  gender: string | null;
  preferred_language: string | null;
  referral_code: string;
  referred_by_code: string | null;
  referred_by_rider: string | null;
  first_ride_at: string | null;
  terms_accepted_at: string | null;
  created_at: string;
  updated_at: string;
}

/**
 * deviceId stays the same for the life of a sign-in, while sessionId is the id of one
 * session_tokens row and so changes with each refresh.
 */
export interface RiderAuth {
  riderId: string;
  /** The session family, shown to the rider as a signed-in device. */
  deviceId: string;
  sessionId: string;
}

export interface TokenLifetimes {
  accessSeconds: number;
  refreshSeconds: number;
  /** Written into every token issued (test mode), so a test can find a token wherever it leaked. */
  marker?: string;
}

export function riderById(db: Db, id: string): RiderRow | undefined {
  return db.prepare("SELECT * FROM riders WHERE id = ?").get(id) as RiderRow | undefined;
}

/**
 * I, O, 0 and 1 are left out, as they are easily misread. The 32 characters left give 32^6, about
 * a billion codes.
 */
const CODE_ALPHABET = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";

/**
 * Draws again until the code is free. The UNIQUE column still refuses a duplicate if one slipped
 * in between this check and the insert.
 */
function newReferralCode(db: Db): string {
  for (;;) {
    let code = "KES";
    for (let i = 0; i < 6; i++) code += CODE_ALPHABET[Math.floor(Math.random() * CODE_ALPHABET.length)];
    if (!db.prepare("SELECT 1 FROM riders WHERE referral_code = ?").get(code)) return code;
  }
}

/** The rider of a ten-digit mobile number, created on first sign-in. */
export function findOrCreateRider(db: Db, mobile: string): { rider: RiderRow; created: boolean } {
  const existing = db.prepare("SELECT * FROM riders WHERE mobile = ?").get(mobile) as RiderRow | undefined;
  if (existing) return { rider: existing, created: false };
  const now = new Date(wallNow()).toISOString();
  const id = randomUUID();
  // The columns not named here take their defaults, and sessionReply depends on them: an empty
  // display_name means the name is still needed, and a null terms_accepted_at means the terms are.
  db.prepare(
    "INSERT INTO riders (id, mobile, referral_code, created_at, updated_at) VALUES (?, ?, ?, ?, ?)",
  ).run(id, mobile, newReferralCode(db), now, now);
  // Read back from the table so that the returned row includes those defaults.
  return { rider: riderById(db, id) as RiderRow, created: true };
}

interface IssuedTokens {
  accessToken: string;
  refreshToken: string;
  accessExpiresAt: number;
  familyId: string;
  sessionId: string;
}

/**
 * Adds one token pair to a family. The plain tokens exist only in the returned object; the row
 * keeps their hashes, so a lost token cannot be read back and has to be replaced.
 */
function issueTokens(db: Db, familyId: string, lifetimes: TokenLifetimes): IssuedTokens {
  const now = wallNow();
  const marker = lifetimes.marker ?? "";
  // The prefix and marker are part of the hashed text, so a client must send back the whole
  // string.
  const accessToken = randomToken(`kat_${marker}`);
  const refreshToken = randomToken(`krt_${marker}`);
  const sessionId = randomUUID();
  // Lifetimes are in seconds and the clock in milliseconds: 900 seconds adds 900000.
  const accessExpiresAt = now + lifetimes.accessSeconds * 1000;
  db.prepare(
    `INSERT INTO session_tokens (id, family_id, access_hash, access_expires_at, refresh_hash, refresh_expires_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    sessionId,
    familyId,
    hashSecret(accessToken),
    accessExpiresAt,
    hashSecret(refreshToken),
    now + lifetimes.refreshSeconds * 1000,
    now,
  );
  return { accessToken, refreshToken, accessExpiresAt, familyId, sessionId };
}

/** A new session family for a rider who just proved their number. */
export function startSession(
  db: Db,
  riderId: string,
  device: DeviceInfo,
  lifetimes: TokenLifetimes,
): IssuedTokens {
  const now = new Date(wallNow()).toISOString();
  // A sign-in on a device the rider has used before takes up its row again: one row per device.
  const known = device.installId
    ? (db
        .prepare(
          "SELECT id FROM session_families WHERE rider_id = ? AND install_id = ? ORDER BY last_seen_at DESC LIMIT 1",
        )
        .get(riderId, device.installId) as { id: string } | undefined)
    : undefined;
  if (known) {
    // The row's earlier tokens go: a signed-out token must not come back to life with the row.
    db.prepare("DELETE FROM session_tokens WHERE family_id = ?").run(known.id);
    db.prepare(
      `UPDATE session_families SET label = ?, platform = ?, model = ?, os_version = ?, app_version = ?,
         user_agent = ?, last_seen_at = ?, last_ip = ?, ended_at = NULL, end_reason = NULL WHERE id = ?`,
    ).run(
      device.label,
      device.platform,
      device.model,
      device.osVersion,
      device.appVersion,
      device.userAgent,
      now,
      device.ip,
      known.id,
    );
    return issueTokens(db, known.id, lifetimes);
  }
  const familyId = randomUUID();
  db.prepare(
    `INSERT INTO session_families (id, rider_id, label, platform, model, os_version, app_version, user_agent, first_seen_at, last_seen_at, last_ip, install_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    familyId,
    riderId,
    device.label,
    device.platform,
    device.model,
    device.osVersion,
    device.appVersion,
    device.userAgent,
    now,
    now,
    device.ip,
    device.installId ?? null,
  );
  return issueTokens(db, familyId, lifetimes);
}

/**
 * Only the first call for a family writes. A later one finds ended_at set, returns false and
 * leaves the first time and reason in place, as does a call with an unknown id.
 */
export function endFamily(db: Db, familyId: string, reason: string): boolean {
  const result = db
    .prepare("UPDATE session_families SET ended_at = ?, end_reason = ? WHERE id = ? AND ended_at IS NULL")
    .run(new Date(wallNow()).toISOString(), reason, familyId);
  return result.changes === 1;
}

interface TokenRow {
  id: string;
  family_id: string;
  access_hash: string;
  access_expires_at: number;
  refresh_hash: string;
  refresh_expires_at: number;
  rotated_at: number | null;
  rider_id: string;
  ended_at: string | null;
  end_reason: string | null;
}

const unauthenticated = () => new SimError(401, "unauthenticated", "Please sign in again.");
// A device the rider signed out from another one is told so, so it can forget the rider.
const signedOutElsewhere = () =>
  new SimError(
    401,
    "session_revoked",
    "This phone was signed out from another device. Please sign in again.",
  );

/** Rotates a refresh token. Reuse of a retired token ends its family. */
export function refreshSession(
  db: Db,
  refreshToken: string,
  lifetimes: TokenLifetimes,
): IssuedTokens & { riderId: string } {
  const ended = (code: string, message: string) => new SimError(401, code, message);
  // The family is ended outside the rotation's transaction, so the refusal cannot roll it back.
  const outcome = db.transaction(() => {
    // Tokens are looked up by hash, since the plain text is not stored.
    const hash = hashSecret(refreshToken);
    const row = db
      .prepare(
        `SELECT t.*, f.rider_id, f.ended_at FROM session_tokens t JOIN session_families f ON f.id = t.family_id
         WHERE t.refresh_hash = ?`,
      )
      .get(hash) as TokenRow | undefined;
    if (!row || !safeEqual(row.refresh_hash, hash)) return { refused: "invalid" as const };
    // Checked before reuse, so replaying an old token of a family that has already ended reports
    // "ended" and does not try to end it again.
    if (row.ended_at) return { refused: "ended" as const };
    // Checked before expiry, so a token that is both retired and expired still counts as reuse.
    if (row.rotated_at !== null) return { refused: "reused" as const, familyId: row.family_id };
    if (row.refresh_expires_at <= wallNow()) return { refused: "expired" as const, familyId: row.family_id };
    // Retiring the old token and issuing the new pair share one transaction. If the insert failed,
    // the old token would stay usable instead of leaving the rider with no valid pair.
    db.prepare("UPDATE session_tokens SET rotated_at = ? WHERE id = ?").run(wallNow(), row.id);
    return { tokens: { ...issueTokens(db, row.family_id, lifetimes), riderId: row.rider_id } };
  })();
  if (outcome.tokens) return outcome.tokens;
  switch (outcome.refused) {
    case "reused":
      // Ending the family also stops its access tokens at once, because authenticate refuses a row
      // whose family has ended. Whoever holds the newest pair has to sign in again too.
      endFamily(db, outcome.familyId, "refresh_reuse");
      throw ended("refresh_token_reused", "Your session has ended. Please sign in again.");
    case "expired":
      endFamily(db, outcome.familyId, "expired");
      throw ended("refresh_token_expired", "Your session has expired. Please sign in again.");
    case "ended":
      throw ended("session_revoked", "Your session has ended. Please sign in again.");
    default:
      throw ended("invalid_refresh_token", "Your session has ended. Please sign in again.");
  }
}

/**
 * Has three outcomes that callers tell apart: undefined for no header, "" for a header that is not
 * a bearer token, otherwise the token. "bearer abc" gives "abc"; "Basic abc" gives "".
 */
function bearerOf(request: FastifyRequest): string | undefined {
  const value = request.headers.authorization;
  if (typeof value !== "string") return undefined;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(value);
  return m ? m[1] : "";
}

const LAST_SEEN_STEP_MS = 60_000;

function authenticate(request: FastifyRequest, token: string, allowExpired = false): RiderAuth {
  const db = request.server.db;
  const hash = hashSecret(token);
  const row = db
    .prepare(
      `SELECT t.*, f.rider_id, f.ended_at, f.end_reason, f.last_seen_at, f.last_ip, f.app_version
       FROM session_tokens t JOIN session_families f ON f.id = t.family_id
       WHERE t.access_hash = ?`,
    )
    .get(hash) as (TokenRow & { last_seen_at: string; last_ip: string; app_version: string }) | undefined;
  const found = row !== undefined && safeEqual(row.access_hash, hash);
  if (found && row.ended_at && row.end_reason === "revoked") throw signedOutElsewhere();
  if (!found || row.ended_at || (!allowExpired && row.access_expires_at <= wallNow())) {
    throw unauthenticated();
  }
  // Only what "Last used" shows is read from the request here, not the whole device.
  const ip = request.ip;
  const appVersion = appVersionOf(request);
  // "Last used" is kept to the minute: a write (and a commit) on every request of a session cost
  // more than the request itself.
  const now = wallNow();
  const changed = ip !== row.last_ip || (appVersion !== "" && appVersion !== row.app_version);
  if (changed || now - Date.parse(row.last_seen_at) >= LAST_SEEN_STEP_MS) {
    db.prepare(
      `UPDATE session_families SET last_seen_at = ?, last_ip = ?,
         app_version = CASE WHEN ? <> '' THEN ? ELSE app_version END WHERE id = ?`,
    ).run(new Date(now).toISOString(), ip, appVersion, appVersion, row.family_id);
  }
  return { riderId: row.rider_id, deviceId: row.family_id, sessionId: row.id };
}

export function requireRider(request: FastifyRequest): RiderAuth {
  const token = bearerOf(request);
  // Catches both a missing header and a malformed one, since undefined and "" are both falsy.
  if (!token) throw unauthenticated();
  return authenticate(request, token);
}

/** Sign-out takes an access token past its expiry too: it still proves the session it ends. */
export function riderSigningOut(request: FastifyRequest): RiderAuth {
  const token = bearerOf(request);
  if (!token) throw unauthenticated();
  return authenticate(request, token, true);
}

export function optionalRider(request: FastifyRequest): RiderAuth | undefined {
  const token = bearerOf(request);
  // The strict comparison matters: only a request with no header is anonymous. A malformed header
  // gives "" and must reach the throw below.
  if (token === undefined) return undefined;
  if (!token) throw unauthenticated();
  return authenticate(request, token);
}

/** The sign-in and refresh reply. */
export function sessionReply(rider: RiderRow, tokens: IssuedTokens, isNewUser: boolean) {
  // A name made only of spaces counts as none: display_name is left out and needs_name is true.
  // expires_at is the access token's expiry, not the refresh token's.
  return {
    access_token: tokens.accessToken,
    refresh_token: tokens.refreshToken,
    token_type: "Bearer",
    expires_at: new Date(tokens.accessExpiresAt).toISOString(),
    rider_id: rider.id,
    ...(rider.display_name.trim() ? { display_name: rider.display_name } : {}),
    is_new_user: isNewUser,
    needs_name: rider.display_name.trim() === "",
    needs_terms: rider.terms_accepted_at === null,
  };
}

/** Marks a rider's first completed ride (referral rewards count it); later calls change nothing. */
export function recordFirstRide(db: Db, riderId: string): void {
  // An unknown rider id matches no row and passes without an error.
  db.prepare("UPDATE riders SET first_ride_at = ? WHERE id = ? AND first_ride_at IS NULL").run(
    new Date(wallNow()).toISOString(),
    riderId,
  );
}
