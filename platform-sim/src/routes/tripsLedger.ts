// Rides booked ahead, the history pages, ratings and the driver's photo.
import { z } from "zod";
import type { Db } from "../db";
import { SimError } from "../errors";
import type { SimModule } from "../module";
import { checkBookedAhead } from "../sim/bookedAhead";
import { simNow } from "../sim/clock";
import { driverHasPhoto } from "../sim/dispatch";
import { rupees } from "../sim/fares";
import { isFeatureOn } from "../sim/features";
import { RELEASE_BEFORE_MS } from "../sim/ride";
import { ENDED_STATES, ownTrip, stopsOf, type TripRow, updateTrip } from "../sim/trips";
import { historyRecord } from "../sim/tripWire";
import { bodyOfText, parseBody, parseQuery, textProblem } from "../validation";
import { idParams, riderIdOf } from "./tripsCommon";
import { driverPhotoPng } from "./tripsPhoto";

/**
 * Used when the request names no limit; a request may ask for 1 to 50.
 */
const HISTORY_PAGE = 20;
const MIN_LEAD_MS = 15 * 60_000;
const MAX_LEAD_MS = 7 * 24 * 3600_000;

/**
 * The keys must match the subjects in ratingSchema, which looks up its allowed names here. A name
 * listed under one subject is refused for the others.
 */
export const RATING_PARAMETERS = {
  driver: ["driving_quality", "safety", "behaviour", "punctuality", "professionalism"],
  vehicle: ["cleanliness", "comfort", "air_conditioning", "vehicle_maintenance"],
  app: ["booking_experience", "app_performance", "navigation_experience", "payment_experience"],
} as const;

const stars = z.number().int().min(1, "Give 1 to 5 stars.").max(5, "Give 1 to 5 stars.");
/**
 * A rating without a subject is for the driver, and parameters may be left out. Each parameter
 * takes 1 to 5, like the stars.
 */
const ratingSchema = z
  .object({
    subject: z.enum(["driver", "vehicle", "app"]).default("driver"),
    stars,
    parameters: z.record(z.string(), stars).default({}),
    comment: bodyOfText(z.string().trim().max(500, "Use at most 500 characters.")).optional(),
  })
  .superRefine((value, ctx) => {
    // Widened to plain strings, because the literal types of the list would not let includes take
    // an arbitrary key.
    const allowed: readonly string[] = RATING_PARAMETERS[value.subject];
    for (const key of Object.keys(value.parameters)) {
      if (allowed.includes(key)) continue;
      // A name is repeated in the reply only when it is plain text of a sane length.
      const shown = key.length <= 40 && !textProblem(key) ? ` ${key}` : "";
      // Each bad key gets its own message: cleanliness sent for a driver gives "Unknown parameter
      // cleanliness."
      ctx.addIssue({
        code: "custom",
        path: ["parameters"],
        message: textProblem(key) ?? `Unknown parameter${shown}.`,
      });
    }
  });

/**
 * Accepts a time with a zone offset as well as one in UTC. The schedule route turns it into UTC
 * before storing it.
 */
const scheduleSchema = z.object({
  scheduled_for: z.iso.datetime({ offset: true, message: "Use an ISO date and time." }),
});
const historyQuery = z.object({
  before: z.string().max(200).optional(),
  limit: z.coerce.number().int().min(1).max(50).optional(),
});

/** History cursors name the last trip of a page, so later bookings never shift older pages. */
export function cursorOf(row: Pick<TripRow, "requested_ms" | "id">): string {
  // The id is needed beside the time because two trips can share a millisecond. readCursor must
  // accept exactly this form.
  return Buffer.from(`${row.requested_ms}:${row.id}`).toString("base64url");
}

function readCursor(text: string): { ms: number; id: string } {
  // Decoding base64url does not throw on bad characters, so this pattern is what rejects a broken
  // cursor. The cursor carries no rider; the history query filters by rider itself.
  const m = /^(\d{1,16}):([0-9a-f-]{36})$/.exec(Buffer.from(text, "base64url").toString("utf8"));
  if (!m)
    throw new SimError(422, "validation_failed", "That page of your history does not exist.", {
      before: "Unknown cursor.",
    });
  return { ms: Number(m[1]), id: m[2] };
}

/**
 * Guards the upcoming list and rescheduling. History, ratings and photos stay available while the
 * feature is off.
 */
function featureGate(db: Db): void {
  if (!isFeatureOn(db, "scheduled_rides")) {
    throw new SimError(
      403,
      "feature_disabled",
      "Booking ahead is not switched on yet. Book a ride now instead.",
    );
  }
}

export const tripLedgerModule: SimModule = {
  name: "trip history and rides booked ahead",
  routes: (app) => {
    const db = app.db;

    app.get("/v1/trips/upcoming", async (request) => {
      const riderId = riderIdOf(request);
      featureGate(db);
      // The schedule route stores UTC strings from toISOString, whose text order is also their
      // time order. The id settles ties.
      const rows = db
        .prepare("SELECT * FROM trips WHERE rider_id = ? AND state = 'scheduled' ORDER BY scheduled_for, id")
        .all(riderId) as TripRow[];
      return {
        upcoming: rows.map((r) => ({
          id: r.id,
          reference_code: r.reference_code,
          scheduled_for: r.scheduled_for,
          pickup_address: r.pickup_address,
          drop_address: r.drop_address,
          quoted_fare: rupees(r.quoted_paise),
          vehicle_category: r.vehicle_category,
          stops: stopsOf(r).length,
        })),
      };
    });

    app.patch("/v1/trips/:id/schedule", async (request) => {
      const riderId = riderIdOf(request);
      const { id } = parseBody(idParams, request.params);
      const body = parseBody(scheduleSchema, request.body);
      featureGate(db);
      const row = ownTrip(db, riderId, id);
      // Checked before the time range, so a released ride answers 409 even when the new time is
      // also out of range.
      if (row.state !== "scheduled") {
        throw new SimError(409, "trip_not_scheduled", "This ride has already been released to dispatch.");
      }
      const at = Date.parse(body.scheduled_for);
      const now = simNow();
      // Both ends are allowed: exactly 15 minutes ahead passes, and so does exactly seven days.
      if (at < now + MIN_LEAD_MS || at > now + MAX_LEAD_MS) {
        throw new SimError(422, "validation_failed", "Choose another pickup time.", {
          scheduled_for: "Choose a pickup time at least 15 minutes from now and within 7 days.",
        });
      }
      // Passing the trip's own id keeps its current booking from counting against the move. This
      // has to run before the update, so a refused move changes nothing.
      checkBookedAhead(db, app.settings, riderId, at, row.id);
      const iso = new Date(at).toISOString();
      // Both fields must change together. With a release lead of 15 minutes, a pickup moved to
      // 10:00 is next due at 09:45; an old next_at_ms would keep the old release time.
      updateTrip(db, row.id, { scheduled_for: iso, next_at_ms: at - RELEASE_BEFORE_MS });
      return { id: row.id, scheduled_for: iso };
    });

    app.get("/v1/trips/history", async (request) => {
      const riderId = riderIdOf(request);
      const query = parseQuery(historyQuery, request.query);
      const limit = query.limit ?? HISTORY_PAGE;
      const cursor = query.before ? readCursor(query.before) : null;
      // One placeholder for each ended state, so the states must be bound between the rider id and
      // the cursor values.
      const states = ENDED_STATES.map(() => "?").join(", ");
      // Reads one row more than the page holds to learn whether another page follows: 21 rows for
      // a page of 20. After a cursor at time 1000 with id b come rows before 1000, then nothing is
      // lost among those at 1000, since ids below b still match.
      const rows = (
        cursor
          ? db
              .prepare(
                `SELECT * FROM trips WHERE rider_id = ? AND state IN (${states}) AND (requested_ms < ? OR (requested_ms = ? AND id < ?)) ORDER BY requested_ms DESC, id DESC LIMIT ?`,
              )
              .all(riderId, ...ENDED_STATES, cursor.ms, cursor.ms, cursor.id, limit + 1)
          : db
              .prepare(
                `SELECT * FROM trips WHERE rider_id = ? AND state IN (${states}) ORDER BY requested_ms DESC, id DESC LIMIT ?`,
              )
              .all(riderId, ...ENDED_STATES, limit + 1)
      ) as TripRow[];
      const page = rows.slice(0, limit);
      // Prepared once and run for each trip on the page. A trip without a driver rating shows
      // null, even if its vehicle or the app was rated.
      const rating = db.prepare("SELECT stars FROM trip_ratings WHERE trip_id = ? AND subject = 'driver'");
      // The cursor names the last trip shown, not the extra row. The query takes only rows
      // strictly after the cursor, so naming the extra row would skip it.
      return {
        trips: page.map((r) =>
          historyRecord(r, (rating.get(r.id) as { stars: number } | undefined)?.stars ?? null),
        ),
        ...(rows.length > limit ? { next_before: cursorOf(page[page.length - 1]) } : {}),
      };
    });

    app.post("/v1/trips/:id/rating", async (request) => {
      const riderId = riderIdOf(request);
      const { id } = parseBody(idParams, request.params);
      const body = parseBody(ratingSchema, request.body);
      const row = ownTrip(db, riderId, id);
      // Payment may already have moved a finished ride on to payment_settled, so both states count
      // as complete.
      if (row.state !== "completed" && row.state !== "payment_settled") {
        throw new SimError(409, "trip_not_rateable", "You can rate a ride once it is complete.");
      }
      // Keeps one row for each trip and subject. A new rating replaces the whole row, so sending
      // one without a comment or parameters clears those given before.
      db.prepare(
        `INSERT INTO trip_ratings (trip_id, subject, stars, parameters_json, comment, created_at) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (trip_id, subject) DO UPDATE SET stars = excluded.stars, parameters_json = excluded.parameters_json,
       comment = excluded.comment, created_at = excluded.created_at`,
      ).run(
        row.id,
        body.subject,
        body.stars,
        JSON.stringify(body.parameters),
        body.comment ?? null,
        new Date(simNow()).toISOString(),
      );
      return { trip_id: row.id, subject: body.subject, stars: body.stars };
    });

    app.get("/v1/trips/:id/driver-photo", async (request, reply) => {
      const riderId = riderIdOf(request);
      const { id } = parseBody(idParams, request.params);
      const row = ownTrip(db, riderId, id);
      // A ride with no driver yet and a driver without a photo get the same answer.
      if (!row.driver_id || !driverHasPhoto(db, row.driver_id)) {
        throw new SimError(404, "photo_not_found", "This driver has no photo.");
      }
      // Only the rider's own client may cache the picture, for an hour, so a removed photo can
      // stay visible there that long.
      return reply
        .header("Content-Type", "image/png")
        .header("Cache-Control", "private, max-age=3600")
        .send(driverPhotoPng(row.driver_id));
    });
  },
};
