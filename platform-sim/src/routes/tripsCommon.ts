// Shared pieces of the trip, payment and support routes: the signed-in rider and body checks.
import type { FastifyRequest } from "fastify";
import { z } from "zod";
import { requireRider } from "../auth/session";
import type { Db } from "../db";
import { SimError } from "../errors";
import { unreadCount } from "../sim/chat";
import { simNow } from "../sim/clock";
import { inServiceArea } from "../sim/serviceArea";
import type { TripRow } from "../sim/trips";
import { tripToWire } from "../sim/tripWire";
import { fieldsOf, lineOfText } from "../validation";

/** The signed-in rider's id; 401 without a valid access token. */
export function riderIdOf(request: FastifyRequest): string {
  return requireRider(request).riderId;
}

/**
 * Parses a body with the schema; problems become "validation_failed" with one text per field, the
 * field named by `fieldOf` from the top-level member (so lat/lng report as the place they belong to).
 */
export function parseFields<T extends z.ZodType>(
  schema: T,
  value: unknown,
  message: string,
  fieldOf: (member: string) => string,
): z.output<T> {
  const result = schema.safeParse(value ?? {});
  if (result.success) return result.data;
  const fields: Record<string, string> = {};
  for (const [path, text] of Object.entries(fieldsOf(result.error))) {
    const field = fieldOf(path.split(".")[0]);
    // The app writes each field as "{label}: {text}.", so the text carries no full stop of its own.
    if (!(field in fields)) fields[field] = text.replace(/\.$/, "");
  }
  throw new SimError(422, "validation_failed", message, fields);
}

export const idParams = z.object({ id: z.string().min(1).max(100) });

/** The trip object as every trip call answers it. */
export function tripReply(db: Db, row: TripRow, t = simNow()) {
  return tripToWire(row, unreadCount(db, row.id, row.ended_ms, t), t);
}

export const inArea = (lat: number, lng: number) => inServiceArea({ lat, lng });
// The app books a saved place as "{label} · {address}": an 80-character label and a 300-character
// address must fit.
export const address = lineOfText(
  z.string().trim().min(1, "Enter an address.").max(400, "Use at most 400 characters."),
);
export const lat = z.number().min(-90).max(90);
export const lng = z.number().min(-180).max(180);

/** The booking member a wire member belongs to, as the app labels it. */
export const creationField = (member: string): string => {
  if (member === "pickup_lat" || member === "pickup_lng") return "pickup";
  if (member === "drop_lat" || member === "drop_lng" || member === "drop_place_id") return "drop";
  if (member === "pool_women_only" || member === "pool_seats") return "pool";
  return member;
};

/** Field texts read "{label}: {text}." in the app, so they end without a full stop. */
export function refuse(fields: Record<string, string>): never {
  const texts = Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, v.replace(/\.$/, "")]));
  throw new SimError(422, "validation_failed", "Some booking details need a fix.", texts);
}
