/*
 * Starts real servers on in-memory databases and checks the shell around the routes: health,
 * preflight, error bodies, how modules are put together, body parsing, allowed origins and the
 * logged form of a path. The simple requests share one server, opened before the tests and closed
 * after them. Tests that need other modules or settings build their own and close it in a finally
 * block. The two tables at the end call the helper functions directly, with no server.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SIM_MODULES } from "./routes/index";
import { buildServer, isAllowedOrigin, loggedUrl } from "./server";
import { readSimSettings } from "./settings";

describe("platform-sim shell", () => {
  let app: Awaited<ReturnType<typeof buildServer>>;
  beforeAll(async () => {
    app = await buildServer(readSimSettings({ SIM_DB: ":memory:", SIM_QUIET: "1" }), SIM_MODULES);
  });
  // Closing runs the onClose hook, which closes the database as well.
  afterAll(() => app.close());

  it("answers the health check", async () => {
    const res = await app.inject({ method: "GET", url: "/healthz" });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: "ok" });
  });

  it("answers a preflight of the app's calls with an answer the browser may keep", async () => {
    const res = await app.inject({
      method: "OPTIONS",
      url: "/v1/me",
      headers: {
        origin: "http://localhost:5173",
        "access-control-request-method": "GET",
        "access-control-request-headers": "authorization,x-device-type,x-app-version",
      },
    });
    expect(res.statusCode).toBe(204);
    expect(res.headers["access-control-allow-origin"]).toBe("http://localhost:5173");
    // Header values arrive as text, so the 7200 seconds set in the server are compared as a
    // string.
    expect(res.headers["access-control-max-age"]).toBe("7200");
  });

  it("answers unknown paths with the error body", async () => {
    const res = await app.inject({ method: "GET", url: "/v1/nothing-here" });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ error: { code: "not_found", message: "No such endpoint." } });
  });

  it("refuses to start with two schema steps of one version, which would leave one never run", async () => {
    // Both steps carry version 7 and differ only in name, so the error can be seen to name the
    // second one.
    const step = (name: string) => ({ version: 7, name, up: () => {} });
    const parts = [
      { name: "a", migrations: [step("first")] },
      { name: "b", migrations: [step("second")] },
    ];
    // buildServer is async, so a throw while it gathers the migrations arrives as a rejection. No
    // server comes back, and there is nothing to close.
    await expect(buildServer(readSimSettings({ SIM_DB: ":memory:", SIM_QUIET: "1" }), parts)).rejects.toThrow(
      /migration 7 \(second\) is listed twice/,
    );
  });

  it("mounts the routes of every part of the list and runs their reset steps in order", async () => {
    const seen: string[] = [];
    const parts = [
      { name: "one", routes: () => {}, reset: () => seen.push("one") },
      {
        name: "two",
        // Control routes are mounted only with SIM_CONTROL on, which is why this server sets it.
        control: (server: typeof app) => {
          server.get("/sim/control/two", async () => ({ two: true }));
        },
        reset: () => seen.push("two"),
      },
    ];
    const small = await buildServer(
      readSimSettings({ SIM_DB: ":memory:", SIM_QUIET: "1", SIM_CONTROL: "1" }),
      [...SIM_MODULES, ...parts],
    );
    try {
      expect((await small.inject({ method: "GET", url: "/sim/control/two" })).json()).toEqual({ two: true });
      expect((await small.inject({ method: "POST", url: "/sim/control/reset" })).statusCode).toBe(200);
      // Both test parts follow the standard modules in the list, and their resets must run in that
      // same order.
      expect(seen).toEqual(["one", "two"]);
    } finally {
      await small.close();
    }
  });

  it("drops __proto__ members of a body however they are written, over a real socket", async () => {
    const mirror = {
      name: "mirror",
      routes: (server: typeof app) => {
        server.post("/mirror", async (request) => {
          const body = request.body as Record<string, Record<string, unknown>>;
          // The reply describes the parsed body instead of echoing it: its own keys, whether its
          // prototype is still the ordinary one, and whether a nested __proto__ key survived.
          // inner is null when the body has no such member.
          return {
            keys: Object.keys(body),
            plain: Object.getPrototypeOf(body) === Object.prototype,
            inner: body.inner ? Object.hasOwn(body.inner, "__proto__") : null,
            name: body.name ?? null,
          };
        });
      },
    };
    const small = await buildServer(readSimSettings({ SIM_DB: ":memory:", SIM_QUIET: "1" }), [mirror]);
    try {
      // Port 0 lets the system pick a free port, and listen returns the address to call.
      const base = await small.listen({ host: "127.0.0.1", port: 0 });
      const send = async (text: string) =>
        (
          await fetch(`${base}/mirror`, {
            method: "POST",
            headers: { "content-type": "application/json" },
            body: text,
          })
        ).json();
      for (const [text, kept] of [
        ['{"__proto__": {"admin": true}, "a": 1}', { keys: ["a"], inner: null }],
        ['{"\\u005f_proto__": {"admin": true}, "a": 1}', { keys: ["a"], inner: null }],
        ['{"inner": {"_\\u005fproto\\u005f_": {"admin": true}, "b": 2}}', { keys: ["inner"], inner: false }],
        ['{"inner": {"b": 2}, "a": 1}', { keys: ["inner", "a"], inner: false }],
      ] as const) {
        expect(await send(text), text).toEqual({ ...kept, plain: true, name: null });
      }
      // Escapes that spell other text read as they always did.
      expect(await send('{"name": "\\u0930\\u093e\\u091c"}')).toMatchObject({ name: "राज" });
    } finally {
      await small.close();
    }
  });

  // The last row begins like a local address, but the pattern wants the port straight after the
  // host, so the longer host name fails.
  it.each([
    ["http://127.0.0.1:5173", true],
    ["http://localhost:4000", true],
    ["capacitor://localhost", true],
    ["https://evil.example", false],
    ["http://127.0.0.1.evil.example:80", false],
  ])("origin %s allowed: %s", (origin, allowed) => {
    // With no extra origins passed, only the built-in rules decide.
    expect(isAllowedOrigin(origin, [])).toBe(allowed);
  });

  // %73 decodes to "s", so that path is masked too. The comparison heeds case, so "//Share/x"
  // comes back unchanged, and a "share" further along the path is not the public link.
  it.each([
    ["/v1/places/suggest?q=bandra", "/v1/places/suggest"],
    ["/share/AbC_12-xyz", "/share/…"],
    ["/share/AbC_12-xyz/status?x=1", "/share/…/status"],
    ["/v1/trips/abc/share", "/v1/trips/abc/share"],
    ["/%73hare/AbC_12-xyz", "/share/…"],
    ["//Share/x", "//Share/x"],
    ["//share/AbC_12-xyz/status", "/share/…/status"],
  ])("logs %s as %s, never a share link's token", (url, logged) => {
    expect(loggedUrl(url)).toBe(logged);
  });
});
