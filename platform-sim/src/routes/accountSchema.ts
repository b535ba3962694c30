// Tables of the rider's account: consents, trusted contacts and saved places.
import type { Migration } from "../db";
import type { SimModule } from "../module";
import { wallNow } from "../sim/clock";

/**
 * Version 4 has to stay unique across the modules' migrations, since the steps run in version
 * order and not in list order.
 */
export const accountMigration: Migration = {
  version: 4,
  name: "account: consents, contacts, saved places",
  up: (db) => {
    // Deleting a rider takes these rows along where foreign keys are enforced. granted and
    // auto_share are integers because SQLite has no boolean type. consents has no unique key on
    // rider and type, so several answers of one type can stand side by side.
    db.exec(`
      CREATE TABLE consents (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        rider_id TEXT NOT NULL REFERENCES riders(id) ON DELETE CASCADE,
        type TEXT NOT NULL,
        granted INTEGER NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE TABLE contacts (
        id TEXT PRIMARY KEY,
        rider_id TEXT NOT NULL REFERENCES riders(id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        relation TEXT NOT NULL,
        phone TEXT NOT NULL,
        auto_share INTEGER NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX contacts_rider ON contacts (rider_id);
      CREATE TABLE saved_places (
        id TEXT PRIMARY KEY,
        rider_id TEXT NOT NULL REFERENCES riders(id) ON DELETE CASCADE,
        kind TEXT NOT NULL,
        label TEXT NOT NULL,
        address TEXT NOT NULL,
        lat REAL NOT NULL,
        lng REAL NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX saved_places_rider ON saved_places (rider_id);
    `);
  },
};

/**
 * Carries tables and nothing else: with no reset step, the tables simply stay empty after a
 * control reset.
 */
export const accountSchemaModule: SimModule = { name: "account tables", migrations: [accountMigration] };

/** Account rows are stamped on the wall clock, like sessions. */
export const accountNowIso = () => new Date(wallNow()).toISOString();
