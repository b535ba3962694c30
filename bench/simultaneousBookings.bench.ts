// 500 riders booking at the same moment, over real HTTP, against platform-sim on a database file
// (as `npm run sim` keeps it, with every write on disk before its reply).
// Run: npx tsx bench/simultaneousBookings.bench.ts      goal: p99 under 250 ms
//      BOOKINGS=1000 ROUNDS=5 npx tsx bench/simultaneousBookings.bench.ts
//      node --cpu-prof --import tsx bench/simultaneousBookings.bench.ts   (where the time goes)
//
// Each round signs in fresh riders, has each see its live fare (a quote, as the selection screen
// does before Book), then sends all their bookings at once (one connection each), each from its
// own pickup around south Mumbai, and reports the latency of every reply, with the time the
// server's thread was at work ("busy", which counts the time it waited for a core on a loaded
// machine) and its own processor time ("cpu", which does not).
//
// A warm-up round goes first and is shown but not counted: it is the sim's first bookings after it
// started, its code not yet compiled and every connection new, where a running platform has served
// bookings before a crowd arrives. Rounds 1-3 are counted (about half their connections kept).
// Figures are in the closing notes of the work that made them; they move with the machine's load
// (`uptime`): at load 17-25 on the shared 15-core machine, warm-up p99 308-407 ms, counted rounds
// 122-370 ms (server cpu 0.24-0.62 ms a booking).
import { fork } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { SIM_MODULES } from "../platform-sim/src/routes/index";
import { buildServer } from "../platform-sim/src/server";
import { readSimSettings } from "../platform-sim/src/settings";
import { booking, seedRider } from "../platform-sim/src/testing/simApp";

/** The processor time of this process's main thread in ms (Linux), or NaN elsewhere. */
function mainThreadMs(): number {
  try {
    const fields = readFileSync(`/proc/self/task/${process.pid}/stat`, "utf8").split(") ")[1].split(" ");
    return (Number(fields[11]) + Number(fields[12])) * 10;
  } catch {
    return Number.NaN;
  }
}

const BOOKINGS = Number(process.env.BOOKINGS ?? 500);
const ROUNDS = Number(process.env.ROUNDS ?? 3);
const GOAL_P99_MS = 250;

const dir = mkdtempSync(join(tmpdir(), "kestova-bookings-"));
const app = await buildServer(
  readSimSettings({ SIM_DB: join(dir, "sim.db"), SIM_QUIET: "1", SIM_CONTROL: "1" }),
  SIM_MODULES,
);
const base = await app.listen({ host: "127.0.0.1", port: 0 });
const port = Number(new URL(base).port);
// The riders' phones are another process, so their side of each request takes none of the
// server's time, as on a real network. Before the first round they send a crowd of bookings to a
// stand-in server of their own, so that their own first run (the code not yet compiled) is not
// counted against the sim, which starts cold.
const PHONES = `
  const workerData = JSON.parse(process.argv[2]);
  const { Agent, createServer, request } = require("node:http");
  const { performance } = require("node:perf_hooks");
  const agent = new Agent({ keepAlive: true, maxSockets: workerData.bookings });
  const post = (headers, text, port = workerData.port, via = agent) =>
    new Promise((resolve, reject) => {
      const req = request(
        { host: "127.0.0.1", port, path: "/v1/trips", method: "POST", agent: via,
          headers: { "content-type": "application/json", "content-length": Buffer.byteLength(text), ...headers } },
        (res) => { res.resume(); res.on("end", () => resolve(res.statusCode)); },
      );
      req.on("error", reject);
      req.end(text);
    });
  async function warmUp(jobs) {
    const standIn = createServer((req, res) => {
      req.resume();
      req.on("end", () => { res.writeHead(201, { "content-type": "application/json" }); res.end(JSON.stringify({ id: "x".repeat(800) })); });
    });
    await new Promise((resolve) => standIn.listen(0, "127.0.0.1", resolve));
    const via = new Agent({ keepAlive: true, maxSockets: workerData.bookings });
    for (let i = 0; i < 3; i++) await Promise.all(jobs.map((job) => post(job.headers, job.body, standIn.address().port, via)));
    via.destroy();
    await new Promise((resolve) => standIn.close(resolve));
  }
  process.on("message", async (jobs) => {
    if (jobs === "stop") { agent.destroy(); process.disconnect(); return; }
    if (jobs.warm) { await warmUp(jobs.warm); process.send("warm"); return; }
    const started = performance.now();
    const results = await Promise.all(jobs.map(async (job) => {
      const start = performance.now();
      const status = await post(job.headers, job.body);
      return { status, ms: performance.now() - start };
    }));
    process.send({ results, wall: performance.now() - started });
  });
  `;
writeFileSync(join(dir, "phones.cjs"), PHONES);
const phones = fork(join(dir, "phones.cjs"), [JSON.stringify({ port, bookings: BOOKINGS })]);

function sendAll(jobs: { headers: Record<string, string>; body: string }[]) {
  return new Promise<{ results: { status: number; ms: number }[]; wall: number }>((resolve) => {
    phones.once("message", (reply) =>
      resolve(reply as { results: { status: number; ms: number }[]; wall: number }),
    );
    phones.send(jobs);
  });
}

function warmPhones(jobs: { headers: Record<string, string>; body: string }[]) {
  return new Promise<void>((resolve) => {
    phones.once("message", () => resolve());
    phones.send({ warm: jobs });
  });
}

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];

let worst = 0;
for (let round = 0; round <= ROUNDS; round++) {
  const riders = Array.from({ length: BOOKINGS }, () => seedRider(app));
  const jobs = riders.map((rider, i) => ({
    headers: { ...rider.auth, "idempotency-key": crypto.randomUUID() },
    body: JSON.stringify(
      booking({ pickup_lat: 18.93 + (i % 25) * 0.001, pickup_lng: 72.826 + Math.floor(i / 25) * 0.0004 }),
    ),
  }));
  // As on the phone, each rider has seen the live fare before tapping Book: the booking keeps it.
  for (const [i, rider] of riders.entries()) {
    const { pickup_lat, pickup_lng, drop_lat, drop_lng, vehicle_category } = JSON.parse(jobs[i].body);
    const quoted = await app.inject({
      method: "POST",
      url: "/v1/quotes",
      headers: rider.auth,
      payload: { pickup_lat, pickup_lng, drop_lat, drop_lng, vehicle_category },
    });
    if (quoted.statusCode !== 200) throw new Error(`quote refused: ${quoted.statusCode} ${quoted.body}`);
  }
  if (round === 0) await warmPhones(jobs);
  const busyBefore = performance.eventLoopUtilization();
  const cpuBefore = mainThreadMs();
  const { results, wall } = await sendAll(jobs);
  // The time the server's one thread was at work: what the latencies are made of on an idle machine.
  const busy = performance.eventLoopUtilization(busyBefore).active;
  const cpu = mainThreadMs() - cpuBefore;
  const statuses = results.map((r) => r.status);
  const times = results.map((r) => r.ms);
  const refused = statuses.filter((s) => s !== 201).length;
  if (refused) console.log("refused with", [...new Set(statuses.filter((s) => s !== 201))]);
  times.sort((a, b) => a - b);
  const p99 = percentile(times, 0.99);
  // Round 0 is the sim's first bookings after it started (its code not yet compiled): shown, not
  // counted, as a running platform has served bookings before a crowd arrives.
  if (round > 0) worst = Math.max(worst, p99);
  console.log(
    `${round === 0 ? "warm-up (not counted)" : `round ${round}`}: ${BOOKINGS} bookings in ${wall.toFixed(0)} ms   p50 ${percentile(times, 0.5).toFixed(1)} ms   p95 ${percentile(times, 0.95).toFixed(1)} ms   p99 ${p99.toFixed(1)} ms   max ${times[times.length - 1].toFixed(1)} ms   server busy ${(busy / BOOKINGS).toFixed(2)} ms a booking, cpu ${(cpu / BOOKINGS).toFixed(2)} ms${refused ? `   ${refused} refused` : ""}`,
  );
  if (refused) throw new Error(`${refused} bookings were refused`);
}

phones.send("stop");
await app.close();
rmSync(dir, { recursive: true, force: true });
console.log(`worst p99 ${worst.toFixed(1)} ms (goal under ${GOAL_P99_MS} ms)`);
process.exit(worst < GOAL_P99_MS ? 0 : 1);
