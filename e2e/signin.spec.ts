/*
 * Takes a rider through welcome, number, code, profile and terms to home, and checks what each
 * step does with wrong, pasted or interrupted input. The tests share the sim but not a rider: each
 * signs in with a number of its own and reads the demo code from the page. One test ends the
 * session behind the page's back and follows the rider through sign-in to the screen they were on.
 * The last group repeats the steps in two languages, where buttons are found by position because
 * their texts differ.
 */
import { STORAGE, tripRecord } from "./builders";
import { expect, expectAccessible, seedStoredFields, simUrl, test } from "./fixtures";
import {
  accessToken,
  freshMobile,
  readDemoCode,
  requestCode,
  signInNewRider,
  smsTo,
  typeCode,
} from "./signinSteps";

test.describe("sign-in", () => {
  test("a new rider goes from welcome to home and stays signed in after a reload", async ({ page }) => {
    const mobile = await signInNewRider(page);
    const [sms] = await smsTo(page, mobile);
    expect(sms).toMatch(/\d{6}/);
    await expect(page.getByRole("navigation", { name: "Primary navigation" })).toBeVisible();
    // The platform has the name and the consent (the consent call is not awaited by the screen).
    await expect
      .poll(async () => {
        const me = await page.request.get(`${simUrl()}/v1/me`, {
          headers: { Authorization: `Bearer ${await accessToken(page)}` },
        });
        return me.json();
      })
      .toMatchObject({ display_name: "Asha Rao", terms_accepted: true });

    await page.reload();
    await expect(page).toHaveURL(/\/home$/);
    // The root address must lead a signed-in rider home as well, not back to the welcome screen.
    await page.goto("/");
    await expect(page).toHaveURL(/\/home$/);
  });

  test("a number typed while the frame's focus watcher is still arriving stays in its field", async ({
    page,
  }) => {
    // The watcher's code loads on the rider's first move; on a busy phone it may come while the
    // rider is already typing on the next screen, and must not take the focus from the field.
    let release = () => {};
    // The promise runs its function at once, so `release` is the real one before a file can be
    // held.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Built files are named by their hash alone: the watcher's is known by what it holds.
    let watcher = "";
    await page.route(/\/assets\/[^/]*\.js$/, async (route) => {
      const response = await route.fetch();
      const body = await response.text();
      // The three words together single out the watcher's file. If none matched, `watcher` would
      // stay empty and the poll below would fail, so the test cannot pass without having held the
      // file.
      if (body.includes("MutationObserver") && body.includes("tabindex") && body.includes("settled")) {
        watcher = route.request().url();
        await held;
      }
      // The body was read as decoded text, so the old encoding and length no longer describe it
      // and would make the browser misread the reply.
      const headers = { ...response.headers() };
      delete headers["content-encoding"];
      delete headers["content-length"];
      await route.fulfill({ status: response.status(), headers, body });
    });
    const mobile = freshMobile();
    await page.goto("/welcome?fast");
    await page.getByRole("button", { name: "Continue with mobile number" }).click();
    const field = page.getByLabel("Mobile number");
    // Four digits go in while the watcher is held back and the other six after it has arrived, so
    // its arrival falls in the middle of the number.
    await field.pressSequentially(mobile.slice(0, 4));
    await expect.poll(() => watcher).not.toBe("");
    // The wait is set up before the release, or the reply could pass before anyone listens for it.
    const arrived = page.waitForResponse(watcher);
    release();
    await arrived;
    // Slower than the watcher's wait for a new screen to settle.
    await page.keyboard.type(mobile.slice(4), { delay: 120 });
    await expect(field).toBeFocused();
    // The field shows ten digits in two groups of five, as in "98765 43210".
    await expect(field).toHaveValue(`${mobile.slice(0, 5)} ${mobile.slice(5)}`);
    await expect(page.getByText("Looks good. Tap Send OTP.")).toBeVisible();
  });

  test("a wrong code shows the error and empties the boxes", async ({ page }) => {
    await page.goto("/auth/phone?fast");
    const code = await requestCode(page, freshMobile());
    // Changes only the last digit, with 9 going round to 0: 123459 becomes 123450. The result has
    // six digits and is never the right code.
    const wrong = code.slice(0, 5) + String((Number(code[5]) + 1) % 10);
    await typeCode(page, wrong);

    await expect(page.getByRole("alert")).not.toBeEmpty();
    for (let n = 1; n <= 6; n++)
      await expect(page.getByRole("textbox", { name: `Digit ${n} of 6` })).toHaveValue("");
    // The focus is back in the first box, so a new code can be typed at once without a tap.
    await expect(page.getByRole("textbox", { name: "Digit 1 of 6" })).toBeFocused();
    await expect(page).toHaveURL(/\/auth\/otp$/);

    // The right code still works afterwards.
    await typeCode(page, code);
    await expect(page).toHaveURL(/\/auth\/profile$/);
  });

  test("the number field keeps digits only and the resend waits 30 seconds", async ({ page }) => {
    await page.goto("/auth/phone?fast");
    const field = page.getByLabel("Mobile number");
    // The text holds eleven digits among the other signs. The letter, the dash and the space are
    // dropped, and so is the eleventh digit, which leaves 9876543210.
    await field.pressSequentially("98a76-54 32109");
    await expect(field).toHaveValue("98765 43210");
    await expect(page.getByText("Looks good. Tap Send OTP.")).toBeVisible();
    await field.press("Backspace");
    await expect(page.getByText("9 of 10 digits")).toBeVisible();
    await expect(page.getByRole("button", { name: "Send OTP" })).toBeDisabled();

    await requestCode(page, freshMobile());
    await expect(page.getByText(/You can ask for a new code in \d+s/)).toBeVisible();
    await expect(page.getByRole("button", { name: "Resend code" })).toBeDisabled();
  });

  test("a pasted code fills the boxes and is checked at once", async ({ page }) => {
    await page.goto("/auth/phone?fast");
    const code = await requestCode(page, freshMobile());
    const first = page.getByRole("textbox", { name: "Digit 1 of 6" });
    // Sends the paste event straight to the first box with the whole message as its text, so the
    // app has to pick the six digits out of a sentence. The system clipboard is not used.
    await first.evaluate((box, text) => {
      const data = new DataTransfer();
      data.setData("text", text);
      box.dispatchEvent(
        new ClipboardEvent("paste", { clipboardData: data, bubbles: true, cancelable: true }),
      );
    }, `Your Kestova code is ${code}.`);
    await expect(page).toHaveURL(/\/auth\/profile$/);
  });

  test("a driver's referral link stores its code for the launch and prefills the profile", async ({
    page,
  }) => {
    await page.goto("/r/drv12345678?fast");
    await expect(page).toHaveURL(/\/welcome$/);
    // The code is put in capitals and cut to nine characters: drv12345678 becomes DRV123456. The
    // key is passed in as an argument because the function runs in the page and cannot see the
    // test's variables.
    expect(await page.evaluate((key) => sessionStorage.getItem(key), STORAGE.driverReferral)).toBe(
      "DRV123456",
    );

    await page.getByRole("button", { name: "Continue with mobile number" }).click();
    await typeCode(page, await requestCode(page, freshMobile()));
    await expect(page).toHaveURL(/\/auth\/profile$/);
    await expect(page.getByLabel("Referral code (optional)")).toHaveValue("DRV123456");
  });

  test("a session revoked on the sim sends the rider to sign in again and back", async ({ page }) => {
    const mobile = await signInNewRider(page);
    await page.goto("/account/devices");
    await expect(page.getByRole("heading", { name: "Signed-in devices" })).toBeVisible();

    // The platform ends the session (as signing out elsewhere would).
    const token = await accessToken(page);
    // The session is ended over the API, so the page is not told and still holds its token until
    // it next asks the platform.
    const logout = await page.request.post(`${simUrl()}/v1/auth/logout`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(logout.status()).toBe(204);

    // A ride being followed is what asks the platform next: give the rider one and reopen the app.
    await seedStoredFields(page, {
      tripIsLive: true,
      trip: tripRecord({
        id: "6f1c2a9e-4b7d-4c1e-9a2f-3d5e6f708192",
        onPlatform: true,
        state: "searching",
        otp: "",
        pickup: { id: "cur", label: "Home", address: "Bandra West", icon: "home" },
        drop: { id: "p1", label: "Powai", address: "Powai", icon: "place" },
      }),
    });
    await page.reload();

    await expect(page).toHaveURL(/\/auth\/phone$/);
    // Sent back with the way back: the number is already there.
    await expect(page.getByLabel("Mobile number")).toHaveValue(`${mobile.slice(0, 5)} ${mobile.slice(5)}`);
    // No digits are typed here: the number filled in for the rider must be enough to send the
    // code.
    await page.getByRole("button", { name: "Send OTP" }).click();
    await expect(page).toHaveURL(/\/auth\/otp$/);
    await typeCode(page, await readDemoCode(page));
    // The rider returns to the devices screen they were on, and not to home as after a first
    // sign-in.
    await expect(page).toHaveURL(/\/account\/devices$/);
  });
});

// The loop declares the group once for each language, and the locale is set for the browser of
// that group alone.
for (const locale of ["en-IN", "hi-IN"]) {
  test.describe(`every sign-in step (${locale})`, () => {
    test.use({ locale });

    test("passes the accessibility check, an error on the code step included", async ({ page }) => {
      // Texts differ by language: the steps are found by role.
      await page.goto("/welcome?fast");
      await expectAccessible(page);
      await page.getByRole("button").first().click();
      await expect(page).toHaveURL(/\/auth\/phone$/);
      await expectAccessible(page);
      await page.getByRole("textbox").fill(freshMobile());
      await page.getByRole("button").last().click();
      await expect(page).toHaveURL(/\/auth\/otp$/);
      const code = await readDemoCode(page);
      await expectAccessible(page);
      // Five right digits and a changed last one give a code that must fail, so the check below
      // runs with the error on screen.
      await page.keyboard.type(code.slice(0, 5) + String((Number(code[5]) + 1) % 10));
      await expect(page.getByRole("alert")).not.toBeEmpty();
      await expectAccessible(page);
      // Typed without choosing a box, which works only because the failed try emptied the boxes
      // and put the focus back in the first.
      await page.keyboard.type(code);
      await expect(page).toHaveURL(/\/auth\/profile$/);
      await expectAccessible(page);
      await page.getByRole("textbox").first().fill("Asha Rao");
      // The one button below the fields: its text is keyed.
      await page.getByRole("button").last().click();
      await expect(page).toHaveURL(/\/auth\/terms$/);
      await expectAccessible(page);
    });
  });
}
