// The sim clock kept in the database, so a restart resumes sim time instead of starting again
// from real time (at a fast SIM_SPEED that moved sim time back and stalled every open trip).
// The stored time is a mark kept ahead of every sim time handed out (sim/clock.ts), so even a
// killed process restarts no earlier than any time it replied with. Also saved whenever control
// changes the clock, on a clean stop, and four times a second.
import type { Db, Migration } from "../db";
import type { SimModule } from "../module";
import { type ClockState, clockState, keepClockAhead, releaseClock, restoreClock } from "./clock";

export const clockMigration: Migration = {
  version: 12,
  name: "sim clock",
  up: (db) => {
    db.exec(`
      CREATE TABLE sim_clock (
        id INTEGER PRIMARY KEY CHECK (id = 1),
        sim_ms INTEGER NOT NULL,
        speed REAL NOT NULL,
        start_speed REAL NOT NULL,
        skew_ms INTEGER NOT NULL
      );
    `);
  },
};

const SAVE_EVERY_MS = 250;

export function saveClock(db: Db): void {
  if (!db.open) return;
  writeClock(db, clockState());
}

function writeClock(db: Db, c: ClockState): void {
  db.prepare(
    `INSERT INTO sim_clock (id, sim_ms, speed, start_speed, skew_ms) VALUES (1, ?, ?, ?, ?)
     ON CONFLICT (id) DO UPDATE SET sim_ms = excluded.sim_ms, speed = excluded.speed,
       start_speed = excluded.start_speed, skew_ms = excluded.skew_ms`,
  ).run(c.simMs, c.speed, c.startSpeed, c.skewMs);
}

/** Resumes the stored clock, if this database has one. */
export function resumeClock(db: Db, startSpeed: number): void {
  const row = db.prepare("SELECT sim_ms, speed, start_speed, skew_ms FROM sim_clock WHERE id = 1").get() as
    | { sim_ms: number; speed: number; start_speed: number; skew_ms: number }
    | undefined;
  if (row) {
    const saved: ClockState = {
      simMs: row.sim_ms,
      speed: row.speed,
      startSpeed: row.start_speed,
      skewMs: row.skew_ms,
    };
    restoreClock(saved, startSpeed);
  }
  saveClock(db);
}

export const clockModule: SimModule = {
  name: "sim clock",
  migrations: [clockMigration],
  routes: (app) => {
    resumeClock(app.db, app.settings.speed);
    const store = (state: ClockState) => {
      if (!app.db.open) return false;
      writeClock(app.db, state);
      return !app.db.inTransaction;
    };
    keepClockAhead(store);
    saveClock(app.db);
    const timer = setInterval(() => saveClock(app.db), SAVE_EVERY_MS);
    timer.unref();
    app.addHook("preClose", async () => {
      clearInterval(timer);
      saveClock(app.db);
    });
    app.addHook("onClose", async () => releaseClock(store));
  },
  // Control reset has emptied the table and put the clock back to real time.
  reset: (app) => saveClock(app.db),
};
