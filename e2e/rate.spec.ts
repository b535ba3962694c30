// Rating a finished ride, as the rider does it from the receipt.
import { gu } from "../src/i18n/gu";
import { hi } from "../src/i18n/hi";
import { mr } from "../src/i18n/mr";
import { advanceTrip, expect, expectAccessible, seedStoredFields, storedState, test } from "./fixtures";
import { signInNewRider } from "./signinSteps";
import { startLiveTrip } from "./tripSteps";
import { openWithTrip, simRide, watchRequests } from "./tripToolsSteps";

test.describe("rating", () => {
  test("a ride off the platform: driver stars, a parameter and a tip, sent once, then the receipt", async ({
    page,
  }) => {
    await signInNewRider(page);
    await openWithTrip(page, { id: "CRN40917", state: "completed", fareRupees: 240 }, "/rate");
    await expect(page.getByRole("heading", { name: "Rate your trip" })).toBeVisible();
    const submit = page.getByRole("button", { name: "Submit" });
    await expect(submit).toBeDisabled();

    // The car alone cannot be sent, and its chosen star again clears it.
    const car = (n: number) => page.getByRole("button", { name: `How was the car? (optional): ${n} of 5` });
    await car(4).click();
    await expect(page.getByRole("button", { name: "Cleanliness: 3 of 5" })).toBeVisible();
    await car(4).click();
    await expect(page.getByRole("button", { name: "Cleanliness: 3 of 5" })).toBeHidden();
    await expect(submit).toBeDisabled();

    await page.getByRole("button", { name: "5 stars" }).click();
    await page.getByRole("button", { name: "Safety: 4 of 5" }).click();
    await expect(page.getByText("Add a tip for Ravi Kumar")).toBeVisible();
    await page.getByRole("button", { name: "₹50" }).click();
    await expect(page.getByText("₹290.00")).toBeVisible();
    await page.getByRole("button", { name: "Other" }).click();
    const amount = page.getByLabel("Tip amount in rupees");
    await expect(amount).toBeFocused();
    await amount.fill("12.5");
    await expect(page.getByText("₹252.50")).toBeVisible();
    await expectAccessible(page);

    await submit.click();
    await expect(page).toHaveURL(/\/receipt\/CRN40917$/);
    const stored = await storedState(page);
    const rated = (stored.history as { id: string; rating?: number }[]).find((t) => t.id === "CRN40917");
    expect(rated?.rating).toBe(5);
    const tips = (stored.payments as { kind: string; amount: number }[]).filter((p) => p.kind === "tip");
    expect(tips).toHaveLength(1);
    expect(tips[0].amount).toBe(125000);

    // The system back returns to the receipt, not to a second form; the tip is not paid again.
    await page.goBack();
    await expect(page).toHaveURL(/\/receipt\/CRN40917$/);
    await expect(page.getByRole("button", { name: "Submit" })).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Rate this ride" })).toHaveCount(0);
    const after = await storedState(page);
    expect((after.payments as { kind: string }[]).filter((p) => p.kind === "tip")).toHaveLength(1);
  });

  test("a typed tip that is not plain rupees, or past the ceiling, says why and is not sent", async ({
    page,
  }) => {
    await signInNewRider(page);
    await openWithTrip(page, { id: "CRN40918", state: "completed", fareRupees: 240 }, "/rate");
    await page.getByRole("button", { name: "5 stars" }).click();
    await page.getByRole("button", { name: "Other" }).click();
    const amount = page.getByLabel("Tip amount in rupees");
    const submit = page.getByRole("button", { name: "Submit" });
    for (const typed of ["1e305", "0x64", "12.345"]) {
      await amount.fill(typed);
      await expect(
        page.getByText("Type the tip in rupees, with at most two decimals, such as 50 or 12.50."),
      ).toBeVisible();
      await expect(submit).toBeDisabled();
      await expect(page.getByText("₹240.00").last()).toBeVisible();
    }
    await amount.fill("2500");
    await expect(page.getByText("A tip can be at most ₹2,000.")).toBeVisible();
    await expect(submit).toBeDisabled();
    await expectAccessible(page);
    await amount.fill("2000");
    await expect(page.getByText("₹2,240.00")).toBeVisible();
    await submit.click();
    await expect(page).toHaveURL(/\/receipt\/CRN40918$/);
    const stored = await storedState(page);
    const tips = (stored.payments as { kind: string; amount: number }[]).filter((p) => p.kind === "tip");
    expect(tips.map((p) => p.amount)).toEqual([20_000_000]);
  });

  test("a platform ride: no tip block, and the driver and car ratings reach the platform once each", async ({
    page,
  }) => {
    await signInNewRider(page);
    const ride = await simRide(page, "completed");
    const sent = watchRequests(page, /\/v1\/trips\/[^/]+\/rating$/);
    await openWithTrip(page, { id: ride.id, onPlatform: true, state: "completed" }, "/rate");
    await expect(page.getByRole("heading", { name: "Rate your trip" })).toBeVisible();
    await expect(page.getByText(/Add a tip/)).toBeHidden();
    await expect(page.getByText("Total")).toBeVisible();

    await page.getByRole("button", { name: "4 stars" }).click();
    await page.getByRole("button", { name: "Punctuality: 5 of 5" }).click();
    await page.getByRole("button", { name: "How was the car? (optional): 3 of 5" }).click();
    await page.getByRole("button", { name: "Submit" }).click();
    await expect(page).toHaveURL(new RegExp(`/receipt/${ride.id}$`));
    await expect.poll(() => sent.length).toBe(2);
    expect(sent.map((r) => r.body)).toEqual(
      expect.arrayContaining([
        { subject: "driver", stars: 4, parameters: { punctuality: 5 } },
        { subject: "vehicle", stars: 3, parameters: {} },
      ]),
    );
  });

  test("a reload of the receipt, or of the rating screen, still offers the rating of the ride", async ({
    page,
  }) => {
    // A ride followed to its end, as the trip engine leaves it: no longer live.
    const ride = await startLiveTrip(page);
    await advanceTrip(page, ride.id, "in_progress");
    await advanceTrip(page, ride.id, "completed");
    await expect(page).toHaveURL(new RegExp(`/receipt/${ride.id}$`), { timeout: 15_000 });
    const rate = page.getByRole("button", { name: "Rate this ride" });
    await expect(rate).toBeVisible();
    await page.reload();
    await expect(rate).toBeVisible();
    await rate.click();
    await expect(page.getByRole("heading", { name: "Rate your trip" })).toBeVisible();
    await page.reload();
    await expect(page.getByRole("heading", { name: "Rate your trip" })).toBeVisible();
    await page.getByRole("button", { name: "3 stars" }).click();
    await page.getByRole("button", { name: "Submit" }).click();
    await expect(page).toHaveURL(new RegExp(`/receipt/${ride.id}$`));
    await page.reload();
    await expect(page.getByRole("button", { name: "Rebook Ride" })).toBeVisible();
    await expect(rate).toBeHidden();
  });

  test("without a ride to rate the rider lands on home", async ({ page }) => {
    await signInNewRider(page);
    await page.goto("/rate");
    await expect(page).toHaveURL(/\/home$/);
  });
});

const CATALOGUES = { hi, mr, gu } as const;

test.describe("on a 360 px phone", () => {
  test.use({ viewport: { width: 360, height: 780 } });

  for (const language of ["hi", "mr", "gu"] as const) {
    test(`in ${language} every parameter's label sits beside its stars`, async ({ page }) => {
      const texts = CATALOGUES[language];
      await signInNewRider(page);
      await seedStoredFields(page, { language });
      await openWithTrip(page, { id: "CRN40918", state: "completed" }, "/rate");
      for (const title of [texts["rate.vehicleTitle"], texts["rate.appTitle"]]) {
        const five = texts["rate.parameterStars"].replace("{label}", title).replace("{n}", "5");
        await page.getByRole("button", { name: five, exact: true }).click();
      }
      const rows = page.locator("li").filter({ has: page.getByRole("button") });
      await expect(rows).toHaveCount(13);
      const misplaced = await rows.evaluateAll((items) =>
        items.flatMap((item) => {
          const [label, stars] = [item.firstElementChild, item.lastElementChild].map((e) =>
            (e as Element).getBoundingClientRect(),
          );
          const beside = label.right <= stars.left && label.top < stars.bottom && stars.top < label.bottom;
          const inside = item.getBoundingClientRect().right <= document.documentElement.clientWidth;
          return beside && inside ? [] : [item.textContent ?? ""];
        }),
      );
      expect(misplaced).toEqual([]);
    });
  }
});
