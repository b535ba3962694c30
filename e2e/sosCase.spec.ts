// An SOS after it is sent: the screen follows the case until the safety team takes it.
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { advanceTrip, expect, expectAccessible, seedStoredFields, simControl, test } from "./fixtures";
import { startLiveTrip } from "./tripSteps";

interface SimIncident {
  id: string;
  trip_id: string;
  state: string;
}

async function incidentsOf(page: Page, tripId: string): Promise<SimIncident[]> {
  const { incidents } = (await simControl(page, "incidents", undefined, "GET")) as {
    incidents: SimIncident[];
  };
  return incidents.filter((i) => i.trip_id === tripId);
}

/** The time of day the phone shows for a platform time (the tests' phone is in Mumbai). */
const mumbaiTime = (iso: string) =>
  new Intl.DateTimeFormat("en-IN", {
    hour: "2-digit",
    minute: "2-digit",
    hourCycle: "h23",
    timeZone: "Asia/Kolkata",
  }).format(new Date(iso));

test("the screen shows when the safety team takes the case, and who took it", async ({ page }) => {
  const trip = await startLiveTrip(page);
  await advanceTrip(page, trip.id, "in_progress");
  await page.goto("/trip/sos?fast");
  await expect(page.getByRole("heading", { name: "SOS case opened" })).toBeVisible();
  await expect(page.getByRole("status")).toContainText("Critical incident stored");
  await expectAccessible(page);

  const [incident] = await incidentsOf(page, trip.id);
  const taken = (await simControl(page, `incidents/${incident.id}/acknowledge`)) as {
    acknowledged_at: string;
  };
  await expect(page.getByRole("status")).toContainText(
    `Acknowledged by the Kestova safety team at ${mumbaiTime(taken.acknowledged_at)}`,
    { timeout: 15_000 },
  );
  await expect(page.getByRole("status")).toContainText("Safety team on your case");
  await expectAccessible(page);
  expect(await incidentsOf(page, trip.id)).toHaveLength(1);
});

test("in Hindi the acknowledgement reads in Hindi", async ({ page }) => {
  const trip = await startLiveTrip(page);
  await advanceTrip(page, trip.id, "in_progress");
  await seedStoredFields(page, { language: "hi" });
  await page.goto("/trip/sos?fast");
  await expect(page.getByRole("heading", { name: "SOS केस दर्ज हुआ" })).toBeVisible();
  const [incident] = await incidentsOf(page, trip.id);
  const taken = (await simControl(page, `incidents/${incident.id}/acknowledge`)) as {
    acknowledged_at: string;
  };
  await expect(page.getByRole("status")).toContainText(
    `Kestova सेफ़्टी टीम ने ${mumbaiTime(taken.acknowledged_at)} पर केस स्वीकार किया`,
    { timeout: 15_000 },
  );
});

test("112 sits inside the page's main region and the back control is a finger wide", async ({ page }) => {
  const trip = await startLiveTrip(page);
  await advanceTrip(page, trip.id, "in_progress");
  await page.setViewportSize({ width: 360, height: 640 });
  await page.goto("/trip/sos?fast");
  await expect(page.getByRole("heading", { name: "SOS case opened" })).toBeVisible();
  await expect(
    page.getByRole("main").getByRole("link", { name: "Call emergency services — 112" }),
  ).toHaveAttribute("href", "tel:112");
  const back = await page.getByRole("button", { name: "Go back" }).boundingBox();
  expect(back?.width).toBeGreaterThanOrEqual(44);
  expect(back?.height).toBeGreaterThanOrEqual(44);
  const { violations } = await new AxeBuilder({ page }).withRules(["region", "target-size"]).analyze();
  expect(violations.map((v) => v.id)).toEqual([]);
});
