// Live trip services: sharing links, chat with the driver, and SOS incidents.
import { randomUUID } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { z } from "zod";
import type { Migration } from "../db";
import { limitError, SimError } from "../errors";
import type { SimModule } from "../module";
import { newShareToken, revokeShares, shareExpiresAt } from "../share/shares";
import { addMessage, driverReplyTo, markDriverMessagesRead, messageToWire, thread } from "../sim/chat";
import { simNow, simNowIso } from "../sim/clock";
import { once, requestKeyOf } from "../sim/requestKeys";
import { type TripSettings, tripSettingsOf } from "../sim/tripSettings";
import { hasDriver, isEnded, isOpen, ownTrip, type TripRow } from "../sim/trips";
import { bodyOfText, parseBody, visibleText } from "../validation";
import { idParams, riderIdOf } from "./tripsCommon";

/**
 * Counts the rider's messages only; the driver's replies do not use it up. The 200th is accepted
 * and the next one refused.
 */
const MAX_MESSAGES_PER_TRIP = 200;
/** An alert can still be raised this long after the ride ended (the rider has just got out). */
export const SOS_AFTER_END_MS = 10 * 60_000;
/**
 * Trimming comes before the length checks, so spaces around a message neither save an empty one
 * nor count towards the 500.
 */
const messageSchema = z.object({
  body: bodyOfText(
    visibleText(
      z.string().trim().min(1, "Write a message.").max(500, "Use at most 500 characters."),
      "Write a message.",
    ),
  ),
});
const sosParams = z.object({ id: z.string().min(1).max(100), alertId: z.string().min(1).max(100) });

/**
 * The columns this code reads by name. `SELECT *` brings back more, such as `stand_downs` and the
 * acknowledgement columns, which this type leaves out.
 */
interface IncidentRow {
  id: string;
  trip_id: string;
  rider_id: string;
  state: string;
  severity: string;
  created_at: string;
  stood_down_at: string | null;
}

/**
 * Both tests matter: messages need a driver to go to, and they close when the ride ends. The POST
 * route uses the same rule and then picks its wording by which half failed.
 */
const chatOpen = (row: TripRow) => hasDriver(row.state) && !isEnded(row.state);

/**
 * Where share links point: SIM_PUBLIC_BASE, else the address the sim listens on. Never the
 * request's Host header, which the caller chooses (a link could be made to point anywhere).
 */
export function publicBase(app: FastifyInstance, settings: TripSettings): string {
  // Used as it is, with "/share/" added by the caller, so it must arrive here without a trailing
  // slash.
  if (settings.publicBase) return settings.publicBase;
  // Node gives null before the server listens and a string for a pipe or Unix socket; in both
  // cases the configured host and port stand. Once bound, the real port wins, which matters when
  // the system picked it.
  const bound = app.server.address();
  let host = app.settings.host;
  let port = app.settings.port;
  if (bound && typeof bound === "object") {
    host = bound.address;
    port = bound.port;
  }
  // A wildcard address is not one a follower can open; the loopback is (set SIM_PUBLIC_BASE otherwise).
  if (host === "0.0.0.0" || host === "") host = "127.0.0.1";
  if (host === "::") host = "::1";
  return `http://${host.includes(":") ? `[${host}]` : host}:${port}`;
}

/**
 * `existing` is not stored: the caller says whether this request made the incident. `rider_id` and
 * `stood_down_at` stay out of the reply.
 */
function incidentToWire(i: IncidentRow, existing: boolean) {
  return {
    id: i.id,
    trip_id: i.trip_id,
    state: i.state,
    severity: i.severity,
    created_at: i.created_at,
    existing,
  };
}

export const sosLimitsMigration: Migration = {
  version: 152,
  name: "stand-downs counted per incident",
  up: (db) => {
    // SQLite accepts a new NOT NULL column only with a default that is not null; the 0 also means
    // incidents from before the migration start with no stand-downs counted.
    db.exec("ALTER TABLE sos_incidents ADD COLUMN stand_downs INTEGER NOT NULL DEFAULT 0");
  },
};

/**
 * Each route here works in the same order: find the rider, validate the input, then load the trip
 * through `ownTrip` before reading or changing anything that hangs on it. Keep that order in new
 * routes, since the later queries filter by trip and not by rider.
 */
export const liveTripModule: SimModule = {
  name: "sharing, chat and SOS",
  migrations: [sosLimitsMigration],
  routes: (app) => {
    const db = app.db;
    const settings = () => tripSettingsOf(app);

    app.post("/v1/trips/:id/share", async (request) => {
      const riderId = riderIdOf(request);
      const { id } = parseBody(idParams, request.params);
      const row = ownTrip(db, riderId, id);
      if (!isOpen(row.state)) {
        throw new SimError(409, "trip_not_live", "Only a ride that is on its way can be shared.");
      }
      // Earlier links are left alone, so every call adds one; the DELETE route ends them all
      // together.
      const token = newShareToken(db, row.id);
      return {
        url: `${publicBase(app, settings())}/share/${token}`,
        expires_at: shareExpiresAt(row, simNow()),
      };
    });

    app.delete("/v1/trips/:id/share", async (request) => {
      const riderId = riderIdOf(request);
      const { id } = parseBody(idParams, request.params);
      const row = ownTrip(db, riderId, id);
      // There is no check on the trip's state, so a link that is still valid in the time after the
      // ride can be stopped too.
      revokeShares(db, row.id, simNow());
      return { stopped: true };
    });

    app.get("/v1/trips/:id/messages", async (request) => {
      const riderId = riderIdOf(request);
      const { id } = parseBody(idParams, request.params);
      const row = ownTrip(db, riderId, id);
      const now = simNow();
      const messages = thread(db, row.id, row.ended_ms, now);
      // The read mark never goes past the end of the ride: ended at 1,000 and read at 5,000, it is
      // set at 1,000. On a live ride it is simply now.
      markDriverMessagesRead(db, row.id, Math.min(now, row.ended_ms ?? now));
      return { open: chatOpen(row), messages: messages.map((m) => messageToWire(m, now)) };
    });

    app.post("/v1/trips/:id/messages", async (request, reply) => {
      const riderId = riderIdOf(request);
      const { id } = parseBody(idParams, request.params);
      const key = requestKeyOf(request);
      const body = parseBody(messageSchema, request.body);
      const row = ownTrip(db, riderId, id);
      // The callback returns a status and body instead of touching `reply`, because the answer is
      // sent from whatever `once` hands back. The scope holds the trip id, which keeps request
      // keys of different rides apart.
      const kept = once(db, { riderId, scope: `chat:${row.id}`, key, body }, () => {
        if (!chatOpen(row)) {
          throw new SimError(
            409,
            "chat_closed",
            isEnded(row.state)
              ? "This ride has ended, so messages are closed."
              : "You can message your driver once one accepts your ride.",
          );
        }
        const count = db
          .prepare("SELECT COUNT(*) AS n FROM trip_messages WHERE trip_id = ? AND sender = 'rider'")
          .get(row.id) as {
          n: number;
        };
        if (count.n >= MAX_MESSAGES_PER_TRIP) {
          // The limit lasts the ride: the wait named is the rest of it, at least a minute.
          const startedMs = row.started_at ? Date.parse(row.started_at) : simNow();
          // For a ride of 1,500 seconds that started 600 seconds ago this gives 900. Before the
          // start it is the full duration, and on a ride running late it goes negative, which is
          // why at least 60 is reported below.
          const restSeconds = (startedMs + row.duration_s * 1000 - simNow()) / 1000;
          throw limitError(
            "rate_limited",
            "You have sent a lot of messages on this ride. Call your driver instead.",
            Math.max(60, restSeconds),
          );
        }
        const now = simNow();
        const sent = addMessage(db, row.id, "rider", body.body, now);
        const answer = driverReplyTo(body.body);
        // The reply is stored at once but stamped 4 to 10 seconds ahead, so no timer is needed.
        // The response below carries only the rider's own message.
        if (answer) addMessage(db, row.id, "driver", answer, now + 4000 + Math.round(Math.random() * 6000));
        return { status: 201, body: { message: messageToWire(sent, now) } };
      });
      return reply.code(kept.status).send(kept.body);
    });

    app.post("/v1/trips/:id/sos", async (request, reply) => {
      const riderId = riderIdOf(request);
      const { id } = parseBody(idParams, request.params);
      const row = ownTrip(db, riderId, id);
      // `ended_ms` is null until the ride ends, so a running ride is never refused here. Exactly
      // ten minutes is still accepted.
      if (row.ended_ms !== null && simNow() - row.ended_ms > SOS_AFTER_END_MS) {
        throw new SimError(
          409,
          "trip_already_ended",
          "This ride ended a while ago. If you need help, call the emergency number.",
        );
      }
      // Lookup, count and write share one transaction, so the decision and the row it leads to
      // belong together. `db.transaction` returns a function, hence the call at the end.
      const result = db.transaction(() => {
        const open = db
          .prepare(
            "SELECT * FROM sos_incidents WHERE trip_id = ? AND state = 'open' ORDER BY created_at LIMIT 1",
          )
          .get(row.id) as IncidentRow | undefined;
        if (open) return { status: 200, body: incidentToWire(open, true) };
        // A trip holds a few incidents at most: past that, an alert opens the latest one again,
        // so raising and standing down over and over makes no new cases (and an alert still counts).
        const raised = db
          .prepare("SELECT COUNT(*) AS n FROM sos_incidents WHERE trip_id = ?")
          .get(row.id) as { n: number };
        // All incidents of the trip count, stood down or not. With a limit of 3, the fourth raise
        // reopens the third case instead of adding one.
        if (raised.n >= app.settings.sosPerTrip) {
          const latest = db
            .prepare("SELECT * FROM sos_incidents WHERE trip_id = ? ORDER BY created_at DESC LIMIT 1")
            .get(row.id) as IncidentRow;
          // Opened again, the case waits for the desk again.
          db.prepare(
            "UPDATE sos_incidents SET state = 'open', stood_down_at = NULL, acknowledged_at = NULL, acknowledged_by = NULL WHERE id = ?",
          ).run(latest.id);
          // `latest` was read before the update, so the changed fields are overridden here to
          // match the row as it now stands.
          return {
            status: 200,
            body: incidentToWire({ ...latest, state: "open", stood_down_at: null }, true),
          };
        }
        const incident: IncidentRow = {
          id: randomUUID(),
          trip_id: row.id,
          rider_id: riderId,
          state: "open",
          severity: "critical",
          created_at: simNowIso(),
          stood_down_at: null,
        };
        // The named parameters are the keys of `IncidentRow`, so a new stored field has to be
        // added here too. `stand_downs` is left out and starts at its default of 0.
        db.prepare(
          "INSERT INTO sos_incidents (id, trip_id, rider_id, state, severity, created_at, stood_down_at) VALUES (@id, @trip_id, @rider_id, @state, @severity, @created_at, @stood_down_at)",
        ).run(incident);
        return { status: 201, body: incidentToWire(incident, false) };
      })();
      return reply.code(result.status).send(result.body);
    });

    app.post("/v1/trips/:id/sos/:alertId/stand-down", async (request) => {
      const riderId = riderIdOf(request);
      const { id, alertId } = parseBody(sosParams, request.params);
      const row = ownTrip(db, riderId, id);
      // Matching on the trip as well as the id keeps an alert of another ride from being closed
      // through this one.
      const incident = db
        .prepare("SELECT * FROM sos_incidents WHERE id = ? AND trip_id = ?")
        .get(alertId, row.id) as IncidentRow | undefined;
      if (!incident) throw new SimError(404, "incident_not_found", "We could not find that alert.");
      // An alert that is already stood down skips the block and gets the same answer, so a retry
      // neither fails nor uses up the allowance.
      if (incident.state === "open") {
        // Summed over the trip and not counted by rows, because a reopened incident keeps its
        // earlier stand-downs and can be stood down again.
        const downs = db
          .prepare("SELECT COALESCE(SUM(stand_downs), 0) AS n FROM sos_incidents WHERE trip_id = ?")
          .get(row.id) as { n: number };
        // Past the limit the alert stays open: the safety team closes it with the rider.
        if (downs.n >= app.settings.sosStandDownsPerTrip) {
          throw new SimError(
            409,
            "stand_down_limit",
            "This alert stays open. Our safety team will call you to close it.",
          );
        }
        db.prepare(
          "UPDATE sos_incidents SET state = 'stood_down', stood_down_at = ?, stand_downs = stand_downs + 1 WHERE id = ?",
        ).run(simNowIso(), incident.id);
      }
      // Written out because `incident` was read before the update and would still say "open".
      return { id: incident.id, state: "stood_down" };
    });
  },
};
