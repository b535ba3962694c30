// The rider's saved places: at most twenty. Every call needs the rider's bearer token; another
// rider's place answers 404, as if absent.
import { randomUUID } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { requireRider } from "../auth/session";
import { SimError } from "../errors";
import type { SimModule } from "../module";
import { latitude, lineOfText, longitude, parseBody, parseParams } from "../validation";
import { accountNowIso as nowIso } from "./accountSchema";

/**
 * The check, the refusal text and the limit in the list answer share this constant, so the app is
 * told the same number that is enforced.
 */
export const PLACE_LIMIT = 20;

/**
 * Lengths are measured after trimming, so a label of spaces is refused. The address may be an
 * empty string, but the key itself has to be sent.
 */
const placeBody = z.object({
  // A point picked on the map may have no address yet: the label and position are what matter.
  kind: z.enum(["home", "work", "airport", "other"], { message: "Choose home, work, airport or other." }),
  label: lineOfText(
    z
      .string({ message: "Enter a label." })
      .trim()
      .min(1, "Enter a label.")
      .max(80, "Use at most 80 characters."),
  ),
  address: lineOfText(
    z.string({ message: "Enter an address." }).trim().max(300, "Use at most 300 characters."),
  ),
  lat: latitude,
  lng: longitude,
});

const idParams = z.object({ id: z.string().min(1).max(100) });

interface PlaceRow {
  id: string;
  kind: string;
  label: string;
  address: string;
  lat: number;
  lng: number;
}

/**
 * Rows come from SELECT *, so naming the fields here keeps rider_id and created_at out of the
 * answers.
 */
const placeOf = (p: PlaceRow) => ({
  id: p.id,
  kind: p.kind,
  label: p.label,
  address: p.address,
  lat: p.lat,
  lng: p.lng,
});

export const savedPlacesModule: SimModule = {
  name: "saved places",
  routes: (app: FastifyInstance) => {
    const { db } = app;

    app.get("/v1/me/places", async (request) => {
      const { riderId } = requireRider(request);
      // The rowid settles the order of places that share one created_at, so the list does not
      // shuffle between calls.
      const rows = db
        .prepare("SELECT * FROM saved_places WHERE rider_id = ? ORDER BY created_at, rowid")
        .all(riderId) as PlaceRow[];
      return { places: rows.map(placeOf), limit: PLACE_LIMIT };
    });

    app.post("/v1/me/places", async (request, reply) => {
      const { riderId } = requireRider(request);
      const body = parseBody(placeBody, request.body);
      const id = randomUUID();
      // Counting and inserting share one transaction, and the throw inside it rolls back, so a
      // refused request stores nothing.
      db.transaction(() => {
        const count = (
          db.prepare("SELECT COUNT(*) AS n FROM saved_places WHERE rider_id = ?").get(riderId) as {
            n: number;
          }
        ).n;
        // The count is taken before the insert: at 19 the new place becomes the twentieth, at 20
        // the request gets 409.
        if (count >= PLACE_LIMIT) {
          throw new SimError(
            409,
            "limit_reached",
            `You can save up to ${PLACE_LIMIT} places. Remove one to add another.`,
          );
        }
        db.prepare(
          "INSERT INTO saved_places (id, rider_id, kind, label, address, lat, lng, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)",
        ).run(id, riderId, body.kind, body.label, body.address, body.lat, body.lng, nowIso());
      })();
      // Reading the row back gives the new place the same shape and stored values as a later list
      // would show.
      const row = db.prepare("SELECT * FROM saved_places WHERE id = ?").get(id) as PlaceRow;
      return reply.code(201).send(placeOf(row));
    });

    app.delete("/v1/me/places/:id", async (request, reply) => {
      const { riderId } = requireRider(request);
      const { id } = parseParams(idParams, request.params);
      // Ownership is part of the WHERE clause, so there is no separate lookup to keep in step with
      // it. Zero changes covers an unknown id, another rider's place and a second delete of the
      // same place, and these get the same 404.
      const result = db.prepare("DELETE FROM saved_places WHERE id = ? AND rider_id = ?").run(id, riderId);
      if (result.changes === 0) throw new SimError(404, "not_found", "No such saved place.");
      return reply.code(204).send();
    });
  },
};
