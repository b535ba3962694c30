// Support tickets: list, read (never the internal notes, the thread paged), raise and reply. A rider
// holds a bounded number of open tickets and replies at a bounded pace; a repeated tap with the same
// Idempotency-Key gives the first reply again.
import { z } from "zod";
import { rateLimiterOf } from "../auth/rateLimit";
import type { Db } from "../db";
import { limitError, SimError } from "../errors";
import type { SimModule } from "../module";
import { once, requestKeyOf } from "../sim/requestKeys";
import {
  createTicket,
  messageToWire,
  riderReplies,
  SUPPORT_CATEGORIES,
  type TicketMessageRow,
  type TicketRow,
  ticketToWire,
} from "../sim/supportAgent";
import { TICKET_LANGUAGES, ticketLanguage } from "../sim/supportReplies";
import { getTrip } from "../sim/trips";
import { bodyOfText, lineOfText, parseBody, parseQuery, visibleText } from "../validation";
import { idParams, riderIdOf } from "./tripsCommon";

/**
 * Trimming comes before the length checks, so a text of spaces counts as empty and spaces at the
 * ends do not use up the maximum. The prompt is given twice, for a text that is empty and for one
 * that visibleText turns down.
 */
const text = (max: number, what: string) =>
  visibleText(
    z.string().trim().min(1, `Write ${what}.`).max(max, `Use at most ${max} characters.`),
    `Write ${what}.`,
  );
/**
 * The subject must stay on one line while the description may have several. The trip id is only
 * bounded in length here; whether the ride exists and is the rider's is checked in the route.
 */
const ticketSchema = z.object({
  category: z.enum(SUPPORT_CATEGORIES, { message: "Choose a category." }),
  subject: lineOfText(text(120, "a subject")),
  body: bodyOfText(text(4000, "a description")),
  trip_id: z.string().max(100).optional(),
  language: z.enum(TICKET_LANGUAGES, { message: "Choose a supported language." }).optional(),
});
const replySchema = z.object({ body: bodyOfText(text(4000, "a reply")) });
/** A page of the thread: the newest messages, or those before a message the app already has. */
export const THREAD_PAGE = 50;
/**
 * Query values arrive as text, so the limit is coerced: "20" becomes 20, "2.5" fails as not whole,
 * and an empty value becomes 0 and fails the minimum.
 */
const threadQuery = z.object({
  before: z.string().min(1).max(100).optional(),
  limit: z.coerce
    .number({ message: "Expected a number." })
    .int("Expected a whole number.")
    .min(1, "At least 1.")
    .max(100, "At most 100.")
    .optional()
    .default(THREAD_PAGE),
});
/**
 * The states that count towards a rider's limit. Resolved and closed tickets do not take up a
 * place.
 */
const OPEN_STATES = ["open", "assigned", "in_progress", "escalated"];

/**
 * A missing ticket and another rider's ticket give the same 404, so ids cannot be probed. The
 * routes that take a ticket id go through here before they touch its messages.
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
      // stable.
      const rows = db
        .prepare("SELECT * FROM support_tickets WHERE rider_id = ? ORDER BY opened_ms DESC, id DESC")
        .all(riderId) as TicketRow[];
      return { tickets: rows.map(ticketToWire) };
    });

    app.get("/v1/support/tickets/:id", async (request) => {
      const riderId = riderIdOf(request);
      const { id } = parseBody(idParams, request.params);
      const query = parseQuery(threadQuery, request.query);
      const ticket = ownTicket(db, riderId, id);
      // Without a cursor the bound lies above the stored sequence numbers, so one query serves
      // both the newest page and older ones.
      let beforeSeq = Number.MAX_SAFE_INTEGER;
      if (query.before !== undefined) {
        // The cursor must be a visible message of this ticket. The id of an internal note is
        // refused like an unknown one, so it does not give the note away.
        const from = db
          .prepare("SELECT seq FROM support_messages WHERE ticket_id = ? AND id = ? AND internal = 0")
          .get(ticket.id, query.before) as { seq: number } | undefined;
        if (!from) {
          throw new SimError(422, "validation_failed", "Some details are missing or not valid.", {
            before: "We could not find that message on this ticket.",
          });
        }
        beforeSeq = from.seq;
      }
      // Internal notes stay on the server: they are filtered here, not left to the app.
      const newest = db
        .prepare(
          "SELECT * FROM support_messages WHERE ticket_id = ? AND internal = 0 AND seq < ? ORDER BY seq DESC LIMIT ?",
        )
        .all(ticket.id, beforeSeq, query.limit + 1) as TicketMessageRow[];
      // One row more than the limit was read, just to learn whether older messages exist. With a
      // limit of 2 and messages 1 to 5, the rows are 5, 4, 3; the page becomes 4, 5 and has_more
      // is true. Asking before 4 then gives 2, 3.
      const page = newest.slice(0, query.limit).reverse();
      return {
        ticket: ticketToWire(ticket),
        messages: page.map(messageToWire),
        has_more: newest.length > query.limit,
      };
    });

    // Created once when the routes are registered and counted per rider, so replies on different
    // tickets share one allowance per minute.
    const replies = rateLimiterOf(app, "ticket replies", app.settings.ticketReplyRatePerMinute, 60000);

    app.post("/v1/support/tickets", async (request, reply) => {
      const riderId = riderIdOf(request);
      const key = requestKeyOf(request);
      const body = parseBody(ticketSchema, request.body);
      // The checks sit inside the callback so that a repeated tap gets its first reply back.
      // Outside it, a rider whose first tap took the last free place would be refused on the
      // second.
      const kept = once(db, { riderId, scope: "ticket", key, body }, () => {
        if (body.trip_id !== undefined) {
          const trip = getTrip(db, body.trip_id);
          if (!trip || trip.rider_id !== riderId) {
            throw new SimError(422, "validation_failed", "Check the ride this ticket is about.", {
              trip_id: "We could not find that ride.",
            });
          }
        }
        // One placeholder is written per state, giving IN (?, ?, ?, ?), and the states are bound
        // after the rider id in the same order.
        const open = db
          .prepare(
            `SELECT COUNT(*) AS n FROM support_tickets WHERE rider_id = ? AND state IN (${OPEN_STATES.map(() => "?").join(", ")})`,
          )
          .get(riderId, ...OPEN_STATES) as { n: number };
        // The count excludes the new ticket: with a limit of 3, a rider holding 2 may raise
        // another and one holding 3 may not.
        if (open.n >= app.settings.openTicketLimit) {
          throw new SimError(
            409,
            "too_many_open_tickets",
            "You already have several open tickets. Reply on one of them, or wait until one is resolved.",
          );
        }
        const profile = db.prepare("SELECT preferred_language FROM riders WHERE id = ?").get(riderId) as
          | { preferred_language: string | null }
          | undefined;
        const ticket = createTicket(db, {
          riderId,
          category: body.category,
          subject: body.subject,
          body: body.body,
          tripId: body.trip_id ?? null,
          language: ticketLanguage({
            sent: body.language,
            text: `${body.subject}\n${body.body}`,
            profile: profile?.preferred_language,
          }),
        });
        return {
          status: 201,
          body: { id: ticket.id, reference_code: ticket.reference_code, ticket: ticketToWire(ticket) },
        };
      });
      return reply.code(kept.status).send(kept.body);
    });

    app.post("/v1/support/tickets/:id/messages", async (request, reply) => {
      const riderId = riderIdOf(request);
      const { id } = parseBody(idParams, request.params);
      const key = requestKeyOf(request);
      const body = parseBody(replySchema, request.body);
      const ticket = ownTicket(db, riderId, id);
      // The ticket id is part of the scope because the body does not carry it; the same key and
      // text on two tickets must count as two replies.
      const kept = once(db, { riderId, scope: `reply:${ticket.id}`, key, body }, () => {
        // Checked before the rate limiter, so a reply to a closed ticket does not use up the
        // rider's allowance.
        if (ticket.state === "closed") {
          throw new SimError(
            409,
            "ticket_closed",
            "This ticket is closed. Raise a new ticket if you still need help.",
          );
        }
        // A result of 0 lets the reply through; a positive one is the wait passed on to the app.
        // Being inside the callback, a repeated tap is not counted again.
        const wait = replies.hit(riderId);
        if (wait > 0) {
          throw limitError(
            "rate_limited",
            "You are replying very fast. Please wait a moment and try again.",
            wait,
          );
        }
        const message = riderReplies(db, ticket, body.body);
        return { status: 201, body: { message: messageToWire(message) } };
      });
      return reply.code(kept.status).send(kept.body);
    });
  },
};
