// Booking latency of platform-sim with an empty quote book and after 50,000 quotes.
// Run: npx tsx bench/quoteBook.bench.ts   (goal: the two the same within noise)
//
// Each booking is a real POST /v1/trips through the server (in-process injection), by a new rider
// from Churchgate to Nariman Point; the quotes come through the quote path itself, spread over the
// city with a fifth of them around that same pickup. Prints booking latency in ms.

import { performance } from "node:perf_hooks";
import { SIM_MODULES } from "../platform-sim/src/routes/index";
import { buildServer } from "../platform-sim/src/server";
import { readSimSettings } from "../platform-sim/src/settings";
import { VEHICLE_CATEGORIES, type VehicleCategory } from "../platform-sim/src/sim/fares";
import { priceRide } from "../platform-sim/src/sim/quoteBook";
import { seededRandom } from "../platform-sim/src/sim/seededRandom";
import { simLoopModule } from "../platform-sim/src/sim/simLoop";
import { book, seedRider } from "../platform-sim/src/testing/simApp";

const BOOKINGS = 300;
const QUOTES = 50_000;

// Without the simulation timer: dispatching the booked trips would land inside the timings.
const app = await buildServer(
  readSimSettings({ SIM_DB: ":memory:", SIM_QUIET: "1", SIM_CONTROL: "1" }),
  SIM_MODULES.filter((m) => m !== simLoopModule),
);
await app.ready();

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];

async function measureBookings(label: string): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < BOOKINGS; i++) {
    const rider = seedRider(app);
    const start = performance.now();
    const res = await book(app, rider);
    times.push(performance.now() - start);
    if (res.statusCode !== 201) throw new Error(`booking refused: ${res.body}`);
  }
  times.sort((a, b) => a - b);
  const p50 = percentile(times, 0.5);
  console.log(
    `${label.padEnd(28)} p50 ${p50.toFixed(2)} ms   p95 ${percentile(times, 0.95).toFixed(2)} ms   max ${times[times.length - 1].toFixed(2)} ms`,
  );
  return p50;
}

// A warm-up run, so the first measured run is not paying for the JIT.
await measureBookings("warm-up");
const empty = await measureBookings("after 0 quotes");

const random = seededRandom(7);
const started = performance.now();
for (let i = 0; i < QUOTES; i++) {
  const nearChurchgate = i % 5 === 0;
  const pickup = nearChurchgate
    ? { lat: 18.9322 + (random() - 0.5) * 0.004, lng: 72.8264 + (random() - 0.5) * 0.004 }
    : { lat: 18.93 + random() * 0.3, lng: 72.82 + random() * 0.1 };
  const drop = { lat: 18.93 + random() * 0.3, lng: 72.82 + random() * 0.1 };
  const category = VEHICLE_CATEGORIES[i % VEHICLE_CATEGORIES.length] as VehicleCategory;
  priceRide(app.db, { category, points: [pickup, drop] });
}
const { n } = app.db.prepare("SELECT COUNT(*) AS n FROM quote_book").get() as { n: number };
console.log(
  `${QUOTES} quotes in ${((performance.now() - started) / 1000).toFixed(1)} s; ${n} kept in the book`,
);

const full = await measureBookings(`after ${QUOTES} quotes`);
console.log(`p50 ratio after/before: ${(full / empty).toFixed(2)}`);
await app.close();
