// Idempotency keys of the rider's small writes (tickets, replies, chat messages): a repeated tap or
// a retry after a lost reply sends the same key and gets the first reply back, not a duplicate.
//
// API:
//   once(db, { riderId, scope, key, body }, make) → { status, body }
//       without a key, runs make; with one, the first reply for this key and body is stored and
//       replayed for 24 hours; the same key with another body is refused (422 idempotency_conflict)
//   requestKeyOf(request)   the Idempotency-Key header, checked (1 to 200 characters), or undefined
import type { FastifyRequest } from "fastify";
import type { Db, Migration } from "../db";
import { SimError } from "../errors";
import type { SimModule } from "../module";
import { bodyHash, IDEMPOTENCY_TTL_MS } from "./booking";
import { wallNow } from "./clock";

export const requestKeysMigration: Migration = {
  version: 151,
  name: "request keys of small writes",
  up: (db) => {
    db.exec(`
      CREATE TABLE request_keys (
        rider_id TEXT NOT NULL,
        scope TEXT NOT NULL,
        key TEXT NOT NULL,
        body_hash TEXT NOT NULL,
        status INTEGER NOT NULL,
        reply TEXT NOT NULL,
        created_ms INTEGER NOT NULL,
        PRIMARY KEY (rider_id, scope, key)
      );
      CREATE INDEX request_keys_age ON request_keys (created_ms);
    `);
  },
};

export const requestKeysModule: SimModule = { name: "request keys", migrations: [requestKeysMigration] };

export function requestKeyOf(request: FastifyRequest): string | undefined {
  const header = request.headers["idempotency-key"];
  if (header === undefined) return undefined;
  const key = typeof header === "string" ? header.trim() : "";
  if (key.length === 0 || key.length > 200) {
    throw new SimError(400, "bad_request", "The Idempotency-Key header must be 1 to 200 characters.");
  }
  return key;
}

export interface KeptReply {
  status: number;
  body: unknown;
}

export function once(
  db: Db,
  input: { riderId: string; scope: string; key: string | undefined; body: unknown },
  make: () => KeptReply,
): KeptReply {
  const { key } = input;
  if (key === undefined) return make();
  return db.transaction(() => {
    const now = wallNow();
    db.prepare("DELETE FROM request_keys WHERE created_ms < ?").run(now - IDEMPOTENCY_TTL_MS);
    const hash = bodyHash(input.body);
    const kept = db
      .prepare(
        "SELECT body_hash, status, reply FROM request_keys WHERE rider_id = ? AND scope = ? AND key = ?",
      )
      .get(input.riderId, input.scope, key) as
      | { body_hash: string; status: number; reply: string }
      | undefined;
    if (kept) {
      if (kept.body_hash !== hash) {
        throw new SimError(
          422,
          "idempotency_conflict",
          "This request key was already used for something else. Send it again as new.",
        );
      }
      return { status: kept.status, body: JSON.parse(kept.reply) };
    }
    // Only what was done is kept: a refusal (thrown) leaves the key free for a corrected retry.
    const reply = make();
    db.prepare(
      "INSERT INTO request_keys (rider_id, scope, key, body_hash, status, reply, created_ms) VALUES (?, ?, ?, ?, ?, ?, ?)",
    ).run(input.riderId, input.scope, key, hash, reply.status, JSON.stringify(reply.body), now);
    return reply;
  })();
}
