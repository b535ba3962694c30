// The ride check: a car that stands still or strays during the ride makes the app ask whether
// everything is okay, and the answer (or its absence) is recorded on the trip. The phone's clock
// is jumped forward the minutes the rules wait; the sim's driver is stopped or sent astray.
import type { Page } from "@playwright/test";
import { advanceTrip, expect, expectAccessible, simControl, test } from "./fixtures";
import { startLiveTrip } from "./tripSteps";

interface TripEvent {
  kind: string;
  reason: string;
  answer: string;
}

const eventsOf = async (page: Page, tripId: string) =>
  ((await simControl(page, `trips/${tripId}/events`, undefined, "GET")) as { events: TripEvent[] }).events;

async function incidentsOf(page: Page, tripId: string) {
  const { incidents } = (await simControl(page, "incidents", undefined, "GET")) as {
    incidents: { trip_id: string }[];
  };
  return incidents.filter((i) => i.trip_id === tripId);
}

/** A ride under way with the driver well past the pickup, followed by the app on a clock it can jump. */
async function rideUnderWay(page: Page) {
  await page.clock.install();
  const trip = await startLiveTrip(page);
  await advanceTrip(page, trip.id, "in_progress");
  await expect(page.getByText("Continue towards")).toBeVisible();
  return trip;
}

/** Long enough for the app to take in a few fixes of the car where it now is. */
const letTheWatchSee = (page: Page) => page.waitForTimeout(7000);

test("a car that stands still for minutes on the way makes the app ask, and “I’m okay” is recorded", async ({
  page,
}) => {
  const trip = await rideUnderWay(page);
  await simControl(page, `trips/${trip.id}/driver`, { do: "stop", ahead_metres: 2500 });
  await letTheWatchSee(page);
  await expect(page.getByRole("heading", { name: "Is everything okay?" })).toHaveCount(0);

  await page.clock.fastForward("03:30");
  const sheet = page.getByRole("dialog", { name: "Is everything okay?" });
  await expect(sheet).toBeVisible();
  await expect(sheet).toContainText("Your car has not moved for a few minutes.");
  await expect(sheet.getByRole("link", { name: "Call 112" })).toHaveAttribute("href", "tel:112");
  await expectAccessible(page);
  await sheet.getByRole("button", { name: "I’m okay" }).click();
  await expect(sheet).toBeHidden();

  await expect
    .poll(() => eventsOf(page, trip.id))
    .toEqual([expect.objectContaining({ kind: "ride_check", reason: "stopped", answer: "okay" })]);
  expect(await incidentsOf(page, trip.id)).toEqual([]);
});

test("a car that leaves the route, with no answer, leads to the SOS offer and nothing is sent until the rider asks", async ({
  page,
}) => {
  const trip = await rideUnderWay(page);
  await simControl(page, `trips/${trip.id}/driver`, { do: "stray", ahead_metres: 2000 });
  await letTheWatchSee(page);

  await page.clock.fastForward("01:10");
  const sheet = page.getByRole("dialog", { name: "Is everything okay?" });
  await expect(sheet).toContainText("Your car has left the planned route.");

  await page.clock.fastForward("01:01");
  await expect(page).toHaveURL(/\/trip\/sos$/);
  await expect(page.getByRole("heading", { name: "Do you need help?" })).toBeVisible();
  await expectAccessible(page);
  await expect
    .poll(() => eventsOf(page, trip.id))
    .toEqual([expect.objectContaining({ reason: "off_route", answer: "no_answer" })]);
  expect(await incidentsOf(page, trip.id)).toEqual([]);

  await page.getByRole("button", { name: "Send SOS alert" }).click();
  await expect(page.getByRole("heading", { name: "SOS case opened" })).toBeVisible();
  expect(await incidentsOf(page, trip.id)).toHaveLength(1);
  // After a reload the screen shows the alert it sent, not the offer again.
  await page.reload();
  await expect(page.getByRole("heading", { name: "SOS case opened" })).toBeVisible();
  expect(await incidentsOf(page, trip.id)).toHaveLength(1);
});

test("with the check switched off on Emergency Settings the app does not ask", async ({ page }) => {
  const trip = await rideUnderWay(page);
  await page.goto("/account/emergency");
  const check = page.getByRole("switch", { name: "Ride check" });
  await expect(check).toHaveAttribute("aria-checked", "true");
  await check.click();
  await expect(check).toHaveAttribute("aria-checked", "false");
  await expectAccessible(page);
  await page.goto("/trip");
  await simControl(page, `trips/${trip.id}/driver`, { do: "stop", ahead_metres: 2500 });
  await letTheWatchSee(page);
  await page.clock.fastForward("05:00");
  await page.waitForTimeout(1500);
  await expect(page.getByRole("dialog", { name: "Is everything okay?" })).toHaveCount(0);
  expect(await eventsOf(page, trip.id)).toEqual([]);
});
