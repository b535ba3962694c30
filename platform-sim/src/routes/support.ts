// Support tickets: list, read (never the internal notes), raise and reply.
import { z } from "zod";
import type { Db } from "../db";
import { SimError } from "../errors";
import type { SimModule } from "../module";
import {
  createTicket,
  messageToWire,
  riderReplies,
  SUPPORT_CATEGORIES,
  type TicketMessageRow,
  type TicketRow,
  ticketToWire,
} from "../sim/supportAgent";
import { getTrip } from "../sim/trips";
import { bodyOfText, lineOfText, parseBody } from "../validation";
import { idParams, riderIdOf } from "./tripsCommon";

/**
 * Trimming comes first, so a subject of " " fails the minimum and outer spaces do not count
 * towards the maximum. `text(120, "a subject")` yields "Write a subject." and "Use at most 120
 * characters."
 */
const text = (max: number, what: string) =>
  z.string().trim().min(1, `Write ${what}.`).max(max, `Use at most ${max} characters.`);
/**
 * `trip_id` is only checked for length here; whether the ride belongs to the rider is settled in
 * the handler, which has the database.
 */
const ticketSchema = z.object({
  category: z.enum(SUPPORT_CATEGORIES, { message: "Choose a category." }),
  subject: lineOfText(text(120, "a subject")),
  body: bodyOfText(text(4000, "a description")),
  trip_id: z.string().max(100).optional(),
});
const replySchema = z.object({ body: bodyOfText(text(4000, "a reply")) });

/**
 * A missing ticket and another rider's ticket get the same 404, so the answer does not reveal that
 * an id exists. Routes that take a ticket id go through here before touching its messages.
 */
function ownTicket(db: Db, riderId: string, id: string): TicketRow {
  const row = db.prepare("SELECT * FROM support_tickets WHERE id = ?").get(id) as TicketRow | undefined;
  if (!row || row.rider_id !== riderId)
    throw new SimError(404, "ticket_not_found", "We could not find that ticket.");
  return row;
}

export const supportModule: SimModule = {
  name: "support tickets",
  routes: (app) => {
    const db = app.db;

    app.get("/v1/support/tickets", async (request) => {
      const riderId = riderIdOf(request);
      // The id breaks ties between tickets opened in the same millisecond, which keeps the order
      // the same from one call to the next.
      const rows = db
        .prepare("SELECT * FROM support_tickets WHERE rider_id = ? ORDER BY opened_ms DESC, id DESC")
        .all(riderId) as TicketRow[];
      return { tickets: rows.map(ticketToWire) };
    });

    app.get("/v1/support/tickets/:id", async (request) => {
      const riderId = riderIdOf(request);
      const { id } = parseBody(idParams, request.params);
      // The message query below filters by ticket alone, so this ownership check must come before
      // it.
      const ticket = ownTicket(db, riderId, id);
      // Internal notes stay on the server: they are filtered here, not left to the app.
      const messages = db
        .prepare("SELECT * FROM support_messages WHERE ticket_id = ? AND internal = 0 ORDER BY seq")
        .all(ticket.id) as TicketMessageRow[];
      return { ticket: ticketToWire(ticket), messages: messages.map(messageToWire) };
    });

    app.post("/v1/support/tickets", async (request, reply) => {
      const riderId = riderIdOf(request);
      const body = parseBody(ticketSchema, request.body);
      // Runs before the ticket is created, so a refused ride leaves nothing behind. An unknown
      // ride and another rider's ride get the same message.
      if (body.trip_id !== undefined) {
        const trip = getTrip(db, body.trip_id);
        if (!trip || trip.rider_id !== riderId) {
          throw new SimError(422, "validation_failed", "Check the ride this ticket is about.", {
            trip_id: "We could not find that ride.",
          });
        }
      }
      const ticket = createTicket(db, {
        riderId,
        category: body.category,
        subject: body.subject,
        body: body.body,
        tripId: body.trip_id ?? null,
      });
      return reply
        .code(201)
        .send({ id: ticket.id, reference_code: ticket.reference_code, ticket: ticketToWire(ticket) });
    });

    app.post("/v1/support/tickets/:id/messages", async (request, reply) => {
      const riderId = riderIdOf(request);
      const { id } = parseBody(idParams, request.params);
      const body = parseBody(replySchema, request.body);
      const ticket = ownTicket(db, riderId, id);
      // Checked after ownership, so a stranger sees 404 even for a closed ticket. Only "closed"
      // blocks a reply: a resolved ticket passes on to `riderReplies` and is reopened.
      if (ticket.state === "closed") {
        throw new SimError(
          409,
          "ticket_closed",
          "This ticket is closed. Raise a new ticket if you still need help.",
        );
      }
      const message = riderReplies(db, ticket, body.body);
      return reply.code(201).send({ message: messageToWire(message) });
    });
  },
};
