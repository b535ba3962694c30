#!/usr/bin/env node
// The activity list with a long history at 4x CPU throttle: builds the app against a fresh
// platform-sim, signs a rider in, gives them 100 finished rides on the sim, then opens the
// Activity tab and pages back with "Show older rides" until the oldest ride is shown, as a rider
// does. Reports how long the first page took to appear, how long each older page took, and
// every long task the main thread ran meanwhile. Budget: no long task over 100 ms, and each
// page shown within 1000 ms of the tap.
//
//   node bench/activityHistory.mjs          build, run, print the figures (exit 1 over budget)
import { phoneContext, signInThroughScreens, watchLongTasks, withBuiltApp } from "./harness.mjs";

const TASK_BUDGET_MS = 100;
const PAGE_BUDGET_MS = 1000;
const THROTTLE = 4;
const RIDES = 100;

/** Finished rides on the sim for the signed-in rider, through the rider's own API. */
async function finishRides(page, simUrl, count) {
  const token = await page.evaluate(
    () => JSON.parse(sessionStorage.getItem("kestova.session") ?? "{}").accessToken,
  );
  for (let n = 0; n < count; n++) {
    const booked = await page.request.post(`${simUrl}/v1/trips`, {
      headers: { Authorization: `Bearer ${token}`, "Idempotency-Key": crypto.randomUUID() },
      data: {
        vehicle_category: "sedan",
        pickup_lat: 18.9322,
        pickup_lng: 72.8264,
        pickup_address: "Churchgate Station, Maharshi Karve Road",
        drop_lat: 18.9256,
        drop_lng: 72.8242,
        drop_address: `Nariman Point, Mumbai ${n + 1}`,
        payment_method: "cash",
        distance_metres: 1500,
        duration_seconds: 420,
        preferences: [],
        stops: [],
      },
    });
    if (booked.status() !== 201) throw new Error(`booking failed: ${await booked.text()}`);
    const { id } = await booked.json();
    const done = await page.request.post(`${simUrl}/sim/control/trips/${id}/advance`, {
      data: { to: "completed" },
    });
    if (!done.ok()) throw new Error(`advance failed: ${await done.text()}`);
  }
}

async function main() {
  await withBuiltApp({ name: "activity", simEnv: { SIM_CONTROL: "1" } }, async ({ sim, app, browser }) => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await signInThroughScreens(page, app.url);
    await finishRides(page, sim.url, RIDES);

    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
    await watchLongTasks(page, 120);

    const rows = page.getByRole("listitem");
    const times = [];
    let started = Date.now();
    await page
      .getByRole("navigation", { name: "Primary navigation" })
      .getByRole("link", { name: "Activity" })
      .click();
    await page.waitForFunction(() => document.querySelectorAll("li").length >= 20);
    times.push(Date.now() - started);
    const older = page.getByRole("button", { name: "Show older rides" });
    while ((await older.count()) > 0) {
      const before = await rows.count();
      started = Date.now();
      await older.click();
      await page.waitForFunction((n) => document.querySelectorAll("li").length > n, before);
      times.push(Date.now() - started);
      await page.waitForTimeout(300);
    }
    const shown = await rows.count();
    if (shown !== RIDES) throw new Error(`${shown} rides shown, ${RIDES} expected`);
    const tasks = await page.evaluate(() => window.__longTasks);
    const longest = tasks.length ? Math.max(...tasks) : 0;
    const overTasks = tasks.filter((d) => d > TASK_BUDGET_MS);
    const overPages = times.filter((ms) => ms > PAGE_BUDGET_MS);
    const over = overTasks.length > 0 || overPages.length > 0;
    console.log(
      `activity history at ${THROTTLE}x CPU throttle: ${RIDES} rides in ${times.length} pages; ` +
        `first page ${times[0]} ms, older pages ${times.slice(1).join(", ")} ms; ` +
        `${tasks.length} long tasks, longest ${longest.toFixed(0)} ms — ${over ? "OVER" : "within"} the budget`,
    );
    if (over) process.exitCode = 1;
  });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
