// Route measurement: the generated street path from the pickup through the stops to the drop,
// with its distance and its driving time at this hour.
import { z } from "zod";
import { requireRider } from "../auth/session";
import type { SimModule } from "../module";
import { buildRoute } from "../sim/routing";
import { parseBody } from "../validation";
import { ridePoints, rideShape } from "./rideRequest";

const routeBody = z.object(rideShape);

export const routesModule: SimModule = {
  name: "route measurement",
  routes: (app) => {
    app.post("/v1/routes", async (request) => {
      requireRider(request);
      const body = parseBody(routeBody, request.body);
      const route = buildRoute(ridePoints(body));
      return {
        distance_metres: route.distanceMetres,
        duration_seconds: route.durationSeconds,
        polyline: route.polyline,
        is_estimate: false,
      };
    });
  },
};
