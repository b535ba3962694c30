/*
 * Browser tests of the ride history and its receipts. Rides are booked and completed on the sim by
 * completeRides, then looked up in the app by their rows or by the id it returns. Server failures
 * are staged with withFault around the steps that should meet them, and receipts are checked both
 * on screen and as the downloaded text file.
 */
import { readFile } from "node:fs/promises";
import { hi } from "../src/i18n/hi";
import { completeRides, openTab } from "./accountSteps";
import { apiSignIn } from "./builders";
import { expect, expectAccessible, test, withFault } from "./fixtures";
import { freshMobile, signInNewRider } from "./signinSteps";

/**
 * Matches list items on the whole page, so it counts rides only on screens where nothing else is a
 * list item.
 */
const rows = (page: import("@playwright/test").Page) => page.getByRole("listitem");

test.describe("activity and receipts", () => {
  test("pages the history from the sim with Show older rides, and keeps it when the sim fails", async ({
    page,
  }) => {
    // The rides exist before the app first asks, so its first page is exactly the 20 newest.
    const mobile = freshMobile();
    // One ride more than a page of 20, so exactly one is left for the older page. The page has no
    // session yet, hence the token from the API; signing in below with the same mobile gives the
    // same rider.
    await completeRides(page, 21, (await apiSignIn(page.request, mobile)).token);
    await signInNewRider(page, mobile);
    await openTab(page, "Activity");

    await expect(page.getByRole("heading", { name: "Activity", level: 1 })).toBeVisible();
    await expect(rows(page)).toHaveCount(20);
    await expect(rows(page).first()).toContainText("Nariman Point");
    await expect(rows(page).first()).toContainText("Completed");
    await expectAccessible(page);

    // The older page fails once, then loads; the button goes once nothing older remains.
    const older = page.getByRole("button", { name: "Show older rides" });
    await withFault(page, { method: "GET", path: "/v1/trips/history", status: 503 }, async () => {
      await older.click();
      // The error is awaited inside the callback, while the fault is in force; the next tap comes
      // after it and is answered normally.
      await expect(page.getByText("We couldn’t load older rides. Try again.")).toBeVisible();
    });
    // A failed page must not cost the rider the 20 rows already shown.
    await expect(rows(page)).toHaveCount(20);
    await older.click();
    await expect(rows(page)).toHaveCount(21);
    await expect(older).toHaveCount(0);
    await expect(page.getByText("We couldn’t load older rides. Try again.")).toHaveCount(0);

    // Opening the tab again while the sim is down shows the rides this phone has.
    await openTab(page, "Home");
    await withFault(page, { method: "GET", path: "/v1/trips/history", status: 500 }, async () => {
      await openTab(page, "Activity");
      await expect(
        page.getByText("We couldn’t load your rides. Showing the ones on this phone."),
      ).toBeVisible();
    });
    // All 21 rows remain, including the one that came with the older page.
    await expect(rows(page)).toHaveCount(21);

    // Rebook drafts the same ride and opens the route screen.
    await rows(page).first().getByRole("button", { name: "Rebook" }).click();
    await expect(page).toHaveURL(/\/route$/);
    await expect(page.getByText("Nariman Point").first()).toBeVisible();
    await page.goBack();
    // Going back reaches the list again, so the route screen was added to the browser history and
    // did not replace it.
    await expect(page).toHaveURL(/\/activity$/);

    await page.getByRole("tab", { name: "Scheduled" }).click();
    await expect(page.getByText("Rides booked ahead")).toBeVisible();
    await page.getByRole("button", { name: "Upcoming rides" }).click();
    await expect(page).toHaveURL(/\/scheduled$/);
  });

  test("a receipt shows its ride and downloads the text receipt", async ({ page }) => {
    await signInNewRider(page);
    // Without a token of its own completeRides takes the page's session, so the sign-in has to
    // come first.
    const [id] = await completeRides(page, 1);
    await openTab(page, "Activity");
    // A row holds several buttons, Rebook among them; the first one opens the receipt.
    await rows(page).first().getByRole("button").first().click();

    await expect(page).toHaveURL(new RegExp(`/receipt/${id}$`));
    await expect(page.getByRole("heading", { name: "Ride receipt" })).toBeVisible();
    await expect(page.getByText("Trip complete")).toBeVisible();
    await expect(page.getByText("Fare Breakdown")).toBeVisible();
    await expect(page.getByText("Total Paid")).toBeVisible();
    await expectAccessible(page);

    // The wait for the download starts before the click, otherwise the event could fire with
    // nobody listening.
    const [download] = await Promise.all([
      page.waitForEvent("download"),
      page.getByRole("button", { name: "Download receipt" }).click(),
    ]);
    expect(download.suggestedFilename()).toMatch(/^Kestova-receipt-[A-Za-z0-9-]+\.txt$/);
    const text = await readFile(await download.path(), "utf8");
    const lines = text.split("\n");
    expect(lines.slice(0, 2)).toEqual([
      "Kestova ride receipt",
      "This is a ride receipt, not a GST tax invoice.",
    ]);
    // Cuts the prefix and the four characters of ".txt" from the file name:
    // Kestova-receipt-AB12.txt must have "Trip: AB12" as its third line.
    expect(lines[2]).toBe(`Trip: ${download.suggestedFilename().slice("Kestova-receipt-".length, -4)}`);
    // Only the part of each address before the comma is written: "Nariman Point, Mumbai 1" becomes
    // "Nariman Point".
    expect(text).toContain("Route: Churchgate Station to Nariman Point");
    // Paise are always written with two digits, as in ₹1,234.50, and the line ends there.
    expect(text).toMatch(/Total paid: ₹\d[\d,]*\.\d\d\n/);
    expect(text).not.toContain("NaN");
    await expect(page.getByText("Receipt downloaded to this device")).toBeVisible();

    // Closing a past ride's receipt goes home in its place.
    await page.getByRole("button", { name: "Close receipt and return home" }).click();
    await expect(page).toHaveURL(/\/home$/);
  });

  test("a receipt saved while the app is in Hindi is written in English", async ({ page }) => {
    await signInNewRider(page);
    await completeRides(page, 1);
    await page.goto("/account/language");
    await page.getByRole("button", { name: /Hindi/ }).click();
    await page.getByRole("button", { name: hi["kit.back"], exact: true }).click();
    // openTab looks for English labels and would find nothing now, so the tab is taken by
    // position: index 1 is Activity.
    await page.getByRole("navigation", { name: hi["shell.primaryNav"] }).getByRole("link").nth(1).click();
    await rows(page).first().getByRole("button").first().click();
    await expect(page.getByText(hi["receipt.fareBreakdown"])).toBeVisible();
    const [download] = await Promise.all([
      page.waitForEvent("download"),
      page.getByRole("button", { name: hi["receipt.download"] }).click(),
    ]);
    const text = await readFile(await download.path(), "utf8");
    expect(text).toMatch(/^Kestova ride receipt\n/);
    expect(text).toMatch(/\nBase fare: ₹\d/);
    // Rejects a raw key such as receipt.download, left by a failed lookup, and any Devanagari
    // character.
    expect(text).not.toMatch(/receipt\.|[\u0900-\u097F]/);
    await expect(page.getByText(hi["receipt.downloaded"])).toBeVisible();
  });

  test("a receipt of a ride that is not the rider's says so", async ({ page, browser }) => {
    // Another rider's ride, on another phone.
    const other = await browser.newPage();
    // browser.newPage opens a context of its own, so the two riders share no storage or session.
    await signInNewRider(other);
    const [theirs] = await completeRides(other, 1);
    await other.close();

    await signInNewRider(page);
    await page.goto(`/receipt/${theirs}`);
    await expect(page.getByText("Receipt not found")).toBeVisible();
    await expect(page.getByText("This trip is no longer in your history.")).toBeVisible();
    await page.getByRole("button", { name: "Back to activity" }).click();
    await expect(page).toHaveURL(/\/activity$/);
    // Asking for the other rider's receipt must not have added that ride to this rider's history.
    await expect(page.getByText("No rides yet")).toBeVisible();
  });
});
