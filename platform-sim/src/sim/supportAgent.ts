// Support tickets and the simulated agent who answers them after a while on the sim clock.
import { randomInt, randomUUID } from "node:crypto";
import type { Db } from "../db";
import { simNow } from "./clock";
import { AGENT_REPLIES, FOLLOW_UP, RESOLVED_NOTE, type TicketLanguage } from "./supportReplies";

/**
 * Stores support tickets with their messages and plays the agent's side of the conversation. A
 * ticket's agent_due_ms is the whole schedule: createTicket and riderReplies set it, and
 * runSupportAgent, called on each tick of the sim loop, takes the tickets whose time has come. A
 * turn writes its messages through addTicketMessage, then stores the new state with the next due
 * time, or null once the ticket closes. Messages are ordered by a per-ticket number, and the last
 * public one decides whether the agent answers or resolves.
 */
export const SUPPORT_CATEGORIES = [
  "payment_issue",
  "driver_complaint",
  "lost_and_found",
  "safety_issue",
  "app_issue",
] as const;
export type SupportCategory = (typeof SUPPORT_CATEGORIES)[number];
export const TICKET_STATES = ["open", "assigned", "in_progress", "escalated", "resolved", "closed"] as const;

/** The agent picks a ticket up this long after it is raised or answered (sim time). */
export const AGENT_DELAY_MS = 120_000;
/**
 * Applies to the first answer only; after a rider's reply riderReplies uses AGENT_DELAY_MS for
 * safety tickets too.
 */
const SAFETY_DELAY_MS = 30_000;

export interface TicketRow {
  id: string;
  rider_id: string;
  reference_code: string;
  trip_id: string | null;
  category: SupportCategory;
  subject: string;
  state: (typeof TICKET_STATES)[number];
  priority: string;
  opened_at: string;
  opened_ms: number;
  updated_at: string;
  agent_due_ms: number | null;
  /** The language the agent answers in. */
  language: TicketLanguage;
}

export interface TicketMessageRow {
  id: string;
  ticket_id: string;
  author: "customer" | "agent" | "system";
  body: string;
  internal: number;
  created_at: string;
  /**
   * Order within the ticket. Timestamps cannot give it, since createTicket writes two messages
   * with the same created_at.
   */
  seq: number;
}

export function ticketToWire(t: TicketRow) {
  return {
    id: t.id,
    reference_code: t.reference_code,
    trip_id: t.trip_id,
    category: t.category,
    subject: t.subject,
    state: t.state,
    priority: t.priority,
    opened_at: t.opened_at,
    updated_at: t.updated_at,
  };
}

/**
 * Turns the stored 0 or 1 into a boolean. Internal messages are converted and flagged here, not
 * dropped.
 */
export function messageToWire(m: TicketMessageRow) {
  return { id: m.id, author: m.author, body: m.body, created_at: m.created_at, internal: m.internal === 1 };
}

export function addTicketMessage(
  db: Db,
  ticketId: string,
  author: TicketMessageRow["author"],
  body: string,
  internal: boolean,
  at: number,
): TicketMessageRow {
  // MAX over no rows is null, so the first message gets 1; after 1, 2 and 3 the next gets 4. The
  // callers here run this inside a transaction, which keeps the read and the insert together.
  const seq =
    ((
      db.prepare("SELECT MAX(seq) AS s FROM support_messages WHERE ticket_id = ?").get(ticketId) as {
        s: number | null;
      }
    ).s ?? 0) + 1;
  const row: TicketMessageRow = {
    id: randomUUID(),
    ticket_id: ticketId,
    author,
    body,
    internal: internal ? 1 : 0,
    created_at: new Date(at).toISOString(),
    seq,
  };
  db.prepare(
    "INSERT INTO support_messages (id, ticket_id, author, body, internal, created_at, seq) VALUES (@id, @ticket_id, @author, @body, @internal, @created_at, @seq)",
  ).run(row);
  db.prepare("UPDATE support_tickets SET updated_at = ? WHERE id = ?").run(row.created_at, ticketId);
  return row;
}

function newReference(db: Db): string {
  for (;;) {
    // The upper bound of randomInt is exclusive, so the number has six digits, 100000 to 999999. A
    // code already in use is drawn again.
    const code = `SR${randomInt(100000, 1000000)}`;
    if (!db.prepare("SELECT 1 FROM support_tickets WHERE reference_code = ?").get(code)) return code;
  }
}

export function createTicket(
  db: Db,
  input: {
    riderId: string;
    category: SupportCategory;
    subject: string;
    body: string;
    tripId: string | null;
    language?: TicketLanguage;
  },
  at = simNow(),
): TicketRow {
  return db.transaction(() => {
    const safety = input.category === "safety_issue";
    const iso = new Date(at).toISOString();
    const row: TicketRow = {
      id: randomUUID(),
      rider_id: input.riderId,
      reference_code: newReference(db),
      trip_id: input.tripId,
      category: input.category,
      subject: input.subject,
      state: safety ? "escalated" : "open",
      priority: safety ? "urgent" : input.category === "payment_issue" ? "high" : "normal",
      opened_at: iso,
      opened_ms: at,
      updated_at: iso,
      agent_due_ms: at + (safety ? SAFETY_DELAY_MS : AGENT_DELAY_MS),
      language: input.language ?? "en",
    };
    db.prepare(
      "INSERT INTO support_tickets (id, rider_id, reference_code, trip_id, category, subject, state, priority, opened_at, opened_ms, updated_at, agent_due_ms, language) VALUES (@id, @rider_id, @reference_code, @trip_id, @category, @subject, @state, @priority, @opened_at, @opened_ms, @updated_at, @agent_due_ms, @language)",
    ).run(row);
    addTicketMessage(db, row.id, "customer", input.body, false, at);
    // Triage notes are for agents only and never reach the rider.
    addTicketMessage(
      db,
      row.id,
      "system",
      `Auto-triage: ${row.category}, priority ${row.priority}.`,
      true,
      at,
    );
    return row;
  })();
}

/** The rider's reply: a resolved ticket opens again; the agent answers after the usual delay. */
export function riderReplies(db: Db, ticket: TicketRow, body: string, at = simNow()): TicketMessageRow {
  return db.transaction(() => {
    const message = addTicketMessage(db, ticket.id, "customer", body, false, at);
    // Only "resolved" changes; an escalated ticket stays escalated. The state comes from the
    // caller's row, so a stale row would write back an old state.
    const state = ticket.state === "resolved" ? "in_progress" : ticket.state;
    // Replacing the due time also cancels a pending resolve or close. Replies at 0 and 60,000 ms
    // leave one turn, due at 180,000.
    db.prepare("UPDATE support_tickets SET state = ?, agent_due_ms = ? WHERE id = ?").run(
      state,
      at + AGENT_DELAY_MS,
      ticket.id,
    );
    return message;
  })();
}

/** A ticket the rider leaves unanswered this long after the agent's reply is resolved. */
export const RESOLVE_AFTER_MS = 24 * 3600_000;
/** A resolved ticket closes this long after, unless the rider writes again. */
export const CLOSE_AFTER_MS = 7 * 24 * 3600_000;

/**
 * Internal notes are skipped: on a new ticket the newest message is the triage note, yet this
 * returns "customer".
 */
function lastPublicAuthor(db: Db, ticketId: string): string | undefined {
  const row = db
    .prepare(
      "SELECT author FROM support_messages WHERE ticket_id = ? AND internal = 0 ORDER BY seq DESC LIMIT 1",
    )
    .get(ticketId) as { author: string } | undefined;
  return row?.author;
}

/** A ticket from before tickets kept their language, or with one we do not speak, is answered in English. */
const languageOf = (t: TicketRow): TicketLanguage =>
  Object.hasOwn(FOLLOW_UP, t.language) ? t.language : "en";

/**
 * The agent's turn on every ticket due by `now`: answer the rider's last message; resolve a
 * ticket the rider left unanswered; close a resolved one after a week.
 */
export function runSupportAgent(db: Db, now: number): void {
  const due = db
    .prepare("SELECT * FROM support_tickets WHERE agent_due_ms IS NOT NULL AND agent_due_ms <= ?")
    .all(now) as TicketRow[];
  const set = db.prepare("UPDATE support_tickets SET state = ?, agent_due_ms = ? WHERE id = ?");
  for (const t of due) {
    db.transaction(() => {
      const at = t.agent_due_ms ?? now;
      if (t.state === "resolved") {
        set.run("closed", null, t.id);
        return;
      }
      if (lastPublicAuthor(db, t.id) !== "customer") {
        addTicketMessage(db, t.id, "agent", RESOLVED_NOTE[languageOf(t)], false, at);
        set.run("resolved", at + CLOSE_AFTER_MS, t.id);
        return;
      }
      const answered = db
        .prepare("SELECT COUNT(*) AS n FROM support_messages WHERE ticket_id = ? AND author = 'agent'")
        .get(t.id) as { n: number };
      if (answered.n === 0)
        addTicketMessage(db, t.id, "system", "Assigned to the first available agent.", true, at);
      addTicketMessage(
        db,
        t.id,
        "agent",
        answered.n === 0 ? AGENT_REPLIES[t.category][languageOf(t)] : FOLLOW_UP[languageOf(t)],
        false,
        at,
      );
      const state = t.state === "escalated" ? "escalated" : answered.n === 0 ? "assigned" : "in_progress";
      set.run(state, at + RESOLVE_AFTER_MS, t.id);
    })();
  }
}
