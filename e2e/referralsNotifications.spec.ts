// The invite code with its reward, and the notices the app keeps on the phone.
import { expect, expectAccessible, seedStoredFields, test } from "./fixtures";
import { signInNewRider } from "./signinSteps";

test.describe("referrals", () => {
  test("the rider sees the reward and the counts, and copies the code", async ({ page, context }) => {
    // The test writes through the page's copy button and reads the clipboard back itself, so both
    // permissions are granted before the page opens.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await signInNewRider(page);
    await page.goto("/account/referrals");
    await expect(page.getByRole("heading", { name: "Earn ₹100.00 per friend" })).toBeVisible();
    await expect(page.getByText("Joined")).toBeVisible();
    // The code is not known in advance, so it is found by its shape: a paragraph made up of
    // nothing but four or more capitals and digits. A null text becomes an empty string, which the
    // next check rejects.
    const code =
      (await page
        .locator("p", { hasText: /^[A-Z0-9]{4,}$/ })
        .first()
        .textContent()) ?? "";
    expect(code).toMatch(/^[A-Z0-9]{4,}$/);
    await expectAccessible(page);

    await page.getByRole("button", { name: "Copy code" }).click();
    await expect(page.getByRole("status")).toHaveText("Copied. Paste it anywhere to invite a friend.");
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);
  });
});

test.describe("notifications", () => {
  test("ride notices read without trip ids, and marking all read lasts past a restart", async ({ page }) => {
    await signInNewRider(page);
    await page.goto("/notifications");
    await expect(page.getByText("Nothing new")).toBeVisible();
    await expect(page.getByText("You're all caught up for now!")).toBeVisible();

    // One notice is unread and names its trip by a long UUID, the other is read and carries a
    // short reference. The app is already running, so the reload below makes it start from the
    // seeded record.
    await seedStoredFields(page, {
      notifications: [
        {
          id: "nt_pay_e2e",
          icon: "payments",
          title: "Payment successful",
          body: "Paid for trip 0F8FAD5B-D9CB-469F-A165-70867728950E via UPI.",
          time: "Just now",
          unread: true,
          kind: "payment",
        },
        {
          id: "nt_offer_e2e",
          icon: "local_offer",
          title: "Weekend offer",
          body: "Paid for trip AB1234 via UPI.",
          time: "Yesterday",
          unread: false,
          kind: "promotion",
        },
      ],
    });
    await page.reload();
    // The UUID and the word before it give way to "your ride", while the short AB1234 in the other
    // notice is left as written.
    await expect(page.getByText("Paid for your ride via UPI.")).toBeVisible();
    await expect(page.getByText("Paid for trip AB1234 via UPI.")).toBeVisible();
    await expect(page.getByText("Promotion")).toBeVisible();
    // Of the two seeded notices, one has unread set to true.
    await expect(page.getByRole("img", { name: "Unread" })).toHaveCount(1);
    await expectAccessible(page);

    await page.getByRole("button", { name: "Mark all as read" }).click();
    await expect(page.getByRole("img", { name: "Unread" })).toHaveCount(0);
    await page.reload();
    // A count of zero would also hold on a page that has not rendered yet, so a notice title is
    // awaited first.
    await expect(page.getByText("Payment successful")).toBeVisible();
    await expect(page.getByRole("img", { name: "Unread" })).toHaveCount(0);
  });
});
