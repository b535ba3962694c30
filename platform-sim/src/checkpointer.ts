// Copies the write-ahead log back into the database file from a thread of its own. SQLite does this
// on the writer's thread by default, inside the commit that fills the log (4 MB): a burst of
// bookings then waited, every few hundred commits, for a checkpoint of ten milliseconds and more.
// What a commit keeps is unchanged: it is in the log, on disk, before its reply; the copy into the
// database file only moves it, and is as safe in a crash as SQLite's own.
import { createRequire } from "node:module";
import { Worker } from "node:worker_threads";
import type { Db } from "./db";

/** How often the thread looks for new writes in the log. */
const EVERY_MS = 500;
/** The writer checkpoints by itself only if the log grows past this (the thread has stopped). */
const FALLBACK_PAGES = 10_000;
const KEEP_LOG_BYTES = 8 * 1024 * 1024;
/** SQLite's own default, restored when the thread cannot run. */
const DEFAULT_PAGES = 1000;

const THREAD = `
  const { workerData, parentPort } = require("node:worker_threads");
  const { statSync } = require("node:fs");
  const Database = require(workerData.driver);
  const db = new Database(workerData.path, { fileMustExist: true });
  let seen = -1;
  const timer = setInterval(() => {
    let changed;
    try {
      changed = statSync(workerData.path + "-wal").mtimeMs;
    } catch {
      return;
    }
    if (changed === seen) return;
    seen = changed;
    // PASSIVE: copies what it can without waiting for the writer or readers, never blocks them.
    db.pragma("wal_checkpoint(PASSIVE)");
  }, workerData.everyMs);
  parentPort.on("message", () => {
    clearInterval(timer);
    db.close();
    Atomics.store(workerData.done, 0, 1);
    Atomics.notify(workerData.done, 0);
    parentPort.close();
  });
`;

/**
 * Starts the checkpoint thread for the database file at `path`, which `db` has open in WAL mode.
 * Gives the stop to call before `db` closes (it waits until the thread has closed its connection,
 * so the last close tidies the log away as usual).
 */
export function startCheckpointer(db: Db, path: string): () => void {
  const done = new Int32Array(new SharedArrayBuffer(4));
  let worker: Worker;
  try {
    worker = new Worker(THREAD, {
      eval: true,
      workerData: {
        path,
        driver: createRequire(import.meta.url).resolve("better-sqlite3"),
        everyMs: EVERY_MS,
        done,
      },
    });
  } catch {
    return () => {};
  }
  db.pragma(`wal_autocheckpoint = ${FALLBACK_PAGES}`);
  // The log grows between two looks of the thread; once copied back it is cut to this again.
  db.pragma(`journal_size_limit = ${KEEP_LOG_BYTES}`);
  let running = true;
  worker.unref();
  worker.on("error", () => {
    running = false;
    if (db.open) db.pragma(`wal_autocheckpoint = ${DEFAULT_PAGES}`);
  });
  worker.on("exit", () => {
    running = false;
  });
  return () => {
    if (!running) return;
    running = false;
    worker.postMessage("stop");
    // A checkpoint under way finishes first; a thread stuck for longer is left behind.
    Atomics.wait(done, 0, 0, 5000);
    void worker.terminate();
  };
}
