// Remembers the quotes given, so a trip booked soon after for the same ride is charged what the
// rider was shown, even if traffic or demand moved in between.
//
// API (shared with trip creation):
//   priceRide(db, { category, points, pool? }) → Fare   the fare for a new quote: demand near the
//        pickup sets the surge, the pool offer follows the "pool_rides" switch; the quote is remembered
//   bookingFare(db, { category, points }) → Fare         the fare to book at: the matching quote of
//        the last 15 minutes (same category, every point within 50 m), else a fresh one
import type { Db, Migration } from "../db";
import type { SimModule } from "../module";
import { simNow } from "./clock";
import { type Fare, quoteFare, type VehicleCategory } from "./fares";
import { isFeatureOn } from "./features";
import { recordDemand, surgeNear } from "./fleet";
import { haversineMetres, type Point } from "./routing";

export const quoteBookMigration: Migration = {
  version: 11,
  name: "quote book",
  up: (db) => {
    db.exec(`
      CREATE TABLE quote_book (
        trace TEXT PRIMARY KEY,
        category TEXT NOT NULL,
        points TEXT NOT NULL,
        fare TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX quote_book_lookup ON quote_book (category, created_at);
    `);
  },
};

export const quoteBookModule: SimModule = { name: "quote book", migrations: [quoteBookMigration] };

const KEEP_MS = 15 * 60 * 1000;
const SAME_POINT_METRES = 50;

export function priceRide(
  db: Db,
  input: { category: VehicleCategory; points: Point[]; pool?: boolean },
): Fare {
  const pickup = input.points[0];
  const fare = quoteFare({
    category: input.category,
    points: input.points,
    surge: surgeNear(db, pickup),
    pool: input.pool !== false && isFeatureOn(db, "pool_rides"),
  });
  const now = simNow();
  recordDemand(db, pickup);
  db.prepare("DELETE FROM quote_book WHERE created_at < ?").run(now - KEEP_MS);
  db.prepare("INSERT INTO quote_book (trace, category, points, fare, created_at) VALUES (?, ?, ?, ?, ?)").run(
    fare.trace,
    input.category,
    JSON.stringify(input.points),
    JSON.stringify(fare),
    now,
  );
  return fare;
}

export function bookingFare(db: Db, input: { category: VehicleCategory; points: Point[] }): Fare {
  const rows = db
    .prepare(
      "SELECT points, fare FROM quote_book WHERE category = ? AND created_at >= ? ORDER BY created_at DESC",
    )
    .all(input.category, simNow() - KEEP_MS) as { points: string; fare: string }[];
  for (const row of rows) {
    const points = JSON.parse(row.points) as Point[];
    if (
      points.length === input.points.length &&
      points.every((p, i) => haversineMetres(p, input.points[i]) <= SAME_POINT_METRES)
    ) {
      return JSON.parse(row.fare) as Fare;
    }
  }
  return priceRide(db, input);
}
