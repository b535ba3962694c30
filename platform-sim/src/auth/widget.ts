// Stand-in for the OTP provider's widget: the widget script (two addresses, as the provider
// publishes a primary and an alternate) and the widget API "/api/v5/widget/{action}". A confirmed
// code yields an access token of three dot-separated parts, signed with the sim's widget key,
// which the platform's widget-verify call checks (signature, expiry, number, single use).
import { createHmac, randomUUID } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { z } from "zod";
import type { Db, Migration } from "../db";
import { SimError } from "../errors";
import type { SimSettings } from "../settings";
import { wallNow } from "../sim/clock";
import { checkCode, issueCode, secondsUntilNextCode } from "./otp";
import { safeEqual } from "./secrets";

/**
 * ref is the value clients send back as reqId. The primary key on jti is what lets
 * verifyWidgetToken detect a token presented twice.
 */
export const widgetMigration: Migration = {
  version: 3,
  name: "otp widget requests",
  up: (db) => {
    db.exec(`
      CREATE TABLE widget_requests (
        ref TEXT PRIMARY KEY,
        mobile TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE widget_tokens_used (jti TEXT PRIMARY KEY, used_at INTEGER NOT NULL);
    `);
  },
};

const TOKEN_TTL_MS = 10 * 60 * 1000;
const b64 = (value: string | Buffer) => Buffer.from(value).toString("base64url");

/**
 * A keyed SHA-256 of the text. verifyWidgetToken recomputes it, so changing widgetSecret
 * invalidates the tokens already handed out.
 */
function sign(settings: SimSettings, text: string): string {
  return createHmac("sha256", settings.widgetSecret).update(text).digest("base64url");
}

/**
 * Builds the signed token that verifyWidgetToken accepts. The identifier must be "91" followed by
 * the ten digits, because that is what sub is compared with. Times are whole seconds, rounded
 * down: at 1000500 ms, iat is 1000 and exp is 1600.
 */
export function issueWidgetToken(settings: SimSettings, identifier: string): string {
  const header = b64(JSON.stringify({ alg: "HS256", typ: "JWT" }));
  const now = wallNow();
  const payload = b64(
    JSON.stringify({
      iss: "otp-widget-sim",
      sub: identifier,
      wid: settings.widgetId,
      jti: randomUUID(),
      iat: Math.floor(now / 1000),
      exp: Math.floor((now + TOKEN_TTL_MS) / 1000),
    }),
  );
  return `${header}.${payload}.${sign(settings, `${header}.${payload}`)}`;
}

/** The ten-digit number a widget token proves, after every check; throws 401 otherwise. */
export function verifyWidgetToken(db: Db, settings: SimSettings, token: string, mobile: string): void {
  // Each failed check gives this same error, so the caller cannot tell which one refused the
  // token.
  const refused = () =>
    new SimError(
      401,
      "invalid_widget_token",
      "We could not confirm that code. Ask for a new one and try again.",
    );
  const parts = token.split(".");
  if (parts.length !== 3) throw refused();
  const [header, payload, signature] = parts;
  // The signature is checked before the payload is decoded, so only text signed with this key gets
  // parsed. The header's alg is not read: the check is HMAC-SHA256 whatever it says.
  if (!safeEqual(signature, sign(settings, `${header}.${payload}`))) throw refused();
  let claims: { sub?: unknown; wid?: unknown; jti?: unknown; exp?: unknown };
  try {
    claims = JSON.parse(Buffer.from(payload, "base64url").toString("utf8"));
  } catch {
    throw refused();
  }
  // The type checks also guard the steps below, which need a string jti to store and a numeric exp
  // to multiply. exp is in seconds, hence the factor of 1000, and a token is already refused at
  // the exact moment it expires.
  if (
    claims.sub !== `91${mobile}` ||
    claims.wid !== settings.widgetId ||
    typeof claims.jti !== "string" ||
    typeof claims.exp !== "number" ||
    claims.exp * 1000 <= wallNow()
  ) {
    throw refused();
  }
  // Must stay the last check, as it uses the token up; a token refused above, say for another
  // number, is not spent. The first insert changes one row, and a repeated jti is ignored and
  // changes none. Insert and test are one statement, so two calls cannot both succeed.
  const used = db
    .prepare("INSERT OR IGNORE INTO widget_tokens_used (jti, used_at) VALUES (?, ?)")
    .run(claims.jti, wallNow());
  if (used.changes === 0) throw refused();
}

// --- The widget API ------------------------------------------------------------------------

const credentials = z.object({ tokenAuth: z.string().optional(), widgetId: z.string().optional() });
/**
 * Zod drops keys a schema does not name, so the extra requestVariables and retryChannel sent by
 * the widget script cause no failure.
 */
const sendBody = credentials.extend({ identifier: z.string() });
const retryBody = credentials.extend({ reqId: z.string() });
const verifyBody = credentials.extend({ reqId: z.string(), otp: z.string() });

/**
 * Thrown anywhere below the widget route and turned into its error reply by the catch there.
 */
class WidgetFailure extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** Seconds for Retry-After, on a 429. */
    readonly retryAfter?: number,
  ) {
    super(message);
  }
}

/**
 * An absent body is treated as {}, so it fails on its missing fields with the same 400 as a
 * malformed one.
 */
function parseOrFail<S extends z.ZodType>(schema: S, body: unknown): z.output<S> {
  const result = schema.safeParse(body ?? {});
  if (!result.success) throw new WidgetFailure(400, "Missing or invalid parameters.");
  return result.data;
}

/**
 * limitHit counts one request for a key and returns the seconds to wait, 0 meaning go ahead.
 * settings and db are read once here, so both must be on the app before this is called.
 */
export function registerWidget(app: FastifyInstance, limitHit: (key: string) => number): void {
  const { settings, db } = app;

  for (const file of ["otp-provider.js", "otp-provider-alt.js"]) {
    // WIDGET_SCRIPT is declared further down, which works because it is read only when a request
    // arrives, after the module has loaded.
    app.get(`/sim/msg91/${file}`, async (_request, reply) =>
      reply
        .header("content-type", "application/javascript; charset=utf-8")
        .header("cache-control", "no-store")
        .send(WIDGET_SCRIPT),
    );
  }

  app.post<{ Params: { action: string } }>("/api/v5/widget/:action", async (request, reply) => {
    try {
      // Counted before the credentials are checked, so failed attempts use up the allowance too.
      // The actions share one count per address.
      const wait = limitHit(`widget:${request.ip}`);
      if (wait > 0)
        throw new WidgetFailure(429, "Too many requests. Please wait a minute and try again.", wait);
      const body = (request.body ?? {}) as Record<string, unknown>;
      const headerToken = request.headers.tokenauth;
      // A tokenAuth header wins over the body field; Node gives header names in lower case.
      const tokenAuth = typeof headerToken === "string" ? headerToken : String(body.tokenAuth ?? "");
      if (
        !safeEqual(tokenAuth, settings.widgetTokenAuth) ||
        !safeEqual(String(body.widgetId ?? ""), settings.widgetId)
      ) {
        throw new WidgetFailure(401, "Invalid widget credentials.");
      }
      const { action } = request.params;
      if (action === "sendOtp") {
        const { identifier } = parseOrFail(sendBody, body);
        // "+91 98765-43210" becomes "919876543210", and the stored number is "9876543210". The 91
        // is required here, unlike in normaliseMobile.
        const digits = identifier.replace(/\D/g, "");
        if (!/^91[6-9]\d{9}$/.test(digits)) throw new WidgetFailure(400, "Invalid mobile number.");
        const mobile = digits.slice(2);
        const ref = randomUUID().replace(/-/g, "");
        db.prepare("INSERT INTO widget_requests (ref, mobile, created_at) VALUES (?, ?, ?)").run(
          ref,
          mobile,
          wallNow(),
        );
        const { code } = sendCode(app, mobile, ref);
        // message carries the reference that the later calls must send back as reqId. The code
        // itself is added only with debugOtp on.
        return { type: "success", message: ref, ...(settings.debugOtp ? { debug_code: code } : {}) };
      }
      if (action === "retryOtp") {
        const { reqId } = parseOrFail(retryBody, body);
        const mobile = requestMobile(db, reqId);
        // Reusing the reference makes issueCode retire the request's earlier code, so only the
        // newest one works. A resend also counts towards the number's hourly limit.
        const { code } = sendCode(app, mobile, reqId);
        return {
          type: "success",
          message: "OTP resent.",
          ...(settings.debugOtp ? { debug_code: code } : {}),
        };
      }
      if (action === "verifyOtp") {
        const { reqId, otp } = parseOrFail(verifyBody, body);
        const mobile = requestMobile(db, reqId);
        // Text that is not 4 to 8 digits is answered as wrong without reaching checkCode, so it
        // costs none of the tries. A four-digit guess does cost one.
        const check = /^\d{4,8}$/.test(otp) ? checkCode(db, mobile, otp, reqId) : "wrong";
        if (check === "wrong") throw new WidgetFailure(400, "OTP does not match.");
        if (check === "locked") {
          // secondsUntilNextCode returns 0 when a new code may be sent at once. The minimum of 1
          // keeps the Retry-After header, which the catch below skips for 0.
          const wait = Math.max(1, secondsUntilNextCode(db, mobile, settings.otpHourlyLimit));
          throw new WidgetFailure(429, "Too many wrong attempts. Request a new OTP.", wait);
        }
        // Covers "no_code" as well as "expired": a code that was already confirmed is consumed, so
        // verifying it again ends here.
        if (check !== "ok") throw new WidgetFailure(400, "OTP expired. Request a new OTP.");
        return { type: "success", message: issueWidgetToken(settings, `91${mobile}`) };
      }
      throw new WidgetFailure(404, "Unknown widget action.");
    } catch (error) {
      if (error instanceof WidgetFailure) {
        if (error.retryAfter) reply.header("retry-after", String(error.retryAfter));
        return reply.code(error.status).send({ type: "error", message: error.message });
      }
      // issueCode throws a SimError when the hourly limit is reached. Its status and headers are
      // kept, but the body takes the widget's own shape, whose message the script passes to
      // onFailure.
      if (error instanceof SimError) {
        if (error.headers) reply.headers(error.headers);
        return reply.code(error.status).send({ type: "error", message: error.message });
      }
      throw error;
    }
  });
}

/**
 * Returns the number a request was opened for, so a retry or a check uses the stored number and
 * not one from the client.
 */
function requestMobile(db: Db, ref: string): string {
  const row = db.prepare("SELECT mobile FROM widget_requests WHERE ref = ?").get(ref) as
    | { mobile: string }
    | undefined;
  if (!row) throw new WidgetFailure(400, "Invalid request reference.");
  return row.mobile;
}

/**
 * With a requestRef, issueCode retires earlier codes by request and not by number, so two open
 * requests for one number can each have a live code.
 */
function sendCode(app: FastifyInstance, mobile: string, ref: string) {
  return issueCode(app.db, mobile, {
    channel: "widget",
    requestRef: ref,
    hourlyLimit: app.settings.otpHourlyLimit,
    quiet: app.settings.quiet,
  });
}

// The widget script. It calls the widget API on the host it was loaded from.
const WIDGET_SCRIPT = `(function () {
  "use strict";
  var script = document.currentScript;
  var base = script && script.src ? new URL(script.src).origin : "";
  var config = null;
  function call(action, members, onSuccess, onFailure) {
    var body = Object.assign({ tokenAuth: config.tokenAuth, widgetId: config.widgetId }, members);
    fetch(base + "/api/v5/widget/" + action, {
      method: "POST",
      headers: { "Accept": "application/json", "Content-Type": "application/json", "tokenAuth": config.tokenAuth },
      body: JSON.stringify(body)
    }).then(function (response) {
      return response.text().then(function (text) {
        var reply = {};
        try { reply = JSON.parse(text); } catch (e) { reply = {}; }
        if (response.ok && reply.type === "success") { if (onSuccess) onSuccess(reply); }
        else if (onFailure) onFailure({ type: "error", message: reply.message || "" });
      });
    }, function (error) {
      if (onFailure) onFailure({ type: "error", message: "network error: " + (error && error.message ? error.message : "fetch failed") });
    });
  }
  window.initSendOTP = function (options) {
    config = { widgetId: options.widgetId, tokenAuth: options.tokenAuth };
    window.sendOtp = function (identifier, onSuccess, onFailure) {
      call("sendOtp", { identifier: identifier, requestVariables: { captchaRenderId: options.captchaRenderId } }, onSuccess, onFailure);
    };
    window.retryOtp = function (channel, onSuccess, onFailure, reqId) {
      call("retryOtp", { reqId: reqId, retryChannel: channel == null ? null : channel }, onSuccess, onFailure);
    };
    window.verifyOtp = function (otp, onSuccess, onFailure, reqId) {
      call("verifyOtp", { otp: otp, reqId: reqId }, onSuccess, onFailure);
    };
  };
})();
`;
