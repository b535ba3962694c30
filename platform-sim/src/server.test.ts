import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildServer, isAllowedOrigin, loggedUrl } from "./server";
import { readSimSettings } from "./settings";

describe("platform-sim shell", () => {
  let app: Awaited<ReturnType<typeof buildServer>>;
  beforeAll(async () => {
    app = await buildServer(readSimSettings({ SIM_DB: ":memory:", SIM_QUIET: "1" }));
  });
  afterAll(() => app.close());

  it("answers the health check", async () => {
    const res = await app.inject({ method: "GET", url: "/healthz" });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: "ok" });
  });

  it("answers unknown paths with the error body", async () => {
    const res = await app.inject({ method: "GET", url: "/v1/nothing-here" });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ error: { code: "not_found", message: "No such endpoint." } });
  });

  it.each([
    ["http://127.0.0.1:5173", true],
    ["http://localhost:4000", true],
    ["capacitor://localhost", true],
    ["https://evil.example", false],
    ["http://127.0.0.1.evil.example:80", false],
  ])("origin %s allowed: %s", (origin, allowed) => {
    expect(isAllowedOrigin(origin, [])).toBe(allowed);
  });

  it.each([
    ["/v1/places/suggest?q=bandra", "/v1/places/suggest"],
    ["/share/AbC_12-xyz", "/share/…"],
    ["/share/AbC_12-xyz/status?x=1", "/share/…/status"],
    ["/v1/trips/abc/share", "/v1/trips/abc/share"],
  ])("logs %s as %s, never a share link's token", (url, logged) => {
    expect(loggedUrl(url)).toBe(logged);
  });
});
