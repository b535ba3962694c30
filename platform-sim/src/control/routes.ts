// The control surface for tests and demos, mounted only when SIM_CONTROL=1:
//   POST   /sim/control/reset            empty every table, re-seed, real time at SIM_SPEED, no faults
//   GET    /sim/control/clock            { now, speed }
//   POST   /sim/control/clock            { speed?, advance_ms? }
//   GET    /sim/control/features         { features }
//   POST   /sim/control/features         { scheduled_rides: false, ... }
//   GET    /sim/control/faults           { faults }
//   POST   /sim/control/faults           { method?, path, status?, code?, message?, latency_ms?,
//                                          jitter_ms?, malformed?, drop?, drop_share?, times?,
//                                          rider_id?, client? } → 201 the rule
//   DELETE /sim/control/faults[/:id]     all rules, or one
//   GET    /sim/control/sms?mobile=      { messages } newest first (the SMS outbox)
//   DELETE /sim/control/sms
//   POST   /sim/control/surge            { multiplier: 1.5 | null }
//   POST   /sim/control/settings         { otp_mode?, places?, debug_otp? } for a running sim (until reset)
// Other modules add their own actions through their `control` member (module.ts).
import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { normaliseMobile } from "../auth/mobile";
import { outbox } from "../auth/otp";
import { clearRateLimits } from "../auth/rateLimit";
import { SimError } from "../errors";
import { resetModules, type SimModule } from "../module";
import { advanceClock, resetClock, setSimSpeed, simNowIso, simSpeed, wallNowIso } from "../sim/clock";
import { saveClock } from "../sim/clockStore";
import { allFeatures, isFeatureName, setFeature } from "../sim/features";
import { setSurgeOverride } from "../sim/fleet";
import { parseBody, parseParams, parseQuery } from "../validation";

/**
 * Both fields may be left out. Zero and negative speeds are refused, and so is a negative advance;
 * one step goes forward by at most 366 days.
 */
const clockBody = z.object({
  speed: z.number().positive().max(10000).optional(),
  advance_ms: z
    .number()
    .min(0)
    .max(366 * 24 * 3600 * 1000)
    .optional(),
});

/**
 * The method may come in any case, as the fault book turns it to upper case when the rule is
 * added. The first refinement tests for truth, not presence: `latency_ms: 0`, `drop: false` or
 * `drop_share: 0` alone counts as no effect and is refused. `times` starts at 1, so no rule is
 * used up from the start.
 */
const faultBody = z
  .object({
    method: z
      .string()
      .regex(/^(\*|GET|POST|PUT|PATCH|DELETE|HEAD)$/i, "Use an HTTP method or *.")
      .optional()
      .default("*"),
    path: z.string().startsWith("/", "Start the path with /.").max(300),
    status: z.number().int().min(400).max(599).optional(),
    code: z.string().max(80).optional(),
    message: z.string().max(300).optional(),
    latency_ms: z.number().int().min(0).max(120000).optional(),
    jitter_ms: z.number().int().min(0).max(60000).optional(),
    malformed: z.boolean().optional(),
    drop: z.boolean().optional(),
    drop_share: z.number().min(0).max(1).optional(),
    times: z.number().int().min(1).max(10000).optional(),
    rider_id: z.string().min(1).max(100).optional(),
    client: z.string().min(1).max(100).optional(),
  })
  .refine((v) => v.status || v.latency_ms || v.malformed || v.drop || v.drop_share, {
    message: "Give a status, latency_ms, malformed, drop or drop_share.",
    path: ["status"],
  })
  .refine((v) => v.jitter_ms === undefined || v.latency_ms !== undefined, {
    message: "Jitter varies a latency: give latency_ms too.",
    path: ["jitter_ms"],
  });

/**
 * The key itself is required: null is a value to send, not the same as leaving it out.
 */
const surgeBody = z.object({ multiplier: z.number().min(1).max(5).nullable() });
const settingsBody = z.object({
  otp_mode: z.enum(["platform", "msg91_widget"]).optional(),
  places: z.boolean().optional(),
  debug_otp: z.boolean().optional(),
});
const smsQuery = z.object({ mobile: z.string().optional() });
/**
 * Path parameters arrive as strings: "7" becomes 7, while "abc" becomes NaN and is refused.
 */
const idParams = z.object({ id: z.coerce.number().int().positive() });

export const controlModule: SimModule = {
  name: "control surface",
  control: (app: FastifyInstance) => {
    const { db, settings } = app;
    // Copied while the routes are being registered, before a request can switch anything. The
    // settings route changes the `settings` object in place, so a copy taken at reset time would
    // hold the switched values.
    const started = {
      otpMode: settings.otpMode,
      placesEnabled: settings.placesEnabled,
      debugOtp: settings.debugOtp,
    };
    const switches = () => ({
      otp_mode: settings.otpMode,
      places: settings.placesEnabled,
      debug_otp: settings.debugOtp,
    });

    const clock = () => ({ now: simNowIso(), wall_now: wallNowIso(), speed: simSpeed() });

    // The order matters: rows go first, then the state held in memory, and the modules come last.
    app.post("/sim/control/reset", async () => {
      // SQLite's internal tables are left out, and `schema_version` keeps its rows because the
      // tables themselves stay.
      const tables = (
        db
          .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
          .all() as {
          name: string;
        }[]
      )
        .map((t) => t.name)
        .filter((name) => name !== "schema_version");
      db.pragma("foreign_keys = OFF");
      try {
        db.transaction(() => {
          // Table names come from the schema itself, quoted as identifiers.
          for (const name of tables) db.prepare(`DELETE FROM "${name.replace(/"/g, '""')}"`).run();
        })();
      } finally {
        // Runs even when a delete throws. The rest of the sim uses the same connection and would
        // otherwise go on without foreign key checks.
        db.pragma("foreign_keys = ON");
      }
      // The rules live in memory, where emptying the tables does not reach them.
      app.faults.clear();
      clearRateLimits(app);
      Object.assign(settings, started);
      resetClock(settings.speed);
      // Runs last so that whatever seeds again finds empty tables, the starting settings and a
      // clock already reset.
      resetModules(app);
      return { reset: true, ...clock() };
    });

    app.get("/sim/control/clock", async () => clock());

    app.post("/sim/control/clock", async (request) => {
      const body = parseBody(clockBody, request.body);
      if (body.speed !== undefined) setSimSpeed(body.speed);
      if (body.advance_ms) advanceClock(body.advance_ms);
      // Saved after both changes, so the stored clock includes the speed as well as the advance.
      saveClock(db);
      return clock();
    });

    app.get("/sim/control/features", async () => ({ features: allFeatures(db) }));

    app.post("/sim/control/features", async (request) => {
      const body = parseBody(z.record(z.string(), z.boolean()), request.body);
      // All names are checked before any is set. A body with one good name and one misspelt one
      // gets a 422 naming the misspelt one, and the good one is not switched either.
      const unknown = Object.keys(body).filter((name) => !isFeatureName(name));
      if (unknown.length > 0) {
        throw new SimError(
          422,
          "validation_failed",
          "Unknown feature.",
          Object.fromEntries(unknown.map((n) => [n, "No such feature."])),
        );
      }
      // Nothing is filtered out here, since unknown names have already been refused; the check
      // narrows the type of `name` for `setFeature`.
      for (const [name, on] of Object.entries(body)) if (isFeatureName(name)) setFeature(db, name, on);
      return { features: allFeatures(db) };
    });

    // `times_left` is null for a rule without a limit and 0 for one that is used up, so the two
    // stay apart. Fields that are undefined, such as `status` on a latency rule, drop out of the
    // JSON.
    const wireRule = (r: ReturnType<typeof app.faults.list>[number]) => ({
      id: r.id,
      method: r.method,
      path: r.path,
      status: r.status,
      code: r.code,
      message: r.message,
      latency_ms: r.latencyMs,
      jitter_ms: r.jitterMs,
      malformed: r.malformed,
      drop: r.drop,
      drop_share: r.dropShare,
      times_left: r.times ?? null,
      rider_id: r.riderId ?? null,
      client: r.client ?? null,
      hits: r.hits,
    });

    app.get("/sim/control/faults", async () => ({ faults: app.faults.list().map(wireRule) }));

    app.post("/sim/control/faults", async (request, reply) => {
      const body = parseBody(faultBody, request.body);
      // Fields left out of the body arrive as undefined, which the fault book reads as no limit,
      // any rider or any client.
      const rule = app.faults.add({
        method: body.method,
        path: body.path,
        status: body.status,
        code: body.code,
        message: body.message,
        latencyMs: body.latency_ms,
        jitterMs: body.jitter_ms,
        malformed: body.malformed,
        drop: body.drop,
        dropShare: body.drop_share,
        times: body.times,
        riderId: body.rider_id,
        client: body.client,
      });
      return reply.code(201).send(wireRule(rule));
    });

    app.delete("/sim/control/faults", async (_request, reply) => {
      app.faults.clear();
      return reply.code(204).send();
    });

    app.delete("/sim/control/faults/:id", async (request, reply) => {
      const { id } = parseParams(idParams, request.params);
      // An id removed earlier gets the 404 too. A used-up rule is still in the book and can be
      // removed.
      if (!app.faults.remove(id)) throw new SimError(404, "not_found", "No such fault rule.");
      return reply.code(204).send();
    });

    app.get("/sim/control/sms", async (request) => {
      const { mobile } = parseQuery(smsQuery, request.query);
      const number = mobile ? normaliseMobile(mobile) : undefined;
      // Without this check a mistyped number would reach `outbox` as undefined, the same as asking
      // with no number at all.
      if (mobile && !number)
        throw new SimError(422, "validation_failed", "Not a mobile number.", {
          mobile: "Not a mobile number.",
        });
      return { messages: outbox(db, number) };
    });

    app.delete("/sim/control/sms", async (_request, reply) => {
      db.prepare("DELETE FROM sms_outbox").run();
      return reply.code(204).send();
    });

    app.post("/sim/control/surge", async (request) => {
      const { multiplier } = parseBody(surgeBody, request.body);
      setSurgeOverride(db, multiplier);
      return { multiplier };
    });

    app.get("/sim/control/settings", async () => switches());

    app.post("/sim/control/settings", async (request) => {
      const body = parseBody(settingsBody, request.body);
      // Compared with undefined, not tested for truth, so that `places: false` and `debug_otp:
      // false` take effect. Fields left out keep their present value, and the answer gives all
      // three.
      if (body.otp_mode !== undefined) settings.otpMode = body.otp_mode;
      if (body.places !== undefined) settings.placesEnabled = body.places;
      if (body.debug_otp !== undefined) settings.debugOtp = body.debug_otp;
      return switches();
    });
  },
};
