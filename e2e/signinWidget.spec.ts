// Sign-in where the deployment has the OTP provider's widget send and check the code. The run's
// sim must stay in platform mode for the specs running beside these, so this file starts its own
// platform-sim in widget mode and answers everything the page asks of the run's sim from it: the
// app still loads the widget script from its configured address and calls the hosts it was built
// for, and a real sim checks the widget's access token.
import type { Page } from "@playwright/test";
// @ts-expect-error plain ES module shared with the shell scripts
import { startAnnounced } from "../scripts/processes.mjs";
import { expect, simUrl, test, watchCspViolations } from "./fixtures";
import { accessToken, enterNumber, finishNewRider, freshMobile, smsTo, typeCode } from "./signinSteps";

const PRIMARY = "/sim/msg91/otp-provider.js";
const ALTERNATE = "/sim/msg91/otp-provider-alt.js";

let widgetSim: { url: string; stop: () => void };

test.beforeAll(async () => {
  widgetSim = await startAnnounced(
    process.execPath,
    ["--import", "tsx", "platform-sim/src/main.ts"],
    {
      SIM_PORT: "0",
      SIM_DB: ":memory:",
      SIM_CONTROL: "1",
      SIM_DEBUG_OTP: "0",
      SIM_QUIET: "1",
      SIM_OTP_MODE: "msg91_widget",
    },
    { name: "platform-sim in widget mode" },
  );
});

test.afterAll(() => widgetSim?.stop());

test.afterEach(async ({ request }) => {
  expect((await request.delete(`${widgetSim.url}/sim/control/faults`)).status()).toBe(204);
});

/** Answers the page's calls to the run's sim from the widget-mode sim; gives what was asked. */
async function answerFromWidgetSim(page: Page): Promise<string[]> {
  const asked: string[] = [];
  await page.route(`${simUrl()}/**`, async (route) => {
    const url = new URL(route.request().url());
    asked.push(`${route.request().method()} ${url.pathname}`);
    const response = await route.fetch({ url: `${widgetSim.url}${url.pathname}${url.search}` });
    await route.fulfill({ response });
  });
  return asked;
}

async function failOnWidgetSim(path: string): Promise<void> {
  const reply = await fetch(`${widgetSim.url}/sim/control/faults`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ method: "GET", path, status: 503 }),
  });
  expect(reply.status).toBe(201);
}

/** The code the widget sent by SMS, as the rider's phone received it. */
async function widgetCode(page: Page, mobile: string): Promise<string> {
  const [sms] = await smsTo(page, mobile, widgetSim.url);
  const code = /\b(\d{6})\b/.exec(sms ?? "")?.[1] ?? "";
  expect(code).toMatch(/^\d{6}$/);
  return code;
}

async function openPhoneScreen(page: Page): Promise<void> {
  await page.goto("/welcome?fast");
  await page.getByRole("button", { name: "Continue with mobile number" }).click();
  await expect(page).toHaveURL(/\/auth\/phone$/);
}

test.describe("sign-in through the OTP provider's widget", () => {
  test("a new rider goes from welcome to home with the code the widget sent", async ({ page }) => {
    const asked = await answerFromWidgetSim(page);
    const violations = await watchCspViolations(page);
    const mobile = freshMobile();
    await openPhoneScreen(page);
    await expect(page.locator("#msg91-otp-widget-sdk-0")).toHaveAttribute("src", `${simUrl()}${PRIMARY}`);

    await enterNumber(page, mobile);
    await expect(page).toHaveURL(/\/auth\/otp$/);
    // The provider sends the code: the app has no demo code to show.
    await expect(page.getByText(/Local demo code:/)).toHaveCount(0);

    const verified = page.waitForResponse(
      (r) => r.request().method() === "POST" && r.url().endsWith("/v1/auth/otp/widget/verify"),
    );
    await typeCode(page, await widgetCode(page, mobile));
    const reply = await verified;
    expect(reply.status()).toBe(200);
    const handedOver = reply.request().postDataJSON() as { mobile: string; access_token: string };
    expect(handedOver.mobile).toBe(mobile);
    expect(handedOver.access_token.split(".")).toHaveLength(3);

    await finishNewRider(page, "Meera Iyer");
    await expect(page.getByRole("navigation", { name: "Primary navigation" })).toBeVisible();
    await expect
      .poll(async () => {
        const me = await page.request.get(`${widgetSim.url}/v1/me`, {
          headers: { Authorization: `Bearer ${await accessToken(page)}` },
        });
        return me.json();
      })
      .toMatchObject({ display_name: "Meera Iyer", terms_accepted: true });

    expect(asked).toContain(`GET ${PRIMARY}`);
    expect(asked).not.toContain(`GET ${ALTERNATE}`);
    expect(asked).toEqual(
      expect.arrayContaining(["POST /api/v5/widget/sendOtp", "POST /api/v5/widget/verifyOtp"]),
    );
    // The platform's own code calls are not used in this mode.
    expect(asked.filter((call) => /\/v1\/auth\/otp\/(request|verify)$/.test(call))).toEqual([]);
    expect(violations).toEqual([]);
  });

  test("a wrong code shows the widget's error and empties the boxes", async ({ page }) => {
    await answerFromWidgetSim(page);
    const mobile = freshMobile();
    await openPhoneScreen(page);
    await enterNumber(page, mobile);
    await expect(page).toHaveURL(/\/auth\/otp$/);
    const code = await widgetCode(page, mobile);
    await typeCode(page, code.slice(0, 5) + String((Number(code[5]) + 1) % 10));

    await expect(page.getByRole("alert")).toHaveText("OTP does not match.");
    for (let n = 1; n <= 6; n++)
      await expect(page.getByRole("textbox", { name: `Digit ${n} of 6` })).toHaveValue("");
    await expect(page).toHaveURL(/\/auth\/otp$/);

    // The same request still takes the right code.
    await typeCode(page, code);
    await expect(page).toHaveURL(/\/auth\/profile$/);
  });

  for (const { name, down } of [
    { name: "the primary widget address is down: the alternate one serves", down: [PRIMARY] },
    {
      name: "both widget addresses are down: the rider is told and can send again",
      down: [PRIMARY, ALTERNATE],
    },
  ]) {
    test(name, async ({ page }) => {
      const asked = await answerFromWidgetSim(page);
      for (const path of down) await failOnWidgetSim(path);
      const mobile = freshMobile();
      await openPhoneScreen(page);
      await enterNumber(page, mobile);

      if (down.includes(ALTERNATE)) {
        await expect(page.getByRole("alert")).toHaveText("MSG91 OTP SDK could not be loaded.");
        await expect(page).toHaveURL(/\/auth\/phone$/);
        // Once the widget is reachable again, the next press loads it afresh.
        expect((await page.request.delete(`${widgetSim.url}/sim/control/faults`)).status()).toBe(204);
        await page.getByRole("button", { name: "Send OTP" }).click();
      }
      await expect(page).toHaveURL(/\/auth\/otp$/);
      expect(asked).toEqual(expect.arrayContaining([`GET ${PRIMARY}`, `GET ${ALTERNATE}`]));
      await typeCode(page, await widgetCode(page, mobile));
      await expect(page).toHaveURL(/\/auth\/profile$/);
    });
  }
});
