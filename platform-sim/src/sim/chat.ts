// Chat between the rider and the simulated driver. A driver line is stored with the sim time at
// which it is delivered, so replies "typed" a few seconds later stay invisible until then.
import { randomUUID } from "node:crypto";
import type { Db } from "../db";
import { simNow } from "./clock";

export interface ChatRow {
  id: string;
  trip_id: string;
  sender: "rider" | "driver";
  body: string;
  sent_at: string;
  seq: number;
  read: number;
  deliver_ms: number;
}

/** The driver reads a rider's message this long after it arrives. */
const DRIVER_READS_AFTER_MS = 3000;

function nextSeq(db: Db, tripId: string): number {
  const row = db.prepare("SELECT MAX(seq) AS seq FROM trip_messages WHERE trip_id = ?").get(tripId) as {
    seq: number | null;
  };
  return (row.seq ?? 0) + 1;
}

export function addMessage(
  db: Db,
  tripId: string,
  sender: ChatRow["sender"],
  body: string,
  deliverMs: number,
): ChatRow {
  const row: ChatRow = {
    id: randomUUID(),
    trip_id: tripId,
    sender,
    body,
    sent_at: new Date(deliverMs).toISOString(),
    seq: nextSeq(db, tripId),
    read: 0,
    deliver_ms: deliverMs,
  };
  db.prepare(
    "INSERT INTO trip_messages (id, trip_id, sender, body, sent_at, seq, read, deliver_ms) VALUES (@id, @trip_id, @sender, @body, @sent_at, @seq, @read, @deliver_ms)",
  ).run(row);
  return row;
}

/** Messages delivered by now (driver lines written after the ride ended never arrive). */
export function thread(db: Db, tripId: string, endedMs: number | null, t = simNow()): ChatRow[] {
  const until = endedMs === null ? t : Math.min(t, endedMs);
  return db
    .prepare("SELECT * FROM trip_messages WHERE trip_id = ? AND deliver_ms <= ? ORDER BY seq")
    .all(tripId, until) as ChatRow[];
}

export function markDriverMessagesRead(db: Db, tripId: string, t = simNow()): void {
  db.prepare(
    "UPDATE trip_messages SET read = 1 WHERE trip_id = ? AND sender = 'driver' AND deliver_ms <= ?",
  ).run(tripId, t);
}

export function unreadCount(db: Db, tripId: string, endedMs: number | null, t = simNow()): number {
  const until = endedMs === null ? t : Math.min(t, endedMs);
  const row = db
    .prepare(
      "SELECT COUNT(*) AS n FROM trip_messages WHERE trip_id = ? AND sender = 'driver' AND read = 0 AND deliver_ms <= ?",
    )
    .get(tripId, until) as { n: number };
  return row.n;
}

export function messageToWire(row: ChatRow, t = simNow()) {
  return {
    id: row.id,
    from: row.sender,
    body: row.body,
    sent_at: row.sent_at,
    read: row.sender === "driver" ? row.read === 1 : t >= row.deliver_ms + DRIVER_READS_AFTER_MS,
  };
}

const REPLIES: [RegExp, string][] = [
  [/coming|on my way|aa rah|आ रह/i, "Okay, I am waiting at the pickup point."],
  [/wait|minute|मिनट/i, "Sure, no problem. I will wait."],
  [/gate|entrance|lobby|गेट/i, "Okay, I will come to the gate."],
  [/where|kaha|कहाँ/i, "I am close to the pickup point, about two minutes away."],
];

/** The driver's answer to a rider message, if they answer at all (they skip some small talk). */
export function driverReplyTo(body: string, random: () => number = Math.random): string | null {
  for (const [pattern, reply] of REPLIES) if (pattern.test(body)) return reply;
  return random() < 0.5 ? "Okay." : null;
}

export const ARRIVAL_MESSAGE = "I have arrived at the pickup point.";
