// The rider's account: profile, consent, trusted contacts, saved places, signed-in devices,
// referral summary and feature switches. Every call needs the rider's bearer token, and every row
// read or changed here belongs to that rider (another rider's id answers 404, as if absent).
import { randomUUID } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { displayMobile, MOBILE_MESSAGE, normaliseMobile } from "../auth/mobile";
import { endFamily, type RiderRow, requireRider, riderById } from "../auth/session";
import type { Db } from "../db";
import { registerMigration } from "../db";
import { SimError } from "../errors";
import { registerRoutes } from "../server";
import { wallNow } from "../sim/clock";
import { allFeatures, isFeatureOn } from "../sim/features";
import { latitude, longitude, parseBody, parseParams } from "../validation";

// Creates the account tables, then serves the rider's account over HTTP from them and from the
// rider and session tables. A handler identifies the rider from the request, validates the input
// with a zod schema, runs its SQL with the rider's id, and maps the rows to the response shape.
// Rules that depend on rows already stored, such as the limits on contacts and places, are checked
// inside the same transaction as the insert. Failures are thrown as SimError, which also rolls
// back an open transaction.
registerMigration({
  version: 4,
  name: "account: consents, contacts, saved places",
  up: (db) => {
    // The tables have no unique key on a rider's phone number and no cap on rows, so those rules
    // hold only through the handlers that insert. There is no IF NOT EXISTS either, so running
    // this step twice on one database fails.
    db.exec(`
      CREATE TABLE consents (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        rider_id TEXT NOT NULL REFERENCES riders(id) ON DELETE CASCADE,
        type TEXT NOT NULL,
        granted INTEGER NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE TABLE contacts (
        id TEXT PRIMARY KEY,
        rider_id TEXT NOT NULL REFERENCES riders(id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        relation TEXT NOT NULL,
        phone TEXT NOT NULL,
        auto_share INTEGER NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX contacts_rider ON contacts (rider_id);
      CREATE TABLE saved_places (
        id TEXT PRIMARY KEY,
        rider_id TEXT NOT NULL REFERENCES riders(id) ON DELETE CASCADE,
        kind TEXT NOT NULL,
        label TEXT NOT NULL,
        address TEXT NOT NULL,
        lat REAL NOT NULL,
        lng REAL NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX saved_places_rider ON saved_places (rider_id);
    `);
  },
});

/**
 * Checked when a contact is added and also sent with the list, so a client can show the limit
 * without its own copy.
 */
export const CONTACT_LIMIT = 5;
export const PLACE_LIMIT = 20;
const LANGUAGES = ["en", "hi", "mr", "gu", "kn", "ta", "te", "ml", "pa", "bn"] as const;
const EMAIL_MESSAGE = "That doesn’t look like an email address.";
const NAME_MESSAGE = "Enter a name of 1 to 40 characters.";

const profilePatch = z.object({
  display_name: z
    .string({ message: NAME_MESSAGE })
    .trim()
    .min(1, NAME_MESSAGE)
    .max(40, NAME_MESSAGE)
    .optional(),
  email: z
    .string({ message: EMAIL_MESSAGE })
    .trim()
    .max(254, EMAIL_MESSAGE)
    .refine((v) => v === "" || /^[^\s@]+@[^\s@]+\.[^\s@.]{2,}$/.test(v), EMAIL_MESSAGE)
    .optional(),
  gender: z
    .enum(["female", "male", "non_binary"], { message: "Choose female, male or non_binary." })
    .nullable()
    .optional(),
  preferred_language: z.enum(LANGUAGES, { message: "Choose a supported language." }).optional(),
  referral_code: z
    .string({ message: "That referral code is not valid." })
    .trim()
    .max(20, "That referral code is not valid.")
    .transform((v) => v.toUpperCase())
    .optional(),
});

const consentBody = z.object({
  type: z.enum(["terms", "privacy", "marketing"], { message: "Choose terms, privacy or marketing." }),
  granted: z.boolean({ message: "Expected true or false." }),
});

/**
 * The phone leaves this schema in its normalised form, which the own-number and duplicate checks
 * rely on. A missing relation becomes "" and a missing auto_share becomes false, because both
 * columns are NOT NULL.
 */
const contactBody = z.object({
  name: z
    .string({ message: "Enter a name." })
    .trim()
    .min(1, "Enter a name.")
    .max(60, "Use at most 60 characters."),
  relation: z.string().trim().max(30, "Use at most 30 characters.").optional().default(""),
  phone: z.string({ message: MOBILE_MESSAGE }).transform((value, ctx) => {
    const mobile = normaliseMobile(value);
    if (!mobile) {
      ctx.addIssue({ code: "custom", message: MOBILE_MESSAGE });
      // The issue added above is what fails the parse; NEVER only keeps the transform's result
      // type a plain string.
      return z.NEVER;
    }
    return mobile;
  }),
  auto_share: z.boolean({ message: "Expected true or false." }).optional().default(false),
});

const placeBody = z.object({
  // A point picked on the map may have no address yet: the label and position are what matter.
  kind: z.enum(["home", "work", "airport", "other"], { message: "Choose home, work, airport or other." }),
  label: z
    .string({ message: "Enter a label." })
    .trim()
    .min(1, "Enter a label.")
    .max(80, "Use at most 80 characters."),
  address: z.string({ message: "Enter an address." }).trim().max(300, "Use at most 300 characters."),
  lat: latitude,
  lng: longitude,
});

const idParams = z.object({ id: z.string().min(1).max(100) });

/**
 * Rows are cast to this shape without a check, so the names must match the columns. auto_share is
 * 0 or 1 here and becomes a boolean in contactOf.
 */
interface ContactRow {
  id: string;
  name: string;
  relation: string;
  phone: string;
  auto_share: number;
}
interface PlaceRow {
  id: string;
  kind: string;
  label: string;
  address: string;
  lat: number;
  lng: number;
}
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
 * Shapes the response for both reading and patching the profile. The acceptance time itself is not
 * sent: terms_accepted is true while terms_accepted_at holds a time, and false again once consent
 * is withdrawn.
 */
const profileOf = (r: RiderRow) => ({
  id: r.id,
  rider_id: r.id,
  mobile: displayMobile(r.mobile),
  display_name: r.display_name,
  email: r.email,
  gender: r.gender,
  preferred_language: r.preferred_language,
  referral_code: r.referral_code,
  referred_by: r.referred_by_code,
  terms_accepted: r.terms_accepted_at !== null,
  created_at: r.created_at,
});

const contactOf = (c: ContactRow) => ({
  id: c.id,
  name: c.name,
  relation: c.relation,
  phone: displayMobile(c.phone),
  auto_share: c.auto_share === 1,
});

const placeOf = (p: PlaceRow) => ({
  id: p.id,
  kind: p.kind,
  label: p.label,
  address: p.address,
  lat: p.lat,
  lng: p.lng,
});

/**
 * UTC text of fixed width, so ordering by created_at as text is also ordering by time.
 */
const nowIso = () => new Date(wallNow()).toISOString();

/**
 * Counts the tokens of a family that can still be refreshed. Rotated tokens are left out, so a
 * session that has been refreshed many times does not count once per refresh. A token whose expiry
 * equals the current time is not counted.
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

/** Checks a referral code for this rider; the code to store. */
function resolveReferral(db: Db, rider: RiderRow, code: string): { code: string; referrer: string | null } {
  // Puts the same text in the general message and under referral_code, so a form can show it
  // beside the field.
  const invalid = (message: string) =>
    new SimError(422, "validation_failed", message, { referral_code: message });
  // A stored code is final. Sending the same code again succeeds with the stored referrer, so a
  // client may resend a whole profile; a different code is refused with 409.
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
  // Driver invite codes: "DRV" and six digits.
  if (/^DRV\d{6}$/.test(code)) return { code, referrer: null };
  // Must come before the lookup, which would find the rider's own row and make them their own
  // referrer.
  if (code === rider.referral_code) throw invalid("You cannot use your own referral code.");
  // The referrer's id is stored beside the code, and the referral summary counts by that id. A
  // driver code is accepted above without a lookup and has a null referrer, so it adds to no
  // rider's count.
  const referrer = db.prepare("SELECT id FROM riders WHERE referral_code = ?").get(code) as
    | { id: string }
    | undefined;
  if (!referrer) throw invalid("That referral code is not valid.");
  return { code, referrer: referrer.id };
}

registerRoutes((app: FastifyInstance) => {
  const { db } = app;
  // The cast asserts that the row exists. Pass only an id that came from requireRider.
  const riderOf = (id: string) => riderById(db, id) as RiderRow;

  app.get("/v1/me", async (request) => profileOf(riderOf(requireRider(request).riderId)));

  app.patch("/v1/me", async (request) => {
    const { riderId } = requireRider(request);
    const patch = parseBody(profilePatch, request.body);
    const rider = riderOf(riderId);
    // Resolved before any write, so a bad code rejects the whole patch and a new name sent with it
    // is not saved either. An empty code counts as not sent. Nothing is awaited between reading
    // the rider and writing, so no other request in this process can apply a code in between.
    const referral =
      patch.referral_code !== undefined && patch.referral_code !== ""
        ? resolveReferral(db, rider, patch.referral_code)
        : undefined;
    db.transaction(() => {
      // The column name is placed straight into the SQL, so it must stay a literal from this
      // handler and never come from the request. The value is bound as a parameter.
      const set = (column: string, value: string | null) =>
        db
          .prepare(`UPDATE riders SET ${column} = ?, updated_at = ? WHERE id = ?`)
          .run(value, nowIso(), riderId);
      // These tests compare with undefined rather than testing for truth, because "" for the email
      // and null for the gender are real values that clear the column.
      if (patch.display_name !== undefined) set("display_name", patch.display_name);
      if (patch.email !== undefined) set("email", patch.email);
      if (patch.gender !== undefined) set("gender", patch.gender);
      if (patch.preferred_language !== undefined) set("preferred_language", patch.preferred_language);
      if (referral) {
        set("referred_by_code", referral.code);
        set("referred_by_rider", referral.referrer);
      }
    })();
    // Read again after the commit, since the row loaded earlier still holds the old values.
    return profileOf(riderOf(riderId));
  });

  app.post("/v1/me/consent", async (request) => {
    const { riderId } = requireRider(request);
    const body = parseBody(consentBody, request.body);
    const at = nowIso();
    // Each call adds a row, so consents keeps the full history of grants and withdrawals. The
    // transaction keeps that history and the rider's terms_accepted_at in step.
    db.transaction(() => {
      db.prepare("INSERT INTO consents (rider_id, type, granted, created_at) VALUES (?, ?, ?, ?)").run(
        riderId,
        body.type,
        body.granted ? 1 : 0,
        at,
      );
      // Only terms has a column on the rider. Withdrawing it writes null, which turns
      // terms_accepted off in the profile; the other types live in the history alone.
      if (body.type === "terms") {
        db.prepare("UPDATE riders SET terms_accepted_at = ?, updated_at = ? WHERE id = ?").run(
          body.granted ? at : null,
          at,
          riderId,
        );
      }
    })();
    return { type: body.type, granted: body.granted, recorded_at: at };
  });

  // Trusted contacts

  app.get("/v1/me/contacts", async (request) => {
    const { riderId } = requireRider(request);
    const rows = db
      .prepare("SELECT * FROM contacts WHERE rider_id = ? ORDER BY created_at, rowid")
      .all(riderId) as ContactRow[];
    return { contacts: rows.map(contactOf), limit: CONTACT_LIMIT };
  });

  app.post("/v1/me/contacts", async (request, reply) => {
    const { riderId } = requireRider(request);
    const body = parseBody(contactBody, request.body);
    const rider = riderOf(riderId);
    if (body.phone === rider.mobile) {
      const message = "Add someone other than yourself.";
      throw new SimError(422, "validation_failed", message, { phone: message });
    }
    const id = randomUUID();
    // The checks and the insert share one transaction, so the list that was checked is the list
    // being added to. A throw inside leaves nothing written.
    db.transaction(() => {
      const rows = db.prepare("SELECT phone FROM contacts WHERE rider_id = ?").all(riderId) as {
        phone: string;
      }[];
      // Tested before the limit, so a rider with five contacts who adds one of them again gets
      // already_exists rather than limit_reached.
      if (rows.some((r) => r.phone === body.phone)) {
        throw new SimError(409, "already_exists", "This number is already one of your trusted contacts.", {
          phone: "This number is already one of your trusted contacts.",
        });
      }
      // With four rows the fifth contact is accepted; with five the next is refused.
      if (rows.length >= CONTACT_LIMIT) {
        throw new SimError(409, "limit_reached", `You can add up to ${CONTACT_LIMIT} trusted contacts.`);
      }
      db.prepare(
        "INSERT INTO contacts (id, rider_id, name, relation, phone, auto_share, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)",
      ).run(id, riderId, body.name, body.relation, body.phone, body.auto_share ? 1 : 0, nowIso());
    })();
    // Reading the row back sends it through contactOf, so the reply has the same form as an entry
    // in the list.
    const row = db.prepare("SELECT * FROM contacts WHERE id = ?").get(id) as ContactRow;
    return reply.code(201).send(contactOf(row));
  });

  app.delete("/v1/me/contacts/:id", async (request, reply) => {
    const { riderId } = requireRider(request);
    const { id } = parseParams(idParams, request.params);
    // Ownership is part of the DELETE itself, so no separate lookup is needed. Deleting the same
    // contact twice gives 404 the second time.
    const result = db.prepare("DELETE FROM contacts WHERE id = ? AND rider_id = ?").run(id, riderId);
    if (result.changes === 0) throw new SimError(404, "not_found", "No such contact.");
    return reply.code(204).send();
  });

  // Saved places

  app.get("/v1/me/places", async (request) => {
    const { riderId } = requireRider(request);
    const rows = db
      .prepare("SELECT * FROM saved_places WHERE rider_id = ? ORDER BY created_at, rowid")
      .all(riderId) as PlaceRow[];
    return { places: rows.map(placeOf), limit: PLACE_LIMIT };
  });

  app.post("/v1/me/places", async (request, reply) => {
    const { riderId } = requireRider(request);
    const body = parseBody(placeBody, request.body);
    const id = randomUUID();
    // Only the number of places is limited. Nothing refuses a repeat, so a rider may hold two
    // places of kind "home". The twentieth place sees a count of 19 and is accepted.
    db.transaction(() => {
      const count = (
        db.prepare("SELECT COUNT(*) AS n FROM saved_places WHERE rider_id = ?").get(riderId) as { n: number }
      ).n;
      if (count >= PLACE_LIMIT) {
        throw new SimError(
          409,
          "limit_reached",
          `You can save up to ${PLACE_LIMIT} places. Remove one to add another.`,
        );
      }
      db.prepare(
        "INSERT INTO saved_places (id, rider_id, kind, label, address, lat, lng, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)",
      ).run(id, riderId, body.kind, body.label, body.address, body.lat, body.lng, nowIso());
    })();
    const row = db.prepare("SELECT * FROM saved_places WHERE id = ?").get(id) as PlaceRow;
    return reply.code(201).send(placeOf(row));
  });

  app.delete("/v1/me/places/:id", async (request, reply) => {
    const { riderId } = requireRider(request);
    const { id } = parseParams(idParams, request.params);
    const result = db.prepare("DELETE FROM saved_places WHERE id = ? AND rider_id = ?").run(id, riderId);
    if (result.changes === 0) throw new SimError(404, "not_found", "No such saved place.");
    return reply.code(204).send();
  });

  // Signed-in devices: one per session family that has not been signed out.

  const openFamilies = (riderId: string) =>
    db
      .prepare(
        "SELECT * FROM session_families WHERE rider_id = ? AND ended_at IS NULL ORDER BY last_seen_at DESC",
      )
      .all(riderId) as FamilyRow[];

  app.get("/v1/me/devices", async (request) => {
    const auth = requireRider(request);
    const families = openFamilies(auth.riderId);
    // Moves the current device to the front: if b is current the result is 1 - 0 = 1, which puts b
    // before a. The sort is stable, so the others keep the query's order, latest seen first.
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
    // One transaction, so a failure part way leaves every device signed in instead of some of
    // them.
    db.transaction(() => {
      for (const f of openFamilies(auth.riderId)) {
        if (f.id === auth.deviceId) continue;
        // Counted before the family is ended, so the total does not depend on what ending does to
        // its tokens. A device with no live session adds 0 here but can still count as a revoked
        // device.
        sessions += liveSessions(db, f.id);
        if (endFamily(db, f.id, "revoked")) devices += 1;
      }
    })();
    return { devices_revoked: devices, sessions_ended: sessions };
  });

  app.post("/v1/me/devices/:id/revoke", async (request) => {
    const auth = requireRider(request);
    const { id } = parseParams(idParams, request.params);
    // Searching only this rider's open families gives the same 404 for an unknown id, another
    // rider's device and one already signed out.
    const family = openFamilies(auth.riderId).find((f) => f.id === id);
    if (!family) throw new SimError(404, "not_found", "That device is not signed in.");
    // The device making the call is refused here, just as revoke-others skips it, so neither route
    // ends the caller's own session.
    if (family.id === auth.deviceId) {
      throw new SimError(
        409,
        "current_device",
        "To sign out this device, use Sign out on the Account screen.",
      );
    }
    const sessions = liveSessions(db, family.id);
    endFamily(db, family.id, "revoked");
    return { device_id: family.id, sessions_ended: sessions };
  });

  // Referrals and features

  app.get("/v1/referral", async (request) => {
    const { riderId } = requireRider(request);
    const rider = riderOf(riderId);
    // COUNT(first_ride_at) skips nulls, so of four invited riders of whom two have ridden, invited
    // is 4 and rewarded is 2.
    const counts = db
      .prepare(
        "SELECT COUNT(*) AS invited, COUNT(first_ride_at) AS rewarded FROM riders WHERE referred_by_rider = ?",
      )
      .get(riderId) as { invited: number; rewarded: number };
    // Without the feature or the setting there is no reward: earned becomes "0.00" and the reward
    // field is left out, while both counts are still reported.
    const reward =
      isFeatureOn(db, "referral_rewards") && app.settings.referralReward
        ? app.settings.referralReward
        : undefined;
    // Money is summed in whole paise to avoid fractions. Rounding matters because 1.15 * 100 is
    // slightly below 115 in floating point. A reward of 12.50 is 1250 paise, three of them are
    // 3750, and the reply formats that as "37.50"; the padding turns a remainder of 5 into "05".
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

  app.get("/v1/features", async (request) => {
    // Called only for its check; the features returned do not depend on the rider.
    requireRider(request);
    return { features: allFeatures(db) };
  });
});
