// An SOS that gets through and is followed: delivered however the network behaves (kept across
// a reload, tried again on its own and when the network returns, one case whatever the tries),
// then followed until the safety team takes it.
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import {
  addFault,
  advanceTrip,
  expect,
  expectAccessible,
  seedStoredFields,
  simControl,
  test,
} from "./fixtures";
import { startLiveTrip } from "./tripSteps";

interface SimIncident {
  id: string;
  trip_id: string;
  state: string;
}

/**
 * Narrows the sim's list of incidents to one ride, so cases opened for other rides don't count.
 * Its length is how these tests prove that repeated sends opened a single case. It reads once and
 * doesn't wait, so a caller that needs a case first waits for the screen to show one.
 */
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

// Follows one case from both ends: the rider's page shows it open, the sim's control call
// acknowledges it, and the page must then change with no reload or press.
test("the screen shows when the safety team takes the case, and who took it", async ({ page }) => {
  const trip = await startLiveTrip(page);
  await advanceTrip(page, trip.id, "in_progress");
  await page.goto("/trip/sos?fast");
  await expect(page.getByRole("heading", { name: "SOS case opened" })).toBeVisible();
  await expect(page.getByRole("status")).toContainText("Critical incident stored");
  await expectAccessible(page);

  // Read only after the heading has shown the case: with an empty list incident would be undefined
  // and the next line would throw.
  const [incident] = await incidentsOf(page, trip.id);
  // The expected time comes from this reply, not from the test's own clock, which could already be
  // in the next minute. An acknowledgement at 12:30 UTC must read 18:00 on the screen.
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
  // Stored before the SOS screen is loaded, so that load already comes up in Hindi.
  await seedStoredFields(page, { language: "hi" });
  await page.goto("/trip/sos?fast");
  await expect(page.getByRole("heading", { name: "SOS केस दर्ज हुआ" })).toBeVisible();
  const [incident] = await incidentsOf(page, trip.id);
  const taken = (await simControl(page, `incidents/${incident.id}/acknowledge`)) as {
    acknowledged_at: string;
  };
  // mumbaiTime formats with en-IN whatever the app's language, so the Hindi sentence must carry
  // the time in Latin digits, such as 18:00.
  await expect(page.getByRole("status")).toContainText(
    `Kestova सेफ़्टी टीम ने ${mumbaiTime(taken.acknowledged_at)} पर केस स्वीकार किया`,
    { timeout: 15_000 },
  );
});

test("112 sits inside the page's main region and the back control is a finger wide", async ({ page }) => {
  const trip = await startLiveTrip(page);
  await advanceTrip(page, trip.id, "in_progress");
  // A small phone's width, where the header controls have the least room.
  await page.setViewportSize({ width: 360, height: 640 });
  await page.goto("/trip/sos?fast");
  await expect(page.getByRole("heading", { name: "SOS case opened" })).toBeVisible();
  await expect(
    page.getByRole("main").getByRole("link", { name: "Call emergency services — 112" }),
  ).toHaveAttribute("href", "tel:112");
  // boundingBox gives null for a control that isn't visible; the width is then undefined and the
  // comparison fails instead of passing unnoticed.
  const back = await page.getByRole("button", { name: "Go back" }).boundingBox();
  expect(back?.width).toBeGreaterThanOrEqual(44);
  expect(back?.height).toBeGreaterThanOrEqual(44);
  // withRules runs these two rules and no others. The 44-pixel checks above are still needed, as
  // axe's target-size rule accepts smaller targets.
  const { violations } = await new AxeBuilder({ page }).withRules(["region", "target-size"]).analyze();
  expect(violations.map((v) => v.id)).toEqual([]);
});

test("with the platform out of reach the alert is tried again, and gets through once the network is back", async ({
  page,
}) => {
  const trip = await startLiveTrip(page);
  await advanceTrip(page, trip.id, "in_progress");
  await expect(page.getByText("Continue towards")).toBeVisible();
  // The SOS screen's code is at hand during a ride, so it opens with no network at all.
  await page.waitForTimeout(1000);
  await page.context().setOffline(true);
  // The screen is reached by presses inside the running app, since a page.goto would fail with the
  // network off.
  await page.getByRole("button", { name: "Show ride details" }).click();
  await page.getByRole("button", { name: "SOS", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Alert was not sent" })).toBeVisible();
  await expect(page.getByRole("alert")).toContainText(
    "Kestova could not receive the alert. No connection. The alert goes out as soon as you are back online.",
  );
  await expect(page.getByRole("link", { name: "Call emergency services — 112" })).toHaveAttribute(
    "href",
    "tel:112",
  );
  await page.getByRole("button", { name: "Try again" }).click();
  await expect(page.getByRole("heading", { name: "Alert was not sent" })).toBeVisible();
  await expectAccessible(page);
  // The failed sends must have left no case, so the one counted at the end comes from a send made
  // after the network returned.
  expect(await incidentsOf(page, trip.id)).toEqual([]);

  // Nothing is pressed from here on: the app itself has to notice the network and send the alert.
  await page.context().setOffline(false);
  await expect(page.getByRole("heading", { name: "SOS case opened" })).toBeVisible({ timeout: 15_000 });
  const [incident] = await incidentsOf(page, trip.id);
  await simControl(page, `incidents/${incident.id}/acknowledge`);
  await expect(page.getByRole("status")).toContainText("Acknowledged by the Kestova safety team", {
    timeout: 15_000,
  });
  expect(await incidentsOf(page, trip.id)).toHaveLength(1);
});

test("a platform that fails the first tries gets the alert on a later one, and “Try again” sends at once", async ({
  page,
}) => {
  const trip = await startLiveTrip(page);
  await advanceTrip(page, trip.id, "in_progress");
  // The path names this ride, so SOS calls for other rides are not failed.
  const fault = await addFault(page, { method: "POST", path: `/v1/trips/${trip.id}/sos`, status: 503 });
  await page.goto("/trip/sos?fast");
  await expect(page.getByRole("heading", { name: "Alert was not sent" })).toBeVisible();
  await expect(page.getByRole("alert")).toContainText("Kestova keeps trying to send it.");
  // Tried again on its own while the screen is open.
  await expect.poll(() => fault.hits(), { timeout: 20_000 }).toBeGreaterThanOrEqual(2);
  // Two hits with no press prove a repeat of the app's own. Calling the fault lifts it, which has
  // to come before the press or that send would get the 503 as well.
  await fault();
  await page.getByRole("button", { name: "Try again" }).click();
  await expect(page.getByRole("heading", { name: "SOS case opened" })).toBeVisible();
  expect(await incidentsOf(page, trip.id)).toHaveLength(1);
});

test("a reload while the alert is being sent carries on with it, and opens one case", async ({ page }) => {
  const trip = await startLiveTrip(page);
  await advanceTrip(page, trip.id, "in_progress");
  // With replies held for 4 s, the reload half a second in cuts off a send whose answer the page
  // never saw. The app must carry on from what it kept, without opening a second case.
  const slow = await addFault(page, { method: "POST", path: `/v1/trips/${trip.id}/sos`, latency_ms: 4000 });
  await page.goto("/trip/sos?fast");
  await expect(page.getByRole("heading", { name: "Sending emergency alert" })).toBeVisible();
  await page.waitForTimeout(500);
  await page.reload();
  await slow();
  await expect(page.getByRole("heading", { name: "SOS case opened" })).toBeVisible({ timeout: 20_000 });
  // Leaves time for a late duplicate send to arrive; counting at once could miss it.
  await page.waitForTimeout(2000);
  expect(await incidentsOf(page, trip.id)).toHaveLength(1);
  // A reload after the case opened shows it, and sends nothing new.
  await page.reload();
  await expect(page.getByRole("heading", { name: "SOS case opened" })).toBeVisible();
  expect(await incidentsOf(page, trip.id)).toHaveLength(1);
});
