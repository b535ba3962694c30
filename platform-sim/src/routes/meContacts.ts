// The rider's trusted contacts: at most five, never the rider's own number, no number twice.
// Every call needs the rider's bearer token; another rider's contact answers 404, as if absent.
import { randomUUID } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { displayMobile, MOBILE_MESSAGE, normaliseMobile } from "../auth/mobile";
import { type RiderRow, requireRider, riderById } from "../auth/session";
import { SimError } from "../errors";
import type { SimModule } from "../module";
import { lineOfText, parseBody, parseParams } from "../validation";
import { accountNowIso as nowIso } from "./accountSchema";

/**
 * Lists, adds and deletes a rider's trusted contacts, exported as a module whose routes are set up
 * when its routes function is given an app. An added contact passes through the schema, which
 * normalises the phone, then the own-number check, then a transaction that checks the stored
 * contacts and inserts. Replies are built by contactOf from stored rows, so listing and adding
 * return the same form. The limit here is used both to refuse an insert and to inform the client.
 */
export const CONTACT_LIMIT = 5;

/**
 * The later comparisons need the phone in normalised form, so a number typed in another style is
 * still recognised as a duplicate. Omitted relation and auto_share become "" and false.
 */
const contactBody = z.object({
  name: lineOfText(
    z
      .string({ message: "Enter a name." })
      .trim()
      .min(1, "Enter a name.")
      .max(60, "Use at most 60 characters."),
  ),
  relation: lineOfText(z.string().trim().max(30, "Use at most 30 characters.")).optional().default(""),
  phone: z.string({ message: MOBILE_MESSAGE }).transform((value, ctx) => {
    const mobile = normaliseMobile(value);
    if (!mobile) {
      ctx.addIssue({ code: "custom", message: MOBILE_MESSAGE });
      // The added issue makes the parse fail; this return value is never used as a phone.
      return z.NEVER;
    }
    return mobile;
  }),
  auto_share: z.boolean({ message: "Expected true or false." }).optional().default(false),
});

const idParams = z.object({ id: z.string().min(1).max(100) });

interface ContactRow {
  id: string;
  name: string;
  relation: string;
  phone: string;
  /**
   * Stored as 0 or 1; contactOf turns it into a boolean.
   */
  auto_share: number;
}

const contactOf = (c: ContactRow) => ({
  id: c.id,
  name: c.name,
  relation: c.relation,
  phone: displayMobile(c.phone),
  auto_share: c.auto_share === 1,
});

export const contactsModule: SimModule = {
  name: "trusted contacts",
  routes: (app: FastifyInstance) => {
    const { db } = app;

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
      const rider = riderById(db, riderId) as RiderRow;
      // Checked outside the transaction because it needs only the rider's own row, not the contact
      // list.
      if (body.phone === rider.mobile) {
        const message = "Add someone other than yourself.";
        throw new SimError(422, "validation_failed", message, { phone: message });
      }
      const id = randomUUID();
      // Reading the list and inserting belong together: otherwise a contact added in between could
      // break the limit or the no-duplicates rule. A throw rolls the transaction back.
      db.transaction(() => {
        const rows = db.prepare("SELECT phone FROM contacts WHERE rider_id = ?").all(riderId) as {
          phone: string;
        }[];
        // Comes before the limit check, so repeating a stored number on a full list reports the
        // duplicate, which is the more useful answer.
        if (rows.some((r) => r.phone === body.phone)) {
          throw new SimError(409, "already_exists", "This number is already one of your trusted contacts.", {
            phone: "This number is already one of your trusted contacts.",
          });
        }
        if (rows.length >= CONTACT_LIMIT) {
          throw new SimError(409, "limit_reached", `You can add up to ${CONTACT_LIMIT} trusted contacts.`);
        }
        db.prepare(
          "INSERT INTO contacts (id, rider_id, name, relation, phone, auto_share, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)",
        ).run(id, riderId, body.name, body.relation, body.phone, body.auto_share ? 1 : 0, nowIso());
      })();
      const row = db.prepare("SELECT * FROM contacts WHERE id = ?").get(id) as ContactRow;
      return reply.code(201).send(contactOf(row));
    });

    app.delete("/v1/me/contacts/:id", async (request, reply) => {
      const { riderId } = requireRider(request);
      const { id } = parseParams(idParams, request.params);
      // Matching on both ids lets one statement check ownership and delete; zero changed rows
      // means there was nothing of this rider's to remove.
      const result = db.prepare("DELETE FROM contacts WHERE id = ? AND rider_id = ?").run(id, riderId);
      if (result.changes === 0) throw new SimError(404, "not_found", "No such contact.");
      return reply.code(204).send();
    });
  },
};
