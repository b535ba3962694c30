// Referrals: the rider's own code and what it has earned, and the check of a code a rider applies
// (the profile call stores it).
import { createHash } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { type RiderRow, requireRider, riderById } from "../auth/session";
import type { Db } from "../db";
import { SimError } from "../errors";
import type { SimModule } from "../module";
import { isFeatureOn } from "../sim/features";

/**
 * Checks a referral code for this rider; the code to store. A code is for a new rider: it can be
 * applied only before the rider's first completed ride (the referrer's reward follows that ride),
 * never the rider's own, and never one that would make a ring of riders referring each other.
 */
export function resolveReferral(
  db: Db,
  rider: RiderRow,
  code: string,
): { code: string; referrer: string | null } {
  const invalid = (message: string) =>
    new SimError(422, "validation_failed", message, { referral_code: message });
  if (rider.referred_by_code) {
    if (rider.referred_by_code === code) return { code, referrer: rider.referred_by_rider };
    throw new SimError(
      409,
      "referral_already_applied",
      "A referral code is already applied to your account.",
      {
        referral_code: "A referral code is already applied to your account.",
      },
    );
  }
  if (rider.first_ride_at) {
    const message = "Referral codes are for new riders: they can be used only before your first ride.";
    throw new SimError(409, "referral_not_eligible", message, { referral_code: message });
  }
  // Driver invite codes: "DRV" and six digits, of a driver of the fleet.
  if (/^DRV\d{6}$/.test(code)) {
    if (!driverCodes(db).includes(code)) throw invalid("That referral code is not valid.");
    return { code, referrer: null };
  }
  if (code === rider.referral_code) throw invalid("You cannot use your own referral code.");
  const referrer = db.prepare("SELECT id FROM riders WHERE referral_code = ?").get(code) as
    | { id: string }
    | undefined;
  if (!referrer) throw invalid("That referral code is not valid.");
  if (referredBy(db, referrer.id, rider.id)) {
    throw invalid("You cannot use the code of a friend who joined with yours.");
  }
  return { code, referrer: referrer.id };
}

/** A driver's invite code: "DRV" and six digits, fixed by the driver's id. */
export function driverReferralCode(driverId: string): string {
  const n = Number.parseInt(createHash("sha256").update(driverId).digest("hex").slice(0, 8), 16);
  return `DRV${String(n % 1_000_000).padStart(6, "0")}`;
}

function driverCodes(db: Db): string[] {
  return (db.prepare("SELECT id FROM drivers ORDER BY id").all() as { id: string }[]).map((d) =>
    driverReferralCode(d.id),
  );
}

/**
 * Friends of the rider who have made a ride that earns the reward: reached the drop (not ended
 * early), at least the minimum fare and distance. A short hop earns nothing.
 */
function rewardedFriends(db: Db, riderId: string, minFarePaise: number, minMetres: number): number {
  return (
    db
      .prepare(
        `SELECT COUNT(*) AS n FROM riders r WHERE r.referred_by_rider = ? AND EXISTS (
          SELECT 1 FROM trips t WHERE t.rider_id = r.id AND t.state IN ('completed', 'payment_settled')
            AND t.fare_due_paise IS NULL AND t.quoted_paise >= ? AND t.distance_m >= ?)`,
      )
      .get(riderId, minFarePaise, minMetres) as { n: number }
  ).n;
}

/** Whether `riderId` is up the chain of referrers of `fromId` (so referring back would close a ring). */
function referredBy(db: Db, fromId: string, riderId: string): boolean {
  const up = db.prepare("SELECT referred_by_rider AS referrer FROM riders WHERE id = ?");
  const seen = new Set<string>();
  let current: string | null = fromId;
  while (current && !seen.has(current)) {
    if (current === riderId) return true;
    seen.add(current);
    current = (up.get(current) as { referrer: string | null } | undefined)?.referrer ?? null;
  }
  return false;
}

export const referralModule: SimModule = {
  name: "referrals",
  // A few real driver codes, for demos and tests of driver invites.
  control: (app: FastifyInstance) => {
    app.get("/sim/control/referral/driver-codes", async () => ({ codes: driverCodes(app.db).slice(0, 5) }));
  },
  routes: (app: FastifyInstance) => {
    const { db } = app;

    app.get("/v1/referral", async (request) => {
      const { riderId } = requireRider(request);
      const rider = riderById(db, riderId) as RiderRow;
      const invited = db
        .prepare("SELECT COUNT(*) AS n FROM riders WHERE referred_by_rider = ?")
        .get(riderId) as { n: number };
      const counts = {
        invited: invited.n,
        rewarded: rewardedFriends(
          db,
          riderId,
          app.settings.referralMinFarePaise,
          app.settings.referralMinMetres,
        ),
      };
      const reward =
        isFeatureOn(db, "referral_rewards") && app.settings.referralReward
          ? app.settings.referralReward
          : undefined;
      const rewardPaise = reward ? Math.round(Number(reward) * 100) : 0;
      const earned = counts.rewarded * rewardPaise;
      return {
        code: rider.referral_code,
        invited: counts.invited,
        rewarded: counts.rewarded,
        earned: `${Math.floor(earned / 100)}.${String(earned % 100).padStart(2, "0")}`,
        ...(reward ? { reward: Number(reward).toFixed(2) } : {}),
      };
    });
  },
};
