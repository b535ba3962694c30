#!/usr/bin/env node
// Tap Book → the finding screen painted, in Chromium at 4x CPU throttle, against a fresh
// platform-sim and the production build: a signed-in rider on the selection screen with a cash
// ride from Jio World Drive to Marine Drive taps "Book Kestova"; the time runs from the tap to
// the first frame after the finding screen's title is in the page. Goal: at most 300 ms.
//
//   node bench/bookToFinding.mjs [bookings]   bookings, each a new rider (default 7)
import { phoneContext, signInThroughScreens, withBuiltApp } from "./harness.mjs";

const THROTTLE = 4;
const GOAL_MS = 300;
const BOOKINGS = Math.max(3, Number(process.argv[2] ?? 7) || 7);

const place = (id, label, address, lat, lng) => ({ id, label, address, icon: "place", lat, lng });
const DRAFT = {
  pickup: place("rp_hub", "Jio World Drive", "Bandra Kurla Complex, Mumbai", 19.0545, 72.8516),
  drop: place("rp_swk", "Marine Drive", "Netaji Subhash Chandra Bose Road, Mumbai", 18.9432, 72.8235),
  stops: [],
  vehicleId: "vc_sedan",
  paymentMethodId: "pm_cash",
};

async function oneBooking(browser, appUrl) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await signInThroughScreens(page, appUrl);
  // The draft the route screen would leave, put in before the app starts again.
  await page.evaluate((draft) => {
    const stored = JSON.parse(sessionStorage.getItem("quillet") ?? "{}");
    stored.state = { ...stored.state, draft: { ...stored.state.draft, ...draft } };
    sessionStorage.setItem("quillet", JSON.stringify(stored));
  }, DRAFT);
  await page.goto(`${appUrl}/select?fast`);
  await page.getByText("Live pricing").waitFor();
  const book = page.getByRole("button", { name: "Book Kestova" });
  await book.waitFor();
  await page.waitForTimeout(1000);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
  await page.evaluate(() => {
    window.__painted = new Promise((resolve) => {
      const seen = () =>
        [...document.querySelectorAll("h1")].some((h) => h.textContent === "Finding your driver");
      const observer = new MutationObserver(() => {
        if (!seen()) return;
        observer.disconnect();
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now())));
      });
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    document.addEventListener("pointerdown", () => (window.__tapped = performance.now()), {
      capture: true,
      once: true,
    });
  });
  await book.click();
  const ms = await page.evaluate(async () => (await window.__painted) - window.__tapped);
  await context.close();
  return ms;
}

async function main() {
  await withBuiltApp({ name: "book", simEnv: { SIM_CONTROL: "1" } }, async ({ app, browser }) => {
    const times = [];
    for (let i = 0; i < BOOKINGS; i++) times.push(await oneBooking(browser, app.url));
    const sorted = [...times].sort((a, b) => a - b);
    const median = sorted[Math.floor(sorted.length / 2)];
    console.log(
      `tap Book → finding painted at ${THROTTLE}x CPU throttle, ${BOOKINGS} bookings: ` +
        `median ${median.toFixed(0)} ms, worst ${sorted.at(-1).toFixed(0)} ms (${times.map((t) => t.toFixed(0)).join(", ")}) — ` +
        `${median <= GOAL_MS ? "within" : "OVER"} the ${GOAL_MS} ms goal`,
    );
    if (median > GOAL_MS) process.exitCode = 1;
  });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
