// The operations desk of the sim: it acknowledges each open SOS case a set time after it opened.
import type { Db } from "../db";

/** Who acknowledges a case on the sim; the app names the role in the rider's language. */
export const SAFETY_DESK = { role: "safety_team", name: "Kestova safety team" } as const;

/** Marks a case as taken by the desk at `at`; a case already taken keeps its first time. */
export function acknowledgeCase(db: Db, id: string, at: string): void {
  db.prepare(
    "UPDATE sos_incidents SET acknowledged_at = ?, acknowledged_by = ? WHERE id = ? AND acknowledged_at IS NULL",
  ).run(at, SAFETY_DESK.role, id);
}

/** The desk takes every open case that has waited `delayMs` of sim time; run by the sim timer. */
export function runSafetyDesk(db: Db, now: number, delayMs: number): void {
  const waiting = db
    .prepare("SELECT id, created_at FROM sos_incidents WHERE state = 'open' AND acknowledged_at IS NULL")
    .all() as { id: string; created_at: string }[];
  for (const c of waiting) {
    const due = Date.parse(c.created_at) + delayMs;
    if (due <= now) acknowledgeCase(db, c.id, new Date(due).toISOString());
  }
}
