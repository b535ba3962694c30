// The simulated fleet: drivers of every category placed around Mumbai, kept in the `drivers` table
// so trips can refer to them and a restart keeps their state. Seeded the same way every time.
//
// API (shared with dispatch and movement):
//   type Driver = { id, name, gender, category, vehicle, plate, rating, ratingCount, lat, lng,
//                   heading, hasPhoto, toilet, status: "free" | "busy", updatedAt }
//   getDriver(db, id)
//   freeDriversNear(db, point, radiusMetres, category?) → drivers sorted by distance (nearest first)
//   claimDriver(db, id) → true when the driver was free and is now busy (atomic)
//   releaseDriver(db, id)                      back to free
//   moveDriver(db, id, point, heading)         new position (and updated_at, sim time)
//   supplyNear(db, point, radiusMetres)        { category → free count }
//   pickupSecondsNear(db, point, radiusMetres) { category → the nearest free driver's driving
//                                              time to the point, or null when none is in range }
//   recordDemand(db, riderId, point)           a signed-in rider asked for a price here (quotes and
//                                              bookings call it); one rider counts once per area
//   surgeNear(db, point) → multiplier ≥ 1      demand against free supply within 3 km, or the
//                                              control override
//   setSurgeOverride(db, multiplier | null)    control; per server (its database), cleared by reset
//   seedFleet(db)                              fills an empty table (migration and control reset)

import type { Db, Migration } from "../db";
import type { SimModule } from "../module";
import { simNow } from "./clock";
import { VEHICLE_CATEGORIES, type VehicleCategory } from "./fares";
import { AREAS } from "./gazetteerData";
import { buildRoute, haversineMetres, type Point } from "./routing";
import { seededRandom } from "./seededRandom";

export interface Driver {
  id: string;
  name: string;
  gender: "female" | "male";
  category: VehicleCategory;
  vehicle: string;
  plate: string;
  rating: number;
  ratingCount: number;
  lat: number;
  lng: number;
  heading: number;
  hasPhoto: boolean;
  /** Fitted with a toilet (long-distance SUVs only). */
  toilet: boolean;
  status: "free" | "busy";
  updatedAt: string;
}

interface DriverRow {
  id: string;
  name: string;
  gender: string;
  category: string;
  vehicle: string;
  plate: string;
  rating: number;
  rating_count: number;
  lat: number;
  lng: number;
  heading: number;
  has_photo: number;
  toilet: number;
  status: string;
  updated_at: string;
}

export const fleetMigration: Migration = {
  version: 10,
  name: "fleet",
  up: (db) => {
    db.exec(`
      CREATE TABLE drivers (
        id TEXT PRIMARY KEY,
        name TEXT NOT NULL,
        gender TEXT NOT NULL,
        category TEXT NOT NULL,
        vehicle TEXT NOT NULL,
        plate TEXT NOT NULL,
        rating REAL NOT NULL,
        rating_count INTEGER NOT NULL,
        lat REAL NOT NULL,
        lng REAL NOT NULL,
        heading REAL NOT NULL DEFAULT 0,
        has_photo INTEGER NOT NULL,
        toilet INTEGER NOT NULL DEFAULT 0,
        status TEXT NOT NULL DEFAULT 'free',
        updated_at TEXT NOT NULL
      );
      CREATE INDEX drivers_category_status ON drivers (category, status);
      CREATE TABLE demand_events (at INTEGER NOT NULL, lat REAL NOT NULL, lng REAL NOT NULL);
      CREATE INDEX demand_events_at ON demand_events (at);
    `);
    seedFleet(db);
  },
};

// Demand as riders, not requests: one row per rider and pickup area, stamped with their latest ask,
// so no number of quotes from one rider (or from nobody: anonymous quotes are not counted) moves it.
export const demandMigration: Migration = {
  version: 13,
  name: "demand by rider and area",
  up: (db) => {
    db.exec(`
      DROP TABLE IF EXISTS demand_events;
      CREATE TABLE demand_riders (
        rider_id TEXT NOT NULL,
        area TEXT NOT NULL,
        lat REAL NOT NULL,
        lng REAL NOT NULL,
        at INTEGER NOT NULL,
        PRIMARY KEY (rider_id, area)
      );
      CREATE INDEX demand_riders_at ON demand_riders (at);
      CREATE INDEX demand_riders_place ON demand_riders (lat, lng);
    `);
  },
};

// Supply and surge read the free and busy cars in a box around a point, on every quote and
// booking: by status and latitude, not by reading every car.
export const driversByPlaceMigration: Migration = {
  version: 154,
  name: "drivers by status and place",
  up: (db) => {
    db.exec("CREATE INDEX drivers_status_lat ON drivers (status, lat)");
  },
};

// The surge counts riders and cars in a box: with the time and the longitude in the index too,
// the count reads the index alone instead of each row it passes.
export const countsByIndexMigration: Migration = {
  version: 172,
  name: "demand and supply counted from their indexes",
  up: (db) => {
    db.exec(`
      DROP INDEX demand_riders_place;
      CREATE INDEX demand_riders_place ON demand_riders (lat, lng, at);
      DROP INDEX drivers_status_lat;
      CREATE INDEX drivers_status_lat ON drivers (status, lat, lng);
    `);
  },
};

export const fleetModule: SimModule = {
  name: "fleet",
  migrations: [fleetMigration, demandMigration, driversByPlaceMigration, countsByIndexMigration],
  reset: (app) => {
    seedFleet(app.db);
    surgeOverrides.delete(app.db);
  },
};

const fromRow = (r: DriverRow): Driver => ({
  id: r.id,
  name: r.name,
  gender: r.gender === "female" ? "female" : "male",
  category: r.category as VehicleCategory,
  vehicle: r.vehicle,
  plate: r.plate,
  rating: r.rating,
  ratingCount: r.rating_count,
  lat: r.lat,
  lng: r.lng,
  heading: r.heading,
  hasPhoto: r.has_photo === 1,
  toilet: r.toilet === 1,
  status: r.status === "busy" ? "busy" : "free",
  updatedAt: r.updated_at,
});

export function getDriver(db: Db, id: string): Driver | undefined {
  const row = db.prepare("SELECT * FROM drivers WHERE id = ?").get(id) as DriverRow | undefined;
  return row ? fromRow(row) : undefined;
}

// A bounding box first (cheap in SQL), then the exact distance.
function boxOf(point: Point, radiusMetres: number) {
  const dLat = radiusMetres / 111320;
  const dLng = radiusMetres / (111320 * Math.cos((point.lat * Math.PI) / 180));
  return [point.lat - dLat, point.lat + dLat, point.lng - dLng, point.lng + dLng];
}

export function freeDriversNear(
  db: Db,
  point: Point,
  radiusMetres: number,
  category?: VehicleCategory,
): Driver[] {
  const [minLat, maxLat, minLng, maxLng] = boxOf(point, radiusMetres);
  const rows = (
    category
      ? db
          .prepare(
            "SELECT * FROM drivers WHERE status = 'free' AND category = ? AND lat BETWEEN ? AND ? AND lng BETWEEN ? AND ?",
          )
          .all(category, minLat, maxLat, minLng, maxLng)
      : db
          .prepare(
            "SELECT * FROM drivers WHERE status = 'free' AND lat BETWEEN ? AND ? AND lng BETWEEN ? AND ?",
          )
          .all(minLat, maxLat, minLng, maxLng)
  ) as DriverRow[];
  return rows
    .map(fromRow)
    .map((d) => ({ d, distance: haversineMetres(point, d) }))
    .filter((x) => x.distance <= radiusMetres)
    .sort((a, b) => a.distance - b.distance)
    .map((x) => x.d);
}

export function claimDriver(db: Db, id: string): boolean {
  const result = db
    .prepare("UPDATE drivers SET status = 'busy', updated_at = ? WHERE id = ? AND status = 'free'")
    .run(new Date(simNow()).toISOString(), id);
  return result.changes === 1;
}

export function releaseDriver(db: Db, id: string): void {
  db.prepare("UPDATE drivers SET status = 'free', updated_at = ? WHERE id = ?").run(
    new Date(simNow()).toISOString(),
    id,
  );
}

export function moveDriver(db: Db, id: string, point: Point, heading: number): void {
  db.prepare("UPDATE drivers SET lat = ?, lng = ?, heading = ?, updated_at = ? WHERE id = ?").run(
    point.lat,
    point.lng,
    heading,
    new Date(simNow()).toISOString(),
    id,
  );
}

export function supplyNear(db: Db, point: Point, radiusMetres: number): Record<VehicleCategory, number> {
  const counts = Object.fromEntries(VEHICLE_CATEGORIES.map((c) => [c, 0])) as Record<VehicleCategory, number>;
  for (const d of freeDriversNear(db, point, radiusMetres)) counts[d.category] += 1;
  return counts;
}

/** Timed along the same streets and traffic the driver would then drive to the pickup. */
export function pickupSecondsNear(
  db: Db,
  point: Point,
  radiusMetres: number,
): Record<VehicleCategory, number | null> {
  const at = simNow();
  const nearest = new Map<VehicleCategory, Driver>();
  // Sorted nearest first, so the first of each category is the one dispatch would try first.
  for (const d of freeDriversNear(db, point, radiusMetres))
    if (!nearest.has(d.category)) nearest.set(d.category, d);
  return Object.fromEntries(
    VEHICLE_CATEGORIES.map((c) => {
      const d = nearest.get(c);
      return [c, d ? buildRoute([d, point], { at, category: c }).durationSeconds : null];
    }),
  ) as Record<VehicleCategory, number | null>;
}

const DEMAND_WINDOW_MS = 10 * 60 * 1000;
const DEMAND_RADIUS = 3000;
const surgeOverrides = new WeakMap<Db, number>();

export function setSurgeOverride(db: Db, multiplier: number | null): void {
  if (multiplier === null) surgeOverrides.delete(db);
  else surgeOverrides.set(db, multiplier);
}

/** A pickup area: a cell of about a kilometre. */
const areaOf = (p: Point) => `${Math.floor(p.lat * 100)}:${Math.floor(p.lng * 100)}`;

const DEMAND_SWEEP_MS = 5000;
const lastDemandSweep = new WeakMap<Db, number>();

/** A rider counts once, at the pickup of their latest quote: asking from many places adds nothing. */
export function recordDemand(db: Db, riderId: string, point: Point): void {
  const now = simNow();
  const area = areaOf(point);
  // Old asks are swept now and then; the surge counts only those of the window anyway.
  if (now - (lastDemandSweep.get(db) ?? Number.NEGATIVE_INFINITY) >= DEMAND_SWEEP_MS) {
    db.prepare("DELETE FROM demand_riders WHERE at < ?").run(now - DEMAND_WINDOW_MS);
    lastDemandSweep.set(db, now);
  }
  db.prepare("DELETE FROM demand_riders WHERE rider_id = ? AND area <> ?").run(riderId, area);
  db.prepare(
    `INSERT INTO demand_riders (rider_id, area, lat, lng, at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (rider_id, area) DO UPDATE SET lat = excluded.lat, lng = excluded.lng, at = excluded.at`,
  ).run(riderId, area, point.lat, point.lng, now);
}

/**
 * Signed-in riders asking for prices and busy cars near the pickup, against the free cars there.
 * More demand than supply lifts the price by a quarter per unit of excess, in steps of 0.1.
 */
export function surgeNear(db: Db, point: Point): number {
  const override = surgeOverrides.get(db);
  if (override !== undefined) return override;
  const [minLat, maxLat, minLng, maxLng] = boxOf(point, DEMAND_RADIUS);
  const riders = (
    db
      .prepare(
        "SELECT COUNT(*) AS n FROM demand_riders WHERE at >= ? AND lat BETWEEN ? AND ? AND lng BETWEEN ? AND ?",
      )
      .get(simNow() - DEMAND_WINDOW_MS, minLat, maxLat, minLng, maxLng) as { n: number }
  ).n;
  const busy = (
    db
      .prepare(
        "SELECT COUNT(*) AS n FROM drivers WHERE status = 'busy' AND lat BETWEEN ? AND ? AND lng BETWEEN ? AND ?",
      )
      .get(minLat, maxLat, minLng, maxLng) as { n: number }
  ).n;
  // Only where the free cars are is needed here, not the cars themselves.
  const spots = db
    .prepare(
      "SELECT lat, lng FROM drivers WHERE status = 'free' AND lat BETWEEN ? AND ? AND lng BETWEEN ? AND ?",
    )
    .all(minLat, maxLat, minLng, maxLng) as Point[];
  const free = spots.filter((spot) => haversineMetres(point, spot) <= DEMAND_RADIUS).length;
  const demand = riders + busy;
  const ratio = demand / Math.max(1, free);
  if (ratio <= 1) return 1;
  return Math.round((1 + (ratio - 1) * 0.25) * 10) / 10;
}

// --- Seeding -------------------------------------------------------------------------------

const FIRST_FEMALE = [
  "Priya",
  "Sunita",
  "Anjali",
  "Kavita",
  "Meera",
  "Pooja",
  "Rekha",
  "Neha",
  "Shweta",
  "Lata",
];
const FIRST_MALE = [
  "Rajesh",
  "Suresh",
  "Amit",
  "Vikram",
  "Ramesh",
  "Sanjay",
  "Imran",
  "Arjun",
  "Mahesh",
  "Ganesh",
  "Prakash",
  "Santosh",
  "Anil",
  "Farhan",
  "Deepak",
  "Manoj",
  "Rohit",
  "Salim",
  "Vijay",
  "Nitin",
];
const LAST = [
  "Patil",
  "Shinde",
  "Jadhav",
  "Pawar",
  "Kamble",
  "Sawant",
  "Shaikh",
  "Khan",
  "Yadav",
  "Gupta",
  "Deshmukh",
  "More",
  "Naik",
  "Gaikwad",
  "Chavan",
  "Iyer",
  "Pillai",
  "Singh",
  "Mishra",
  "D'Souza",
];
const COLOURS = ["White", "Silver", "Grey", "Blue", "Red", "Black"];
const MODELS: Record<VehicleCategory, string[]> = {
  hatchback: [
    "Maruti Suzuki Swift",
    "Hyundai i20",
    "Tata Tiago",
    "Maruti Suzuki Wagon R",
    "Hyundai Grand i10 Nios",
  ],
  sedan: ["Maruti Suzuki Dzire", "Honda Amaze", "Hyundai Aura", "Toyota Etios", "Honda City"],
  suv: ["Maruti Suzuki Ertiga", "Toyota Innova Crysta", "Kia Carens", "Mahindra Marazzo", "Mahindra XUV700"],
  auto: ["Bajaj RE", "Piaggio Ape City", "TVS King", "Bajaj RE E-TEC"],
  bike: ["Honda Activa", "Hero Splendor Plus", "TVS Jupiter", "Bajaj Pulsar 150"],
};
const FLEET_SIZE: Record<VehicleCategory, number> = { hatchback: 90, sedan: 70, suv: 35, auto: 90, bike: 60 };
const RTO = ["01", "02", "03", "04", "47"];

export function seedFleet(db: Db): void {
  const existing = (db.prepare("SELECT COUNT(*) AS n FROM drivers").get() as { n: number }).n;
  if (existing > 0) return;
  const random = seededRandom(20240611);
  const pick = <T>(list: T[]) => list[Math.floor(random() * list.length)];
  const hex = (n: number) =>
    Array.from({ length: n }, () =>
      Math.floor(random() * 16)
        .toString(16)
        .toLowerCase(),
    ).join("");
  const insert = db.prepare(`INSERT INTO drivers
    (id, name, gender, category, vehicle, plate, rating, rating_count, lat, lng, heading, has_photo, toilet, status, updated_at)
    VALUES (@id, @name, @gender, @category, @vehicle, @plate, @rating, @rating_count, @lat, @lng, @heading, @has_photo, @toilet, 'free', @updated_at)`);
  const now = new Date(simNow()).toISOString();
  const letters = "ABCDEFGHJKLMNPRSTUVWXYZ";
  for (const category of VEHICLE_CATEGORIES) {
    for (let i = 0; i < FLEET_SIZE[category]; i++) {
      const female = random() < 0.15;
      const [, areaLat, areaLng] = pick(AREAS);
      const spread = 900;
      const angle = random() * Math.PI * 2;
      const r = Math.sqrt(random()) * spread;
      const lat = areaLat + (Math.cos(angle) * r) / 111320;
      const lng = areaLng + (Math.sin(angle) * r) / (111320 * Math.cos((areaLat * Math.PI) / 180));
      const model = pick(MODELS[category]);
      const vehicle =
        category === "auto"
          ? `Black and yellow ${model}`
          : category === "bike"
            ? `${pick(COLOURS)} ${model}`
            : `${pick(COLOURS)} ${model}`;
      const series = `${pick(letters.split(""))}${pick(letters.split(""))}`;
      insert.run({
        id: `${hex(8)}-${hex(4)}-4${hex(3)}-a${hex(3)}-${hex(12)}`,
        name: `${female ? pick(FIRST_FEMALE) : pick(FIRST_MALE)} ${pick(LAST)}`,
        gender: female ? "female" : "male",
        category,
        vehicle,
        plate: `MH ${pick(RTO)} ${series} ${String(1000 + Math.floor(random() * 9000))}`,
        rating: Math.round((4.3 + random() * 0.68) * 100) / 100,
        rating_count: 20 + Math.floor(random() * 3000),
        lat: Math.round(lat * 1e6) / 1e6,
        lng: Math.round(lng * 1e6) / 1e6,
        heading: Math.floor(random() * 360),
        has_photo: random() < 0.7 ? 1 : 0,
        toilet: category === "suv" && random() < 0.2 ? 1 : 0,
        updated_at: now,
      });
    }
  }
}
