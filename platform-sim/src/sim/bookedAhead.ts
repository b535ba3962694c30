// Limits on a rider's rides booked ahead: a few at most, and never two with pickups so close
// together that one car could not serve both (each booking would otherwise take its own driver).
import type { Db } from "../db";
import { SimError } from "../errors";
import type { SimSettings } from "../settings";

type Limits = Pick<SimSettings, "scheduledLimit" | "scheduledSpacingMinutes">;

/**
 * Throws 409 when a booking ahead at `pickupMs` breaks the limits. `movingId`: the booking being
 * moved to that time (it does not count against itself, nor towards the number held).
 */
export function checkBookedAhead(
  db: Db,
  limits: Limits,
  riderId: string,
  pickupMs: number,
  movingId?: string,
): void {
  const held = (
    db
      .prepare("SELECT id, scheduled_for FROM trips WHERE rider_id = ? AND state = 'scheduled'")
      .all(riderId) as {
      id: string;
      scheduled_for: string;
    }[]
  ).filter((t) => t.id !== movingId);
  const spacingMs = limits.scheduledSpacingMinutes * 60_000;
  const near = held.find((t) => Math.abs(Date.parse(t.scheduled_for) - pickupMs) < spacingMs);
  if (near) {
    throw new SimError(
      409,
      "scheduled_ride_conflict",
      `You already have a ride booked within ${limits.scheduledSpacingMinutes} minutes of that time.`,
      { trip_id: near.id },
    );
  }
  if (movingId === undefined && held.length >= limits.scheduledLimit) {
    throw new SimError(
      409,
      "scheduled_ride_limit",
      `You can have up to ${limits.scheduledLimit} rides booked ahead. Cancel one to book another.`,
    );
  }
}
