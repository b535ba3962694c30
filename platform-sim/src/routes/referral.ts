// Referrals: the rider's own code and what it has earned, and the check of a code a rider applies
// (the profile call stores it).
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
  // Driver invite codes: "DRV" and six digits.
  if (/^DRV\d{6}$/.test(code)) return { code, referrer: null };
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
  routes: (app: FastifyInstance) => {
    const { db } = app;

    app.get("/v1/referral", async (request) => {
      const { riderId } = requireRider(request);
      const rider = riderById(db, riderId) as RiderRow;
      const counts = db
        .prepare(
          "SELECT COUNT(*) AS invited, COUNT(first_ride_at) AS rewarded FROM riders WHERE referred_by_rider = ?",
        )
        .get(riderId) as { invited: number; rewarded: number };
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
