// Sign-in calls: OTP configuration, code request and check (platform mode), widget token check
// (widget mode), refresh with rotation, and logout. Every POST here is rate limited per address.
import type { FastifyInstance, FastifyRequest } from "fastify";
import { z } from "zod";
import { deviceInfoOf } from "../auth/device";
import { MOBILE_MESSAGE, normaliseMobile } from "../auth/mobile";
import { checkCode, codeError, codesMigration, issueCode, secondsUntilNextCode } from "../auth/otp";
import { rateLimiterOf } from "../auth/rateLimit";
import {
  endFamily,
  findOrCreateRider,
  installIdMigration,
  type RiderRow,
  refreshSession,
  riderById,
  riderSigningOut,
  ridersMigration,
  sessionReply,
  startSession,
} from "../auth/session";
import { registerWidget, verifyWidgetToken, widgetMigration } from "../auth/widget";
import { limitError, SimError } from "../errors";
import type { SimModule } from "../module";
import { parseBody } from "../validation";

/**
 * Turns what the rider typed into the one form used for storage and lookup, so handlers never see
 * the raw text. A non-string fails before the transform with the same message, and `z.NEVER` marks
 * the value as unusable once the issue has been added.
 */
const mobileField = z.string({ message: MOBILE_MESSAGE }).transform((value, ctx) => {
  const mobile = normaliseMobile(value);
  if (!mobile) {
    ctx.addIssue({ code: "custom", message: MOBILE_MESSAGE });
    return z.NEVER;
  }
  return mobile;
});

const requestBody = z.object({ mobile: mobileField });
const verifyBody = z.object({
  mobile: mobileField,
  code: z.string({ message: "Enter the 6-digit code." }).regex(/^\d{6}$/, "Enter the 6-digit code."),
});
const widgetVerifyBody = z.object({
  mobile: mobileField,
  access_token: z.string({ message: "This is required." }).min(1, "This is required.").max(4096),
});
/**
 * The upper length bounds here and on the widget token refuse very long strings before any token
 * lookup or signature work.
 */
const refreshBody = z.object({ refresh_token: z.string({ message: "This is required." }).min(1).max(512) });

export const authModule: SimModule = {
  name: "sign-in",
  migrations: [ridersMigration, codesMigration, widgetMigration, installIdMigration],
  routes: (app: FastifyInstance) => {
    const { settings } = app;
    // Shared by sign-in and refresh, so a rotated pair gets the same lifetimes and marker as the
    // first pair.
    const lifetimes = {
      accessSeconds: settings.accessTtlSeconds,
      refreshSeconds: settings.refreshTtlSeconds,
      marker: settings.tokenMarker,
    };
    // One limiter serves these routes and the widget's, so calls to different endpoints count
    // together under the same key. The window is 60,000 ms, one minute.
    const limiter = rateLimiterOf(app, "sign-in", settings.authRatePerMinute, 60000);

    // Counts the call and throws when the limiter returns a wait; zero means the call may go on.
    // Handlers run it first, so calls with bad bodies or in the wrong mode count too.
    const limit = (request: FastifyRequest) => {
      const wait = limiter.hit(request.ip);
      if (wait > 0)
        throw limitError("rate_limited", "Too many attempts. Please wait a minute and try again.", wait);
    };

    // The shared last step of both verify routes. It creates the rider if the number is new, so it
    // must run only after the code or widget token has been accepted.
    const signIn = (request: FastifyRequest, mobile: string) => {
      const { rider, created } = findOrCreateRider(app.db, mobile);
      const tokens = startSession(app.db, rider.id, deviceInfoOf(request), lifetimes);
      return sessionReply(rider, tokens, created);
    };

    // Keeps a number from being proved by a method that is switched off, and tells an app with an
    // outdated configuration to update.
    const requireMode = (mode: "platform" | "msg91_widget") => {
      if (settings.otpMode !== mode) {
        throw new SimError(
          409,
          "otp_mode_mismatch",
          "This sign-in method is not in use. Update the app and try again.",
        );
      }
    };

    app.get("/v1/auth/otp/config", async () =>
      settings.otpMode === "msg91_widget"
        ? { mode: "msg91_widget", widget_id: settings.widgetId, token_auth: settings.widgetTokenAuth }
        : { mode: "platform" },
    );

    app.post("/v1/auth/otp/request", async (request) => {
      limit(request);
      requireMode("platform");
      const { mobile } = parseBody(requestBody, request.body);
      const { code, expiresAt } = issueCode(app.db, mobile, {
        channel: "platform",
        hourlyLimit: settings.otpHourlyLimit,
        quiet: settings.quiet,
      });
      // The spread leaves `debug_code` out of the reply entirely when the switch is off.
      return {
        expires_at: new Date(expiresAt).toISOString(),
        resend_after_seconds: 30,
        ...(settings.debugOtp ? { debug_code: code } : {}),
      };
    });

    app.post("/v1/auth/otp/verify", async (request) => {
      limit(request);
      requireMode("platform");
      const { mobile, code } = parseBody(verifyBody, request.body);
      const check = checkCode(app.db, mobile, code);
      // The wait until another code may be sent is worked out only on failure and handed to the
      // error.
      if (check !== "ok")
        throw codeError(check, secondsUntilNextCode(app.db, mobile, settings.otpHourlyLimit));
      return signIn(request, mobile);
    });

    app.post("/v1/auth/otp/widget/verify", async (request) => {
      limit(request);
      requireMode("msg91_widget");
      const body = parseBody(widgetVerifyBody, request.body);
      // Its result is not used: a bad, spent or mismatched token has to throw here, or the next
      // line would sign the caller in.
      verifyWidgetToken(app.db, settings, body.access_token, body.mobile);
      return signIn(request, body.mobile);
    });

    app.post("/v1/auth/refresh", async (request) => {
      limit(request);
      const { refresh_token } = parseBody(refreshBody, request.body);
      const tokens = refreshSession(app.db, refresh_token, lifetimes);
      // The cast relies on a rider row existing for every session that can be refreshed.
      const rider = riderById(app.db, tokens.riderId) as RiderRow;
      return sessionReply(rider, tokens, false);
    });

    app.post("/v1/auth/logout", async (request, reply) => {
      // `requireRider` would turn away an expired access token; this lookup accepts one, so a late
      // logout still ends the session.
      const auth = riderSigningOut(request);
      endFamily(app.db, auth.deviceId, "logout");
      return reply.code(204).send();
    });

    // Hands over only the counting function. The widget routes choose the key and turn the
    // returned wait into their own style of reply.
    registerWidget(app, (key) => limiter.hit(key));
  },
};
