// The rider's profile and consents. Every call needs the rider's bearer token.
import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { displayMobile } from "../auth/mobile";
import { type RiderRow, requireRider, riderById } from "../auth/session";
import type { SimModule } from "../module";
import { lineOfText, parseBody } from "../validation";
import { accountNowIso as nowIso } from "./accountSchema";
import { resolveReferral } from "./referral";

const LANGUAGES = ["en", "hi", "mr", "gu", "kn", "ta", "te", "ml", "pa", "bn"] as const;
const EMAIL_MESSAGE = "That doesn’t look like an email address.";
const NAME_MESSAGE = "Enter a name of 1 to 40 characters.";

const profilePatch = z.object({
  display_name: lineOfText(
    z.string({ message: NAME_MESSAGE }).trim().min(1, NAME_MESSAGE).max(40, NAME_MESSAGE),
  ).optional(),
  email: lineOfText(z.string({ message: EMAIL_MESSAGE }).trim().max(254, EMAIL_MESSAGE))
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
 * A patch's referral_code comes back here as referred_by. The referral_code in the answer is a
 * different column, which the PATCH route does not write.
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

export const profileModule: SimModule = {
  name: "profile and consent",
  routes: (app: FastifyInstance) => {
    const { db } = app;
    // The cast asserts that the row exists. It rests on callers passing the riderId that
    // requireRider has just returned.
    const riderOf = (id: string) => riderById(db, id) as RiderRow;

    app.get("/v1/me", async (request) => profileOf(riderOf(requireRider(request).riderId)));

    app.patch("/v1/me", async (request) => {
      const { riderId } = requireRider(request);
      const patch = parseBody(profilePatch, request.body);
      const rider = riderOf(riderId);
      // Resolved before the transaction opens, so a throw here leaves the row untouched. An empty
      // code counts as no code at all.
      const referral =
        patch.referral_code !== undefined && patch.referral_code !== ""
          ? resolveReferral(db, rider, patch.referral_code)
          : undefined;
      db.transaction(() => {
        // SQL cannot bind a column name, so it is interpolated. Keep the column argument a literal
        // from this function and bind everything that comes from the request.
        const set = (column: string, value: string | null) =>
          db
            .prepare(`UPDATE riders SET ${column} = ?, updated_at = ? WHERE id = ?`)
            .run(value, nowIso(), riderId);
        // These tests compare with undefined rather than truthiness, so that an empty email and a
        // null gender are still written.
        if (patch.display_name !== undefined) set("display_name", patch.display_name);
        if (patch.email !== undefined) set("email", patch.email);
        if (patch.gender !== undefined) set("gender", patch.gender);
        if (patch.preferred_language !== undefined) set("preferred_language", patch.preferred_language);
        if (referral) {
          set("referred_by_code", referral.code);
          set("referred_by_rider", referral.referrer);
        }
      })();
      // Read again after the commit: the rider loaded earlier still holds the old values.
      return profileOf(riderOf(riderId));
    });

    app.post("/v1/me/consent", async (request) => {
      const { riderId } = requireRider(request);
      const body = parseBody(consentBody, request.body);
      const at = nowIso();
      // The consent row and the rider's terms timestamp commit together, so neither can be stored
      // without the other.
      db.transaction(() => {
        // Each call adds a row instead of changing an earlier one, so granting and then
        // withdrawing leaves two rows.
        db.prepare("INSERT INTO consents (rider_id, type, granted, created_at) VALUES (?, ?, ?, ?)").run(
          riderId,
          body.type,
          body.granted ? 1 : 0,
          at,
        );
        // Withdrawing terms sets the timestamp back to null, which profileOf reports as
        // terms_accepted false. Marketing and privacy live in consents alone.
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
  },
};
