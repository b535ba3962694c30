// Fare quotes (no session needed), coupon offers and checks, and nearby supply.
import { z } from "zod";
import { rateLimiterOf } from "../auth/rateLimit";
import { optionalRider, requireRider } from "../auth/session";
import { limitError, SimError } from "../errors";
import type { SimModule } from "../module";
import { couponOffers, evaluateCoupon } from "../sim/coupons";
import { fareToWire, isVehicleCategory, rupees, VEHICLE_CATEGORIES } from "../sim/fares";
import { pickupSecondsNear, supplyNear } from "../sim/fleet";
import { priceRide } from "../sim/quoteBook";
import { requireServiceArea } from "../sim/serviceArea";
import { parseBody, parseQuery } from "../validation";
import { ridePoints, rideShape } from "./rideRequest";

/**
 * Thrown by the quote and coupon handlers alike. The body schemas accept any string up to 40
 * characters as a category, so an unknown one gets this error code and the list of choices.
 */
const unknownCategory = () =>
  new SimError(400, "unknown_vehicle_category", "We do not offer that vehicle category.", {
    vehicle_category: `Choose one of ${VEHICLE_CATEGORIES.join(", ")}.`,
  });

/**
 * A body without `vehicle_category` is priced as a sedan.
 */
const quoteBody = z.object({
  ...rideShape,
  vehicle_category: z.string().max(40).optional().default("sedan"),
});

/**
 * The fare stays a string so the handler can split it into rupees and paise. The pattern allows no
 * sign and at most two decimals: "240" and "240.5" pass, "240." and "-5" do not.
 */
const validateBody = z.object({
  code: z
    .string({ message: "Enter a code." })
    .trim()
    .min(1, "Enter a code.")
    .max(40, "That code is not valid."),
  gross_fare: z
    .string({ message: "Expected a rupee amount such as 240.00." })
    .regex(/^\d+(\.\d{1,2})?$/, "Expected a rupee amount such as 240.00."),
  vehicle_category: z.string().max(40),
});

/**
 * Query values arrive as text, hence the coercion. A missing coordinate coerces to NaN and is
 * refused, while a missing radius becomes 3000.
 */
const supplyQuery = z.object({
  city: z.string().trim().optional().default("BOM"),
  pickup_lat: z.coerce.number({ message: "Expected a number." }).min(-90).max(90),
  pickup_lng: z.coerce.number({ message: "Expected a number." }).min(-180).max(180),
  radius_metres: z.coerce
    .number({ message: "Expected a number." })
    .min(100, "At least 100 metres.")
    .max(10000, "At most 10000 metres.")
    .optional()
    .default(3000),
});

export const quotesModule: SimModule = {
  name: "quotes, coupons and supply",
  routes: (app) => {
    const { db } = app;

    // Quotes are limited per address without a session and per rider with one, so neither a
    // script nor an account can fill the quote book.
    const anonymous = rateLimiterOf(app, "anonymous quotes", app.settings.quoteRatePerMinute, 60000);
    const signedIn = rateLimiterOf(app, "rider quotes", app.settings.riderQuoteRatePerMinute, 60000);

    app.post("/v1/quotes", async (request) => {
      // Prices are public; a token, when one is sent, must still be valid.
      const rider = optionalRider(request);
      // The hit is counted before the body is parsed, so malformed requests use up the allowance
      // too. Signed-in riders are counted by id, so those sharing an address do not spend each
      // other's allowance.
      const wait = rider ? signedIn.hit(rider.riderId) : anonymous.hit(request.ip);
      if (wait > 0)
        throw limitError(
          "rate_limited",
          "Too many price requests. Please wait a minute and try again.",
          wait,
        );
      const body = parseBody(quoteBody, request.body);
      if (!isVehicleCategory(body.vehicle_category)) throw unknownCategory();
      const fare = priceRide(db, {
        category: body.vehicle_category,
        points: ridePoints(body),
        riderId: rider?.riderId,
        keepPerRider: app.settings.quoteBookPerRider,
      });
      // The expiry is split off so that `fareToWire` gets the fare alone; the reply carries it as
      // an ISO timestamp.
      const { validUntilMs, ...quoted } = fare;
      return { ...fareToWire(quoted), valid_until: new Date(validUntilMs).toISOString() };
    });

    app.get("/v1/coupons", async (request) => {
      const { riderId } = requireRider(request);
      return { offers: couponOffers(db, riderId) };
    });

    app.post("/v1/coupons/validate", async (request) => {
      const { riderId } = requireRider(request);
      const body = parseBody(validateBody, request.body);
      if (!isVehicleCategory(body.vehicle_category)) throw unknownCategory();
      const [whole, fraction = ""] = body.gross_fare.split(".");
      // Padding makes a single decimal mean tens of paise: "240.5" gives 240 * 100 + 50 = 24050,
      // where an unpadded "5" would add only 5. Working on the two digit strings also avoids float
      // error, as 19.99 * 100 falls just short of 1999.
      const grossPaise = Number(whole) * 100 + Number(fraction.padEnd(2, "0"));
      const result = evaluateCoupon(db, {
        riderId,
        code: body.code,
        grossPaise,
        category: body.vehicle_category,
      });
      // A refused coupon is a normal reply with a reason; only a bad body, category or session
      // throws.
      if (!result.valid) return { valid: false, code: result.code, reason: result.reason };
      return {
        valid: true,
        code: result.code,
        discount: rupees(result.discountPaise),
        title: result.title,
        description: result.description,
      };
    });

    app.get("/v1/supply/availability", async (request) => {
      // Called only as a gate: the counts do not depend on which rider asks.
      requireRider(request);
      const query = parseQuery(supplyQuery, request.query);
      // Lower case is accepted, and the reply echoes the upper-case form.
      const city = query.city.toUpperCase();
      if (city !== "BOM") {
        throw new SimError(422, "validation_failed", "We operate in Mumbai only.", {
          city: "Use BOM (Mumbai).",
        });
      }
      const pickup = { lat: query.pickup_lat, lng: query.pickup_lng };
      requireServiceArea([{ field: "pickup", point: pickup }]);
      const counts = supplyNear(db, pickup, query.radius_metres);
      // Uses the same point and radius as the counts, so both figures describe the same area.
      const pickupSeconds = pickupSecondsNear(db, pickup, query.radius_metres);
      // Every category is listed, even with no vehicles near: a count of 0 gives `available:
      // false`.
      return {
        city,
        radius_metres: query.radius_metres,
        classes: VEHICLE_CATEGORIES.map((code) => ({
          code,
          count: counts[code],
          available: counts[code] > 0,
          pickup_seconds: pickupSeconds[code],
        })),
      };
    });
  },
};
