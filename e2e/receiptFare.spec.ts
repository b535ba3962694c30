// The receipt against the fare booked: a ride on its booked route says it was charged as quoted;
// one whose destination the rider changed lists the booked fare and what the change cost.
import { readFile } from "node:fs/promises";
import type { Page } from "@playwright/test";
import { completeRides, openTab } from "./accountSteps";
import { createTrip } from "./builders";
import { accessToken, advanceTrip, expect, expectAccessible, simUrl, test } from "./fixtures";
import { signInNewRider } from "./signinSteps";

const rows = (page: Page) => page.getByRole("listitem");

/** The downloaded text receipt's lines from its total on. */
async function downloadedFromTotal(page: Page): Promise<string[]> {
  // The wait for the download starts before the click, within one Promise.all, so an event that
  // fires at once is still caught.
  const [download] = await Promise.all([
    page.waitForEvent("download"),
    page.getByRole("button", { name: "Download receipt" }).click(),
  ]);
  const lines = (await readFile(await download.path(), "utf8")).split("\n");
  // Without a line beginning "Total paid: ", findIndex gives -1 and slice(-1) keeps just the last
  // line, so the callers' slice from 1 is empty and their comparison fails.
  return lines.slice(lines.findIndex((line) => line.startsWith("Total paid: ")));
}

test.describe("the receipt's fare", () => {
  test("a ride on its booked route reads Charged as quoted", async ({ page }) => {
    await signInNewRider(page);
    const [id] = await completeRides(page, 1);
    await openTab(page, "Activity");
    await rows(page).first().getByRole("button").first().click();
    await expect(page).toHaveURL(new RegExp(`/receipt/${id}$`));
    await expect(page.getByText("Charged as quoted")).toBeVisible();
    // An added cost is listed as a definition beginning with a plus sign. A count of zero passes
    // at once on a page still loading, so it comes after the wait for the quoted text.
    await expect(page.getByRole("definition").filter({ hasText: /^\+/ })).toHaveCount(0);
    await expectAccessible(page);
    // The downloaded receipt says the same under its total.
    expect((await downloadedFromTotal(page)).slice(1, 3)).toEqual(["Charged as quoted", ""]);
  });

  test("a changed destination shows the booked fare and the change's cost, line by line", async ({
    page,
  }) => {
    await signInNewRider(page);
    const token = await accessToken(page);
    const trip = await createTrip(page.request, token, {
      pickup_lat: 18.9322,
      pickup_lng: 72.8264,
      pickup_address: "Churchgate Station, Maharshi Karve Road",
      drop_lat: 18.9256,
      drop_lng: 72.8242,
      drop_address: "Nariman Point, Mumbai",
      distance_metres: 1500,
      duration_seconds: 420,
    });
    await advanceTrip(page, trip.id, "in_progress");
    const changed = await page.request.post(`${simUrl()}/v1/trips/${trip.id}/destination`, {
      headers: { authorization: `Bearer ${token}` },
      data: { drop_lat: 18.9067, drop_lng: 72.8147, drop_address: "Colaba Causeway" },
    });
    // Checking the status first makes a refused change fail here, not later as a fare of NaN.
    expect(changed.status()).toBe(200);
    const newFare = Number((await changed.json()).quoted_fare);
    await advanceTrip(page, trip.id, "completed");

    await openTab(page, "Activity");
    await rows(page).first().getByRole("button").first().click();
    await expect(page).toHaveURL(new RegExp(`/receipt/${trip.id}$`));
    await expect(page.getByRole("heading", { name: "How the fare changed" })).toBeVisible();
    const changes = page.locator("dl").filter({ hasText: "Booked fare" });
    const booked = Number(trip.quoted_fare);
    // Two decimals at least, with Indian grouping: 1234.5 becomes ₹1,234.50. Differences are
    // rounded to hundredths first, so 150.3 less 120.1 reads ₹30.20 whatever the floating-point
    // remainder.
    const money = (n: number) => `₹${n.toLocaleString("en-IN", { minimumFractionDigits: 2 })}`;
    // The term and its amount are separate elements whose texts join without a space, hence none
    // is expected between them here, while the downloaded text has a colon. The plus sign in the
    // next check holds for a change that raises the fare.
    await expect(changes).toContainText(`Booked fare${money(booked)}`);
    await expect(changes).toContainText(
      `New destination: Colaba Causeway+${money(Math.round((newFare - booked) * 100) / 100)}`,
    );
    await expect(page.getByText("Charged as quoted")).toHaveCount(0);
    await expectAccessible(page);
    // The slice skips the total and ends with the empty line, which proves that no further change
    // is listed.
    expect((await downloadedFromTotal(page)).slice(1, 5)).toEqual([
      "How the fare changed",
      `Booked fare: ${money(booked)}`,
      `New destination: Colaba Causeway +${money(Math.round((newFare - booked) * 100) / 100)}`,
      "",
    ]);
  });
});
