// Messaging the driver during a ride, against the sim's driver who reads and answers.
import type { Page } from "@playwright/test";
import { accessToken, addFault, expect, expectAccessible, simUrl, test } from "./fixtures";
import { signInNewRider } from "./signinSteps";
import { startLiveTrip } from "./tripSteps";
import { openWithTrip, simRide, watchRequests } from "./tripToolsSteps";

/** A message of the thread, with its line under it and what the rider can do with it. */
const bubble = (page: Page, text: string) =>
  page
    .getByRole("log")
    .locator("div")
    .filter({ has: page.getByText(text, { exact: true }) })
    .last();

/** The rider's messages the platform holds for the ride, oldest first. */
async function riderMessages(page: Page, tripId: string): Promise<string[]> {
  // Asks the sim and not the thread, so it shows what really arrived. A message stored twice would
  // appear twice, which lets the exact lists in these tests prove order and single delivery
  // together.
  const reply = await page.request.get(`${simUrl()}/v1/trips/${tripId}/messages`, {
    headers: { authorization: `Bearer ${await accessToken(page)}` },
  });
  expect(reply.ok()).toBe(true);
  const { messages } = (await reply.json()) as { messages: { from: string; body: string }[] };
  // The driver's answers are in the same thread and are dropped here.
  return messages.filter((m) => m.from === "rider").map((m) => m.body);
}

// Most tests make the ride with simRide and hand its id to openWithTrip with onPlatform set, so
// the app's trip and the sim's ride are the same one. What is typed in the app can then be read
// back with riderMessages, and faults can be placed on that ride's own messages path.
test.describe("driver chat", () => {
  test("a message is sent, the driver answers and has read it; markup and length are kept in check", async ({
    page,
  }) => {
    await signInNewRider(page);
    const ride = await simRide(page);
    await openWithTrip(
      page,
      {
        id: ride.id,
        onPlatform: true,
        state: "accepted",
        unreadMessages: 2,
        driver: { name: "Ravi Kumar", vehicle: "White Dzire", plate: "MH 02 AB 1234" },
      },
      "/trip/chat",
    );
    await expect(page.getByRole("heading", { name: "Ravi Kumar" })).toBeVisible();
    await expect(page.getByText("No messages yet. Tell Ravi Kumar where to find you.")).toBeVisible();

    const field = page.getByLabel("Message", { exact: true });
    const send = page.getByRole("button", { name: "Send" });
    await expect(send).toBeDisabled();
    // Spaces alone count as no message.
    await field.fill("   ");
    await expect(send).toBeDisabled();

    // Markup is only text; a long text stops at 500 characters.
    await field.fill("<b>Where</b> are you?");
    await send.click();
    const log = page.getByRole("log");
    await expect(log.getByText("<b>Where</b> are you?")).toBeVisible();
    await expect(field).toHaveValue("");
    // The tags were visible as text above; the absence of a b element shows that they were not
    // also parsed as markup.
    await expect(log.locator("b")).toHaveCount(0);
    // The answer comes from the sim's driver in its own time, hence the longer limit here and for
    // Seen.
    await expect(log.getByText("I am close to the pickup point, about two minutes away.")).toBeVisible({
      timeout: 20_000,
    });
    await expect(log.getByText(/You · .* · Seen/)).toBeVisible({ timeout: 20_000 });

    await field.fill("x".repeat(2000));
    await expect(field).toHaveValue("x".repeat(500));

    // A quick reply is sent as it reads, and leaves the typed text alone.
    await page.getByRole("button", { name: "I’m at the gate" }).click();
    await expect(log.getByText("I’m at the gate")).toBeVisible();
    // The 500 characters are still in the field, so the quick reply neither sent nor cleared the
    // draft.
    await expect(field).toHaveValue("x".repeat(500));
    await expectAccessible(page);
  });

  test("a message waits in the thread until it can go and arrives once; a refused one says so, with Try again and Remove; an ended ride closes the composer", async ({
    page,
  }) => {
    await signInNewRider(page);
    const ride = await simRide(page);
    await openWithTrip(page, { id: ride.id, onPlatform: true, state: "accepted" }, "/trip/chat");
    const field = page.getByLabel("Message", { exact: true });
    const send = page.getByRole("button", { name: "Send" });
    const log = page.getByRole("log");
    const path = `/v1/trips/${ride.id}/messages`;
    // Checks only what holds for every message, whatever becomes of it: the field empties and the
    // bubble appears. Whether it was sent, waits or was refused is left to the caller.
    const write = async (text: string) => {
      await field.fill(text);
      await send.click();
      await expect(field).toHaveValue("");
      await expect(bubble(page, text)).toBeVisible();
    };

    // The platform fails once: the message shows as sending and goes by itself.
    let remove = await addFault(page, { method: "POST", path, status: 503, times: 1 });
    await write("Is the AC working?");
    // A digit after the dot is the time of a sent message. A waiting one reads "Sending…" and a
    // refused one "You · Not sent", so this pattern matches neither.
    await expect(bubble(page, "Is the AC working?")).toContainText(/You · \d/, { timeout: 15_000 });
    // Each fault is taken away before the next step, so two never overlap on the same path.
    await remove();

    // The platform takes it but the answer is lost: sent again with its key, kept once.
    remove = await addFault(page, { method: "POST", path, drop: true, times: 1 });
    await write("Please keep the boot free");
    // The screen cannot show whether the sim kept one copy or two; the list read near the end of
    // this test settles that.
    await expect(bubble(page, "Please keep the boot free")).toContainText(/You · \d/, { timeout: 15_000 });
    await remove();

    // Offline: it waits, and goes as soon as the network is back.
    await page.context().setOffline(true);
    await write("Coming down now");
    await expect(bubble(page, "Coming down now")).toContainText("Sending…");
    // Gives the message time to change wrongly, to sent or to refused, before it is looked at
    // again.
    await page.waitForTimeout(2500);
    await expect(bubble(page, "Coming down now")).toContainText("Sending…");
    await page.context().setOffline(false);
    await expect(bubble(page, "Coming down now")).toContainText(/You · \d/, { timeout: 15_000 });

    // Refused: not sent, says why; Try again sends it; Remove forgets another.
    const closed = {
      method: "POST",
      path,
      status: 409,
      code: "chat_closed",
      message: "This ride has ended, so messages are closed.",
      times: 1,
    };
    remove = await addFault(page, closed);
    await write("Which gate?");
    // Unlike the 503 above, which was tried again without the rider, this 409 is final: the
    // message stops and waits for the rider's choice.
    await expect(bubble(page, "Which gate?")).toContainText("You · Not sent");
    await expect(page.getByRole("alert")).toHaveText("This ride has ended, so messages are closed.");
    await expectAccessible(page);
    await remove();
    // The retry uses the bubble already there, so the rider does not type the text again.
    await bubble(page, "Which gate?").getByRole("button", { name: "Try again" }).click();
    await expect(bubble(page, "Which gate?")).toContainText(/You · \d/, { timeout: 15_000 });
    // The reason for the refusal goes away once the message is sent.
    await expect(page.getByRole("alert")).toHaveCount(0);
    remove = await addFault(page, closed);
    await write("Never mind");
    await expect(bubble(page, "Never mind")).toContainText("You · Not sent");
    await remove();
    await bubble(page, "Never mind").getByRole("button", { name: "Remove" }).click();
    await expect(log.getByText("Never mind")).toHaveCount(0);

    // Four messages, each once and in the order written. The one whose answer was lost is not
    // doubled, the refused one arrived through Try again, and the removed one never reached the
    // sim.
    expect(await riderMessages(page, ride.id)).toEqual([
      "Is the AC working?",
      "Please keep the boot free",
      "Coming down now",
      "Which gate?",
    ]);

    // The ride is ended on the sim, behind the app's back, so the app has to find out for itself;
    // the wait below allows for that.
    const ended = await page.request.post(`${simUrl()}/sim/control/trips/${ride.id}/advance`, {
      data: { to: "completed" },
    });
    expect(ended.ok()).toBe(true);
    await expect(field).toBeHidden({ timeout: 15_000 });
    await expect(page.getByText("This ride has ended, so messages are closed.")).toBeVisible();
  });

  test("a message still waiting when the app reloads is kept, shown in order, and sent once", async ({
    page,
  }) => {
    await signInNewRider(page);
    const ride = await simRide(page);
    await openWithTrip(page, { id: ride.id, onPlatform: true, state: "accepted" }, "/trip/chat");
    const field = page.getByLabel("Message", { exact: true });
    // No times is given, so the fault goes on through the reload until down() is called.
    const down = await addFault(page, { method: "POST", path: `/v1/trips/${ride.id}/messages`, status: 503 });
    for (const text of ["First, the lobby", "Then the gate"]) {
      await field.fill(text);
      await page.getByRole("button", { name: "Send" }).click();
    }
    await expect(bubble(page, "Then the gate")).toContainText("Sending…");
    // At least one attempt must have failed before the reload; otherwise the test would cover
    // messages that were never tried.
    await expect.poll(() => down.hits()).toBeGreaterThan(0);
    await page.reload();
    // The reload emptied the page's memory, so both bubbles must come from what the app had
    // stored.
    await expect(bubble(page, "First, the lobby")).toContainText("Sending…");
    await expect(bubble(page, "Then the gate")).toContainText("Sending…");
    await down();
    // Waiting for the second message is enough, because the list read next must hold both, in the
    // order typed.
    await expect(bubble(page, "Then the gate")).toContainText(/You · \d/, { timeout: 20_000 });
    expect(await riderMessages(page, ride.id)).toEqual(["First, the lobby", "Then the gate"]);
    // Paragraphs are read in document order, so a smaller index means higher up in the thread.
    const texts = await page.getByRole("log").locator("p").allTextContents();
    expect(texts.indexOf("First, the lobby")).toBeLessThan(texts.indexOf("Then the gate"));
  });

  test("at the platform's message limit a message waits as the platform asks, and the rider is told why", async ({
    page,
  }) => {
    await signInNewRider(page);
    const ride = await simRide(page);
    const auth = { authorization: `Bearer ${await accessToken(page)}` };
    // Uses up the limit through the API, which is quicker than typing. Each of the 200 must be
    // accepted, so the message typed in the app is the 201st and the first to be turned down.
    for (let n = 1; n <= 200; n++) {
      const sent = await page.request.post(`${simUrl()}/v1/trips/${ride.id}/messages`, {
        headers: auth,
        data: { body: `Note ${n}` },
      });
      expect(sent.status()).toBe(201);
    }
    // Watching starts before the app opens, so no request is missed. Reading the thread uses the
    // same path, which is why only POST requests are counted below.
    const requests = watchRequests(page, /\/messages$/);
    await openWithTrip(page, { id: ride.id, onPlatform: true, state: "accepted" }, "/trip/chat");
    await page.getByLabel("Message", { exact: true }).fill("One more thing");
    await page.getByRole("button", { name: "Send" }).click();
    await expect(page.getByRole("alert")).toHaveText(
      "Too many attempts. Please wait a minute and try again.",
    );
    // The limit only delays: the message stays in the queue and is not marked as not sent.
    await expect(bubble(page, "One more thing")).toContainText("Sending…");
    // The wait named is a minute or more: no second try comes before it.
    await page.waitForTimeout(5000);
    expect(requests.filter((r) => r.method === "POST")).toHaveLength(1);
    expect(await riderMessages(page, ride.id)).not.toContain("One more thing");
  });

  test("on a slow network (3 s a reply) a message shows at once, arrives once, and the driver's answer follows", async ({
    page,
  }) => {
    // The last two long waits alone may take 15 and 30 seconds, on top of signing in and the
    // slowed replies.
    test.setTimeout(90_000);
    await signInNewRider(page);
    const ride = await simRide(page);
    // The star covers reading as well as sending, so the driver's answer is also fetched over the
    // slow path.
    await addFault(page, { method: "*", path: `/v1/trips/${ride.id}/messages`, latency_ms: 3000 });
    await openWithTrip(page, { id: ride.id, onPlatform: true, state: "accepted" }, "/trip/chat");
    const field = page.getByLabel("Message", { exact: true });
    await field.fill("Where are you?");
    await page.getByRole("button", { name: "Send" }).click();
    // The reply is held back for three seconds, which leaves time to see the bubble in its waiting
    // state.
    await expect(bubble(page, "Where are you?")).toContainText("Sending…");
    await expect(bubble(page, "Where are you?")).toContainText(/You · \d/, { timeout: 15_000 });
    await expect(
      page.getByRole("log").getByText("I am close to the pickup point, about two minutes away."),
    ).toBeVisible({
      timeout: 30_000,
    });
    // A slow reply must not be taken for a lost one and leave a second copy.
    expect(await riderMessages(page, ride.id)).toEqual(["Where are you?"]);
    await expect(page.getByRole("alert")).toHaveCount(0);
  });

  test("a ride only on this phone cannot be messaged and asks the platform nothing", async ({ page }) => {
    await signInNewRider(page);
    const asked: string[] = [];
    // Listens before the chat opens, so that a request made while it loads is caught too.
    page.on("request", (request) => {
      if (request.url().includes("/messages")) asked.push(request.url());
    });
    // The id does not come from simRide and onPlatform is left out, which makes this a ride the
    // sim knows nothing of.
    await openWithTrip(page, { id: "CRN55555", state: "accepted" }, "/trip/chat");
    await expect(page.getByText("You can message your driver once one accepts your ride.")).toBeVisible();
    // The absence of a request cannot be awaited, so a fixed span is allowed in which one would
    // show up.
    await page.waitForTimeout(3500);
    expect(asked).toEqual([]);
  });

  test("a driver's answer badges the trip screen's chat button until the rider opens the chat", async ({
    page,
  }) => {
    const ride = await startLiveTrip(page);
    // Sent through the API and not the chat screen, so the app stays on the trip screen and the
    // driver's answer arrives unread.
    const sent = await page.request.post(`${simUrl()}/v1/trips/${ride.id}/messages`, {
      headers: { authorization: `Bearer ${ride.token}` },
      data: { body: "Where are you?" },
    });
    expect(sent.status()).toBe(201);
    // The answer may not come alone: on a busy machine the driver can reach the pickup, and say
    // so, before the next poll.
    const badge = page.getByRole("img", { name: /^\d+ unread$/ });
    await expect(badge).toBeVisible({ timeout: 20_000 });
    // The word boundaries find Chat as a whole word, whatever else the button's name contains,
    // such as the unread count.
    await page.getByRole("button", { name: /\bChat\b/ }).click();
    await expect(page.getByText("I am close to the pickup point, about two minutes away.")).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/trip(\?.*)?$/);
    // Waits until the trip screen is drawn again; on a page still loading, the missing badge below
    // would prove nothing.
    await expect(page.getByRole("button", { name: /\bChat\b/ })).toBeVisible();
    await expect(badge).toHaveCount(0);
  });
});
