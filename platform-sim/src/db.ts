// The simulator's SQLite store. Migrations are numbered and run once each, in order, inside
// one transaction per step; `schema_version` records which steps a database has had.
import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import Database from "better-sqlite3";

export type Db = Database.Database;

export interface Migration {
  version: number;
  name: string;
  up: (db: Db) => void;
}

export function openDb(path: string, migrations: readonly Migration[]): Db {
  if (path !== ":memory:") mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  keepStatements(db);
  db.pragma("journal_mode = WAL");
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 2000");
  try {
    migrate(db, migrations);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

/** The most distinct statements kept compiled; the sim's own code has a few hundred at most. */
const KEPT_STATEMENTS = 1000;

/**
 * Compiles each SQL text once: every route prepares its statements where it runs them, and
 * compiling them again on every request was the largest part of a booking's time. A statement
 * is only ever run to the end (.get, .all, .run), so one compiled copy can serve every caller.
 */
function keepStatements(db: Db): void {
  const compile = db.prepare.bind(db);
  const kept = new Map<string, Database.Statement>();
  db.prepare = ((sql: string) => {
    let statement = kept.get(sql);
    if (!statement) {
      statement = compile(sql);
      if (kept.size < KEPT_STATEMENTS) kept.set(sql, statement);
    }
    return statement;
  }) as Db["prepare"];
}

export function migrate(db: Db, migrations: readonly Migration[]): void {
  const versions = new Set<number>();
  for (const m of migrations) {
    // Two steps of one version would leave the second silently never run.
    if (versions.has(m.version)) throw new Error(`migration ${m.version} (${m.name}) is listed twice`);
    versions.add(m.version);
  }
  db.exec(
    "CREATE TABLE IF NOT EXISTS schema_version (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)",
  );
  const done = new Set(
    (db.prepare("SELECT version FROM schema_version").all() as { version: number }[]).map((r) => r.version),
  );
  for (const m of [...migrations].sort((a, b) => a.version - b.version)) {
    if (done.has(m.version)) continue;
    db.transaction(() => {
      m.up(db);
      db.prepare("INSERT INTO schema_version (version, name, applied_at) VALUES (?, ?, ?)").run(
        m.version,
        m.name,
        new Date().toISOString(),
      );
    })();
  }
}
