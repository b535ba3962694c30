// A few contracts over a real socket: CORS, body limits, bodiless JSON posts, dropped replies,
// and the start command's announced address.
import { spawn } from "node:child_process";
import { once } from "node:events";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { runInNewContext } from "node:vm";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type SimApp, startSim } from "../testing/simApp";

/**
 * One sim serves all the tests that use `base`, so its riders, codes and messages carry over from
 * test to test. Tests that need other settings or a restart start their own.
 */
let app: SimApp;
let base: string;

beforeAll(async () => {
  app = await startSim({ SIM_DEBUG_OTP: "1" });
  // Port 0 lets the system pick a free port, and `listen` returns the address that was actually
  // bound.
  base = await app.listen({ host: "127.0.0.1", port: 0 });
});
afterAll(() => app.close());

// biome-ignore lint/suspicious/noExplicitAny: replies are read loosely, as the app reads them
type Wire = any;
const read = async (res: Response | Promise<Response>): Promise<Wire> => (await res).json();

/**
 * Builds a JSON POST. Extra headers are spread last, so a caller can add an origin or a bearer
 * token, or replace the content type.
 */
const json = (body: unknown, headers: Record<string, string> = {}) => ({
  method: "POST",
  headers: { "content-type": "application/json", ...headers },
  body: JSON.stringify(body),
});

/**
 * Resolved from this file's own location, so the tests work from any working directory.
 */
const mainScript = fileURLToPath(new URL("../main.ts", import.meta.url));

/** platform-sim as its start command runs it, on a free port. */
async function startMain(env: Record<string, string>) {
  // Runs the TypeScript entry point in a separate Node process, which is what lets a test kill it
  // outright. The caller's `env` is spread last and so wins over both the defaults and the
  // inherited environment.
  const child = spawn(process.execPath, ["--import", "tsx", mainScript], {
    env: { ...process.env, SIM_PORT: "0", SIM_QUIET: "1", ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  const address = await new Promise<string>((resolve, reject) => {
    // Output can arrive split across chunks, so it is gathered and the whole text is searched each
    // time.
    let out = "";
    child.stdout.on("data", (chunk) => {
      out += chunk;
      const m = /platform-sim listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) resolve(m[1]);
    });
    // Makes a failed start reject at once instead of hanging. After the address has been found the
    // promise is settled, so a later exit changes nothing here.
    child.on("exit", (code) => reject(new Error(`exited ${code}`)));
  });
  return { child, address };
}

describe("platform-sim over HTTP", () => {
  it("signs in and serves the rider, with CORS for the app's origin", async () => {
    const origin = "http://127.0.0.1:5173";
    // The debug setting puts the code in the reply, so this test needs no look at the outbox.
    const sent = await read(fetch(`${base}/v1/auth/otp/request`, json({ mobile: "9876543210" }, { origin })));
    const res = await fetch(
      `${base}/v1/auth/otp/verify`,
      json({ mobile: "9876543210", code: sent.debug_code }, { origin }),
    );
    expect(res.headers.get("access-control-allow-origin")).toBe(origin);
    const session = await read(res);
    const me = await fetch(`${base}/v1/me`, {
      headers: { authorization: `Bearer ${session.access_token}`, "content-type": "application/json" },
    });
    expect(me.status).toBe(200);

    // A bodiless POST that still says it is JSON, as the app sends it.
    const out = await fetch(`${base}/v1/auth/logout`, {
      method: "POST",
      headers: { authorization: `Bearer ${session.access_token}`, "content-type": "application/json" },
    });
    expect(out.status).toBe(204);

    // `tokenauth` is not a header that browsers send across origins unasked, so they check first
    // with this request. Without it in the allowed list, the widget's calls would be blocked in a
    // real page.
    const preflight = await fetch(`${base}/api/v5/widget/sendOtp`, {
      method: "OPTIONS",
      headers: {
        origin,
        "access-control-request-method": "POST",
        "access-control-request-headers": "tokenauth,content-type",
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get("access-control-allow-headers")?.toLowerCase()).toContain("tokenauth");
  });

  it("refuses oversized and unreadable bodies with the error body", async () => {
    // The number alone is 102,400 characters. A 413 and not a 422 shows that the body is refused
    // for its size before the fields are checked.
    const big = await fetch(`${base}/v1/auth/otp/request`, json({ mobile: "9".repeat(100 * 1024) }));
    expect(big.status).toBe(413);
    expect((await read(big)).error.code).toBe("payload_too_large");
    // The body is written by hand because the `json` helper can only produce valid JSON.
    const broken = await fetch(`${base}/v1/auth/otp/request`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: '{"mobile": ',
    });
    expect(broken.status).toBe(400);
    expect((await read(broken)).error.code).toBe("invalid_json");
  });

  it("drops the reply after the work is done", async () => {
    // Arms a fault for a single call, so later requests to the same path are answered normally.
    await fetch(
      `${base}/sim/control/faults`,
      json({ method: "POST", path: "/v1/auth/otp/request", drop: true, times: 1 }),
    );
    // The connection ends without a response, which fetch reports as a rejection and not as a
    // status.
    await expect(fetch(`${base}/v1/auth/otp/request`, json({ mobile: "9123456789" }))).rejects.toThrow();
    const sms = await read(fetch(`${base}/sim/control/sms?mobile=9123456789`));
    // The message exists although the caller got no answer, which is the state an app must cope
    // with when it retries. Exactly one is expected, so other tests on this shared sim must not
    // request codes for this number.
    expect(sms.messages).toHaveLength(1);
  });

  it("the widget script drives the widget API from a page", async () => {
    // The shared sim runs in platform mode, so the widget needs a sim of its own.
    const widgetSim = await startSim({ SIM_OTP_MODE: "msg91_widget" });
    const widgetBase = await widgetSim.listen({ host: "127.0.0.1", port: 0 });
    try {
      const src = `${widgetBase}/sim/msg91/otp-provider-alt.js`;
      const script = await (await fetch(src)).text();
      const config = await read(fetch(`${widgetBase}/v1/auth/otp/config`));
      type Callback = (reply: { type?: string; message?: string }) => void;
      // Stands in for the browser's `window`; the script hangs its functions on it and the test
      // calls them from there.
      const page: Record<string, (...args: unknown[]) => void> = {};
      // A new context has no `window`, `document`, `fetch` or `URL`, so the script gets only what
      // is passed here. `currentScript.src` tells it the address it was loaded from.
      runInNewContext(script, {
        window: page,
        document: { currentScript: { src } },
        fetch,
        URL,
        Object,
        JSON,
      });
      page.initSendOTP({ widgetId: config.widget_id, tokenAuth: config.token_auth, exposeMethods: true });
      // Resolves on either callback, so a failure comes back as a reply to assert on and the test
      // does not hang.
      const viaWidget = (start: (ok: Callback, fail: Callback) => void) =>
        new Promise<{ type?: string; message?: string }>((resolve) => start(resolve, resolve));
      const sent = await viaWidget((ok, fail) => page.sendOtp("919876543210", ok, fail));
      expect(sent.type).toBe("success");
      const sms = await read(fetch(`${widgetBase}/sim/control/sms?mobile=9876543210`));
      // The fourth argument is the request id returned by the send. In the reply to this call,
      // `message` is the access token that the app's own route then accepts.
      const verified = await viaWidget((ok, fail) =>
        page.verifyOtp(sms.messages[0].code, ok, fail, sent.message),
      );
      expect(verified.type).toBe("success");
      const session = await fetch(
        `${widgetBase}/v1/auth/otp/widget/verify`,
        json({ mobile: "9876543210", access_token: verified.message }),
      );
      expect(session.status).toBe(200);
      const refused = await viaWidget((ok, fail) => page.verifyOtp("000000", ok, fail, "no-such-request"));
      expect(refused).toEqual({ type: "error", message: "Invalid request reference." });
    } finally {
      await widgetSim.close();
    }
  });

  it("the sim clock survives a restart, even a killed process, and a new SIM_SPEED continues from it", async () => {
    const dir = mkdtempSync(join(tmpdir(), "sim-clock-"));
    // Both restarts reuse this database file, which is how the clock is carried from one process
    // to the next.
    const env = { SIM_DB: join(dir, "sim.db"), SIM_CONTROL: "1" };
    const clockOf = async (address: string) => read(fetch(`${address}/sim/control/clock`));
    try {
      const first = await startMain({ ...env, SIM_SPEED: "100" });
      // At speed 100, 1.2 real seconds are 120 sim seconds, so the clock is about two minutes
      // ahead of real time.
      await new Promise((resolve) => setTimeout(resolve, 1200));
      const before = await clockOf(first.address);
      // SIGKILL cannot be caught, so no shutdown step gets to save the clock. Waiting for the exit
      // makes sure the old process has let go of the database before the next one opens it.
      first.child.kill("SIGKILL");
      await once(first.child, "exit");

      const second = await startMain({ ...env, SIM_SPEED: "100" });
      const resumed = await clockOf(second.address);
      // A fresh clock would be back at real time; the stored one was two minutes ahead of it.
      expect(Date.parse(resumed.now) - Date.now()).toBeGreaterThan(60_000);
      // Allows 50,000 sim milliseconds of loss, which is half a real second at speed 100.
      expect(Date.parse(resumed.now)).toBeGreaterThanOrEqual(Date.parse(before.now) - 100 * 500);
      expect(resumed.speed).toBe(100);
      // Read before the polite stop. The third process must start no earlier than this, with no
      // allowance, because SIGTERM lets the sim close properly.
      const stopped = await clockOf(second.address);
      second.child.kill("SIGTERM");
      await once(second.child, "exit");

      // Going from speed 100 to 2 must change only the rate. Working the time out afresh from the
      // new speed would throw the clock back.
      const third = await startMain({ ...env, SIM_SPEED: "2" });
      const slower = await clockOf(third.address);
      expect(slower.speed).toBe(2);
      expect(Date.parse(slower.now)).toBeGreaterThanOrEqual(Date.parse(stopped.now));
      third.child.kill("SIGTERM");
      await once(third.child, "exit");
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it("no reply carries a sim time later than where a killed sim starts again", async () => {
    const dir = mkdtempSync(join(tmpdir(), "sim-clock-"));
    const env = { SIM_DB: join(dir, "sim.db"), SIM_CONTROL: "1", SIM_SPEED: "1000" };
    const clockOf = async (address: string) => read(fetch(`${address}/sim/control/clock`));
    try {
      // At 1000× a quarter of a second of saving is four sim minutes: each kill lands between saves.
      for (let run = 0; run < 3; run++) {
        const sim = await startMain(env);
        const resumed = Date.parse((await clockOf(sim.address)).now);
        // The waits are 150, 220 and 290 ms, or the same numbers of sim seconds at this speed, so
        // the kills land at different points between saves.
        await new Promise((resolve) => setTimeout(resolve, 150 + run * 70));
        const last = Date.parse((await clockOf(sim.address)).now);
        expect(last).toBeGreaterThanOrEqual(resumed);
        sim.child.kill("SIGKILL");
        await once(sim.child, "exit");
        const next = await startMain(env);
        const after = Date.parse((await clockOf(next.address)).now);
        next.child.kill("SIGKILL");
        await once(next.child, "exit");
        // No loss is allowed here: a time that a client has already been told must not come round
        // again after the restart. The database is kept between runs, so each run starts from
        // where the last one ended.
        expect(after).toBeGreaterThanOrEqual(last);
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it("bookings answered just before a kill are all there after the restart", async () => {
    const dir = mkdtempSync(join(tmpdir(), "sim-crash-"));
    // Forty riders make eighty sign-in calls from one address within moments, so the per-address
    // limit is raised well out of the way.
    const env = { SIM_DB: join(dir, "sim.db"), SIM_DEBUG_OTP: "1", SIM_AUTH_RATE: "100000" };
    try {
      const first = await startMain(env);
      const riders: string[] = [];
      for (let i = 0; i < 40; i++) {
        // Gives ten-digit numbers from 9870010000 to 9870010039, one for each rider.
        const mobile = `98700${String(10000 + i)}`;
        const sent = await read(fetch(`${first.address}/v1/auth/otp/request`, json({ mobile })));
        const session = await read(
          fetch(`${first.address}/v1/auth/otp/verify`, json({ mobile, code: sent.debug_code })),
        );
        riders.push(session.access_token);
      }
      const answered: { token: string; id: string }[] = [];
      const refused: string[] = [];
      // Sorts a booking into `answered` or `refused`. A request cut off by the kill gives null and
      // goes into neither, because the client was promised nothing.
      const book = async (token: string, i: number) => {
        const res = await fetch(
          `${first.address}/v1/trips`,
          json(
            {
              vehicle_category: "sedan",
              pickup_lat: 18.93 + (i % 10) * 0.001,
              pickup_lng: 72.8264 + Math.floor(i / 10) * 0.0005,
              pickup_address: "Churchgate",
              drop_lat: 18.9067,
              drop_lng: 72.8147,
              drop_address: "Colaba",
              payment_method: "cash",
              distance_metres: 3000,
              duration_seconds: 600,
              preferences: [],
              stops: [],
            },
            { authorization: `Bearer ${token}`, "idempotency-key": crypto.randomUUID() },
          ),
        ).catch(() => null);
        // The id is recorded only once the body has been read in full. If the kill lands in
        // between, the read rejects and `book` rejects with it.
        if (res?.status === 201) answered.push({ token, id: ((await res.json()) as { id: string }).id });
        else if (res) refused.push(`${res.status} ${await res.text()}`);
      };
      // Every rider books at once; the process is killed as soon as the first answers arrive.
      const burst = riders.map((token, i) => book(token, i));
      // Checks every millisecond so that the kill comes while other bookings are still under way.
      // The second condition ends the wait if all of them are refused, and the next check then
      // shows why.
      while (answered.length === 0 && refused.length < riders.length)
        await new Promise((resolve) => setTimeout(resolve, 1));
      expect(refused).toEqual([]);
      // The listener is attached before the kill because the exit may happen while the burst is
      // still settling, and an event that has already fired would never be seen.
      const exited = once(first.child, "exit");
      first.child.kill("SIGKILL");
      // `allSettled` is needed because bookings cut off in mid-body reject, which is expected
      // here.
      await Promise.allSettled(burst);
      await exited;
      expect(answered.length).toBeGreaterThan(0);

      const second = await startMain(env);
      try {
        // Covers each booking whose 201 arrived in full, including those that came in while the
        // kill was taking effect. Each is read with its own rider's token.
        for (const { token, id } of answered) {
          const res = await fetch(`${second.address}/v1/trips/${id}`, {
            headers: { authorization: `Bearer ${token}` },
          });
          expect(res.status).toBe(200);
        }
      } finally {
        second.child.kill("SIGTERM");
        await once(second.child, "exit");
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it("the start command announces its address on a free port", async () => {
    // `startMain` returns only once the announced line has been matched, so reaching the health
    // check already proves the announcement; the request then proves that the address is live.
    const { child, address } = await startMain({ SIM_DB: ":memory:" });
    try {
      expect(await read(fetch(`${address}/healthz`))).toEqual({ status: "ok" });
    } finally {
      child.kill("SIGTERM");
    }
  });
});
