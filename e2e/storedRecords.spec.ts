// Every stored record the app may find at a cold start (each version it ever wrote, an empty
// text, a cut-off one, garbage): the app starts on a usable screen, keeps what was valid, and
// its next save is a version-5 record, with the long lists in parts under keys of their own.
import type { Page } from "@playwright/test";
import { STORED_V0, STORED_V1, STORED_V2, STORED_V3, STORED_V4, STORED_V5 } from "../src/state/storedRecords";
import { STORAGE } from "./builders";
import { expect, storedState, test } from "./fixtures";
import { freshMobile } from "./signinSteps";

const v3Text = JSON.stringify(STORED_V3);
const { quillet: v5Record, ...v5Lists } = STORED_V5;
const { quillet: v4Record, ...v4Lists } = STORED_V4;
// Older versions carry the same places once migrated (the unit tests check every field).
const v3Places = STORED_V3.state.savedPlaces.map((p) => p.id);
const CASES: [string, string, { places: string[]; versioned?: true; lists?: Record<string, unknown> }][] = [
  ["version 5", JSON.stringify(v5Record), { places: v3Places, versioned: true, lists: v5Lists }],
  ["version 4", JSON.stringify(v4Record), { places: v3Places, versioned: true, lists: v4Lists }],
  ["version 3", v3Text, { places: v3Places, versioned: true }],
  ["version 2", JSON.stringify(STORED_V2), { places: v3Places, versioned: true }],
  ["version 1", JSON.stringify(STORED_V1), { places: v3Places, versioned: true }],
  ["version 0", JSON.stringify(STORED_V0), { places: v3Places, versioned: true }],
  ["an empty text", "", { places: [] }],
  ["a record cut off halfway", v3Text.slice(0, Math.floor(v3Text.length / 2)), { places: [] }],
  ["garbage", "\u0000{not json at all]]", { places: [] }],
];

async function coldStartWith(page: Page, text: string, lists: Record<string, unknown> = {}): Promise<void> {
  await page.addInitScript(
    ({ stored, lists, key }) => {
      if (sessionStorage.getItem("e2e-stored-once")) return;
      sessionStorage.setItem("e2e-stored-once", "1");
      sessionStorage.setItem(key, stored);
      for (const [key, value] of Object.entries(lists)) sessionStorage.setItem(key, JSON.stringify(value));
    },
    { stored: text, lists, key: STORAGE.record },
  );
  await page.goto("/?fast");
}

const storedRecord = (page: Page) =>
  page.evaluate((key) => {
    try {
      return JSON.parse(sessionStorage.getItem(key) ?? "null");
    } catch {
      return null;
    }
  }, STORAGE.record);

for (const [name, text, kept] of CASES) {
  test(`a cold start over ${name} reaches a usable screen and saves a version-5 record`, async ({ page }) => {
    await coldStartWith(page, text, kept.lists);
    // Without a session on this phone the rider is asked to sign in; the way there must work.
    await expect(page).toHaveURL(/\/(welcome|auth\/phone|home)(\?.*)?$/);
    await expect(page.getByText("Secure sign-in storage could not start", { exact: false })).toHaveCount(0);
    const action = page.getByRole("button").first();
    await expect(action).toBeVisible();
    await expect(action).toBeEnabled();

    // A record of an older version is written back as version 5 at once; over a damaged one the
    // app saves at its next change (asking for a sign-in code is one).
    if (!kept.versioned) {
      await page.goto("/auth/phone?fast");
      await page.getByLabel("Mobile number").fill(freshMobile());
      await page.getByRole("button", { name: "Send OTP" }).click();
      await expect(page).toHaveURL(/\/auth\/otp$/);
    }
    await expect.poll(async () => (await storedRecord(page))?.version, { timeout: 10_000 }).toBe(5);
    const saved = await storedRecord(page);
    const places = (saved.state.savedPlaces as { id: string }[]).map((p) => p.id);
    for (const id of kept.places) expect(places).toContain(id);
    if (kept.versioned) {
      const { history } = (await storedState(page)) as { history: { id: string }[] };
      expect(history.map((trip) => trip.id)).toEqual(STORED_V3.state.history.map((t) => t.id));
    }
  });
}
