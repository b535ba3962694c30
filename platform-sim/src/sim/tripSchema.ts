// Tables of trips, their chat, shares, incidents, ratings, payments and support tickets.
// Times in *_ms columns are sim-clock milliseconds; ISO texts are what the wire shows.
import type { Migration } from "../db";
import type { SimModule } from "../module";

/**
 * Ratings, chat messages, shares and SOS incidents are declared to go with their trip through ON
 * DELETE CASCADE, which SQLite applies when foreign key enforcement is on for the connection.
 * `trip_idempotency.trip_id` has no such reference, so its rows outlive a deleted trip. Its key
 * pairs the rider with the request key, so two riders may use the same key. A trip holds one
 * rating per `subject`.
 */
export const tripsMigration: Migration = {
  version: 100,
  name: "trips",
  up: (db) => {
    // A null `next_at_ms` means the timer has nothing to do for the trip. The partial index
    // `trips_next` leaves those rows out, and `tick` repeats the same NOT NULL condition, so its
    // frequent query need not scan trips with no step pending. `trips_rider` sorts newest first,
    // with `id` breaking ties between trips requested in the same millisecond.
    db.exec(`
      CREATE TABLE trips (
        id TEXT PRIMARY KEY,
        rider_id TEXT NOT NULL,
        reference_code TEXT NOT NULL UNIQUE,
        state TEXT NOT NULL,
        vehicle_category TEXT NOT NULL,
        pickup_lat REAL NOT NULL, pickup_lng REAL NOT NULL, pickup_address TEXT NOT NULL,
        drop_lat REAL NOT NULL, drop_lng REAL NOT NULL, drop_address TEXT NOT NULL,
        drop_place_id TEXT,
        stops_json TEXT NOT NULL DEFAULT '[]',
        preferences_json TEXT NOT NULL DEFAULT '[]',
        payment_method TEXT NOT NULL,
        provider_order_id TEXT,
        coupon_code TEXT,
        fare_json TEXT NOT NULL,
        quoted_paise INTEGER NOT NULL,
        distance_m INTEGER NOT NULL,
        duration_s INTEGER NOT NULL,
        start_otp TEXT NOT NULL,
        scheduled_for TEXT,
        pool INTEGER NOT NULL DEFAULT 0,
        pool_women_only INTEGER NOT NULL DEFAULT 0,
        pool_seats INTEGER NOT NULL DEFAULT 1,
        driver_id TEXT,
        driver_json TEXT,
        driver_cancelled INTEGER NOT NULL DEFAULT 0,
        payment_status TEXT NOT NULL DEFAULT 'none',
        payment_paid_method TEXT,
        fare_due_paise INTEGER,
        cancellation_fee_paise INTEGER NOT NULL DEFAULT 0,
        sim_json TEXT NOT NULL DEFAULT '{}',
        state_since_ms INTEGER NOT NULL,
        next_at_ms INTEGER,
        requested_at TEXT NOT NULL,
        requested_ms INTEGER NOT NULL,
        started_at TEXT,
        completed_at TEXT,
        cancelled_at TEXT,
        ended_ms INTEGER
      );
      CREATE INDEX trips_rider ON trips (rider_id, requested_ms DESC, id DESC);
      CREATE INDEX trips_next ON trips (next_at_ms) WHERE next_at_ms IS NOT NULL;

      CREATE TABLE trip_idempotency (
        rider_id TEXT NOT NULL,
        key TEXT NOT NULL,
        body_hash TEXT NOT NULL,
        trip_id TEXT,
        created_ms INTEGER NOT NULL,
        PRIMARY KEY (rider_id, key)
      );

      CREATE TABLE trip_ratings (
        trip_id TEXT NOT NULL REFERENCES trips (id) ON DELETE CASCADE,
        subject TEXT NOT NULL,
        stars INTEGER NOT NULL,
        parameters_json TEXT NOT NULL,
        comment TEXT,
        created_at TEXT NOT NULL,
        PRIMARY KEY (trip_id, subject)
      );

      CREATE TABLE trip_messages (
        id TEXT PRIMARY KEY,
        trip_id TEXT NOT NULL REFERENCES trips (id) ON DELETE CASCADE,
        sender TEXT NOT NULL,
        body TEXT NOT NULL,
        sent_at TEXT NOT NULL,
        seq INTEGER NOT NULL,
        read INTEGER NOT NULL DEFAULT 0,
        deliver_ms INTEGER NOT NULL
      );
      CREATE INDEX trip_messages_trip ON trip_messages (trip_id, seq);

      CREATE TABLE trip_shares (
        token_hash TEXT PRIMARY KEY,
        trip_id TEXT NOT NULL REFERENCES trips (id) ON DELETE CASCADE,
        created_at TEXT NOT NULL,
        revoked_ms INTEGER
      );

      CREATE TABLE sos_incidents (
        id TEXT PRIMARY KEY,
        trip_id TEXT NOT NULL REFERENCES trips (id) ON DELETE CASCADE,
        rider_id TEXT NOT NULL,
        state TEXT NOT NULL,
        severity TEXT NOT NULL,
        created_at TEXT NOT NULL,
        stood_down_at TEXT
      );
    `);
  },
};

/**
 * UNIQUE (rider_id, request_id) makes a repeated request collide with the first order instead of
 * adding a second one. `gateway_payments` refers to its order without a cascade, so with foreign
 * keys enforced an order that has payments cannot be deleted. `payment_orders.trip_id` may be null
 * and is not tied to the trips table.
 */
export const paymentsMigration: Migration = {
  version: 101,
  name: "payments",
  up: (db) => {
    db.exec(`
      CREATE TABLE payment_orders (
        id TEXT PRIMARY KEY,
        rider_id TEXT NOT NULL,
        request_id TEXT NOT NULL,
        purpose TEXT NOT NULL,
        amount_paise INTEGER NOT NULL,
        currency TEXT NOT NULL,
        trip_id TEXT,
        status TEXT NOT NULL,
        created_at TEXT NOT NULL,
        UNIQUE (rider_id, request_id)
      );
      CREATE TABLE gateway_payments (
        id TEXT PRIMARY KEY,
        order_id TEXT NOT NULL REFERENCES payment_orders (id),
        method TEXT NOT NULL,
        status TEXT NOT NULL,
        created_at TEXT NOT NULL,
        verified_at TEXT
      );
      CREATE TABLE wallets (
        rider_id TEXT PRIMARY KEY,
        balance_paise INTEGER NOT NULL DEFAULT 0
      );
    `);
  },
};

/**
 * The UNIQUE on `reference_code` backs up `newReference`, which draws codes until it finds a free
 * one. A null `agent_due_ms` takes a ticket out of the agent's query; `runSupportAgent` sets it to
 * null on closing, and a rider's reply sets a new time.
 */
export const supportMigration: Migration = {
  version: 102,
  name: "support",
  up: (db) => {
    // `seq` gives the order of messages, since times can tie: `createTicket` writes the rider's
    // text as 1 and the triage note as 2 with the same `created_at`. The table does not enforce
    // unique numbers; `addTicketMessage` takes the ticket's highest plus one. `internal` holds 0
    // or 1, as SQLite has no boolean type.
    db.exec(`
      CREATE TABLE support_tickets (
        id TEXT PRIMARY KEY,
        rider_id TEXT NOT NULL,
        reference_code TEXT NOT NULL UNIQUE,
        trip_id TEXT,
        category TEXT NOT NULL,
        subject TEXT NOT NULL,
        state TEXT NOT NULL,
        priority TEXT NOT NULL,
        opened_at TEXT NOT NULL,
        opened_ms INTEGER NOT NULL,
        updated_at TEXT NOT NULL,
        agent_due_ms INTEGER
      );
      CREATE INDEX support_tickets_rider ON support_tickets (rider_id, opened_ms DESC);
      CREATE TABLE support_messages (
        id TEXT PRIMARY KEY,
        ticket_id TEXT NOT NULL REFERENCES support_tickets (id) ON DELETE CASCADE,
        author TEXT NOT NULL,
        body TEXT NOT NULL,
        internal INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL,
        seq INTEGER NOT NULL
      );
    `);
  },
};

/** The agent answers a ticket in the rider's language; tickets from before are English. */
export const ticketLanguageMigration: Migration = {
  version: 103,
  name: "support ticket language",
  up: (db) => {
    // SQLite accepts a NOT NULL column on an existing table only with a non-null default, and rows
    // already there then read as 'en'. The INSERT in `createTicket` names this column, so it fails
    // on a database without this step.
    db.exec("ALTER TABLE support_tickets ADD COLUMN language TEXT NOT NULL DEFAULT 'en'");
  },
};

/**
 * Listed in ascending version order. 103 alters the table that 102 creates, so it cannot run
 * before it.
 */
export const tripSchemaModule: SimModule = {
  name: "trip, payment and support tables",
  migrations: [tripsMigration, paymentsMigration, supportMigration, ticketLanguageMigration],
};
