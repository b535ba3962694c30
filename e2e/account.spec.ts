/*
 * Browser tests of the rider's account pages, where each test signs in a new rider, so lists start
 * empty and counts can be exact. The screen is driven through roles and visible texts, while rides
 * and saved data are made or checked on the sim with the token that accessToken reads from the
 * page. Expected wording comes from the app's own dictionaries, which lets the language tests
 * compare one key in two languages.
 */
import { en } from "../src/i18n/en";
import { gu } from "../src/i18n/gu";
import { mr } from "../src/i18n/mr";
import { completeRides, openTab } from "./accountSteps";
import { STORAGE } from "./builders";
import { expect, expectAccessible, test } from "./fixtures";
import { accessToken, signInNewRider } from "./signinSteps";

test.describe("account hub, profile and language", () => {
  test("the hub shows the rider and the two newest rides; a ride card opens its receipt", async ({
    page,
  }) => {
    // The number is shown split after its fifth digit: 9812345678 reads "+91 98123 45678".
    const mobile = await signInNewRider(page, undefined, "Asha Rao");
    await openTab(page, "Account");
    await expect(page.getByRole("heading", { name: "Account", level: 1 })).toBeVisible();
    await expect(page.getByText("No rides yet")).toBeVisible();
    await expect(page.getByText(`+91 ${mobile.slice(0, 5)} ${mobile.slice(5)}`)).toBeVisible();
    await expect(page.getByText("AR", { exact: true })).toBeVisible();
    await expectAccessible(page);

    // completeRides returns ids with the newest last, so skipping two of the three leaves the
    // newest ride.
    const [, , newest] = await completeRides(page, 3);
    await openTab(page, "Activity");
    // All three rides must be listed here first; the two cards on the hub then show its limit and
    // not rides still loading.
    await expect(page.getByRole("listitem")).toHaveCount(3);
    await openTab(page, "Account");
    const cards = page.getByRole("button", { name: /Nariman Point/ });
    await expect(cards).toHaveCount(2);
    await cards.first().click();
    // The id in the address proves the order too: the first card is the newest ride.
    await expect(page).toHaveURL(new RegExp(`/receipt/${newest}$`));
  });

  test("a refused e-mail shows its text; a good save closes the editor by itself", async ({ page }) => {
    await signInNewRider(page, undefined, "Asha Rao");
    await openTab(page, "Account");
    await page.getByRole("button", { name: /Asha Rao/ }).click();
    await expect(page).toHaveURL(/\/account\/profile$/);

    const save = page.getByRole("button", { name: "Save changes" });
    // A name of spaces alone counts as empty, so saving stays disabled.
    await page.getByLabel("Full name").fill("   ");
    await expect(save).toBeDisabled();
    await page.getByLabel("Full name").fill("Asha Kulkarni");
    await page.getByLabel("Email").fill("asha@@example");
    await save.click();
    await expect(page.getByRole("alert")).toHaveText("That doesn’t look like an email address.");
    // The refused text stays in the field, so the rider can correct it rather than type it again.
    await expect(page.getByLabel("Email")).toHaveValue("asha@@example");
    await expectAccessible(page);

    await page.getByLabel("Email").fill("asha@example.com");
    await save.click();
    await expect(page.getByText("Profile updated.")).toBeVisible();
    // Nothing was tapped after Save, so this change of address shows the editor closing by itself.
    await expect(page).toHaveURL(/\/account$/);
    await expect(page.getByText("Asha Kulkarni")).toBeVisible();
    // Asks the sim directly, since the new name on screen alone would not prove that it was stored
    // there.
    const me = await page.request.get(`${process.env.KESTOVA_SIM_URL}/v1/me`, {
      headers: { Authorization: `Bearer ${await accessToken(page)}` },
    });
    expect(await me.json()).toMatchObject({ display_name: "Asha Kulkarni", email: "asha@example.com" });
  });

  test("Marathi switches every keyed text at once and stays after a reload; Tamil is not offered", async ({
    page,
  }) => {
    await signInNewRider(page);
    await openTab(page, "Account");
    await page.getByRole("button", { name: /^Language/ }).click();
    await expect(page).toHaveURL(/\/account\/language$/);
    await expectAccessible(page);

    // The const assertion keeps the keys as literals, so each one can index both dictionaries.
    const keyed = [
      "language.setting",
      "language.intro",
      "language.availableNow",
      "language.comingLater",
      "language.laterNote",
    ] as const;
    await page.getByText("Tamil").click();
    // The English intro still stands after the tap, so choosing Tamil changed nothing.
    await expect(page.getByText(en["language.intro"])).toBeVisible();

    await page.getByRole("button", { name: /Marathi/ }).click();
    for (const key of keyed) await expect(page.getByText(mr[key]).first()).toBeVisible();
    for (const key of keyed) await expect(page.getByText(en[key], { exact: true })).toHaveCount(0);
    // In Marathi the rows name the languages in Marathi too.
    await expect(page.getByRole("button", { name: /Marathi/ })).toHaveCount(0);
    await expect(page.getByRole("button", { name: /^मराठी/ })).toHaveAttribute("aria-pressed", "true");
    await expect(page.getByRole("button", { name: /^ગુજરાતી · गुजराती/ })).toBeVisible();
    await expect(page.getByText(mr["language.phase2"], { exact: true })).toHaveCount(6);

    // A reload drops what the page held in memory, so Marathi can only come back from something
    // stored.
    await page.reload();
    await expect(page.getByText(mr["language.intro"])).toBeVisible();
    await page.getByRole("button", { name: mr["kit.back"], exact: true }).click();
    await expect(page.getByRole("heading", { name: mr["account.title"], level: 1 })).toBeVisible();
  });

  test("sign out returns to welcome, keeps the language and leaves no session in storage", async ({
    page,
  }) => {
    await signInNewRider(page);
    await openTab(page, "Account");
    await page.getByRole("button", { name: /^Language/ }).click();
    await page.getByRole("button", { name: /Gujarati/ }).click();
    await page.getByRole("button", { name: gu["kit.back"], exact: true }).click();
    // The token has to be read before sign-out: the checks below search the storage for it and
    // offer it to the sim again.
    const token = await accessToken(page);

    await page
      .getByRole("button", { name: /સાઇન આઉટ|Sign out/ })
      .first()
      .click();
    const sheet = page.getByRole("dialog");
    await expect(sheet).toBeVisible();
    await expectAccessible(page);
    // The first round declines in Gujarati and must only close the sheet; the second round opens
    // it again and confirms.
    await sheet.getByRole("button", { name: /સાઇન ઇન રહો/ }).click();
    await expect(sheet).toHaveCount(0);

    await page
      .getByRole("button", { name: /સાઇન આઉટ|Sign out/ })
      .first()
      .click();
    await page
      .getByRole("dialog")
      .getByRole("button")
      .filter({ hasText: /સાઇન આઉટ|Sign out/ })
      .last()
      .click();
    await expect(page).toHaveURL(/\/welcome$/);

    const stored = await page.evaluate(() => {
      const all: Record<string, string> = {};
      for (const area of [localStorage, sessionStorage]) {
        for (let i = 0; i < area.length; i++) {
          // The index stays below the length, so key() cannot give null here and the cast holds.
          const key = area.key(i) as string;
          all[key] = area.getItem(key) ?? "";
        }
      }
      return all;
    });
    // The session key must be gone, and the token must not sit inside a value under another key
    // either. Comparing filtered lists with an empty one makes a failure print what was left
    // behind.
    expect(Object.keys(stored).filter((key) => key === STORAGE.session)).toEqual([]);
    expect(Object.values(stored).filter((value) => value.includes(token))).toEqual([]);
    expect(stored[STORAGE.language]).toBe("gu");
    // The sim ended the session too.
    const me = await page.request.get(`${process.env.KESTOVA_SIM_URL}/v1/me`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(me.status()).toBe(401);
  });
});
