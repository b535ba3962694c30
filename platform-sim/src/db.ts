// The simulator's SQLite store. Migrations are numbered and run once each, in order, inside
// one transaction per step; `schema_version` records which steps a database has had.
import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import Database from "better-sqlite3";
import { startCheckpointer } from "./checkpointer";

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
  if (path !== ":memory:") {
    const stop = startCheckpointer(db, path);
    const close = db.close.bind(db);
    db.close = () => {
      stop();
      return close();
    };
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

interface QueuedWrite {
  work: () => unknown;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

const queuedWrites = new WeakMap<Db, QueuedWrite[]>();
/** Runs a write inside the group's transaction as a savepoint of its own (made once per database). */
const savepoints = new WeakMap<Db, (work: () => unknown) => unknown>();

interface Pace {
  /** When the last group committed: a write close behind it waits a moment for others to join. */
  lastCommit: number;
  /** Until when writes commit at once: the last wait gathered no other write. */
  aloneUntil: number;
}
const paces = new WeakMap<Db, Pace>();
/**
 * How long a group gathers while writes keep coming. The server takes in one new connection per
 * turn of the event loop, so a crowd arriving at once reaches the writes one turn at a time: each
 * would otherwise be a commit of its own.
 */
export const GATHER_MS = 4;
/**
 * After a wait that gathered no other write (one client sending one write after another), writes
 * commit at once for this long: such a client is not kept waiting on every write.
 */
export const ALONE_MS = 200;

/**
 * Runs `work` as a transaction of its own, committed together with the other writes queued in
 * the same turn of the event loop (or, right behind another commit, in the next few
 * milliseconds): a burst of requests costs one commit (one flush to disk) instead of one each.
 * Each caller hears back only once the commit is done, so nothing answered is lost in a crash; a
 * write that throws is rolled back alone (a savepoint) and the rest commit. A lone write commits
 * at once.
 */
export function inGroupCommit<T>(db: Db, work: () => T): Promise<T> {
  let queue = queuedWrites.get(db);
  if (!queue) {
    const fresh: QueuedWrite[] = [];
    queue = fresh;
    queuedWrites.set(db, fresh);
    let pace = paces.get(db);
    if (!pace) {
      pace = { lastCommit: Number.NEGATIVE_INFINITY, aloneUntil: Number.NEGATIVE_INFINITY };
      paces.set(db, pace);
    }
    const now = performance.now();
    if (now - pace.lastCommit < GATHER_MS && now >= pace.aloneUntil) {
      const gathering = pace;
      setTimeout(() => {
        if (fresh.length === 1) gathering.aloneUntil = performance.now() + ALONE_MS;
        commitQueued(db, fresh);
      }, GATHER_MS);
    } else setImmediate(() => commitQueued(db, fresh));
  }
  const jobs = queue;
  return new Promise<T>((resolve, reject) => {
    jobs.push({ work, resolve: resolve as (value: unknown) => void, reject });
  });
}

/** What the running write asked to be done if it is rolled back (memory kept beside the tables). */
let undoing: (() => void)[] | null = null;

/**
 * Asks for `undo` to run if the group write now running is rolled back: for state kept in memory
 * beside the tables, which a rollback would otherwise leave out of step. Outside a group write
 * (each statement commits at once) there is nothing to undo.
 */
export function onRollback(undo: () => void): void {
  undoing?.push(undo);
}

const undoAll = (undos: (() => void)[]) => {
  for (let i = undos.length - 1; i >= 0; i--) undos[i]();
};

function commitQueued(db: Db, jobs: QueuedWrite[]): void {
  if (queuedWrites.get(db) === jobs) queuedWrites.delete(db);
  const outcomes: ({ ok: true; value: unknown } | { ok: false; error: unknown })[] = [];
  const undone: (() => void)[] = [];
  let savepoint = savepoints.get(db);
  if (!savepoint) {
    savepoint = db.transaction((work: () => unknown) => work());
    savepoints.set(db, savepoint);
  }
  const inSavepoint = savepoint;
  try {
    db.transaction(() => {
      for (const job of jobs) {
        const undos: (() => void)[] = [];
        undoing = undos;
        try {
          outcomes.push({ ok: true, value: inSavepoint(job.work) });
          undone.push(...undos);
        } catch (error) {
          undoAll(undos);
          outcomes.push({ ok: false, error });
        } finally {
          undoing = null;
        }
      }
    })();
  } catch (error) {
    // The commit itself failed: every write of the group is undone.
    undoAll(undone);
    for (const job of jobs) job.reject(error);
    return;
  } finally {
    const pace = paces.get(db);
    if (pace) pace.lastCommit = performance.now();
  }
  jobs.forEach((job, i) => {
    const outcome = outcomes[i];
    if (outcome.ok) job.resolve(outcome.value);
    else job.reject(outcome.error);
  });
}
