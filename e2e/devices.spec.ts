// Signed-in devices: a second phone of the same rider, signed out from the first.
import type { Browser, Page } from "@playwright/test";
import { expect, expectAccessible, test } from "./fixtures";
import { requestCode, signInNewRider, typeCode } from "./signinSteps";

/** The same rider signing in on another phone: a fresh browser context. */
async function secondPhone(browser: Browser, mobile: string): Promise<Page> {
  // Only the page is returned, so each caller closes the whole context through
  // `other.context().close()`.
  const other = await (await browser.newContext({ isMobile: true, hasTouch: true })).newPage();
  await other.goto("/welcome?fast");
  await other.getByRole("button", { name: "Continue with mobile number" }).click();
  await typeCode(other, await requestCode(other, mobile));
  // Any of the three landing screens will do: the tests need the session, not a finished profile.
  await expect(other).toHaveURL(/\/(home|auth\/profile|auth\/terms)$/);
  return other;
}

test.describe("signed-in devices", () => {
  test("the rider signs out another phone, which is sent to sign in again, then all others at once", async ({
    page,
    browser,
  }) => {
    const mobile = await signInNewRider(page);
    // The second phone signs in before the devices page opens, so the list loaded there already
    // holds both.
    const other = await secondPhone(browser, mobile);

    await page.goto("/account/devices");
    await expect(page.getByRole("heading", { name: "Signed-in devices" })).toBeVisible();
    await expect(page.getByText("This device", { exact: true })).toBeVisible();
    const signOutOne = page.getByRole("button", { name: "Sign out this device" });
    // Two phones are signed in but one button is expected: the rider's own device has none.
    await expect(signOutOne).toHaveCount(1);
    await expect(page.getByText("Last used just now").first()).toBeVisible();
    await expect(page.getByText("1 active session", { exact: true }).first()).toBeVisible();
    await expectAccessible(page);

    await signOutOne.click();
    await expect(page.getByRole("status")).toContainText(/signed out, ending 1 session\./);
    await expect(signOutOne).toHaveCount(0);
    // The pattern covers both wordings, such as "Sign out 1 other device" and "Sign out all 2
    // other devices"; with no other phone left, neither may show.
    await expect(page.getByRole("button", { name: /^Sign out (all )?\d+ other devices?$/ })).toHaveCount(0);

    // The signed-out phone's next request is refused and it is signed out, back at the welcome.
    await other.goto("/account/devices");
    await expect(other).toHaveURL(/\/welcome$/);
    await other.context().close();

    const third = await secondPhone(browser, mobile);
    // The open list dates from before the third phone signed in, so it is loaded afresh.
    await page.reload();
    // The 1 in the name also shows that the phone signed out earlier is no longer counted.
    await page.getByRole("button", { name: "Sign out 1 other device" }).click();
    const sheet = page.getByRole("dialog", { name: "Sign out other devices?" });
    await expect(
      sheet.getByText("This ends the session on 1 other device. You will stay signed in here."),
    ).toBeVisible();
    await sheet.getByRole("button", { name: "Sign them out" }).click();
    await expect(page.getByRole("status")).toHaveText("Signed out 1 device and ended 1 session.");
    await third.context().close();
  });

  test("signing in again on the same phone keeps one row for it", async ({ page }) => {
    const mobile = await signInNewRider(page);
    // A new launch of the same install (a new tab: the session was for one launch, the install's
    // id lasts): the rider signs in again.
    const again = await page.context().newPage();
    await again.goto("/welcome?fast");
    await again.getByRole("button", { name: "Continue with mobile number" }).click();
    await typeCode(again, await requestCode(again, mobile));
    // Stricter than `secondPhone`: a detour through the profile or terms screen fails here.
    await expect(again).toHaveURL(/\/home$/);

    await again.goto("/account/devices");
    await expect(again.getByRole("heading", { name: "Signed-in devices" })).toBeVisible();
    await expect(again.getByText("This device", { exact: true })).toBeVisible();
    // A second row for the same install would count as another device and bring a sign-out button
    // with it, so zero buttons shows there is one row.
    await expect(again.getByRole("button", { name: "Sign out this device" })).toHaveCount(0);
    await expectAccessible(again);
  });

  test("a phone signed out from another shows the welcome screen and nothing of the rider once it is refused", async ({
    page,
    browser,
  }) => {
    const mobile = await signInNewRider(page, undefined, "Kavya Menon");
    const other = await secondPhone(browser, mobile);
    await other.goto("/account");
    // Seeing the name first gives meaning to its absence at the end.
    await expect(other.getByText("Kavya Menon").first()).toBeVisible();

    await page.goto("/account/devices");
    await page.getByRole("button", { name: "Sign out this device" }).click();
    await expect(page.getByRole("status")).toContainText(/signed out/);

    // Reloaded on its account page, the phone's first call to the platform is refused.
    await other.reload();
    // The name still shows after the reload although the session has ended: being signed out
    // elsewhere clears nothing here until a call is refused.
    await expect(other.getByText("Kavya Menon").first()).toBeVisible();
    // The wait starts before the click and is awaited after it; started later, it could miss a
    // quick reply.
    const refused = other.waitForResponse(
      (r) => r.status() === 401 && new URL(r.url()).pathname.startsWith("/v1/"),
    );
    await other.getByRole("button", { name: "Home" }).first().click();
    await refused;
    await expect(other).toHaveURL(/\/welcome$/);
    await expect(other.getByRole("button", { name: "Continue with mobile number" })).toBeVisible();
    // The number is looked for unbroken and split after five digits, so 1234567890 is also sought
    // as "12345 67890".
    for (const trace of ["Kavya Menon", "Kavya", mobile, `${mobile.slice(0, 5)} ${mobile.slice(5)}`]) {
      await expect(other.getByText(trace)).toHaveCount(0);
    }
    // Text checks see only the screen, so both storages are joined into one string, keys and
    // values alike, and searched too.
    const stored = await other.evaluate(
      () => JSON.stringify({ ...sessionStorage }) + JSON.stringify({ ...localStorage }),
    );
    expect(stored).not.toContain("Kavya");
    expect(stored).not.toContain(mobile);
    await other.context().close();
  });
});
