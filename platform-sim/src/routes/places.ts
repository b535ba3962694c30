// The place directory: suggestions as the rider types, details of a suggestion, and the name of a
// point on the map. With SIM_PLACES=off the sim has no suggestion provider, as a deployment
// without one would answer.
import { z } from "zod";
import { requireRider } from "../auth/session";
import { SimError } from "../errors";
import type { SimModule } from "../module";
import { placeById, reverseGeocode, suggestPlaces } from "../sim/gazetteer";
import { parseParams, parseQuery } from "../validation";

/**
 * Query values arrive as text, so they are coerced first: "19.05" becomes 19.05, while "abc"
 * becomes NaN and is refused.
 */
const coordinate = (min: number, max: number) =>
  z.coerce.number({ message: "Expected a number." }).min(min, "Out of range.").max(max, "Out of range.");

/**
 * A bias point needs both halves. With just one given the error is reported under lat, whichever
 * of the two is missing.
 */
const suggestQuery = z
  .object({
    q: z.string({ message: "This is required." }).max(120, "Use at most 120 characters."),
    lat: coordinate(-90, 90).optional(),
    lng: coordinate(-180, 180).optional(),
  })
  .refine((v) => (v.lat === undefined) === (v.lng === undefined), {
    message: "Give both lat and lng, or neither.",
    path: ["lat"],
  });

const reverseQuery = z.object({ lat: coordinate(-90, 90), lng: coordinate(-180, 180) });
const detailParams = z.object({ placeId: z.string().min(1).max(100) });

export const placesModule: SimModule = {
  name: "place search",
  routes: (app) => {
    const { settings } = app;

    app.get("/v1/places/suggest", async (request) => {
      // Runs before the query is parsed, so a caller without a session gets the session error
      // rather than hints about the parameters.
      requireRider(request);
      const query = parseQuery(suggestQuery, request.query);
      // Checked after parsing, so a bad query is refused even with places off. An empty list with
      // provider "none" is a normal answer, unlike the 503 that the details route gives.
      if (!settings.placesEnabled) return { provider: "none", places: [] };
      // The schema already guarantees both or neither, but the types do not carry that, hence the
      // double test. Without a point the search runs unbiased.
      const bias =
        query.lat !== undefined && query.lng !== undefined ? { lat: query.lat, lng: query.lng } : undefined;
      return {
        provider: "sim",
        places: suggestPlaces(query.q, bias).map((p) => ({
          id: p.id,
          description: `${p.name}, ${p.address}`,
          main: p.name,
          secondary: p.address,
        })),
      };
    });

    // Answers whether or not places are enabled. Fastify prefers a fixed path to a parameter, so
    // "reverse" is not taken for a placeId below.
    app.get("/v1/places/reverse", async (request) => {
      requireRider(request);
      const point = parseQuery(reverseQuery, request.query);
      const found = reverseGeocode(point);
      // The place_id key is left out, not set to null, when the point matches no listed place.
      return {
        lat: point.lat,
        lng: point.lng,
        address: found.address,
        named: found.named,
        ...(found.place ? { place_id: found.place.id } : {}),
      };
    });

    app.get("/v1/places/:placeId", async (request) => {
      requireRider(request);
      const { placeId } = parseParams(detailParams, request.params);
      if (!settings.placesEnabled)
        throw new SimError(503, "places_unavailable", "Place search is not available.");
      const place = placeById(placeId);
      if (!place) throw new SimError(404, "not_found", "No such place.");
      return {
        id: place.id,
        name: place.name,
        kind: place.kind,
        lat: place.lat,
        lng: place.lng,
        address: `${place.name}, ${place.address}`,
      };
    });
  },
};
