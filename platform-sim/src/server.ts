// platform-sim: the local stand-in for the Platform API.
import cors from "@fastify/cors";
import Fastify, { type FastifyInstance } from "fastify";
import { installFaultHooks } from "./control/faults";
import { type Db, openDb } from "./db";
import { errorBody, SimError, sendError } from "./errors";
import { migrationsOf, type SimModule } from "./module";
import type { SimSettings } from "./settings";
import { resetClock } from "./sim/clock";

declare module "fastify" {
  interface FastifyInstance {
    db: Db;
    settings: SimSettings;
  }
}

/** Local app origins (any port), the phone shells' origins, and the configured extras. */
export function isAllowedOrigin(origin: string, extra: string[]): boolean {
  if (extra.includes(origin)) return true;
  if (origin === "capacitor://localhost" || origin === "https://localhost" || origin === "http://localhost")
    return true;
  return /^http:\/\/(127\.0\.0\.1|localhost|\[::1\]):\d{1,5}$/.test(origin);
}

const decoded = (segment: string) => {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
};

/**
 * A request path as the log shows it: no query, and no share link token (the link is the secret).
 * The path is read as the router reads it (percent-decoded), so "/%73hare/…" is hidden too.
 */
export function loggedUrl(url: string): string {
  const segments = url.split("?")[0].split("/");
  const first = segments.findIndex((s) => s !== "");
  if (first < 0 || decoded(segments[first]) !== "share" || first + 1 >= segments.length) {
    return segments.join("/");
  }
  return ["", "share", "…", ...segments.slice(first + 2)].join("/");
}

const MAYBE_PROTO = /__proto__|\\u/;
const dropProto = (key: string, value: unknown) => (key === "__proto__" ? undefined : value);

export interface ServerOptions {
  /** Where the request log goes (tests read it); stdout by default. */
  logStream?: { write: (line: string) => void };
}

/** A server with the given parts (routes/index.ts lists them all), in list order. */
export async function buildServer(
  settings: SimSettings,
  modules: readonly SimModule[],
  options: ServerOptions = {},
): Promise<FastifyInstance> {
  const app = Fastify({
    bodyLimit: 64 * 1024,
    logger: settings.quiet
      ? false
      : {
          level: "info",
          ...(options.logStream ? { stream: options.logStream } : {}),
          // Never print credentials: only method, path and status are logged.
          serializers: {
            req: (req) => ({ method: req.method, url: loggedUrl(req.url) }),
            res: (res) => ({ statusCode: res.statusCode }),
          },
        },
  });
  resetClock(settings.speed);
  app.decorate("db", openDb(settings.dbPath, migrationsOf(modules)));
  app.decorate("settings", settings);
  app.decorate("simModules", modules);
  app.addHook("onClose", async () => app.db.close());

  await app.register(cors, {
    origin: (origin, cb) => cb(null, origin === undefined || isAllowedOrigin(origin, settings.corsOrigins)),
    methods: ["GET", "HEAD", "POST", "PUT", "PATCH", "DELETE"],
    // tokenAuth: the OTP widget API stand-in is called from the app too.
    allowedHeaders: [
      "Content-Type",
      "Authorization",
      "Idempotency-Key",
      "X-Device-Type",
      "X-App-Version",
      // The app's own id of the install, so a sign-in on a known device updates its row.
      "X-Device-Id",
      "Accept",
      "tokenAuth",
      // Browser tests name their page, so a fault rule can be scoped to it.
      ...(settings.control ? ["X-Sim-Client"] : []),
    ],
    // Every app call carries headers that need a preflight: a browser keeps the answer this
    // long (Chromium at most 2 hours), so only the first call of a while waits for one.
    maxAge: 7200,
    // A limited client reads how long to wait.
    exposedHeaders: ["Retry-After"],
  });

  // The app sends "Content-Type: application/json" on every request, bodiless POSTs included:
  // an empty body reads as no body rather than a parse error.
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (_req, body, done) => {
    const text = typeof body === "string" ? body : body.toString("utf8");
    if (text.trim() === "") return done(null, undefined);
    try {
      // A "__proto__" member is dropped. A key can only read "__proto__" once parsed if the text
      // spells it out or writes it with \u escapes, so other bodies skip the slower sieve.
      done(null, MAYBE_PROTO.test(text) ? JSON.parse(text, dropProto) : JSON.parse(text));
    } catch {
      done(new SimError(400, "invalid_json", "The request body is not valid JSON."), undefined);
    }
  });

  installFaultHooks(app);

  // JSON is never to be sniffed as something else, and a reply for a signed-in rider (or any API
  // reply: prices and live trips change by the second) is never to be kept by a cache.
  app.addHook("onSend", (request, reply, payload, done) => {
    if (!String(reply.getHeader("content-type") ?? "").includes("json")) return done(null, payload);
    reply.header("x-content-type-options", "nosniff");
    if (request.headers.authorization !== undefined || request.url.startsWith("/v1/")) {
      reply.header("cache-control", "no-store");
    }
    done(null, payload);
  });

  app.setErrorHandler((error, _req, reply) => {
    if (error instanceof SimError) return sendError(reply, error);
    const status = (error as { statusCode?: number }).statusCode;
    if (status === 413)
      return reply.code(413).send(errorBody("payload_too_large", "Request body is too large."));
    if (status && status >= 400 && status < 500) {
      return reply.code(status).send(errorBody("bad_request", "The request could not be read."));
    }
    app.log.error({ err: error instanceof Error ? error.message : String(error) }, "unhandled error");
    return reply.code(500).send(errorBody("internal", "Something went wrong on our side."));
  });
  app.setNotFoundHandler((_req, reply) => reply.code(404).send(errorBody("not_found", "No such endpoint.")));

  app.get("/healthz", async () => ({ status: "ok" }));

  for (const m of modules) if (m.routes) await m.routes(app);
  if (settings.control) for (const m of modules) if (m.control) await m.control(app);
  return app;
}
