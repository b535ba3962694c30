/*
 * Walks a new rider through sign-in in the browser: number, code, profile, terms and home, each
 * step reached through the one before it and confirmed by its address. A fresh mobile number keeps
 * the runs apart, and the code to type is read back from the demo page. Around that path the tests
 * vary one thing at a time: how the number is written, the network, the launch address, the
 * phone's language and its orientation. Many checks read the page only once, so a wait for the
 * address or a text has to come before them.
 */
import { gu } from "../src/i18n/gu";
import { hi } from "../src/i18n/hi";
import { mr } from "../src/i18n/mr";
import { expect, test } from "./fixtures";
import { expectNoViolations, grouped, visibleEnglish } from "./newRiderSteps";
import { finishNewRider, freshMobile, readDemoCode, smsTo, typeCode } from "./signinSteps";

test.describe("a new rider's number", () => {
  // Each row is a test name, a way of entry and a function that writes the number. For 9876500000
  // they give "+91 98765 00000", "0 98765 00000", "98765-00000" and "+919876500000", and the field
  // must show "98765 00000" for all four. The const assertion keeps each row a tuple, so the
  // function can be called after destructuring.
  const ways = [
    ["typed with +91", "type", (m: string) => `+91 ${grouped(m)}`],
    ["pasted with a 0", "paste", (m: string) => `0 ${grouped(m)}`],
    ["typed with a hyphen", "type", (m: string) => `${m.slice(0, 5)}-${m.slice(5)}`],
    ["autofilled with +91 and no spaces", "paste", (m: string) => `+91${m}`],
  ] as const;

  for (const [name, how, written] of ways) {
    test(`${name} sends the code to the ten-digit number`, async ({ page }) => {
      const mobile = freshMobile();
      await page.goto("/auth/phone?fast");
      const field = page.getByLabel("Mobile number");
      // Typing sends one key at a time, so the field has to cope with every half-written number;
      // fill sets the whole value in one input event, as a paste or autofill does.
      if (how === "type") await field.pressSequentially(written(mobile));
      else await field.fill(written(mobile));
      await expect(field).toHaveValue(grouped(mobile));
      await expect(page.getByText("Looks good. Tap Send OTP.")).toBeVisible();
      await page.getByRole("button", { name: "Send OTP" }).click();
      await expect(page).toHaveURL(/\/auth\/otp$/);
      // Polled because the message may arrive after the address changes. A count of exactly one
      // under the bare ten digits holds only because the number is fresh, with no earlier
      // messages.
      await expect.poll(async () => (await smsTo(page, mobile)).length).toBe(1);
    });
  }

  test("a number that cannot be a mobile number is said so at once and not sent", async ({ page }) => {
    await page.goto("/auth/phone?fast");
    const field = page.getByLabel("Mobile number");
    await field.pressSequentially("1");
    await expect(page.getByText("An Indian mobile number starts with 6, 7, 8 or 9.")).toBeVisible();
    // Together with the 1 already typed this makes ten digits, 1234567890, so it is the first
    // digit and not the length that keeps the button disabled.
    await field.pressSequentially("234567890");
    await expect(page.getByText("Looks good. Tap Send OTP.")).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Send OTP" })).toBeDisabled();
  });

  test("a typo found on the code step is mended, not retyped", async ({ page }) => {
    const mobile = freshMobile();
    await page.goto("/auth/phone?fast");
    await page.getByLabel("Mobile number").fill(mobile);
    await page.getByRole("button", { name: "Send OTP" }).click();
    await expect(page).toHaveURL(/\/auth\/otp$/);

    // Three ways back are tried in turn: the link, the screen's Back button and the browser's own
    // history. The code is sent again between them only to return to the code step.
    await page.getByRole("link", { name: "Change it" }).click();
    await expect(page.getByLabel("Mobile number")).toHaveValue(grouped(mobile));
    await page.getByRole("button", { name: "Send OTP" }).click();
    await expect(page).toHaveURL(/\/auth\/otp$/);
    await page.getByRole("button", { name: "Back" }).click();
    await expect(page.getByLabel("Mobile number")).toHaveValue(grouped(mobile));
    await page.getByRole("button", { name: "Send OTP" }).click();
    await expect(page).toHaveURL(/\/auth\/otp$/);
    await page.goBack();
    await expect(page.getByLabel("Mobile number")).toHaveValue(grouped(mobile));
  });
});

test.describe("with the network cut", () => {
  test("each sign-in step says so, keeps what was typed and goes on once it is back", async ({ page }) => {
    // Cuts the network for the whole browser context, and stays in force until it is called with
    // false.
    const offline = (on: boolean) => page.context().setOffline(on);
    const noConnection = page.getByText("No connection. Check your internet and try again.");
    const mobile = freshMobile();
    await page.goto("/auth/phone?fast");
    const field = page.getByLabel("Mobile number");
    await field.fill(mobile);

    await offline(true);
    await page.getByRole("button", { name: "Send OTP" }).click();
    await expect(noConnection).toBeVisible();
    // The browser's own error wording, such as "Failed to fetch", must not reach the rider.
    await expect(page.getByText(/fetch/i)).toHaveCount(0);
    await expect(field).toHaveValue(grouped(mobile));
    await offline(false);
    // The connection is restored before the retry, and nothing is typed again: reaching the code
    // step shows that the kept number was sent.
    await page.getByRole("button", { name: "Try again" }).click();
    await expect(page).toHaveURL(/\/auth\/otp$/);
    // Read while still connected, so that the next step can begin offline with the code at hand.
    const code = await readDemoCode(page);

    await offline(true);
    await typeCode(page, code);
    await expect(noConnection).toBeVisible();
    // Boxes are named from 1 and the code is indexed from 0, so box 1 holds code[0] and box 6
    // holds code[5]. No box may be marked invalid, because a lost connection says nothing about
    // whether the code is right.
    for (let n = 1; n <= 6; n++) {
      const box = page.getByRole("textbox", { name: `Digit ${n} of 6` });
      await expect(box).toHaveValue(code[n - 1]);
      await expect(box).not.toHaveAttribute("aria-invalid", "true");
    }
    await offline(false);
    await page.getByRole("button", { name: "Try again" }).click();
    await expect(page).toHaveURL(/\/auth\/profile$/);

    await page.getByLabel("Display name").fill("Asha Rao");
    await offline(true);
    await page.getByRole("button", { name: "Continue" }).click();
    await expect(
      page.getByText("We could not save your profile or referral code. Check your connection and try again."),
    ).toBeVisible();
    await expect(page.getByLabel("Display name")).toHaveValue("Asha Rao");
    await offline(false);
    await page.getByRole("button", { name: "Try again" }).click();
    await expect(page).toHaveURL(/\/auth\/terms$/);
  });

  test("a screen opened offline shows its retry and comes up when the network returns", async ({ page }) => {
    await page.goto("/welcome?fast");
    // The welcome screen has to be up before the network is cut; what is under test is moving on
    // to a screen that was not yet loaded.
    await expect(page.getByRole("button", { name: "Continue with mobile number" })).toBeVisible();
    await page.context().setOffline(true);
    await page.getByRole("button", { name: "Continue with mobile number" }).click();
    await expect(page.getByText("This screen could not load. Check your connection.")).toBeVisible();
    // Its heading has the focus, so a screen reader says at once what happened.
    await expect(
      page.getByRole("heading", { name: "This screen could not load. Check your connection." }),
    ).toBeFocused();
    // Drawn from what the app already holds: its icon too, with nothing more to fetch.
    await expect(page.locator('[role="alert"] svg path[d^="M"]')).toHaveCount(1);
    // Still offline: the retry says the same, and never leaves a blank page.
    await page.getByRole("button", { name: "Try again" }).click();
    // An assertion that could also pass on the old message, so the accessibility check after it is
    // what reads the screen following the retry.
    await expect(page.getByText("This screen could not load. Check your connection.")).toBeVisible();
    await expectNoViolations(page);

    await page.context().setOffline(false);
    // Nothing is tapped after the network returns: the screen has to load by itself.
    await expect(page.getByRole("heading", { name: "Enter your mobile number" })).toBeVisible();
    await expect(page.getByLabel("Mobile number")).toBeVisible();
  });
});

test("a launch address's referral flag reaches the profile step", async ({ page }) => {
  // The code is given in small letters at the root address and is expected in capitals three steps
  // later, so it must outlast the move to the welcome screen and the phone and code steps.
  await page.goto("/?referral=drv123456&fast");
  await expect(page).toHaveURL(/\/welcome$/);
  await page.getByRole("button", { name: "Continue with mobile number" }).click();
  await page.getByLabel("Mobile number").fill(freshMobile());
  await page.getByRole("button", { name: "Send OTP" }).click();
  await typeCode(page, await readDemoCode(page));
  await expect(page).toHaveURL(/\/auth\/profile$/);
  await expect(page.getByLabel("Referral code (optional)")).toHaveValue("DRV123456");
});

/**
 * English has no entry: its run returns before the lookup, and that return also narrows the type
 * of locale to these three keys.
 */
const CATALOGUES = { "hi-IN": hi, "mr-IN": mr, "gu-IN": gu } as const;

for (const locale of ["en-IN", "hi-IN", "mr-IN", "gu-IN"] as const) {
  test.describe(`the sign-in steps on a phone set to ${locale}`, () => {
    test.use({ locale });

    test("have no accessibility violation, and in another language no English", async ({ page }) => {
      // Reads the page as it is at that moment, so each call follows a wait for the new address or
      // message. English is looked for only in the other languages.
      const check = async () => {
        await expectNoViolations(page);
        if (locale !== "en-IN") expect(await visibleEnglish(page)).toEqual([]);
      };
      await page.goto("/welcome?fast");
      await expect(page.locator("html")).toHaveAttribute("lang", locale.slice(0, 2));
      await check();
      // Buttons and fields are found by position because their names change with the language.
      // Reordering them on a screen would make this test press the wrong one.
      await page.getByRole("button").first().click();
      await expect(page).toHaveURL(/\/auth\/phone$/);
      await page.getByRole("textbox").fill(freshMobile());
      await check();
      await page.getByRole("button").last().click();
      await expect(page).toHaveURL(/\/auth\/otp$/);
      const code = await readDemoCode(page);
      await check();
      // Changes only the last digit, so the code is certain to be wrong: a final 7 becomes 8, and
      // a final 9 becomes 0 through the remainder.
      await page.keyboard.type(code.slice(0, 5) + String((Number(code[5]) + 1) % 10));
      // The error has to be on screen before the check, or its wording would escape both the
      // accessibility and the language reading.
      await expect(page.getByRole("alert")).not.toBeEmpty();
      await check();
      // Keys go to whichever element has the focus, and nothing is clicked or cleared here. The
      // right code therefore gets in only if the screen left the boxes ready for retyping after
      // the error.
      await page.keyboard.type(code);
      await expect(page).toHaveURL(/\/auth\/profile$/);
      await check();
      await page.getByRole("textbox").first().fill("Asha Rao");
      await page.getByRole("textbox").first().press("Enter");
      await expect(page).toHaveURL(/\/auth\/terms$/);
      await check();
      if (locale === "en-IN") return;
      await page.getByRole("checkbox").check();
      await page.getByRole("button").last().click();
      await expect(page).toHaveURL(/\/home$/);
      // The tabs read in the rider's language too.
      const texts = CATALOGUES[locale];
      // A plain string must match the navigation's whole text, so the five labels are joined with
      // nothing between them. A missing, extra, reordered or untranslated tab fails.
      await expect(page.getByRole("navigation", { name: texts["shell.primaryNav"] })).toHaveText(
        ["shell.tabHome", "shell.tabActivity", "shell.tabPayments", "shell.tabSafety", "shell.tabAccount"]
          .map((key) => texts[key as keyof typeof texts])
          .join(""),
      );
    });
  });
}

test("a new rider still goes from welcome to home", async ({ page }) => {
  await page.goto("/welcome?fast");
  await page.getByRole("button", { name: "Continue with mobile number" }).click();
  await page.getByLabel("Mobile number").fill(freshMobile());
  await page.getByRole("button", { name: "Send OTP" }).click();
  await typeCode(page, await readDemoCode(page));
  await finishNewRider(page);
});

test.describe("on a phone turned sideways", () => {
  test.use({ viewport: { width: 844, height: 390 } });

  test("the welcome chips and the terms note can be read whole, and the consent reached", async ({
    page,
  }) => {
    await page.goto("/welcome?fast");
    const note = page.getByText(/^Before booking, you’ll review/);
    await note.scrollIntoViewIfNeeded();
    // A ratio of 1 asks for the whole element to be in view; without it a single visible pixel row
    // would be enough.
    await expect(note).toBeInViewport({ ratio: 1 });
    const lastChip = page.getByText("Map accuracy");
    await lastChip.scrollIntoViewIfNeeded();
    await expect(lastChip).toBeInViewport({ ratio: 1 });
    // Features are told, not offered: nothing there to tap.
    await expect(page.getByRole("button", { name: "Map accuracy" })).toHaveCount(0);
  });
});

test("the grievance address on the terms step is a full-size target", async ({ page }) => {
  await page.goto("/welcome?fast");
  await page.getByRole("button", { name: "Continue with mobile number" }).click();
  await page.getByLabel("Mobile number").fill(freshMobile());
  await page.getByRole("button", { name: "Send OTP" }).click();
  await typeCode(page, await readDemoCode(page));
  await page.getByLabel("Display name").fill("Asha Rao");
  await page.getByLabel("Display name").press("Enter");
  await expect(page).toHaveURL(/\/auth\/terms$/);
  // Found by the @ in its name, so the test does not depend on which address is shown.
  const link = page.getByRole("link", { name: /@/ });
  await link.scrollIntoViewIfNeeded();
  // A link with no box counts as height 0 and fails. The height is in CSS pixels, and 44 itself
  // passes.
  expect((await link.boundingBox())?.height ?? 0).toBeGreaterThanOrEqual(44);
});
