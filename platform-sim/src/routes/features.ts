// The platform's feature switches as the app reads them (control flips them).
import type { FastifyInstance } from "fastify";
import { requireRider } from "../auth/session";
import type { SimModule } from "../module";
import { allFeatures } from "../sim/features";

export const featuresRouteModule: SimModule = {
  name: "feature switches for the app",
  routes: (app: FastifyInstance) => {
    app.get("/v1/features", async (request) => {
      requireRider(request);
      return { features: allFeatures(app.db) };
    });
  },
};
