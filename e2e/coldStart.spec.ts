import { expect, test } from "./fixtures";

interface Timing {
  name: string;
  startTime: number;
  responseEnd: number;
}

test("a cold load of welcome asks for the welcome screen's chunk before the frame's chunk is in", async ({
  page,
}) => {
  // The chunks index.html preloads are the frame's: hold each back, so that it can be evaluated
  // only well after the entry has run. A welcome chunk asked for only once the frame had run
  // would start after the frame's response ended.
  const shell = await (await page.request.get("/welcome")).text();
  const held = [...shell.matchAll(/<link rel="modulepreload"[^>]*href="([^"]+)"/g)].map((match) => match[1]);
  expect(held.length).toBeGreaterThan(0);
  await page.route(
    (url) => held.includes(url.pathname),
    async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 800));
      await route.continue();
    },
  );

  await page.goto("/welcome?fast");
  await expect(page.getByRole("button", { name: "Continue with mobile number" })).toBeVisible();

  const timings = await page.evaluate(() =>
    performance.getEntriesByType("resource").map((entry) => {
      const { name, startTime, responseEnd } = entry as PerformanceResourceTiming;
      return { name: new URL(name).pathname, startTime, responseEnd };
    }),
  );
  // Built files are named by their hash alone: the build names the welcome screen's own files on
  // the early script's tag, its chunk first.
  const welcomeFiles = /data-welcome-files="([^"]*)"/.exec(shell)?.[1].split(" ") ?? [];
  const welcomeChunk = welcomeFiles.find((file) => file.endsWith(".js"));
  const welcome = timings.find((entry: Timing) => entry.name === welcomeChunk);
  const frame = timings.filter((entry: Timing) => held.includes(entry.name));
  expect(welcome, "the welcome screen's chunk was fetched").toBeDefined();
  expect(frame).toHaveLength(held.length);
  const frameIn = Math.min(...frame.map((entry) => entry.responseEnd));
  expect(welcome?.startTime).toBeLessThan(frameIn);
});
