// Remembers the quotes given, so a trip booked soon after for the same ride is charged what the
// rider was shown, even if traffic or demand moved in between.
//
// API (shared with trip creation):
//   priceRide(db, { category, points, pool?, riderId?, keepPerRider? }) → HeldFare   the fare for a
//        quote, with `validUntilMs`: the same rider asking for the same ride again before then is
//        given the same quote back (while the book's quote for that ride is still theirs); otherwise
//        a new one: demand near the pickup sets the surge, the pool offer follows the "pool_rides"
//        switch; the quote is remembered (a rider's newest `keepPerRider` only), and a signed-in
//        rider's ask counts towards demand
//   bookingFare(db, { category, points, riderId? }) → Fare        the fare to book at: the matching
//        quote of the last 15 minutes (same category, every point within 50 m), else a fresh one
//
// The book keeps one quote per ride: every point of a ride falls in a cell of about 55 m, and a new
// quote for the same cells replaces the older one. A booking looks only at the quotes whose pickup
// and drop lie in an area of about 110 m where a point within 50 m can lie (its own area, and the
// one beside it on a side it is near), listed in memory by area; the clean-up of old quotes has
// its own index. So neither grows with the number of quotes asked for.
import { type Db, type Migration, onRollback } from "../db";
import type { SimModule } from "../module";
import { simNow } from "./clock";
import { type Fare, quoteFare, RATE_CARDS, type VehicleCategory } from "./fares";
import { isFeatureOn } from "./features";
import { recordDemand, surgeNear } from "./fleet";
import { EARTH_RADIUS, haversineMetres, type Point } from "./routing";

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

export const quoteCellsMigration: Migration = {
  version: 14,
  name: "quote book by place",
  up: (db) => {
    // Quotes last 15 minutes: the old ones are dropped rather than given cells.
    db.exec(`
      DELETE FROM quote_book;
      DROP INDEX quote_book_lookup;
      ALTER TABLE quote_book ADD COLUMN ride_cells TEXT NOT NULL DEFAULT '';
      ALTER TABLE quote_book ADD COLUMN stops INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE quote_book ADD COLUMN pickup_cell INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE quote_book ADD COLUMN drop_cell INTEGER NOT NULL DEFAULT 0;
      CREATE UNIQUE INDEX quote_book_ride ON quote_book (category, ride_cells);
      CREATE INDEX quote_book_place ON quote_book (category, stops, pickup_cell, drop_cell);
      CREATE INDEX quote_book_age ON quote_book (created_at);
    `);
  },
};

export const quoteRidersMigration: Migration = {
  version: 150,
  name: "quote book by rider",
  up: (db) => {
    db.exec(`
      ALTER TABLE quote_book ADD COLUMN rider_id TEXT;
      CREATE INDEX quote_book_rider ON quote_book (rider_id, created_at);
    `);
  },
};

// A booking probed nine pickup cells by nine drop cells, 81 reads of the index for one fare; areas
// twice the size of a match need at most four by four, and most points fewer.
export const quoteAreasMigration: Migration = {
  version: 171,
  name: "quote book by wider area",
  up: (db) => {
    db.exec(`
      DROP INDEX quote_book_place;
      ALTER TABLE quote_book DROP COLUMN pickup_cell;
      ALTER TABLE quote_book DROP COLUMN drop_cell;
      ALTER TABLE quote_book ADD COLUMN pickup_area INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE quote_book ADD COLUMN drop_area INTEGER NOT NULL DEFAULT 0;
    `);
    const rows = db.prepare("SELECT trace, points FROM quote_book").all() as {
      trace: string;
      points: string;
    }[];
    const update = db.prepare("UPDATE quote_book SET pickup_area = ?, drop_area = ? WHERE trace = ?");
    for (const row of rows) {
      const points = JSON.parse(row.points) as Point[];
      update.run(areaOf(points[0]), areaOf(points[points.length - 1]), row.trace);
    }
    db.exec(
      "CREATE INDEX quote_book_area ON quote_book (category, stops, pickup_area, drop_area, created_at)",
    );
  },
};

// Bookings find quotes through the listing kept in memory; the index it replaced only slowed writes.
export const quoteAreaIndexMigration: Migration = {
  version: 173,
  name: "quote book without its place index",
  up: (db) => db.exec("DROP INDEX quote_book_area"),
};

export const quoteBookModule: SimModule = {
  name: "quote book",
  migrations: [
    quoteBookMigration,
    quoteCellsMigration,
    quoteRidersMigration,
    quoteAreasMigration,
    quoteAreaIndexMigration,
  ],
  // Control reset has emptied the book.
  reset: (app) => listings.delete(app.db),
};

const KEEP_MS = 15 * 60 * 1000;
/**
 * How long a quote holds: the same rider asking again for the same ride within it is given the
 * same fare (and trace), so every screen shows one price for one route.
 */
export const QUOTE_VALID_MS = 5 * 60 * 1000;
const SAME_POINT_METRES = 50;
/** Cells of half a thousandth of a degree: about 55 m north-south, 53 m east-west in Mumbai. */
const CELLS_PER_DEGREE = 2000;
/**
 * A booking looks at this many of the newest nearby quotes at most. One quote per ride leaves at
 * most 256 near a ride without stops (the sixteen cells of four areas at the pickup by the sixteen
 * at the drop), so only rides with stops, whose stops may lie anywhere, can reach it.
 */
const CANDIDATES = 300;
const LNG_CELLS = 360 * CELLS_PER_DEGREE;
/** Areas of a thousandth of a degree: about 110 m north-south, 105 m east-west in Mumbai. */
const AREAS_PER_DEGREE = 1000;
const LNG_AREAS = 360 * AREAS_PER_DEGREE;
/** Degrees of latitude in a metre, on the sphere the distances are measured on. */
const DEGREES_PER_METRE = 180 / (Math.PI * EARTH_RADIUS);

/** The book's two reads, each served by its own index (a test checks their query plans). */
export const CLEAN_UP_SQL = "DELETE FROM quote_book WHERE created_at < ?";
/** The book's own rows of the quotes a booking may be priced at (read once per server). */
export const LISTING_SQL = `SELECT trace, category, stops, points, created_at, pickup_area, drop_area, ride_cells
  FROM quote_book WHERE created_at >= ? ORDER BY created_at`;

/** A quote as the listing keeps it: enough to find it near a ride; its fare stays in the book. Each
 * list is in the order the quotes were asked (sim time never goes back). */
interface Listed {
  trace: string;
  points: Point[];
  createdAt: number;
  rideCells: string;
}

/**
 * The book's quotes by category, stops, pickup area and drop area, kept in memory beside the
 * table: a booking looks through at most sixteen short lists instead of making sixteen reads.
 * The table stays what counts: a quote found here has its fare read from the table, and is
 * dropped here if the table no longer has it. Every change follows the table's, a rolled-back
 * write's too (onRollback).
 */
/** Lists by pickup area, then by drop area (numbers, so a lookup builds no text). */
type Listing = Map<number, Map<number, Listed[]>>;
/** Per database, a listing for each category and number of stops. */
const listings = new WeakMap<Db, Map<string, Listing>>();

/** How many quotes the listing holds (tests). */
export function listedQuotes(db: Db): number {
  let n = 0;
  for (const byPickup of listingsOf(db).values())
    for (const byDrop of byPickup.values()) for (const quotes of byDrop.values()) n += quotes.length;
  return n;
}

function listingsOf(db: Db): Map<string, Listing> {
  let all = listings.get(db);
  if (!all) {
    const fresh = new Map<string, Listing>();
    const rows = db.prepare(LISTING_SQL).all(simNow() - KEEP_MS) as {
      trace: string;
      category: string;
      stops: number;
      points: string;
      created_at: number;
      pickup_area: number;
      drop_area: number;
      ride_cells: string;
    }[];
    for (const row of rows) {
      listOf(fresh, row.category, row.stops, row.pickup_area, row.drop_area, true)?.push({
        trace: row.trace,
        points: JSON.parse(row.points) as Point[],
        createdAt: row.created_at,
        rideCells: row.ride_cells,
      });
    }
    all = fresh;
    listings.set(db, all);
  }
  return all;
}

/** The list of one category, number of stops and pair of areas (made when `make` is set). */
function listOf(
  all: Map<string, Listing>,
  category: string,
  stops: number,
  pickupArea: number,
  dropArea: number,
  make = false,
): Listed[] | undefined {
  const kind = `${category} ${stops}`;
  let byPickup = all.get(kind);
  if (!byPickup) {
    if (!make) return undefined;
    byPickup = new Map();
    all.set(kind, byPickup);
  }
  let byDrop = byPickup.get(pickupArea);
  if (!byDrop) {
    if (!make) return undefined;
    byDrop = new Map();
    byPickup.set(pickupArea, byDrop);
  }
  let quotes = byDrop.get(dropArea);
  if (!quotes && make) {
    quotes = [];
    byDrop.set(dropArea, quotes);
  }
  return quotes;
}

/** Takes the quotes that `gone` picks out of a list; a rollback of the write puts them back. */
function unlist(quotes: Listed[] | undefined, gone: (quote: Listed) => boolean): void {
  if (!quotes) return;
  const taken = quotes.filter(gone);
  if (taken.length === 0) return;
  let kept = 0;
  for (const q of quotes) if (!gone(q)) quotes[kept++] = q;
  quotes.length = kept;
  onRollback(() => {
    quotes.push(...taken);
    quotes.sort((a, b) => a.createdAt - b.createdAt);
  });
}

/** Drops the listed quotes older than `cutoff`, as the book's clean-up does with its rows. */
function unlistOld(all: Map<string, Listing>, cutoff: number): void {
  for (const byPickup of all.values()) {
    for (const [pickupArea, byDrop] of byPickup) {
      for (const [dropArea, quotes] of byDrop) {
        // Oldest first: the old ones are a run at the start.
        let old = 0;
        while (old < quotes.length && quotes[old].createdAt < cutoff) old++;
        if (old === quotes.length) byDrop.delete(dropArea);
        else if (old > 0) quotes.splice(0, old);
      }
      if (byDrop.size === 0) byPickup.delete(pickupArea);
    }
  }
}

const SWEEP_EVERY_MS = 5000;
const lastSweep = new WeakMap<Db, number>();
const FARE_SQL = "SELECT fare FROM quote_book WHERE trace = ?";
const HELD_SQL = `SELECT fare, created_at FROM quote_book
  WHERE category = ? AND ride_cells = ? AND created_at >= ? AND rider_id IS ?`;
export const REMEMBER_SQL = `INSERT INTO quote_book
    (trace, category, points, fare, created_at, ride_cells, stops, pickup_area, drop_area, rider_id)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
  ON CONFLICT (category, ride_cells) DO UPDATE SET trace = excluded.trace, points = excluded.points,
    fare = excluded.fare, created_at = excluded.created_at, rider_id = excluded.rider_id`;
/** A rider's quotes beyond the newest few are dropped: one rider cannot fill the book. */
export const TRIM_SQL = `DELETE FROM quote_book WHERE rider_id = ? AND rowid NOT IN (
  SELECT rowid FROM quote_book WHERE rider_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)
  RETURNING trace, category, stops, pickup_area, drop_area`;

/** The cell of a point, as one number. */
const cellOf = (p: Point) =>
  Math.floor(p.lat * CELLS_PER_DEGREE) * LNG_CELLS + Math.floor((p.lng + 180) * CELLS_PER_DEGREE);

/** The area of a point, as one number. */
export const areaOf = (p: Point) =>
  Math.floor(p.lat * AREAS_PER_DEGREE) * LNG_AREAS + Math.floor((p.lng + 180) * AREAS_PER_DEGREE);

/**
 * The areas a point within 50 m of `p` can lie in. Along a meridian 50 m is a fixed share of a
 * degree; along a parallel it grows as the parallel shrinks, measured where it is shortest (the
 * farther of the two latitudes from the equator). A little is added so rounding never leaves one out.
 */
export function areasAround(p: Point): number[] {
  const dLat = SAME_POINT_METRES * DEGREES_PER_METRE * 1.001;
  const farthest = Math.min(90, Math.abs(p.lat) + dLat);
  const dLng = Math.min(180, (dLat / Math.max(1e-9, Math.cos((farthest * Math.PI) / 180))) * 1.001);
  const span = (value: number, reach: number) => {
    const cells: number[] = [];
    for (
      let c = Math.floor((value - reach) * AREAS_PER_DEGREE);
      c <= Math.floor((value + reach) * AREAS_PER_DEGREE);
      c++
    )
      cells.push(c);
    return cells;
  };
  const lngs = span(p.lng + 180, dLng);
  return span(p.lat, dLat).flatMap((row) => lngs.map((col) => row * LNG_AREAS + col));
}

/** A quote as given: the fare and the sim time until which the same ask gives the same fare. */
export type HeldFare = Fare & { validUntilMs: number };

export function priceRide(
  db: Db,
  input: {
    category: VehicleCategory;
    points: Point[];
    pool?: boolean;
    riderId?: string;
    /** The most quotes of one rider the book keeps (the newest). */
    keepPerRider?: number;
  },
): HeldFare {
  const pickup = input.points[0];
  const drop = input.points[input.points.length - 1];
  const rideCells = input.points.map((p) => cellOf(p)).join(",");
  const asked = simNow();
  // Only a quote asked the same way (with or without a pool offer) is given again.
  const poolOffered = input.pool !== false && isFeatureOn(db, "pool_rides");
  const held = db
    .prepare(HELD_SQL)
    .get(input.category, rideCells, asked - QUOTE_VALID_MS, input.riderId ?? null) as
    | { fare: string; created_at: number }
    | undefined;
  if (held) {
    const fare = JSON.parse(held.fare) as Fare;
    const points = JSON.parse(
      (db.prepare("SELECT points FROM quote_book WHERE trace = ?").get(fare.trace) as { points: string })
        .points,
    ) as Point[];
    const same =
      points.length === input.points.length &&
      points.every((p, i) => haversineMetres(p, input.points[i]) <= SAME_POINT_METRES);
    if (same && !!fare.pool === (poolOffered && !!RATE_CARDS[input.category].pool)) {
      if (input.riderId) recordDemand(db, input.riderId, pickup);
      return { ...fare, validUntilMs: held.created_at + QUOTE_VALID_MS };
    }
  }
  const fare = quoteFare({
    category: input.category,
    points: input.points,
    surge: surgeNear(db, pickup),
    pool: poolOffered,
  });
  const now = asked;
  if (input.riderId) recordDemand(db, input.riderId, pickup);
  // Old quotes are swept now and then, not on every quote: a lookup ignores them anyway.
  const all = listingsOf(db);
  if (now - (lastSweep.get(db) ?? Number.NEGATIVE_INFINITY) >= SWEEP_EVERY_MS) {
    db.prepare(CLEAN_UP_SQL).run(now - KEEP_MS);
    unlistOld(all, now - KEEP_MS);
    lastSweep.set(db, now);
  }
  db.prepare(REMEMBER_SQL).run(
    fare.trace,
    input.category,
    JSON.stringify(input.points),
    JSON.stringify(fare),
    now,
    rideCells,
    input.points.length - 2,
    areaOf(pickup),
    areaOf(drop),
    input.riderId ?? null,
  );
  const quotes = listOf(all, input.category, input.points.length - 2, areaOf(pickup), areaOf(drop), true);
  // The new quote has taken the place of any older one of the same ride.
  unlist(quotes, (q) => q.rideCells === rideCells);
  const listed: Listed = { trace: fare.trace, points: input.points, createdAt: now, rideCells };
  quotes?.push(listed);
  onRollback(() => unlist(quotes, (q) => q === listed));
  if (input.riderId && input.keepPerRider) {
    const trimmed = db.prepare(TRIM_SQL).all(input.riderId, input.riderId, input.keepPerRider) as {
      trace: string;
      category: string;
      stops: number;
      pickup_area: number;
      drop_area: number;
    }[];
    for (const gone of trimmed) {
      unlist(
        listOf(all, gone.category, gone.stops, gone.pickup_area, gone.drop_area),
        (q) => q.trace === gone.trace,
      );
    }
  }
  return { ...fare, validUntilMs: now + QUOTE_VALID_MS };
}

export function bookingFare(
  db: Db,
  input: { category: VehicleCategory; points: Point[]; riderId?: string },
): Fare {
  const pickup = input.points[0];
  const drop = input.points[input.points.length - 1];
  const since = simNow() - KEEP_MS;
  const stops = input.points.length - 2;
  const byPickup = listingsOf(db).get(`${input.category} ${stops}`);
  const dropAreas = areasAround(drop);
  let near: { quotes: Listed[]; quote: Listed }[] = [];
  for (const pickupArea of byPickup ? areasAround(pickup) : []) {
    const byDrop = byPickup?.get(pickupArea);
    if (!byDrop) continue;
    for (const dropArea of dropAreas) {
      // Each list is oldest first: the newest are read from its end, as many as the book reads.
      const quotes = byDrop.get(dropArea);
      if (!quotes) continue;
      for (let i = quotes.length - 1; i >= 0 && i >= quotes.length - CANDIDATES; i--) {
        if (quotes[i].createdAt < since) break;
        near.push({ quotes, quote: quotes[i] });
      }
    }
  }
  // The newest first, and no more of them than the book would have read.
  if (near.length > 1) near.sort((a, b) => b.quote.createdAt - a.quote.createdAt);
  if (near.length > CANDIDATES) near = near.slice(0, CANDIDATES);
  for (const { quotes, quote } of near) {
    if (
      quote.points.length === input.points.length &&
      quote.points.every((p, i) => haversineMetres(p, input.points[i]) <= SAME_POINT_METRES)
    ) {
      const kept = db.prepare(FARE_SQL).get(quote.trace) as { fare: string } | undefined;
      if (kept) return JSON.parse(kept.fare) as Fare;
      // Gone from the book, by a way the listing missed: gone from the listing too.
      unlist(quotes, (q) => q === quote);
    }
  }
  return priceRide(db, input);
}
