#!/usr/bin/env node
// Following live rides at 4x CPU throttle, against a fresh platform-sim and the production build.
//
// 1. One ride followed with the trip screen open for RIDE_SECONDS (default 300): the driver comes,
//    waits, drives to the drop, polled every 2 s and drawn on the map. Reports every long task of
//    the main thread. Goal: none over 50 ms. Run twice: for a new rider, and for a rider with a
//    history (200 trips, 200 ledger entries, 50 notifications, 20 places).
// 2. RIDES (default 20) rides followed one after another in one page, each handed to the app the
//    way a ride booked ahead reaches it (claimed from home), followed to the drop and closed on
//    the receipt. Reports the JS heap after a forced collection once the first ride is over and
//    once the last is. Goal: at most 5 MB more, so nothing (timers, listeners, watches, object
//    URLs) is left behind by a ride.
//
//   node bench/tripFollow.mjs            build, run both, print the figures (exit 1 over a goal)
//   RIDE_SECONDS=60 RIDES=5 node bench/tripFollow.mjs   a shorter run
import { phoneContext, signInThroughScreens, watchLongTasks, withBuiltApp } from "./harness.mjs";
import { historyFields } from "./riderWithHistory.mjs";

const THROTTLE = 4;
const LONG_TASK_BUDGET_MS = 50;
const HEAP_BUDGET_BYTES = 5 * 1024 * 1024;
const RIDE_SECONDS = Number(process.env.RIDE_SECONDS ?? 300);
const RIDES = Number(process.env.RIDES ?? 20);

const PICKUP = {
  id: "p_home",
  label: "Home",
  address: "Hill Road, Bandra West",
  icon: "home",
  lat: 19.0544,
  lng: 72.8406,
};
const DROP = {
  id: "p_air",
  label: "Airport T2",
  address: "Terminal 2, Andheri East",
  icon: "flight",
  lat: 19.0989,
  lng: 72.8747,
};
const MINI = {
  id: "vc_mini",
  name: "Mini",
  icon: "minor_crash",
  seats: 4,
  etaMinutes: 3,
  fare: 2_400_000,
  service: "ride",
};
const FARE = {
  base: 0,
  distance: 0,
  time: 0,
  surge: 0,
  tolls: 0,
  taxes: 0,
  discount: 0,
  total: 2_520_000,
  surgeMultiplier: 1,
};
const NO_PREFERENCES = {
  smoothRide: false,
  toiletEnabled: false,
  womanDriver: false,
  petFriendly: false,
  accessibility: false,
};

/** The app's stored record of a ride, as the booking leaves it. */
function storedTrip(wire, state, scheduledFor) {
  const trip = {
    id: wire.id,
    reference: wire.reference_code,
    state,
    pickup: PICKUP,
    drop: DROP,
    stops: [],
    vehicle: MINI,
    otp: wire.start_otp ?? "",
    fare: FARE,
    paymentMethodId: "pm_cash",
    preferences: NO_PREFERENCES,
    createdAt: new Date().toISOString(),
    distanceKm: 8.2,
    durationMinutes: 25,
    onPlatform: true,
  };
  return scheduledFor ? { ...trip, scheduledFor } : trip;
}

/** Moves stored fields into the app's record on the next page load, before the app starts. */
async function seedOnNextLoad(page, fields) {
  await page.addInitScript(() => {
    const seed = sessionStorage.getItem("bench.seed");
    if (!seed) return;
    sessionStorage.removeItem("bench.seed");
    const { history, payments, notifications, ...inRecord } = JSON.parse(seed);
    // The long lists are kept under keys of their own, in parts of ten as the app writes them.
    for (const [list, value] of Object.entries({ history, payments, notifications })) {
      if (value === undefined) continue;
      const parts = [];
      for (let at = 0; at < value.length; at += 10) {
        sessionStorage.setItem(`quillet.${list}.${parts.length}`, JSON.stringify(value.slice(at, at + 10)));
        parts.push(parts.length);
      }
      sessionStorage.setItem(`quillet.${list}`, JSON.stringify({ parts }));
    }
    const stored = JSON.parse(sessionStorage.getItem("quillet") ?? "{}");
    stored.state = { ...stored.state, ...inRecord };
    sessionStorage.setItem("quillet", JSON.stringify(stored));
  });
  await page.evaluate((seed) => sessionStorage.setItem("bench.seed", seed), JSON.stringify(fields));
}

function simClient(simUrl, request, token) {
  const post = async (path, data, headers = {}) => {
    const reply = await request.post(`${simUrl}${path}`, { data, headers });
    if (!reply.ok()) throw new Error(`${path}: ${reply.status()} ${await reply.text()}`);
    return reply.json();
  };
  return {
    createTrip: (scheduledFor) =>
      post(
        "/v1/trips",
        {
          vehicle_category: "hatchback",
          pickup_lat: PICKUP.lat,
          pickup_lng: PICKUP.lng,
          pickup_address: PICKUP.address,
          drop_lat: DROP.lat,
          drop_lng: DROP.lng,
          drop_address: DROP.address,
          payment_method: "cash",
          distance_metres: 8200,
          duration_seconds: 1500,
          preferences: [],
          stops: [],
          ...(scheduledFor ? { scheduled_for: scheduledFor } : {}),
        },
        { authorization: `Bearer ${token}`, "idempotency-key": crypto.randomUUID() },
      ),
    advance: (id, to) => post(`/sim/control/trips/${id}/advance`, { to }),
    clock: (body) => post("/sim/control/clock", body),
    calm: () => post("/sim/control/odds", { no_driver: 0, driver_cancel: 0, stale_fix: 0 }),
  };
}

/** First: one ride, the trip screen open from acceptance to the drop. */
async function longTasksOfOneRide(browser, appUrl, simUrl, { withHistory }) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const token = await signInThroughScreens(page, appUrl);
  const sim = simClient(simUrl, page.request, token);
  await sim.calm();
  const wire = await sim.createTrip();
  await sim.advance(wire.id, "assigned");
  await seedOnNextLoad(page, {
    ...(withHistory ? historyFields() : {}),
    trip: storedTrip(wire, "accepted"),
    tripIsLive: true,
  });
  await page.goto(`${appUrl}/trip?fast`);
  await page.getByText("Ride OTP").first().waitFor();

  const cdp = await context.newCDPSession(page);
  // Started before the watch, so that starting it is not counted as a long task of the ride.
  const tracing = await startTrace(cdp, withHistory);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
  await watchLongTasks(page);
  // When each long task started, so that it can be put down to a moment of the ride.
  await page.evaluate(() => {
    window.__longTaskStarts = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTaskStarts.push(entry.startTime);
    }).observe({ type: "longtask", buffered: false });
  });
  const moments = [];
  const mark = async (name) => moments.push({ name, at: await page.evaluate(() => performance.now()) });

  // The sim runs faster than the wall so the driver covers the pickup leg and the ride in the
  // time given: a third coming, a little waiting, the rest riding.
  await mark("following");
  await sim.clock({ speed: 3 });
  const leg = (RIDE_SECONDS * 1000) / 3;
  await page.waitForTimeout(leg);
  await mark("at pickup");
  await sim.advance(wire.id, "arrived_at_pickup");
  await page.waitForTimeout(Math.min(15_000, leg / 4));
  await mark("riding");
  await sim.advance(wire.id, "in_progress");
  await page.getByText("Continue towards").waitFor();
  await page.waitForTimeout(RIDE_SECONDS * 1000 - leg - Math.min(15_000, leg / 4));
  await mark("the drop");
  await sim.advance(wire.id, "completed");
  await page.waitForURL(/\/receipt\//);
  await page.waitForTimeout(2000);
  await sim.clock({ speed: 1 });

  const tasks = await page.evaluate(() => window.__longTasks);
  const starts = await page.evaluate(() => window.__longTaskStarts);
  await tracing?.stop();
  await context.close();
  // Each long task named after the last moment before it, with the seconds since that moment.
  const described = starts.map((start, i) => {
    const moment = moments.filter((m) => m.at <= start).at(-1) ?? { name: "start", at: 0 };
    return `${(tasks[i] ?? 0).toFixed(0)} ms ${moment.name} +${((start - moment.at) / 1000).toFixed(1)} s`;
  });
  return { tasks, described };
}

/**
 * With RIDE_TRACE=dir, a Chromium trace of the ride (timeline and JS samples) is written there,
 * one file per rider, to find what a long task did (open it in the browser's performance panel).
 */
async function startTrace(cdp, withHistory) {
  const dir = process.env.RIDE_TRACE;
  if (!dir) return null;
  const events = [];
  cdp.on("Tracing.dataCollected", ({ value }) => events.push(...value));
  await cdp.send("Tracing.start", {
    transferMode: "ReportEvents",
    traceConfig: {
      includedCategories: [
        "devtools.timeline",
        "disabled-by-default-devtools.timeline",
        "disabled-by-default-devtools.timeline.frame",
        "v8.execute",
        "disabled-by-default-v8.cpu_profiler",
        "blink.user_timing",
        "loading",
      ],
    },
  });
  return {
    async stop() {
      const done = new Promise((resolve) => cdp.once("Tracing.tracingComplete", resolve));
      await cdp.send("Tracing.end");
      await done;
      const { mkdirSync, writeFileSync } = await import("node:fs");
      mkdirSync(dir, { recursive: true });
      const file = `${dir}/ride-${withHistory ? "history" : "new"}.json`;
      writeFileSync(file, JSON.stringify({ traceEvents: events }));
      console.log(`trace: ${file}`);
    },
  };
}

async function usedHeap(cdp) {
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  return usedSize;
}

/** Then: many rides in one page, each claimed from home as a ride booked ahead. */
async function heapOverManyRides(browser, appUrl, simUrl) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const token = await signInThroughScreens(page, appUrl);
  const sim = simClient(simUrl, page.request, token);
  await sim.calm();
  const now = Date.parse((await sim.clock({})).now);
  const rides = [];
  for (let i = 0; i < RIDES; i++) {
    // Booked on the sim a day ahead, so its own clock releases none of them (one released while
    // another ride runs would be held, and the next advance refused); the phone keeps them as
    // due within its claim window, and each is released by the advance to "assigned" below.
    const onSim = new Date(now + 24 * 3600_000 + i * 1000).toISOString();
    const due = new Date(Date.now() + 16 * 60_000 + i * 1000).toISOString();
    rides.push(storedTrip(await sim.createTrip(onSim), "searching", due));
  }
  await seedOnNextLoad(page, { scheduled: rides });
  await sim.advance(rides[0].id, "assigned");
  await page.goto(`${appUrl}/home?fast`);
  await page.getByRole("button", { name: /Where to\?/ }).waitFor();

  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
  let afterFirst = 0;
  for (let i = 0; i < rides.length; i++) {
    if (i > 0) {
      await sim.advance(rides[i].id, "assigned");
      // Home claims the next ride at once.
      await page
        .getByRole("button", { name: "Close receipt and return home" })
        .or(page.getByRole("link", { name: "Home" }))
        .first()
        .click();
    }
    await page.waitForURL(/\/trip$/, { timeout: 60_000 });
    await page.getByText("Ride OTP").first().waitFor();
    await page.waitForTimeout(4000);
    await sim.advance(rides[i].id, "in_progress");
    await page.getByText("Continue towards").waitFor();
    await page.waitForTimeout(4000);
    await sim.advance(rides[i].id, "completed");
    await page.waitForURL(/\/receipt\//);
    // Settled, as a cash ride is at the drop: the sim releases the next ride only then.
    await sim.advance(rides[i].id, "payment_settled");
    if (i === 0) afterFirst = await usedHeap(cdp);
  }
  const afterLast = await usedHeap(cdp);
  await context.close();
  return { afterFirst, afterLast };
}

async function main() {
  await withBuiltApp(
    {
      name: "trip",
      simEnv: {
        SIM_CONTROL: "1",
        // The rides booked ahead of the heap run sit a second apart.
        SIM_SCHEDULED_LIMIT: String(RIDES + 5),
        SIM_SCHEDULED_SPACING_MIN: "0.001",
      },
      chromiumArgs: ["--js-flags=--expose-gc"],
    },
    async ({ sim, app, browser }) => {
      // The heap run first: its rides are booked against the sim's clock while it still runs at the wall's pace.
      // RIDES=0 leaves it out.
      let grown = 0;
      if (RIDES > 0) {
        const { afterFirst, afterLast } = await heapOverManyRides(browser, app.url, sim.url);
        grown = afterLast - afterFirst;
        const mb = (bytes) => (bytes / 1024 / 1024).toFixed(2);
        console.log(
          `${RIDES} rides in one page at ${THROTTLE}x CPU throttle: JS heap ${mb(afterFirst)} MB after the first, ` +
            `${mb(afterLast)} MB after the last (${grown >= 0 ? "+" : ""}${mb(grown)} MB) — ` +
            `${grown > HEAP_BUDGET_BYTES ? "OVER" : "within"} the 5 MB goal`,
        );
      }
      let over = 0;
      for (const [rider, withHistory] of [
        ["a new rider", false],
        ["a rider with 200 trips", true],
      ]) {
        const { tasks, described } = await longTasksOfOneRide(browser, app.url, sim.url, { withHistory });
        const longest = tasks.length ? Math.max(...tasks) : 0;
        const overRide = tasks.filter((d) => d > LONG_TASK_BUDGET_MS);
        over += overRide.length;
        console.log(
          `one ride of ${rider} followed for ${RIDE_SECONDS} s at ${THROTTLE}x CPU throttle: ${tasks.length} long tasks, ` +
            `longest ${longest.toFixed(0)} ms, ${overRide.length} over ${LONG_TASK_BUDGET_MS} ms` +
            `${overRide.length ? ` (${overRide.map((d) => d.toFixed(0)).join(", ")} ms)` : ""} — ` +
            `${overRide.length ? "OVER" : "within"} the goal`,
        );
        if (described.length) console.log(`  when: ${described.join("; ")}`);
      }

      if (over || grown > HEAP_BUDGET_BYTES) process.exitCode = 1;
    },
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
