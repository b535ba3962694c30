// The rider's signed-in devices: one per session family that has not been signed out. Every call
// needs the rider's bearer token, and only the rider's own devices can be signed out.
import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { endFamily, requireRider } from "../auth/session";
import type { Db } from "../db";
import { SimError } from "../errors";
import type { SimModule } from "../module";
import { wallNow } from "../sim/clock";
import { parseParams } from "../validation";

/**
 * Lists the devices a rider is signed in on and signs them out, one at a time or all but the
 * caller's. Every route starts from openFamilies, which limits the work to the rider's families
 * that have not ended, and compares their ids with the deviceId of the request to recognise the
 * current device. Signing out goes through endFamily, and live sessions are counted just before it
 * for the reply.
 */
const idParams = z.object({ id: z.string().min(1).max(100) });

interface FamilyRow {
  id: string;
  label: string;
  platform: string;
  model: string;
  os_version: string;
  app_version: string;
  user_agent: string;
  first_seen_at: string;
  last_seen_at: string;
  last_ip: string;
}

/**
 * A token counts while it has not been rotated and its refresh expiry is still ahead, so a
 * refreshed session counts once. An open family can have 0 when its tokens have expired.
 */
function liveSessions(db: Db, familyId: string): number {
  return (
    db
      .prepare(
        "SELECT COUNT(*) AS n FROM session_tokens WHERE family_id = ? AND rotated_at IS NULL AND refresh_expires_at > ?",
      )
      .get(familyId, wallNow()) as { n: number }
  ).n;
}

export const devicesModule: SimModule = {
  name: "signed-in devices",
  routes: (app: FastifyInstance) => {
    const { db } = app;

    const openFamilies = (riderId: string) =>
      db
        .prepare(
          "SELECT * FROM session_families WHERE rider_id = ? AND ended_at IS NULL ORDER BY last_seen_at DESC",
        )
        .all(riderId) as FamilyRow[];

    app.get("/v1/me/devices", async (request) => {
      const auth = requireRider(request);
      const families = openFamilies(auth.riderId);
      // Puts the current device first; the stable sort leaves the rest ordered by last_seen_at,
      // newest first.
      families.sort((a, b) => Number(b.id === auth.deviceId) - Number(a.id === auth.deviceId));
      return {
        devices: families.map((f) => ({
          id: f.id,
          label: f.label,
          platform: f.platform,
          model: f.model,
          os_version: f.os_version,
          app_version: f.app_version,
          user_agent: f.user_agent,
          is_current: f.id === auth.deviceId,
          active_sessions: liveSessions(db, f.id),
          first_seen_at: f.first_seen_at,
          last_seen_at: f.last_seen_at,
          last_ip: f.last_ip,
        })),
      };
    });

    app.post("/v1/me/devices/revoke-others", async (request) => {
      const auth = requireRider(request);
      let devices = 0;
      let sessions = 0;
      // Either all the other devices are signed out or, on a throw, none are.
      db.transaction(() => {
        for (const f of openFamilies(auth.riderId)) {
          if (f.id === auth.deviceId) continue;
          sessions += liveSessions(db, f.id);
          // The device is counted only if endFamily reports success, while its sessions were
          // already added above.
          if (endFamily(db, f.id, "revoked")) devices += 1;
        }
      })();
      return { devices_revoked: devices, sessions_ended: sessions };
    });

    app.post("/v1/me/devices/:id/revoke", async (request) => {
      const auth = requireRider(request);
      const { id } = parseParams(idParams, request.params);
      // Taken from the open families, so revoking a device a second time answers 404.
      const family = openFamilies(auth.riderId).find((f) => f.id === id);
      if (!family) throw new SimError(404, "not_found", "That device is not signed in.");
      // Tested after the lookup, so the current device gets its own 409 with advice instead of a
      // 404.
      if (family.id === auth.deviceId) {
        throw new SimError(
          409,
          "current_device",
          "To sign out this device, use Sign out on the Account screen.",
        );
      }
      // Must stay ahead of endFamily, so that the reply reports the sessions that were live before
      // the sign-out.
      const sessions = liveSessions(db, family.id);
      endFamily(db, family.id, "revoked");
      return { device_id: family.id, sessions_ended: sessions };
    });
  },
};
