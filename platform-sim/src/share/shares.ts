// Public share links of a live ride. The token is 32 random bytes; only its SHA-256 is stored,
// so the table alone never yields a working link. A link works while the ride runs and for an
// hour after it ends, unless the rider stops sharing.
import { createHash, randomBytes } from "node:crypto";
import type { Db } from "../db";
import { simNowIso } from "../sim/clock";
import { driverFix, getTrip, simOf, type TripRow } from "../sim/trips";
import { shareMap } from "./shareMap";

export const SHARE_AFTER_END_MS = 3600_000;

export const hashOf = (token: string) => createHash("sha256").update(token).digest("hex");

export function newShareToken(db: Db, tripId: string): string {
  const token = randomBytes(32).toString("base64url");
  db.prepare(
    "INSERT INTO trip_shares (token_hash, trip_id, created_at, revoked_ms) VALUES (?, ?, ?, NULL)",
  ).run(hashOf(token), tripId, simNowIso());
  return token;
}

export function revokeShares(db: Db, tripId: string, now: number): void {
  db.prepare("UPDATE trip_shares SET revoked_ms = ? WHERE trip_id = ? AND revoked_ms IS NULL").run(
    now,
    tripId,
  );
}

/** When the link stops working if the ride goes as planned. */
export function shareExpiresAt(row: TripRow, now: number): string {
  if (row.ended_ms !== null) return new Date(row.ended_ms + SHARE_AFTER_END_MS).toISOString();
  const leg = simOf(row).leg;
  const legLeft = leg ? Math.max(0, leg.startMs + leg.durationS * 1000 - now) : 0;
  const rideLeft = row.state === "in_progress" ? legLeft : legLeft + row.duration_s * 1000 + 5 * 60_000;
  return new Date(now + rideLeft + SHARE_AFTER_END_MS).toISOString();
}

/** The trip behind a working token, or undefined (unknown, stopped or expired). */
export function sharedTrip(db: Db, token: string, now: number): TripRow | undefined {
  if (!/^[A-Za-z0-9_-]{43}$/.test(token)) return undefined;
  const share = db
    .prepare("SELECT trip_id, revoked_ms, ends_at_drop FROM trip_shares WHERE token_hash = ?")
    .get(hashOf(token)) as { trip_id: string; revoked_ms: number | null; ends_at_drop: number } | undefined;
  if (!share || share.revoked_ms !== null) return undefined;
  const trip = getTrip(db, share.trip_id);
  if (!trip || trip.state === "scheduled") return undefined;
  // A ride shared with the contacts automatically is theirs to follow up to the drop only.
  if (share.ends_at_drop === 1 && trip.ended_ms !== null) return undefined;
  if (trip.ended_ms !== null && now >= trip.ended_ms + SHARE_AFTER_END_MS) return undefined;
  return trip;
}

const STATE_TEXT: Record<string, string> = {
  requested: "Looking for a driver",
  searching: "Looking for a driver",
  assigned: "Driver assigned",
  en_route_to_pickup: "Driver on the way to the pickup",
  arrived_at_pickup: "Driver at the pickup",
  in_progress: "On the way to the destination",
  completed: "Ride completed",
  payment_settled: "Ride completed",
  cancelled_by_rider: "Ride cancelled",
  cancelled_by_driver: "Ride cancelled",
  cancelled_by_system: "Ride cancelled",
  no_driver_found: "No driver was found",
};

/**
 * What a follower may see: the car, the driver's first name, the vehicle and its plate. Nothing
 * about the rider (no phone, no name, no addresses).
 */
export function shareStatus(row: TripRow, now: number) {
  const driver = row.driver_json
    ? (JSON.parse(row.driver_json) as { name: string; vehicle: string; plate: string })
    : null;
  const { fix, at, fixMs } = driverFix(row, now);
  const live = ["assigned", "en_route_to_pickup", "arrived_at_pickup", "in_progress"].includes(row.state);
  return {
    state: row.state,
    status_text: STATE_TEXT[row.state] ?? "Ride update",
    driver_first_name: driver && live ? driver.name.split(/\s+/)[0] : null,
    vehicle: driver && live ? driver.vehicle : null,
    plate: driver && live ? driver.plate : null,
    position:
      live && at ? { lat: Math.round(at.lat * 1e5) / 1e5, lng: Math.round(at.lng * 1e5) / 1e5 } : null,
    heading: live && fix ? fix.heading : null,
    remaining_seconds: live && fix ? fix.remainingSeconds : null,
    reported_at: new Date(fixMs).toISOString(),
    ended: row.ended_ms !== null,
    map: live ? shareMap(row, at ?? null) : null,
  };
}
