/*
 * Runs the transport against a scripted fake fetch and checks the headers sent, how replies and
 * failures become errors, when a 401 ends the session, how a health check is shared and which
 * calls are sent again. Most tests call setUpApiTest with a handler, make a call, then look at the
 * result and the recorded requests. The transport keeps its dependencies, client tag and health
 * answer at module level, so a tear-down follows each test. Time limits run on real timers, which
 * is why the time-out cases pass limits of a few tens of milliseconds.
 */
import { afterEach, describe, expect, it } from "vitest";
import { INSTALL_ID_KEY, resetInstallIdForTesting } from "#/device/installId";
import { localStore } from "#/device/storage";
import { installDeviceDoubles } from "#/device/testing";
import { onSessionExpired, readSession } from "./session";
import { createFakeFetch, type FakeReply, setUpApiTest, storeSession, tearDownApiTest } from "./testing";
import {
  ApiError,
  ApiTimeout,
  clientTag,
  defaultTimeLimit,
  isTransportFailure,
  platformHealthy,
  platformPost,
  platformRequest,
  RETRY_BACKOFF_MS,
  type RequestOptions,
  randomUuid,
  retryBackoffMs,
  setTransportForTesting,
  TIME_LIMITS,
} from "./transport";

/**
 * The third group must start with 4, the version, and the fourth with 8, 9, a or b, the variant.
 * Upper-case hex does not match.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

// Runs after a failed test too, so its fake fetch, clock or session does not carry over into the
// next one.
afterEach(tearDownApiTest);

describe("platformRequest headers", () => {
  it("sends the identification headers on a GET and no idempotency key", async () => {
    const fake = setUpApiTest(() => ({ body: { ok: true } }));
    await platformRequest("/v1/me?x=1");
    const [sent] = fake.requests;
    expect(sent.url).toBe("http://platform.test/v1/me?x=1");
    expect(sent.method).toBe("GET");
    expect(sent.headers["Content-Type"]).toBe("application/json");
    expect(sent.headers["X-Device-Type"]).toBe("web");
    expect(sent.headers["X-App-Version"]).toMatch(/^rider-web /);
    // Names are lower-cased first because the fake keeps the spelling it was given; a key sent in
    // another case would be caught as well.
    expect(Object.keys(sent.headers).map((h) => h.toLowerCase())).not.toContain("idempotency-key");
  });

  it("sends the install's id on every call: made once, kept in lasting storage, the same next launch", async () => {
    const fake = setUpApiTest(() => ({ body: { ok: true } }));
    await platformRequest("/v1/me");
    await platformRequest("/v1/me/devices");
    const [first, second] = fake.requests.map((r) => r.headers["X-Device-Id"]);
    expect(first).toMatch(UUID_V4);
    expect(second).toBe(first);
    expect(localStore()?.getItem(INSTALL_ID_KEY)).toBe(first);
    // A new launch reads the stored id rather than make another.
    resetInstallIdForTesting();
    await platformRequest("/v1/me");
    expect(fake.requests[2].headers["X-Device-Id"]).toBe(first);
  });

  it("gives every POST, PATCH and DELETE a fresh idempotency key", async () => {
    // A 204 returns before the body is parsed, so the fake can leave the body empty.
    const fake = setUpApiTest(() => ({ status: 204 }));
    // POST appears twice to show that the key belongs to the call and not to the method.
    for (const method of ["POST", "POST", "PATCH", "DELETE"]) await platformRequest("/v1/x", { method });
    const keys = fake.requests.map((r) => r.headers["Idempotency-Key"]);
    for (const key of keys) expect(key).toMatch(UUID_V4);
    expect(new Set(keys).size).toBe(4);
  });

  it("lets the caller's headers replace earlier ones whatever their letter case", async () => {
    const fake = setUpApiTest(() => ({ status: 204 }));
    await platformRequest("/v1/trips", {
      method: "POST",
      headers: { "idempotency-key": "mine", "content-type": "text/plain", Authorization: "Bearer t" },
    });
    const headers = fake.requests[0].headers;
    // Lists the spellings under which one header was sent. A single entry, the caller's, proves
    // that the default was removed; with both left in, a real fetch would join them into one value
    // such as "<uuid>, mine".
    const named = (name: string) => Object.keys(headers).filter((h) => h.toLowerCase() === name);
    expect(named("idempotency-key")).toEqual(["idempotency-key"]);
    expect(headers["idempotency-key"]).toBe("mine");
    expect(named("content-type")).toEqual(["content-type"]);
    expect(headers.Authorization).toBe("Bearer t");
  });

  it("platformPost sends the JSON body and the bearer token only when given", async () => {
    const fake = setUpApiTest(() => ({ body: {} }));
    await platformPost("/v1/a", { mobile: "9876543210" }, "tok");
    await platformPost("/v1/b", {});
    // The fake has parsed the JSON text back, so this compares objects.
    expect(fake.requests[0].body).toEqual({ mobile: "9876543210" });
    expect(fake.requests[0].headers.Authorization).toBe("Bearer tok");
    // Without a token the header is absent, not blank. A bearer header is also what lets a 401 end
    // the session.
    expect(fake.requests[1].headers.Authorization).toBeUndefined();
  });
});

describe("clientTag and device type", () => {
  // Facts that are unknown leave their part out of the tag: null memory drops `m`, null cores
  // drops `n`, and the web platform has no app version. `Chrome/0.1` yields no `c` part, since an
  // engine is added only when above 0. The app versions come from the config, so a change there
  // must be matched here.
  it.each([
    {
      platform: "android",
      host: {
        userAgent: "Mozilla/5.0 (Linux; Android 14) Chrome/120.0.6099.43 Mobile",
        deviceMemory: 4,
        cores: 8,
      },
      tag: "rider-web 4.9 c120 m4 n8 lite0",
      type: "android",
    },
    {
      platform: "ios",
      host: {
        userAgent: "Mozilla/5.0 (iPhone) AppleWebKit/605.1.15",
        deviceMemory: null,
        cores: 6,
        liteMode: true,
      },
      tag: "rider-web 3.4 n6 lite1",
      type: "ios",
    },
    {
      platform: "web",
      host: { userAgent: "Chrome/0.1", deviceMemory: 0.5, cores: null },
      tag: "rider-web m0.5 lite0",
      type: "web",
    },
  ])("$platform: $tag", async ({ platform, host, tag, type }) => {
    setUpApiTest(() => ({ status: 204 }));
    // The doubles must be in place before the tag is first asked for, because it is worked out
    // once and then kept. `liteMode` is false unless the case sets it.
    installDeviceDoubles({ platform, host: { liteMode: false, ...host } });
    const fake = createFakeFetch(() => ({ status: 204 }));
    setTransportForTesting({ fetch: fake.fetch, baseUrl: "http://platform.test" });
    expect(clientTag()).toBe(tag);
    await platformRequest("/healthz");
    expect(fake.requests[0].headers["X-Device-Type"]).toBe(type);
    expect(fake.requests[0].headers["X-App-Version"]).toBe(tag);
  });

  it("randomUuid gives version 4 UUIDs", () => {
    const ids = Array.from({ length: 20 }, randomUuid);
    for (const id of ids) expect(id).toMatch(UUID_V4);
    // A repeated id would shrink the set below 20.
    expect(new Set(ids).size).toBe(20);
  });
});

describe("platformRequest replies", () => {
  // The code and the message fall back separately: the first case keeps its own code but gets the
  // message built from path, query and status. Field names change from `trip_id` to `tripId`, and
  // values become text, so 19 arrives as "19".
  it.each<[string, FakeReply, Partial<ApiError>]>([
    [
      "an error object with a code and no message",
      { status: 404, body: { error: { code: "trip_not_found" } } },
      { status: 404, code: "trip_not_found", message: "/v1/q?a=1 responded 404", fields: {} },
    ],
    [
      "a full error object",
      {
        status: 422,
        body: { error: { code: "validation_failed", message: "Check the e-mail", fields: { email: "bad" } } },
      },
      { status: 422, code: "validation_failed", message: "Check the e-mail", fields: { email: "bad" } },
    ],
    [
      "field names, which arrive in camelCase",
      {
        status: 409,
        body: {
          error: { code: "trip_already_open", message: "Open", fields: { trip_id: "t1", drop_lat: 19 } },
        },
      },
      { status: 409, code: "trip_already_open", message: "Open", fields: { tripId: "t1", dropLat: "19" } },
    ],
    [
      "a body that is not JSON",
      { status: 502, text: "<html>Bad gateway</html>" },
      { status: 502, code: "http_error", message: "/v1/q?a=1 responded 502", fields: {} },
    ],
    [
      "JSON without an error object",
      { status: 500, body: { detail: "x" } },
      { status: 500, code: "http_error", message: "/v1/q?a=1 responded 500" },
    ],
  ])("maps %s", async (_, reply, expected) => {
    setUpApiTest(() => reply);
    // Turns the rejection into a value. A call that wrongly succeeded would give its reply here
    // and fail the instance check.
    const error = await platformRequest("/v1/q?a=1").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject(expected);
  });

  it("gives nothing for 204 and fails on an empty 200 body", async () => {
    setUpApiTest((r) => (r.path === "/v1/a" ? { status: 204 } : { status: 200, text: "" }));
    await expect(platformRequest("/v1/a", { method: "DELETE" })).resolves.toBeUndefined();
    // Any 2xx status other than 204 must carry JSON; parsing "" throws the SyntaxError, which
    // passes through unchanged.
    await expect(platformRequest("/v1/b")).rejects.toBeInstanceOf(SyntaxError);
  });

  it("raises a network failure as the client's own error", async () => {
    // The call is a GET, so this handler runs three times before the error is raised. The sleep
    // set by setUpApiTest returns at once, so no backoff is spent.
    setUpApiTest(() => {
      throw new TypeError("fetch failed");
    });
    await expect(platformRequest("/v1/me")).rejects.toThrow(new TypeError("fetch failed"));
  });

  // The last column decides whether a call may be retried. A body cut off midway counts as a
  // transport failure although a status had arrived; a complete reply does not, whether refused or
  // unreadable.
  it.each([
    ["no answer", () => ({ fail: new TypeError("Failed to fetch") }), true],
    ["a reply cut off while its body is read", () => ({ bodyFails: new TypeError("network error") }), true],
    ["a time-out", () => ({ stall: true }), true],
    ["a refusal", () => ({ status: 503, text: '{"error":{"code":"down","message":"Down"}}' }), false],
    ["a body that is not JSON", () => ({ status: 200, text: "<html>" }), false],
  ] as const)("tells a transport failure from the others: %s", async (_, reply, transport) => {
    setUpApiTest(() => {
      // `fail` makes the handler throw, so no reply arrives at all, whereas `bodyFails` gives a
      // reply whose body cannot be read.
      const r: FakeReply & { fail?: Error } = reply();
      if (r.fail) throw r.fail;
      return r;
    });
    const error = await platformRequest("/v1/me", {}, 50).catch((e: unknown) => e);
    expect(isTransportFailure(error)).toBe(transport);
  });

  // The limit covers the body as well as the wait for a reply. A failed read of an error body is
  // normally replaced by empty text, so the last case checks that a time-out there still gives
  // ApiTimeout and not a 500 error.
  it.each([
    ["before the reply arrives", { stall: true }],
    ["while the body is read", { stallBody: true }],
    ["while an error body is read", { status: 500, stallBody: true }],
  ])("times out %s", async (_, reply) => {
    const fake = setUpApiTest(() => reply);
    // The 30 ms apply to each attempt; with two retries the case takes about 90 ms.
    const error = await platformRequest("/v1/me", {}, 30).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiTimeout);
    expect((error as Error).message).toBe("/v1/me timed out");
    // Shows that the request itself was cancelled and not merely given up on.
    expect(fake.requests[0].signal?.aborted).toBe(true);
  });
});

describe("a 401 reply", () => {
  // The last column says whether the session must end. That needs both a bearer header and a path
  // outside /v1/auth/; a 401 lacking either is just an error for the caller.
  it.each([
    ["a bearer request outside /v1/auth/", "/v1/me", "Bearer access-1", true],
    ["a bearer header in lower case", "/v1/me/places", "Bearer access-1", true],
    ["a request under /v1/auth/", "/v1/auth/otp/verify", "Bearer access-1", false],
    ["a request without a bearer token", "/v1/me", undefined, false],
  ])("to %s signs out: %s", async (_, path, authorization, signsOut) => {
    setUpApiTest(() => ({
      status: 401,
      body: { error: { code: "unauthenticated", message: "Token expired" } },
    }));
    // A session must be stored first, or the null check below would hold without any sign-out.
    await storeSession();
    let expired = 0;
    const remove = onSessionExpired(() => expired++);
    // The places case writes the header name in lower case, to show that the bearer token is found
    // whatever the case of the name.
    const headers: Record<string, string> = authorization
      ? { [path === "/v1/me/places" ? "authorization" : "Authorization"]: authorization }
      : {};
    // The caller gets the platform's error whether or not the session ended.
    await expect(platformRequest(path, { headers })).rejects.toMatchObject({
      status: 401,
      message: "Token expired",
    });
    expect(readSession() === null).toBe(signsOut);
    expect(expired).toBe(signsOut ? 1 : 0);
    remove();
  });

  // Both codes end the session; the code in the body only picks the word handed to the listeners.
  it.each([
    ["session_revoked", "revoked"],
    ["unauthenticated", "expired"],
  ])("with the code %s says the session was %s", async (code, end) => {
    setUpApiTest(() => ({ status: 401, body: { error: { code, message: "Please sign in again." } } }));
    await storeSession();
    const ends: string[] = [];
    const remove = onSessionExpired((how) => ends.push(how));
    await expect(
      platformRequest("/v1/me", { headers: { Authorization: "Bearer access-1" } }),
    ).rejects.toMatchObject({ status: 401, code });
    // Comparing the whole list also proves that the listener was told once.
    expect(ends).toEqual([end]);
    remove();
  });
});

describe("platformHealthy", () => {
  it("shares one check for 10 s, then checks again; failures read as unhealthy", async () => {
    let now = 1_000_000;
    let healthy = true;
    const fake = setUpApiTest(
      () => (healthy ? { body: { status: "ok" } } : { status: 503 }),
      () => now,
    );
    // The second call comes before the first is answered, so the two share one pending promise.
    const [a, b] = await Promise.all([platformHealthy(), platformHealthy()]);
    expect([a, b]).toEqual([true, true]);
    // At an age of 9,999 ms the kept answer still counts, so the result stays true although the
    // platform now fails. One more millisecond makes the age exactly 10,000, and a new check goes
    // out.
    now += 9_999;
    healthy = false;
    expect(await platformHealthy()).toBe(true);
    expect(fake.to("/healthz")).toHaveLength(1);
    now += 1;
    expect(await platformHealthy()).toBe(false);
    // The 503 is a reply and so is not retried, which keeps the total at two requests.
    expect(fake.to("/healthz")).toHaveLength(2);
  });

  it("is false when the reply's status is not ok", async () => {
    // A 200 is not enough: the body's `status` must be "ok".
    setUpApiTest(() => ({ body: { status: "degraded" } }));
    expect(await platformHealthy()).toBe(false);
  });
});

describe("retries on a slow or patchy network", () => {
  // Each reply in turn; the last one repeats.
  function scripted(replies: (FakeReply | "unreachable")[]) {
    let n = 0;
    return setUpApiTest(() => {
      // The index stops at the last entry, so two replies are read as 0, 1, 1 and a lone
      // "unreachable" fails each attempt.
      const reply = replies[Math.min(n++, replies.length - 1)];
      if (reply === "unreachable") throw new TypeError("Failed to fetch");
      return reply;
    });
  }

  // The number counts requests sent, the first included, so two retries make at most 3. An
  // explicit `retry` overrides the method's default in both directions. The cases that must not
  // retry have a good reply waiting second, so a wrong resend would turn "fails" into "ok".
  it.each<[string, RequestOptions, (FakeReply | "unreachable")[], number, "ok" | "fails"]>([
    ["a GET after a lost connection", {}, ["unreachable", { body: { ok: 1 } }], 2, "ok"],
    ["a GET after two time-outs", {}, [{ stall: true }, { stall: true }, { body: { ok: 1 } }], 3, "ok"],
    ["a GET that never gets through, three times", {}, ["unreachable"], 3, "fails"],
    ["a POST that only reads", { method: "POST", retry: true }, ["unreachable", { body: {} }], 2, "ok"],
    ["a write, never", { method: "POST" }, ["unreachable", { body: {} }], 1, "fails"],
    ["a GET refused by the platform, never", {}, [{ status: 503 }, { body: {} }], 1, "fails"],
    ["a GET told not to", { retry: false }, ["unreachable", { body: {} }], 1, "fails"],
  ])("retries %s", async (_, options, replies, attempts, outcome) => {
    const fake = scripted(replies);
    // Each attempt has its own 40 ms, so two stalled ones take about 80 ms before the third
    // succeeds.
    const result = platformRequest("/v1/x", options, 40).then(
      () => "ok",
      () => "fails",
    );
    expect(await result).toBe(outcome);
    expect(fake.requests).toHaveLength(attempts);
  });

  it("sends a retried write with the key its caller gave", async () => {
    const fake = scripted(["unreachable", { body: {} }]);
    await platformRequest("/v1/routes", {
      method: "POST",
      retry: true,
      headers: { "Idempotency-Key": "k1" },
    });
    // Headers are built afresh for each attempt, with a new random key each time. The caller's key
    // replaces it, which is what keeps both sends under one key.
    expect(fake.requests.map((r) => r.headers["Idempotency-Key"])).toEqual(["k1", "k1"]);
  });

  it("waits a jittered backoff under a doubling ceiling before each retry", async () => {
    const fake = createFakeFetch(() => {
      throw new TypeError("Failed to fetch");
    });
    const waits: number[] = [];
    // Set directly, because setUpApiTest installs a sleep that records nothing.
    setTransportForTesting({
      fetch: fake.fetch,
      baseUrl: "http://platform.test",
      random: () => 0.5,
      sleep: async (ms) => {
        waits.push(ms);
      },
    });
    await platformRequest("/v1/x").catch(() => undefined);
    // With random fixed at 0.5 the waits are 0.5 × 800 = 400 ms and 0.5 × 1600 = 800 ms. The third
    // failure is final, so no wait follows it.
    expect(waits).toEqual([RETRY_BACKOFF_MS / 2, RETRY_BACKOFF_MS]);
    // The third ceiling is 800 × 4 = 3200 ms; 0.999 of it rounds to 3197, still below.
    expect(retryBackoffMs(3, () => 0.999)).toBeLessThan(RETRY_BACKOFF_MS * 4);
  });

  it("gives reads and writes limits that outlast an 8 s reply", () => {
    expect(defaultTimeLimit("GET")).toBe(TIME_LIMITS.read);
    expect(defaultTimeLimit("PATCH")).toBe(TIME_LIMITS.write);
    // Goes through the whole table, so a limit added later is held to the same floor.
    for (const limit of Object.values(TIME_LIMITS)) expect(limit).toBeGreaterThan(8000);
  });
});
