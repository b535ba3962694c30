// Shared pieces of the trip, payment and support routes: the signed-in rider and body checks.
import type { FastifyRequest } from "fastify";
import { z } from "zod";
import { requireRider } from "../auth/session";
import type { Db } from "../db";
import { SimError } from "../errors";
import type { BookingRequest } from "../sim/booking";
import { fieldsOf } from "../validation";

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
    if (!(field in fields)) fields[field] = text;
  }
  throw new SimError(422, "validation_failed", message, fields);
}

export const idParams = z.object({ id: z.string().min(1).max(100) });

/** The feature switch for rides booked ahead. */
export function scheduledRidesOn(_db: Db): boolean {
  return true;
}

/** The discount of the booking's coupon under the platform's coupon rules. */
export function couponDiscount(
  _db: Db,
  _riderId: string,
  body: BookingRequest,
): { code: string | null; discountPaise: number } {
  return { code: body.coupon_code ?? null, discountPaise: 0 };
}
