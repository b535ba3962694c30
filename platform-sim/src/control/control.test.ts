/*
 * Drives the control routes and the fault hooks through in-process requests to a freshly started
 * sim, so most checks read the HTTP answer that comes out of the whole chain of hooks. Two tables
 * of cases start no server and call the pure functions that draw a fault and match a path. The
 * cases with a server share `app`: each assigns it before its first request, the control helper
 * reads it at call time, and the hook after each test closes it. The order of requests inside a
 * case matters, because every request a rule meets raises its hits and may use it up.
 */
import { afterEach, describe, expect, it } from "vitest";
import { simNow } from "../sim/clock";
import { type SimApp, signIn, startSim } from "../testing/simApp";
import { type FaultRule, faultCall, pathMatches } from "./faults";

let app: SimApp;
// The optional call covers a table case run on its own, when no sim was ever started.
afterEach(() => app?.close());

/**
 * The prefix also keeps these calls out of the faults' reach: control paths are skipped before a
 * rule is taken, so reading the rules neither uses one up nor raises its hits.
 */
const control = (method: "GET" | "POST" | "DELETE", url: string, payload?: unknown) =>
  app.inject({ method, url: `/sim/control${url}`, payload: payload as object });

describe("control surface", () => {
  it("exists only when SIM_CONTROL is on", async () => {
    app = await startSim({ SIM_CONTROL: "0" });
    const res = await app.inject({ method: "POST", url: "/sim/control/reset" });
    expect(res.statusCode).toBe(404);
    expect(res.json().error.code).toBe("not_found");
  });

  it("reset empties rider data and re-seeds the fleet", async () => {
    app = await startSim();
    const rider = await signIn(app);
    expect((await control("POST", "/reset")).statusCode).toBe(200);
    // The token was issued before the reset and its session rows went with the tables, so it is
    // now unknown.
    expect((await app.inject({ method: "GET", url: "/v1/me", headers: rider.auth })).statusCode).toBe(401);
    expect((app.db.prepare("SELECT COUNT(*) AS n FROM riders").get() as { n: number }).n).toBe(0);
    // The drivers table is emptied like the riders table, so a filled one shows that seeding ran
    // again after the deletes.
    expect((app.db.prepare("SELECT COUNT(*) AS n FROM drivers").get() as { n: number }).n).toBeGreaterThan(
      100,
    );
    expect((await control("GET", "/sms")).json().messages).toEqual([]);
  });

  it("switches the sign-in mode and the place provider of a running sim until reset", async () => {
    app = await startSim();
    const set = await control("POST", "/settings", { otp_mode: "msg91_widget", places: false });
    expect(set.json()).toEqual({ otp_mode: "msg91_widget", places: false, debug_otp: false });
    expect((await app.inject({ method: "GET", url: "/v1/auth/otp/config" })).json().mode).toBe(
      "msg91_widget",
    );
    // The reset goes back to the values the sim was started with, which here are the platform mode
    // and places switched on.
    await control("POST", "/reset");
    expect((await app.inject({ method: "GET", url: "/v1/auth/otp/config" })).json()).toEqual({
      mode: "platform",
    });
    expect((await control("GET", "/settings")).json().places).toBe(true);
  });

  it("sets the clock speed and advances time", async () => {
    app = await startSim();
    const before = simNow();
    const res = (await control("POST", "/clock", { speed: 30, advance_ms: 3600000 })).json();
    expect(res.speed).toBe(30);
    // At least an hour, not exactly: the clock goes on running between the two readings.
    expect(Date.parse(res.now) - before).toBeGreaterThanOrEqual(3600000);
    expect((await control("POST", "/clock", { speed: -1 })).json().error.fields.speed).toBeTruthy();
  });
});

describe("a bad network's draw", () => {
  // The base rule has no effect of its own, so each case shows just the fields it gives.
  const rule = (more: Partial<FaultRule>): FaultRule => ({
    id: 1,
    method: "*",
    path: "/**",
    hits: 0,
    ...more,
  });
  // Each case's random draws in order: the jitter first, then the drop.
  it.each<[string, Partial<FaultRule>, number[], { waitMs: number; dropped: boolean }]>([
    ["a fixed latency", { latencyMs: 3000 }, [0.9], { waitMs: 3000, dropped: false }],
    ["the low end of the jitter", { latencyMs: 3000, jitterMs: 1000 }, [0], { waitMs: 2000, dropped: false }],
    [
      "the high end of the jitter",
      { latencyMs: 3000, jitterMs: 1000 },
      [0.999],
      { waitMs: 3998, dropped: false },
    ],
    [
      "a jitter wider than the latency",
      { latencyMs: 500, jitterMs: 1000 },
      [0],
      { waitMs: 0, dropped: false },
    ],
    [
      "a drop within the share",
      { latencyMs: 100, dropShare: 0.3 },
      [0.5, 0.29],
      { waitMs: 100, dropped: true },
    ],
    [
      "a pass outside the share",
      { latencyMs: 100, dropShare: 0.3 },
      [0.5, 0.3],
      { waitMs: 100, dropped: false },
    ],
    ["every request of a plain drop", { drop: true }, [0.5], { waitMs: 0, dropped: true }],
  ])("%s", (_, more, draws, expected) => {
    // Hands out the listed draws in order. The jitter draw is taken even when the rule has no
    // jitter, so the drop cases list two numbers, and a first draw of 0.5 shifts the wait by
    // nothing. For the high end, 0.999 gives 3000 + 0.998 * 1000 = 3998. The drop test is strict:
    // 0.29 is below a share of 0.3 and drops, 0.3 itself passes.
    let n = 0;
    expect(faultCall(rule(more), () => draws[n++] ?? 0.5)).toEqual(expected);
  });
});

describe("fault rules", () => {
  it("answers with a status N times, then lets requests through", async () => {
    app = await startSim();
    const rule = await control("POST", "/faults", {
      method: "GET",
      path: "/v1/places/*",
      status: 503,
      code: "maintenance",
      message: "Down for a moment.",
      times: 2,
    });
    expect(rule.statusCode).toBe(201);
    const rider = await signIn(app);
    const origin = "http://127.0.0.1:5173";
    for (let i = 0; i < 2; i++) {
      const res = await app.inject({
        method: "GET",
        url: "/v1/places/gz_bom_t2",
        headers: { ...rider.auth, origin },
      });
      expect(res.statusCode).toBe(503);
      // The browser must be able to read the injected answer.
      expect(res.headers["access-control-allow-origin"]).toBe(origin);
      expect(res.json()).toEqual({ error: { code: "maintenance", message: "Down for a moment." } });
    }
    expect(
      (await app.inject({ method: "GET", url: "/v1/places/gz_bom_t2", headers: rider.auth })).statusCode,
    ).toBe(200);
    // A used-up rule stays in the list with nothing left, so a test can still read how often it
    // was met.
    expect((await control("GET", "/faults")).json().faults[0]).toMatchObject({ hits: 2, times_left: 0 });
  });

  it("keeps a rider's rule to that rider's requests", async () => {
    app = await startSim();
    const [mine, theirs] = [await signIn(app, "9876543210"), await signIn(app, "9123456780")];
    // The id is read before the rule exists, so this request is not counted in the hits below.
    const me = (await app.inject({ method: "GET", url: "/v1/me", headers: mine.auth })).json();
    const rule = await control("POST", "/faults", {
      method: "GET",
      path: "/v1/me",
      status: 503,
      rider_id: me.id,
    });
    expect(rule.json()).toMatchObject({ rider_id: me.id, hits: 0 });
    const status = async (headers: Record<string, string>) =>
      (await app.inject({ method: "GET", url: "/v1/me", headers })).statusCode;
    expect(await status(theirs.auth)).toBe(200);
    // Without a token, or with one that no session has, no rider is found. The rule is passed over
    // and the request gets its ordinary 401, not the injected 503.
    expect(await status({})).toBe(401);
    expect(await status({ authorization: "Bearer not-a-token" })).toBe(401);
    expect(await status(mine.auth)).toBe(503);
    expect((await control("GET", "/faults")).json().faults[0].hits).toBe(1);
  });

  it("keeps a client's rule to requests naming that client, with or without a session", async () => {
    app = await startSim();
    const rule = await control("POST", "/faults", {
      method: "GET",
      path: "/healthz",
      status: 503,
      client: "page-a",
    });
    expect(rule.json()).toMatchObject({ client: "page-a" });
    const status = async (headers: Record<string, string>) =>
      (await app.inject({ method: "GET", url: "/healthz", headers })).statusCode;
    // This path answers without a sign-in, so the header alone decides whether the rule applies.
    expect(await status({})).toBe(200);
    expect(await status({ "x-sim-client": "page-b" })).toBe(200);
    expect(await status({ "x-sim-client": "page-a" })).toBe(503);
    expect((await control("GET", "/faults")).json().faults[0].hits).toBe(1);
  });

  it("adds latency and sends a malformed body after doing the work", async () => {
    app = await startSim();
    await control("POST", "/faults", {
      method: "POST",
      path: "/v1/auth/otp/request",
      latency_ms: 120,
      malformed: true,
      times: 1,
    });
    const started = Date.now();
    const res = await app.inject({
      method: "POST",
      url: "/v1/auth/otp/request",
      payload: { mobile: "9876543210" },
    });
    // The bound sits a little under the rule's 120 ms, so a wait measured slightly short does not
    // fail the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(110);
    expect(() => JSON.parse(res.body)).toThrow();
    // The message in the outbox proves the handler ran: the body is replaced only when the answer
    // is sent.
    expect((await control("GET", "/sms")).json().messages).toHaveLength(1);
  });

  it("drops the reply of an in-process request as an empty body, after the work", async () => {
    app = await startSim();
    await control("POST", "/faults", { method: "POST", path: "/v1/auth/otp/request", drop: true, times: 1 });
    const res = await app.inject({
      method: "POST",
      url: "/v1/auth/otp/request",
      payload: { mobile: "9876543210" },
    });
    expect(res.body).toBe("");
    expect((await control("GET", "/sms")).json().messages).toHaveLength(1);
  });

  it("is cleared one by one or all at once, and never touches control paths", async () => {
    app = await startSim();
    const a = (await control("POST", "/faults", { path: "/**", status: 500 })).json();
    // The pattern matches every path, this one included, yet the control surface still answers;
    // otherwise such a rule could not be removed again.
    expect((await control("GET", "/faults")).statusCode).toBe(200);
    expect((await app.inject({ method: "GET", url: "/healthz" })).statusCode).toBe(500);
    expect((await control("DELETE", `/faults/${a.id}`)).statusCode).toBe(204);
    expect((await app.inject({ method: "GET", url: "/healthz" })).statusCode).toBe(200);
    // A rule with a path alone would do nothing. The refusal is reported under `status`, although
    // other fields would satisfy it too.
    expect((await control("POST", "/faults", { path: "/healthz" })).json().error.fields.status).toBeTruthy();
    expect(
      (await control("POST", "/faults", { path: "/healthz", jitter_ms: 500 })).json().error.fields.jitter_ms,
    ).toBeTruthy();
    const share = (
      await control("POST", "/faults", {
        path: "/healthz",
        latency_ms: 3000,
        jitter_ms: 500,
        drop_share: 0.2,
      })
    ).json();
    expect(share).toMatchObject({ latency_ms: 3000, jitter_ms: 500, drop_share: 0.2 });
    expect((await control("POST", "/faults", { path: "/healthz", drop_share: 1.5 })).statusCode).toBe(422);
  });

  it.each([
    ["/v1/trips/*", "/v1/trips/abc", true],
    ["/v1/trips/:id/pool", "/v1/trips/abc/pool", true],
    ["/v1/trips/*", "/v1/trips/abc/pool", false],
    ["/v1/trips/**", "/v1/trips/abc/pool", true],
    ["/v1/me", "/v1/me?x=1", true],
    ["/v1/me", "/v1/me/places", false],
  ])("pattern %s matches %s: %s", (pattern, path, matches) => {
    expect(pathMatches(pattern, path)).toBe(matches);
  });
});
