#!/usr/bin/env node
// Typing in the destination search at 4x CPU throttle: builds the app against a fresh
// platform-sim, signs a rider in, opens the search and types place names key by key, as a
// rider does (suggestions answer in between), and reports every long task the main thread ran
// while typing. Budget: no long task over 50 ms.
//
//   node bench/searchTyping.mjs          build, run, print the figures (exit 1 over budget)
import { phoneContext, signInThroughScreens, watchLongTasks, withBuiltApp } from "./harness.mjs";

const BUDGET_MS = 50;
const THROTTLE = 4;
const TEXTS = ["bandra kurla complex", "carter road", "terminal 2", "powai lake"];

async function main() {
  await withBuiltApp({ name: "typing" }, async ({ app, browser }) => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await signInThroughScreens(page, app.url);
    await page.getByRole("button", { name: /Where to\?/ }).click();
    const field = page.getByRole("textbox", { name: "Destination" });
    await field.waitFor();

    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
    await watchLongTasks(page);

    let keys = 0;
    const started = Date.now();
    for (const text of TEXTS) {
      await field.fill("");
      // 120 ms between keys, a quick typist; the 300 ms pause is passed only at the end of a word.
      await field.pressSequentially(text, { delay: 120 });
      keys += text.length;
      await page.waitForTimeout(800);
    }
    const seconds = (Date.now() - started) / 1000;
    const tasks = await page.evaluate(() => window.__longTasks);
    const longest = tasks.length ? Math.max(...tasks) : 0;
    const over = tasks.filter((d) => d > BUDGET_MS);
    console.log(
      `search typing at ${THROTTLE}x CPU throttle: ${keys} keys in ${seconds.toFixed(1)} s; ` +
        `${tasks.length} long tasks, longest ${longest.toFixed(0)} ms, ${over.length} over ${BUDGET_MS} ms — ` +
        `${over.length ? "OVER" : "within"} the budget`,
    );
    if (over.length) process.exitCode = 1;
  });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
