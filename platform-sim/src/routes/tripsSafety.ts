// Safety around a live ride: the operations desk that acknowledges SOS cases, the rider's read of
// a case, ride-check answers recorded as trip events, and rides shared with the trusted contacts
// (the link goes to each contact by SMS, and stops working at the drop).
//
//   GET  /v1/trips/:id/sos/:alertId            the case: state, acknowledged_at, acknowledged_by
//   POST /v1/trips/:id/events                  { kind: "ride_check", reason, answer, asked_at }
//   POST /v1/trips/:id/share/contacts          a link that ends at the drop, sent to every contact
//                                              who agreed to auto-share; the SMS go out once a ride
// Control (SIM_CONTROL=1):
//   POST /sim/control/incidents/:id/acknowledge   the desk takes the case now
//   GET  /sim/control/trips/:id/events            the ride's events, oldest first
//   POST /sim/control/trips/:id/driver            { do: "stop" | "stray" | "resume" }
import { randomUUID } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { riderById } from "../auth/session";
import type { Db } from "../db";
import { SimError } from "../errors";
import type { SimModule } from "../module";
import { hashOf, newShareToken, shareExpiresAt } from "../share/shares";
import { simNow, simNowIso } from "../sim/clock";
import { acknowledgeCase, SAFETY_DESK } from "../sim/safetyDesk";
import { tripSettingsOf } from "../sim/tripSettings";
import { getTrip, isOpen, ownTrip, simOf, type TripRow, updateTrip } from "../sim/trips";
import { parseBody } from "../validation";
import { idParams, riderIdOf } from "./tripsCommon";
import { publicBase } from "./tripsLive";

/**
 * The count is taken before the insert, so a ride's 100th answer is still stored, with seq 100,
 * and the one after it gets a 429.
 */
const MAX_EVENTS_PER_TRIP = 100;
/** How far a straying driver leaves the route, in metres. */
export const STRAY_METRES = 700;

const sosParams = z.object({ id: z.string().min(1).max(100), alertId: z.string().min(1).max(100) });
/**
 * Date.parse takes more spellings than strict ISO, so this check only proves that the text reads
 * as a time. The events route rewrites it with toISOString, which would throw on a value this
 * refinement had let through unread.
 */
const isoTime = z
  .string()
  .max(40)
  .refine((s) => Number.isFinite(Date.parse(s)), "Not a time.");
const eventSchema = z.object({
  kind: z.literal("ride_check"),
  reason: z.enum(["stopped", "off_route"]),
  answer: z.enum(["okay", "sos", "call_112", "share", "no_answer"]),
  asked_at: isoTime,
});
/**
 * Leaving out ahead_metres reaches steerDriver as undefined, which its default turns into 0: no
 * move ahead.
 */
const driverSchema = z.object({
  do: z.enum(["stop", "stray", "resume"]),
  /** Moves the car this far along its leg first, so it stops or strays away from the pickup. */
  ahead_metres: z.number().int().min(0).max(50_000).optional(),
});

/**
 * Both acknowledged columns are added without a default, so a case reads null in them until the
 * desk takes it.
 */
interface IncidentRow {
  id: string;
  trip_id: string;
  state: string;
  severity: string;
  created_at: string;
  acknowledged_at: string | null;
  acknowledged_by: string | null;
}

export const safetyMigration = {
  version: 133,
  name: "incident acknowledgement, trip events, shares that end at the drop",
  // The default of 0 leaves shares made before this step, and ordinary ones after it, without the
  // end at the drop. The index matches the two reads of trip_events: the count per trip and the
  // list in seq order. The primary key of trip_contact_shares allows one row per trip, and the
  // once-a-ride SMS rule rests on that.
  up: (db: Db) => {
    db.exec(`
      ALTER TABLE sos_incidents ADD COLUMN acknowledged_at TEXT;
      ALTER TABLE sos_incidents ADD COLUMN acknowledged_by TEXT;
      ALTER TABLE trip_shares ADD COLUMN ends_at_drop INTEGER NOT NULL DEFAULT 0;
      CREATE TABLE trip_events (
        id TEXT PRIMARY KEY,
        trip_id TEXT NOT NULL REFERENCES trips (id) ON DELETE CASCADE,
        kind TEXT NOT NULL,
        reason TEXT NOT NULL,
        answer TEXT NOT NULL,
        asked_at TEXT NOT NULL,
        recorded_at TEXT NOT NULL,
        seq INTEGER NOT NULL
      );
      CREATE INDEX trip_events_trip ON trip_events (trip_id, seq);
      CREATE TABLE trip_contact_shares (
        trip_id TEXT PRIMARY KEY REFERENCES trips (id) ON DELETE CASCADE,
        sent_at TEXT NOT NULL
      );
    `);
  },
};

/**
 * The acknowledged_by column holds a role, not a person; the name shown beside it comes from
 * SAFETY_DESK. The whole object stays null until a role has been written.
 */
export function incidentToWire(i: IncidentRow) {
  return {
    id: i.id,
    trip_id: i.trip_id,
    state: i.state,
    severity: i.severity,
    created_at: i.created_at,
    acknowledged_at: i.acknowledged_at,
    acknowledged_by: i.acknowledged_by ? { role: i.acknowledged_by, name: SAFETY_DESK.name } : null,
  };
}

function smsText(db: Db, row: TripRow, url: string): string {
  // The fallback uses || rather than ??, because a name made only of spaces trims to an empty
  // string, which ?? would let into the message. A rider who is not found takes the same fallback.
  const name = riderById(db, row.rider_id)?.display_name.trim();
  return `${name || "A Kestova rider"} is sharing a Kestova ride with you (${row.reference_code}). Follow it live: ${url}`;
}

/** The driver stops, strays off the route, or drives on, on the trip's current leg. */
function steerDriver(
  db: Db,
  row: TripRow,
  what: "stop" | "stray" | "resume",
  now: number,
  aheadMetres = 0,
): void {
  // Changes to sim, and to leg inside it, happen in memory. They reach the trip only through the
  // sim_json written at the end of each branch, so a new branch must write it too.
  const sim = simOf(row);
  const leg = sim.leg;
  if (!leg || (row.state !== "in_progress" && row.state !== "en_route_to_pickup")) {
    throw new SimError(409, "not_driving", `The trip is "${row.state}": no driver is driving.`);
  }
  // A halted car is not moved: the update below would give next_at_ms a time again while the car
  // stands. A leg of zero metres is skipped because the share divides by its length.
  if (aheadMetres > 0 && !sim.halt && leg.metres > 0) {
    // Short of the end, so the leg does not finish the ride at once.
    const share = Math.min(aheadMetres / leg.metres, 0.9);
    // Moving the start into the past puts the car further along. On a leg of 2000 m and 300 s, 500
    // m ahead is a share of 0.25, so the start goes back 75,000 ms. Asking for 5000 m is capped at
    // 0.9, or 270,000 ms.
    leg.startMs -= Math.round(share * leg.durationS * 1000);
    // The stray branch writes only sim_json, so this update is what keeps next_at_ms in step with
    // the moved start. Stop and resume set the column again themselves.
    updateTrip(db, row.id, { next_at_ms: leg.startMs + leg.durationS * 1000 });
  }
  if (what === "stop") {
    // A second stop keeps the time of the first, so that resume counts the whole wait and not just
    // its last part.
    sim.halt ??= { atMs: now };
    delete sim.stale;
    // A standing car has no known time of arrival, so the leg's end is cleared until resume works
    // it out again.
    updateTrip(db, row.id, { next_at_ms: null, sim_json: JSON.stringify(sim) });
    return;
  }
  if (what === "stray") {
    // Straying changes neither the leg's start nor any halt, so the planned end stays as it was.
    sim.detour = { metres: STRAY_METRES };
    updateTrip(db, row.id, { sim_json: JSON.stringify(sim) });
    return;
  }
  if (sim.halt) {
    // The start moves later by the length of the halt, which keeps the progress made. A car halted
    // 100 s into its leg and resumed 60 s later gets a start 60,000 ms later, and is again 100 s
    // in.
    leg.startMs += now - sim.halt.atMs;
    delete sim.halt;
  }
  // Resume ends a detour as well as a halt, and with neither in force it just writes the same
  // timing back.
  delete sim.detour;
  updateTrip(db, row.id, {
    next_at_ms: leg.startMs + leg.durationS * 1000,
    sim_json: JSON.stringify(sim),
  });
}

export const safetyModule: SimModule = {
  name: "SOS desk, ride checks and shares with contacts",
  migrations: [safetyMigration],
  routes: (app: FastifyInstance) => {
    const db = app.db;

    app.get("/v1/trips/:id/sos/:alertId", async (request) => {
      const riderId = riderIdOf(request);
      const { id, alertId } = parseBody(sosParams, request.params);
      const row = ownTrip(db, riderId, id);
      // Matching on the trip as well as the alert means that an alert of another ride reads as not
      // found, even when its id is real.
      const incident = db
        .prepare("SELECT * FROM sos_incidents WHERE id = ? AND trip_id = ?")
        .get(alertId, row.id) as IncidentRow | undefined;
      if (!incident) throw new SimError(404, "incident_not_found", "We could not find that alert.");
      return incidentToWire(incident);
    });

    app.post("/v1/trips/:id/events", async (request, reply) => {
      const riderId = riderIdOf(request);
      const { id } = parseBody(idParams, request.params);
      const body = parseBody(eventSchema, request.body);
      const row = ownTrip(db, riderId, id);
      // Counting and inserting in one transaction keeps seq running 1, 2, 3 without a gap or a
      // repeat, and keeps the cap exact.
      const event = db.transaction(() => {
        const { n } = db.prepare("SELECT COUNT(*) AS n FROM trip_events WHERE trip_id = ?").get(row.id) as {
          n: number;
        };
        if (n >= MAX_EVENTS_PER_TRIP) {
          throw new SimError(429, "rate_limited", "This ride has recorded too many events.");
        }
        // asked_at is the caller's time, put into one UTC form, while recorded_at is the sim
        // clock's. The two can disagree, so the order of events rests on seq alone.
        const recorded = {
          id: randomUUID(),
          trip_id: row.id,
          kind: body.kind,
          reason: body.reason,
          answer: body.answer,
          asked_at: new Date(Date.parse(body.asked_at)).toISOString(),
          recorded_at: simNowIso(),
          seq: n + 1,
        };
        db.prepare(
          "INSERT INTO trip_events (id, trip_id, kind, reason, answer, asked_at, recorded_at, seq) VALUES (@id, @trip_id, @kind, @reason, @answer, @asked_at, @recorded_at, @seq)",
        ).run(recorded);
        return recorded;
      })();
      // seq serves only for ordering and stays out of the reply, as it does out of the control
      // list.
      const { seq: _seq, ...wire } = event;
      return reply.code(201).send(wire);
    });

    app.post("/v1/trips/:id/share/contacts", async (request) => {
      const riderId = riderIdOf(request);
      const { id } = parseBody(idParams, request.params);
      const row = ownTrip(db, riderId, id);
      if (!isOpen(row.state)) {
        throw new SimError(409, "trip_not_live", "Only a ride that is on its way can be shared.");
      }
      // The link, its flag, the once-a-ride marker and the outbox rows stand or fall together. If
      // queueing one message fails, the marker is undone too, and a retry can still send them.
      return db.transaction(() => {
        const token = newShareToken(db, row.id);
        // The share row is found by the token's hash, since the plain token is at hand only here,
        // for the link.
        db.prepare("UPDATE trip_shares SET ends_at_drop = 1 WHERE token_hash = ?").run(hashOf(token));
        const url = `${publicBase(app, tripSettingsOf(app))}/share/${token}`;
        const contacts = db
          .prepare(
            "SELECT phone FROM contacts WHERE rider_id = ? AND auto_share = 1 ORDER BY created_at, rowid",
          )
          .all(riderId) as { phone: string }[];
        // One message per contact and ride: a repeated call (a retry, a reload) sends nothing new.
        const first =
          db
            .prepare("INSERT OR IGNORE INTO trip_contact_shares (trip_id, sent_at) VALUES (?, ?)")
            .run(row.id, simNowIso()).changes === 1;
        // INSERT OR IGNORE reports one change for the ride's first call and none after it. With
        // three contacts, sent_to is 3 the first time and 0 on a repeat, which still gets a
        // working reply with a link.
        if (first) {
          const text = smsText(db, row, url);
          const send = db.prepare(
            "INSERT INTO sms_outbox (mobile, body, code, created_at) VALUES (?, ?, '', ?)",
          );
          for (const c of contacts) send.run(c.phone, text, simNowIso());
        }
        return {
          url,
          expires_at: shareExpiresAt(row, simNow()),
          ends_at_drop: true,
          sent_to: first ? contacts.length : 0,
        };
      })();
    });
  },
  control: (app: FastifyInstance) => {
    const db = app.db;

    app.post("/sim/control/incidents/:id/acknowledge", async (request) => {
      const { id } = parseBody(idParams, request.params);
      const incident = db.prepare("SELECT * FROM sos_incidents WHERE id = ?").get(id) as
        | IncidentRow
        | undefined;
      if (!incident) throw new SimError(404, "incident_not_found", "No such incident.");
      acknowledgeCase(db, incident.id, simNowIso());
      // The case is read again because the row fetched above still holds the values from before
      // the acknowledgement.
      return incidentToWire(db.prepare("SELECT * FROM sos_incidents WHERE id = ?").get(id) as IncidentRow);
    });

    app.get("/sim/control/trips/:id/events", async (request) => {
      const { id } = parseBody(idParams, request.params);
      // Without this check an unknown trip would look like a ride with no events.
      if (!getTrip(db, id)) throw new SimError(404, "trip_not_found", "No such trip.");
      return {
        events: db
          .prepare(
            "SELECT id, kind, reason, answer, asked_at, recorded_at FROM trip_events WHERE trip_id = ? ORDER BY seq",
          )
          .all(id),
      };
    });

    app.post("/sim/control/trips/:id/driver", async (request) => {
      const { id } = parseBody(idParams, request.params);
      const body = parseBody(driverSchema, request.body);
      const row = getTrip(db, id);
      if (!row) throw new SimError(404, "trip_not_found", "No such trip.");
      // A move ahead followed by a stop writes the trip twice; the transaction keeps a half-made
      // change from being left behind.
      db.transaction(() => steerDriver(db, row, body.do, simNow(), body.ahead_metres))();
      return { id, did: body.do };
    });
  },
};
