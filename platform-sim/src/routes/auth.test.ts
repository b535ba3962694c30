/*
 * Drives the sign-in routes through whole sims, from code request to session, refresh and logout,
 * in both platform and widget mode. Most tests share one `app` variable, filled with a fresh sim
 * before each test and closed after it, so riders, codes and clock shifts do not leak between
 * tests. Requests go in through Fastify's inject, except in the retry-limit tests, which use a
 * real HTTP connection. Expiry is tested by moving the sim clock, not by waiting, and codes are
 * read back from the sim's outbox.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DEV_WIDGET_TOKEN_AUTH, TOKEN_MARKER } from "../settings";
import { advanceClock } from "../sim/clock";
import {
  type HttpReply,
  type HttpSim,
  lastCode,
  overHttp,
  PHONE_HEADERS,
  type SimApp,
  signIn,
  startSim,
} from "../testing/simApp";

/**
 * Helpers and tests read this variable at call time, so each must run after a sim has been
 * assigned. The optional call in `afterEach` covers a start that failed before the first
 * assignment.
 */
let app: SimApp;
afterEach(() => app?.close());

/**
 * Injects the request without opening a socket. The payload is typed unknown and then cast, so a
 * test can send bodies that the schema must refuse.
 */
const post = (url: string, payload: unknown, headers: Record<string, string> = {}) =>
  app.inject({ method: "POST", url, payload: payload as object, headers });

describe("platform-mode sign-in", () => {
  beforeEach(async () => {
    app = await startSim();
  });

  it("gives the platform OTP configuration", async () => {
    const res = await app.inject({ method: "GET", url: "/v1/auth/otp/config" });
    expect(res.json()).toEqual({ mode: "platform" });
  });

  // The rows are too short, ten digits starting with 5, a number instead of a string, and missing.
  // The last two fail the string check itself, the first two fail in `normaliseMobile`, and both
  // paths must report under the same field.
  it.each([[{ mobile: "12345" }], [{ mobile: "5876543210" }], [{ mobile: 9876543210 }], [{}]])(
    "refuses the number in %j with fields.mobile",
    async (body) => {
      const res = await post("/v1/auth/otp/request", body);
      expect(res.statusCode).toBe(422);
      expect(res.json().error.code).toBe("validation_failed");
      expect(res.json().error.fields.mobile).toBeTruthy();
    },
  );

  // The number goes in with a country code and spaces but is looked up as ten plain digits, so
  // this also covers normalisation.
  it("sends a code to the outbox, with no debug code unless switched on", async () => {
    const res = await post("/v1/auth/otp/request", { mobile: "+91 98765 43210" });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.debug_code).toBeUndefined();
    // Codes live five minutes. Asking for more than four and a half leaves thirty seconds of slack
    // for a slow run.
    expect(Date.parse(body.expires_at) - Date.now()).toBeGreaterThan(4.5 * 60000);
    expect(await lastCode(app, "9876543210")).toMatch(/^\d{6}$/);

    // This second sim is held in a local variable that `afterEach` cannot see, so the test has to
    // close it itself.
    const debug = await startSim({ SIM_DEBUG_OTP: "1" });
    const echoed = await debug.inject({
      method: "POST",
      url: "/v1/auth/otp/request",
      payload: { mobile: "9876543210" },
    });
    expect(echoed.json().debug_code).toMatch(/^\d{6}$/);
    await debug.close();
  });

  it("signs a new rider in with the session reply", async () => {
    const { reply } = await signIn(app);
    expect(reply).toMatchObject({
      is_new_user: true,
      needs_name: true,
      needs_terms: true,
      token_type: "Bearer",
    });
    // A rider without a name gets no `display_name` key at all; a null here would fail the check.
    expect(reply.display_name).toBeUndefined();
    expect(typeof reply.rider_id).toBe("string");
    expect(Date.parse(reply.expires_at as string)).toBeGreaterThan(Date.now());
    // The same number signs in a second time and must find the stored rider: same id, no longer
    // new.
    const again = await signIn(app);
    expect(again.reply.is_new_user).toBe(false);
    expect(again.id).toBe(reply.rider_id);
  });

  it("counts wrong tries and locks the code after five", async () => {
    await post("/v1/auth/otp/request", { mobile: "9876543210" });
    const code = await lastCode(app, "9876543210");
    // Codes are random, so a fixed wrong guess could happen to be right. Falling back to 111111
    // when the code is 000000 keeps the guess wrong in every run.
    const wrong = code === "000000" ? "111111" : "000000";
    for (let i = 0; i < 5; i++) {
      const res = await post("/v1/auth/otp/verify", { mobile: "9876543210", code: wrong });
      expect(res.json().error.code).toBe("invalid_code");
    }
    // The sixth try carries the right code and is still refused, so the lock has to be decided
    // before the code is compared.
    const locked = await post("/v1/auth/otp/verify", { mobile: "9876543210", code });
    expect(locked.statusCode).toBe(429);
    expect(locked.json().error.code).toBe("too_many_attempts");
  });

  it("refuses a code after five minutes, and a used code", async () => {
    await post("/v1/auth/otp/request", { mobile: "9876543210" });
    const code = await lastCode(app, "9876543210");
    // The first check uses the code up. Sending the same code again reports `code_expired`, the
    // same answer as for one that is too old.
    expect((await post("/v1/auth/otp/verify", { mobile: "9876543210", code })).statusCode).toBe(200);
    expect((await post("/v1/auth/otp/verify", { mobile: "9876543210", code })).json().error.code).toBe(
      "code_expired",
    );

    // A new code is needed because the earlier one is already spent and would be refused whatever
    // the clock says.
    await post("/v1/auth/otp/request", { mobile: "9876543210" });
    const late = await lastCode(app, "9876543210");
    // This moves the clock 301,000 ms, one second past the five-minute life.
    advanceClock(5 * 60000 + 1000);
    expect((await post("/v1/auth/otp/verify", { mobile: "9876543210", code: late })).json().error.code).toBe(
      "code_expired",
    );
  });

  it("a newer code replaces the older one", async () => {
    await post("/v1/auth/otp/request", { mobile: "9876543210" });
    const first = await lastCode(app, "9876543210");
    await post("/v1/auth/otp/request", { mobile: "9876543210" });
    const second = await lastCode(app, "9876543210");
    // Two random codes can come out equal. The older one would then be accepted, so the refusal is
    // checked only when they differ.
    if (first !== second) {
      expect((await post("/v1/auth/otp/verify", { mobile: "9876543210", code: first })).statusCode).toBe(400);
    }
    // Where the older code was tried above, that wrong try must not have used up the newer one.
    expect((await post("/v1/auth/otp/verify", { mobile: "9876543210", code: second })).statusCode).toBe(200);
  });

  it("limits codes per number per hour", async () => {
    for (let i = 0; i < 5; i++)
      expect((await post("/v1/auth/otp/request", { mobile: "9876543210" })).statusCode).toBe(200);
    // Five codes fill the hour's allowance and the sixth is refused. The allowance belongs to the
    // number, so a different number is still served straight afterwards.
    const sixth = await post("/v1/auth/otp/request", { mobile: "9876543210" });
    expect(sixth.statusCode).toBe(429);
    expect(sixth.json().error.code).toBe("otp_rate_limited");
    expect((await post("/v1/auth/otp/request", { mobile: "9123456789" })).statusCode).toBe(200);
    // One second more than an hour later, all five earlier codes have left the window.
    advanceClock(3600 * 1000 + 1000);
    expect((await post("/v1/auth/otp/request", { mobile: "9876543210" })).statusCode).toBe(200);
  });

  it("rate limits sign-in calls per address", async () => {
    // With three calls allowed per minute, three refused tokens give 401 and the fourth call gives
    // 429. Failed calls therefore count, and the limit is applied before the token is looked at.
    const strict = await startSim({ SIM_AUTH_RATE: "3" });
    const replies = [];
    for (let i = 0; i < 4; i++) {
      replies.push(
        await strict.inject({ method: "POST", url: "/v1/auth/refresh", payload: { refresh_token: "nope" } }),
      );
    }
    expect(replies.map((r) => r.statusCode)).toEqual([401, 401, 401, 429]);
    expect(replies[3].json().error.code).toBe("rate_limited");
    expect(Number(replies[3].headers["retry-after"])).toBeGreaterThan(0);
    await strict.close();
  });
});

describe("sessions", () => {
  beforeEach(async () => {
    app = await startSim();
  });

  // Each refresh returns a new refresh token and spends the one presented. A spent token turning
  // up again means two holders have it, so the whole chain of tokens descending from that sign-in
  // is ended.
  it("rotates refresh tokens, and a reused one ends the whole family", async () => {
    const rider = await signIn(app);
    const first = await post("/v1/auth/refresh", { refresh_token: rider.refreshToken });
    expect(first.statusCode).toBe(200);
    const rotated = first.json();
    expect(rotated.refresh_token).not.toBe(rider.refreshToken);
    expect(rotated.rider_id).toBe(rider.id);

    const reused = await post("/v1/auth/refresh", { refresh_token: rider.refreshToken });
    expect(reused.statusCode).toBe(401);
    expect(reused.json().error.code).toBe("refresh_token_reused");
    // The family is gone: neither the newest refresh nor access token works.
    expect((await post("/v1/auth/refresh", { refresh_token: rotated.refresh_token })).statusCode).toBe(401);
    // The access token from the rotation has not expired, so a 401 here comes from the family
    // being ended and not from age.
    const me = await app.inject({
      method: "GET",
      url: "/v1/me",
      headers: { authorization: `Bearer ${rotated.access_token}` },
    });
    expect(me.statusCode).toBe(401);
  });

  it("expires access tokens, and refresh brings a working one", async () => {
    const rider = await signIn(app);
    // Sixteen minutes outlasts the access token but not the refresh token, which is what lets the
    // second half of the test succeed.
    advanceClock(16 * 60000);
    const expired = await app.inject({ method: "GET", url: "/v1/me", headers: rider.auth });
    expect(expired.statusCode).toBe(401);
    expect(expired.json().error.code).toBe("unauthenticated");
    const fresh = (await post("/v1/auth/refresh", { refresh_token: rider.refreshToken })).json();
    const me = await app.inject({
      method: "GET",
      url: "/v1/me",
      headers: { authorization: `Bearer ${fresh.access_token}` },
    });
    expect(me.statusCode).toBe(200);
  });

  it("logout ends the session at once, even with an access token past its expiry", async () => {
    const rider = await signIn(app);
    // The access token is past its life here, and `/v1/me` would refuse it. Logout must still
    // accept it, or a rider returning after a break could not sign out.
    advanceClock(20 * 60000);
    const out = await app.inject({
      method: "POST",
      url: "/v1/auth/logout",
      headers: rider.auth,
      payload: {},
    });
    expect(out.statusCode).toBe(204);
    expect((await app.inject({ method: "GET", url: "/v1/me", headers: rider.auth })).statusCode).toBe(401);
    // The refresh token is tried as well because logout ends the family, not just the access token
    // that was sent.
    expect((await post("/v1/auth/refresh", { refresh_token: rider.refreshToken })).statusCode).toBe(401);
  });

  it("keeps only hashes of tokens and codes", async () => {
    const rider = await signIn(app);
    // Whole rows are serialised, so a raw token stored in any column, including one added later,
    // makes the test fail.
    const dump = JSON.stringify([
      app.db.prepare("SELECT * FROM session_tokens").all(),
      app.db.prepare("SELECT * FROM otp_codes").all(),
    ]);
    expect(dump).not.toContain(rider.token);
    expect(dump).not.toContain(rider.refreshToken);
  });
});

describe("widget-mode sign-in", () => {
  beforeEach(async () => {
    // The token and widget id set here are repeated in the `widget` helper and in the forged token
    // below, so they must be changed together.
    app = await startSim({
      SIM_OTP_MODE: "msg91_widget",
      SIM_MSG91_TOKEN_AUTH: "tok-123",
      SIM_MSG91_WIDGET_ID: "wid-1",
    });
  });

  // Calls a widget endpoint with the credential in both the header and the body. `body` is spread
  // last, so a test can override the widget id; a different `tokenAuth` goes in as the third
  // argument.
  const widget = (action: string, body: Record<string, unknown>, tokenAuth = "tok-123") =>
    app.inject({
      method: "POST",
      url: `/api/v5/widget/${action}`,
      headers: { tokenauth: tokenAuth, accept: "application/json" },
      payload: { tokenAuth, widgetId: "wid-1", ...body },
    });

  it("serves the configuration and both widget scripts", async () => {
    const config = await app.inject({ method: "GET", url: "/v1/auth/otp/config" });
    expect(config.json()).toEqual({ mode: "msg91_widget", widget_id: "wid-1", token_auth: "tok-123" });
    for (const path of ["/sim/msg91/otp-provider.js", "/sim/msg91/otp-provider-alt.js"]) {
      const script = await app.inject({ method: "GET", url: path });
      expect(script.headers["content-type"]).toContain("javascript");
      expect(script.body).toContain("initSendOTP");
    }
    // The number is valid, so the refusal can only come from the mode: platform codes are not
    // issued while the widget is in use.
    expect((await post("/v1/auth/otp/request", { mobile: "9876543210" })).json().error.code).toBe(
      "otp_mode_mismatch",
    );
  });

  it("sends, resends and verifies a code, and the token signs the rider in once", async () => {
    // The widget takes the number with its country code, while the outbox and the app's own calls
    // use the ten digits.
    const sent = await widget("sendOtp", {
      identifier: "919876543210",
      requestVariables: { captchaRenderId: "x" },
    });
    expect(sent.json().type).toBe("success");
    // On success the `message` field carries data, not prose. Here it is the request id that
    // resend and verify need.
    const reqId = sent.json().message;
    expect((await widget("retryOtp", { reqId, retryChannel: null })).json().type).toBe("success");
    // The code is read after the resend, so the test uses whichever code is the latest.
    const code = await lastCode(app, "9876543210");
    const wrong = await widget("verifyOtp", { reqId, otp: code === "000000" ? "111111" : "000000" });
    expect(wrong.json()).toEqual({ type: "error", message: "OTP does not match." });
    const ok = (await widget("verifyOtp", { reqId, otp: code })).json();
    expect(ok.type).toBe("success");
    // After a good check `message` holds the access token, in three parts separated by dots.
    expect(ok.message.split(".")).toHaveLength(3);

    // The token was earned by another number, so it is refused. That refusal must not spend it,
    // because the next call signs in with the same token.
    const other = await post("/v1/auth/otp/widget/verify", {
      mobile: "9123456789",
      access_token: ok.message,
    });
    expect(other.statusCode).toBe(401);
    const signedIn = await post(
      "/v1/auth/otp/widget/verify",
      { mobile: "9876543210", access_token: ok.message },
      PHONE_HEADERS,
    );
    expect(signedIn.statusCode).toBe(200);
    expect(signedIn.json()).toMatchObject({ is_new_user: true, needs_terms: true });
    // A token signs in once. Repeating the same call with the right number is refused.
    const replay = await post("/v1/auth/otp/widget/verify", {
      mobile: "9876543210",
      access_token: ok.message,
    });
    expect(replay.json().error.code).toBe("invalid_widget_token");
  });

  it("refuses wrong widget credentials and forged tokens", async () => {
    expect((await widget("sendOtp", { identifier: "919876543210" }, "guess")).statusCode).toBe(401);
    // The subject, widget id and far-off expiry all fit this sim and this number, so none of those
    // claims explains the refusal. The last part is plain text, not a signature made by the sim.
    const forged = `${Buffer.from("{}").toString("base64url")}.${Buffer.from(
      JSON.stringify({ sub: "919876543210", wid: "wid-1", jti: "x", exp: 9999999999 }),
    ).toString("base64url")}.c2lnbmF0dXJl`;
    const res = await post("/v1/auth/otp/widget/verify", { mobile: "9876543210", access_token: forged });
    expect(res.statusCode).toBe(401);
    expect(res.json().error.code).toBe("invalid_widget_token");
  });
});

// Each row holds a name, the sim's settings, a function that goes one call over the limit, and the
// expected error code where the reply has one.
describe("every sign-in limit says when to retry, over HTTP", () => {
  // Each case drives a fresh sim to its limit and gives the reply that went over it.
  const cases: [string, Record<string, string>, (http: HttpSim) => Promise<HttpReply>, string?][] = [
    [
      "codes per number per hour",
      {},
      async (http) => {
        for (let i = 0; i < 5; i++)
          await http.call("POST", "/v1/auth/otp/request", { body: { mobile: "9876543210" } });
        return http.call("POST", "/v1/auth/otp/request", { body: { mobile: "9876543210" } });
      },
      "otp_rate_limited",
    ],
    [
      "wrong tries on one code",
      {},
      async (http) => {
        await http.call("POST", "/v1/auth/otp/request", { body: { mobile: "9876543210" } });
        // `app` is already the sim behind `http` here, because the test body assigns it before
        // calling this function.
        const code = await lastCode(app, "9876543210");
        const wrong = code === "000000" ? "111111" : "000000";
        for (let i = 0; i < 5; i++)
          await http.call("POST", "/v1/auth/otp/verify", { body: { mobile: "9876543210", code: wrong } });
        return http.call("POST", "/v1/auth/otp/verify", { body: { mobile: "9876543210", code } });
      },
      "too_many_attempts",
    ],
    [
      "sign-in calls per address",
      { SIM_AUTH_RATE: "2" },
      async (http) => {
        // The setting allows two calls, so the third is the one that goes over.
        for (let i = 0; i < 2; i++)
          await http.call("POST", "/v1/auth/refresh", { body: { refresh_token: "x" } });
        return http.call("POST", "/v1/auth/refresh", { body: { refresh_token: "x" } });
      },
      "rate_limited",
    ],
    [
      "wrong tries through the OTP widget",
      { SIM_OTP_MODE: "msg91_widget" },
      async (http) => {
        // No widget credentials are set in this row's environment, so these must equal the sim's
        // defaults.
        const creds = { tokenAuth: DEV_WIDGET_TOKEN_AUTH, widgetId: "kestova-sim-widget" };
        const sent = await http.call("POST", "/api/v5/widget/sendOtp", {
          body: { ...creds, identifier: "919876543210" },
        });
        const reqId = sent.json().message;
        const code = await lastCode(app, "9876543210");
        const otp = code === "000000" ? "111111" : "000000";
        for (let i = 0; i < 5; i++)
          await http.call("POST", "/api/v5/widget/verifyOtp", { body: { ...creds, reqId, otp } });
        // The right code comes after five wrong ones and is still refused, the same rule as in
        // platform mode. Widget errors are a type and a message, so this row names no error code.
        return http.call("POST", "/api/v5/widget/verifyOtp", { body: { ...creds, reqId, otp: code } });
      },
    ],
  ];

  it.each(cases)("%s", async (_name, env, overLimit, code) => {
    app = await startSim(env);
    const http = await overHttp(app);
    const res = await overLimit(http);
    expect(res.status).toBe(429);
    const wait = Number(res.headers["retry-after"]);
    // A missing header becomes NaN and fails the integer test. Zero is ruled out because it would
    // tell the app to retry at once, and 3600 is the longest window, that of the hourly limit.
    expect(Number.isInteger(wait) && wait >= 1 && wait <= 3600).toBe(true);
    if (code) {
      // The body repeats the header's wait as a string, so the two must come from the same figure.
      expect(res.json().error).toMatchObject({ code, fields: { retry_after_seconds: String(wait) } });
    }
  });

  // The first code is sent at minute 0 and four more at minute 20, which fills the allowance of
  // five. A place opens when the first turns an hour old, at minute 60, so the wait is 40 minutes
  // or 2400 seconds. Counting from the newest code would give 3600.
  it("the hourly wait counts from the oldest code of the hour", async () => {
    app = await startSim();
    const http = await overHttp(app);
    await http.call("POST", "/v1/auth/otp/request", { body: { mobile: "9876543210" } });
    advanceClock(20 * 60_000);
    for (let i = 0; i < 4; i++)
      await http.call("POST", "/v1/auth/otp/request", { body: { mobile: "9876543210" } });
    const res = await http.call("POST", "/v1/auth/otp/request", { body: { mobile: "9876543210" } });
    const wait = Number(res.headers["retry-after"]);
    // 40 minutes left for the first code, give or take the test's own running time.
    expect(Math.abs(wait - 40 * 60)).toBeLessThanOrEqual(5);
  });
});

describe("token markers", () => {
  it("writes the marker into every token issued in test mode, and into none otherwise", async () => {
    // Each pass starts its own sim and closes it at the end, because `afterEach` sees only the
    // last one assigned.
    for (const [env, marked] of [
      [{ SIM_TOKEN_MARKERS: "1" }, true],
      [{}, false],
    ] as const) {
      app = await startSim(env);
      const rider = await signIn(app);
      const refreshed = (await post("/v1/auth/refresh", { refresh_token: rider.refreshToken })).json();
      // Sign-in and refresh issue tokens by separate calls, so both pairs are checked.
      for (const token of [
        rider.token,
        rider.refreshToken,
        refreshed.access_token,
        refreshed.refresh_token,
      ]) {
        expect(token.includes(TOKEN_MARKER)).toBe(marked);
      }
      await app.close();
    }
  });
});
