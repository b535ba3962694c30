// Messaging the driver during a ride, against the sim's driver who reads and answers.
import { addFault, expect, expectAccessible, simUrl, test } from "./fixtures";
import { signInNewRider } from "./signinSteps";
import { startLiveTrip } from "./tripSteps";
import { openWithTrip, simRide } from "./tripToolsSteps";

test.describe("driver chat", () => {
  test("a message is sent, the driver answers and has read it; markup and length are kept in check", async ({
    page,
  }) => {
    await signInNewRider(page);
    const ride = await simRide(page);
    // The app's trip is given the id of the sim's ride, so what is typed on this screen reaches a
    // ride whose driver can answer.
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

    // Exact matching keeps the lookup to this label, since a substring match would also accept
    // longer labels containing the word.
    const field = page.getByLabel("Message", { exact: true });
    const send = page.getByRole("button", { name: "Send" });
    await expect(send).toBeDisabled();
    // Spaces alone are no message, so Send stays disabled just as for an empty field.
    await field.fill("   ");
    await expect(send).toBeDisabled();

    // Markup is only text; a long text stops at 500 characters.
    await field.fill("<b>Where</b> are you?");
    await send.click();
    const log = page.getByRole("log");
    await expect(log.getByText("<b>Where</b> are you?")).toBeVisible();
    await expect(field).toHaveValue("");
    // The tags were visible as typed above; finding no b element in the log confirms that they
    // were not turned into HTML.
    await expect(log.locator("b")).toHaveCount(0);
    // The answer arrives in the driver's own time, so this wait and the one for "Seen" are given
    // 20 seconds.
    await expect(log.getByText("I am close to the pickup point, about two minutes away.")).toBeVisible({
      timeout: 20_000,
    });
    await expect(log.getByText(/You · .* · Seen/)).toBeVisible({ timeout: 20_000 });

    await field.fill("x".repeat(2000));
    // Of the 2000 characters filled in, the first 500 remain.
    await expect(field).toHaveValue("x".repeat(500));

    // A quick reply is sent as it reads, and leaves the typed text alone.
    await page.getByRole("button", { name: "I’m at the gate" }).click();
    await expect(log.getByText("I’m at the gate")).toBeVisible();
    await expect(field).toHaveValue("x".repeat(500));
    await expectAccessible(page);
  });

  test("refusals and lost connections keep the message; an ended ride closes the composer", async ({
    page,
  }) => {
    await signInNewRider(page);
    const ride = await simRide(page);
    await openWithTrip(page, { id: ride.id, onPlatform: true, state: "accepted" }, "/trip/chat");
    const field = page.getByLabel("Message", { exact: true });
    const send = page.getByRole("button", { name: "Send" });
    // The faults below name this ride's path and the POST method, so they hit sending and leave
    // reading the chat alone.
    const path = `/v1/trips/${ride.id}/messages`;

    let remove = await addFault(page, { method: "POST", path, drop: false, status: 503, times: 1 });
    await field.fill("Is the AC working?");
    await send.click();
    await expect(page.getByRole("alert")).toBeVisible();
    // The text may leave the field after a successful send, but a refusal must keep it. The later
    // sends in this test rely on that, because the field is not filled again.
    await expect(field).toHaveValue("Is the AC working?");
    await remove();

    remove = await addFault(page, { method: "POST", path, latency_ms: 20_000, times: 1 });
    // The connection is cut before the click, so the failure comes from the network and the
    // expected text is the app's own, not an answer from the sim.
    await page.context().setOffline(true);
    await send.click();
    await expect(page.getByRole("alert")).toHaveText("Not sent. Check your connection and try again.");
    await page.context().setOffline(false);
    await remove();
    await expect(field).toHaveValue("Is the AC working?");

    // The ride is still running at this point; the refusal comes from the fault alone. It checks
    // that the message sent with a 409 is shown to the rider word for word.
    remove = await addFault(page, {
      method: "POST",
      path,
      status: 409,
      code: "chat_closed",
      message: "This ride has ended, so messages are closed.",
      times: 1,
    });
    await send.click();
    await expect(page.getByRole("alert")).toHaveText("This ride has ended, so messages are closed.");
    await remove();

    // Now the ride really ends on the sim. Nothing is tapped or reloaded afterwards, so the open
    // chat has to learn of it by itself within the 15 seconds allowed below.
    const ended = await page.request.post(`${simUrl()}/sim/control/trips/${ride.id}/advance`, {
      data: { to: "completed" },
    });
    expect(ended.ok()).toBe(true);
    await expect(field).toBeHidden({ timeout: 15_000 });
    await expect(page.getByText("This ride has ended, so messages are closed.")).toBeVisible();
  });

  test("a ride only on this phone cannot be messaged and asks the platform nothing", async ({ page }) => {
    await signInNewRider(page);
    const asked: string[] = [];
    // The listener is attached before the chat opens, so a request made while the screen loads is
    // recorded too.
    page.on("request", (request) => {
      if (request.url().includes("/messages")) asked.push(request.url());
    });
    // Unlike the trips above, this one has no onPlatform mark, and its id was not issued by the
    // sim.
    await openWithTrip(page, { id: "CRN55555", state: "accepted" }, "/trip/chat");
    await expect(page.getByText("You can message your driver once one accepts your ride.")).toBeVisible();
    // There is no event to wait for when nothing should happen, so a fixed pause gives a delayed
    // or repeated request time to show up.
    await page.waitForTimeout(3500);
    expect(asked).toEqual([]);
  });

  test("a driver's answer badges the trip screen's chat button until the rider opens the chat", async ({
    page,
  }) => {
    const ride = await startLiveTrip(page);
    // The message is posted with the rider's token straight to the sim, so the app stays on the
    // trip screen and the answer arrives unread.
    const sent = await page.request.post(`${simUrl()}/v1/trips/${ride.id}/messages`, {
      headers: { authorization: `Bearer ${ride.token}` },
      data: { body: "Where are you?" },
    });
    expect(sent.status()).toBe(201);
    // One unread, although the ride has two messages by then: the rider's own does not count.
    const badge = page.getByRole("img", { name: "1 unread" });
    await expect(badge).toBeVisible({ timeout: 20_000 });
    await page.getByRole("button", { name: /\bChat\b/ }).click();
    await expect(page.getByText("I am close to the pickup point, about two minutes away.")).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/trip(\?.*)?$/);
    // The button is awaited first because the badge check after it would also pass on a page that
    // has not been drawn yet.
    await expect(page.getByRole("button", { name: /\bChat\b/ })).toBeVisible();
    await expect(badge).toHaveCount(0);
  });
});
