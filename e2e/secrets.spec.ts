// Tokens of the sim carry a marker in the browser tests (SIM_TOKEN_MARKERS); every test ends by
// checking that none shows outside the session record. These make sure that check can see one.
import { accessToken, expect, TOKEN_MARKER, test, tokenLeaks } from "./fixtures";
import { signInNewRider } from "./signinSteps";

test("a signed-in rider's tokens carry the marker and sit in the session record only", async ({ page }) => {
  await signInNewRider(page);
  expect(await accessToken(page)).toContain(TOKEN_MARKER);
  expect(await tokenLeaks(page, [])).toEqual([]);
});

test("a token written anywhere else is found", async ({ page }) => {
  await signInNewRider(page);
  const token = await accessToken(page);
  await page.evaluate((t) => {
    localStorage.setItem("stray", t);
    sessionStorage.setItem("copy", JSON.stringify({ t }));
  }, token);
  const console = [`token ${token}`];
  expect(await tokenLeaks(page, console)).toEqual([
    `console: token ${token}`,
    "local storage stray",
    "per-launch storage copy",
  ]);
  await page.evaluate(() => {
    localStorage.removeItem("stray");
    sessionStorage.removeItem("copy");
  });
});
