// One-time codes and the SMS outbox. A code is six digits, valid 5 minutes, good for 5 wrong
// tries; a new code for the same number (or the same widget request) replaces the old one. Codes
// are stored hashed; the outbox holds the SMS text as a phone would receive it, and the console
// shows it too, since the sim is its own SMS gateway.
import type { Db, Migration } from "../db";
import { limitError, SimError } from "../errors";
import { wallNow } from "../sim/clock";
import { displayMobile } from "./mobile";
import { hashSecret, safeEqual, sixDigitCode } from "./secrets";

export const codesMigration: Migration = {
  version: 2,
  name: "one-time codes and sms outbox",
  up: (db) => {
    db.exec(`
      CREATE TABLE otp_codes (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        mobile TEXT NOT NULL,
        channel TEXT NOT NULL,
        request_ref TEXT,
        code_hash TEXT NOT NULL,
        expires_at INTEGER NOT NULL,
        attempts INTEGER NOT NULL DEFAULT 0,
        consumed_at INTEGER,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX otp_codes_mobile ON otp_codes (mobile, created_at);
      CREATE INDEX otp_codes_request ON otp_codes (request_ref);
      CREATE TABLE sms_outbox (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        mobile TEXT NOT NULL,
        body TEXT NOT NULL,
        code TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
    `);
  },
};

export const CODE_TTL_MS = 5 * 60 * 1000;
export const MAX_WRONG_TRIES = 5;

interface CodeRow {
  id: number;
  code_hash: string;
  expires_at: number;
  attempts: number;
}

export interface IssueOptions {
  channel: "platform" | "widget";
  requestRef?: string;
  hourlyLimit: number;
  quiet: boolean;
}

const HOUR_MS = 3600_000;

/** Seconds until the number may be sent another code (0: now): when the oldest code of the hour ages out. */
export function secondsUntilNextCode(db: Db, mobile: string, hourlyLimit: number, now = wallNow()): number {
  const since = now - HOUR_MS;
  const { n } = db
    .prepare("SELECT COUNT(*) AS n FROM otp_codes WHERE mobile = ? AND created_at > ?")
    .get(mobile, since) as { n: number };
  if (n < hourlyLimit) return 0;
  const freeing = db
    .prepare(
      "SELECT created_at FROM otp_codes WHERE mobile = ? AND created_at > ? ORDER BY created_at LIMIT 1 OFFSET ?",
    )
    .get(mobile, since, n - hourlyLimit) as { created_at: number };
  return Math.max(1, Math.ceil((freeing.created_at + HOUR_MS - now) / 1000));
}

/** Issues a code for a ten-digit number and sends it to the outbox. */
export function issueCode(
  db: Db,
  mobile: string,
  options: IssueOptions,
): { code: string; expiresAt: number } {
  const now = wallNow();
  const wait = secondsUntilNextCode(db, mobile, options.hourlyLimit, now);
  if (wait > 0) {
    throw limitError(
      "otp_rate_limited",
      "Too many codes were requested for this number. Try again in an hour.",
      wait,
    );
  }
  const code = sixDigitCode();
  const expiresAt = now + CODE_TTL_MS;
  db.transaction(() => {
    if (options.requestRef) {
      db.prepare("UPDATE otp_codes SET consumed_at = ? WHERE request_ref = ? AND consumed_at IS NULL").run(
        now,
        options.requestRef,
      );
    } else {
      db.prepare(
        "UPDATE otp_codes SET consumed_at = ? WHERE mobile = ? AND channel = ? AND consumed_at IS NULL",
      ).run(now, mobile, options.channel);
    }
    db.prepare(
      "INSERT INTO otp_codes (mobile, channel, request_ref, code_hash, expires_at, created_at) VALUES (?, ?, ?, ?, ?, ?)",
    ).run(
      mobile,
      options.channel,
      options.requestRef ?? null,
      hashSecret(`${mobile}:${code}`),
      expiresAt,
      now,
    );
    const body = `${code} is your Kestova verification code. It is valid for 5 minutes. Do not share it with anyone.`;
    db.prepare("INSERT INTO sms_outbox (mobile, body, code, created_at) VALUES (?, ?, ?, ?)").run(
      mobile,
      body,
      code,
      new Date(now).toISOString(),
    );
    // The sim's SMS gateway is the console: a developer reads the code here.
    if (!options.quiet) console.log(`[sms] to ${displayMobile(mobile)}: ${body}`);
  })();
  return { code, expiresAt };
}

export type CodeCheck = "ok" | "no_code" | "expired" | "locked" | "wrong";

/** Checks a code against the live one for the number (or widget request); counts wrong tries. */
export function checkCode(db: Db, mobile: string, code: string, requestRef?: string): CodeCheck {
  return db.transaction((): CodeCheck => {
    const row = (
      requestRef
        ? db
            .prepare(
              "SELECT * FROM otp_codes WHERE request_ref = ? AND consumed_at IS NULL ORDER BY id DESC LIMIT 1",
            )
            .get(requestRef)
        : db
            .prepare(
              "SELECT * FROM otp_codes WHERE mobile = ? AND channel = 'platform' AND consumed_at IS NULL ORDER BY id DESC LIMIT 1",
            )
            .get(mobile)
    ) as CodeRow | undefined;
    if (!row) return "no_code";
    if (row.expires_at <= wallNow()) return "expired";
    if (row.attempts >= MAX_WRONG_TRIES) return "locked";
    if (!safeEqual(row.code_hash, hashSecret(`${mobile}:${code}`))) {
      db.prepare("UPDATE otp_codes SET attempts = attempts + 1 WHERE id = ?").run(row.id);
      return "wrong";
    }
    db.prepare("UPDATE otp_codes SET consumed_at = ? WHERE id = ?").run(wallNow(), row.id);
    return "ok";
  })();
}

/** `retryAfterSeconds`: when a locked number may ask for a new code (see secondsUntilNextCode). */
export function codeError(check: Exclude<CodeCheck, "ok">, retryAfterSeconds = 1): SimError {
  if (check === "locked")
    return limitError("too_many_attempts", "Too many wrong tries. Ask for a new code.", retryAfterSeconds);
  if (check === "wrong") {
    return new SimError(400, "invalid_code", "That code did not match.", {
      code: "That code did not match.",
    });
  }
  return new SimError(400, "code_expired", "That code has expired. Ask for a new one.");
}

export interface OutboxMessage {
  id: number;
  mobile: string;
  body: string;
  code: string;
  created_at: string;
}

export function outbox(db: Db, mobile?: string): OutboxMessage[] {
  return (
    mobile
      ? db.prepare("SELECT * FROM sms_outbox WHERE mobile = ? ORDER BY id DESC LIMIT 50").all(mobile)
      : db.prepare("SELECT * FROM sms_outbox ORDER BY id DESC LIMIT 50").all()
  ) as OutboxMessage[];
}
