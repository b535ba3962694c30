// Support tickets and the lost-item report, against the sim and its simulated agent.
import type { Page } from "@playwright/test";
import { completeRides } from "./accountSteps";
import { accessToken, addFault, expect, expectAccessible, simUrl, test } from "./fixtures";
import { simTicket, simTripReference } from "./safetySteps";
import { signInNewRider } from "./signinSteps";

/**
 * Drives the rider's support pages in a browser and reads the same tickets straight from the sim,
 * so what the screen shows can be compared with what the platform holds. Most tests sign in a new
 * rider, raise a ticket through a form or the sim's API, and take its id from the address or the
 * reply. That id then keys both the faults set with addFault and the final look at the stored
 * messages. A fault must be in place before the click or page load it is meant to hit.
 */
const threadPath = /\/account\/support\/([0-9a-f-]{36})$/;

/** The rider's replies after the opening message that the platform holds, oldest first. */
async function riderReplies(page: Page, id: string): Promise<string[]> {
  // The messages come from the platform's copy, so a reply delivered twice gives two entries here
  // even if the screen draws one. The slice relies on the opening message being first, and it is
  // needed because that message is the customer's too. An opening message, an agent's answer and
  // one reply give a list of one.
  const { messages } = await simTicket(page, id);
  return messages
    .slice(1)
    .filter((m) => m.author === "customer")
    .map((m) => m.body);
}

/** A ticket raised on the sim for the page's rider, and its thread opened. */
async function openNewTicket(page: Page): Promise<string> {
  // Skips the form and uses the page's own token, so the ticket belongs to the rider signed in
  // there. Sign-in has to come first.
  const raised = await page.request.post(`${simUrl()}/v1/support/tickets`, {
    headers: { authorization: `Bearer ${await accessToken(page)}` },
    data: { category: "payment_issue", subject: "Refund still missing", body: "Opening message" },
  });
  expect(raised.ok()).toBe(true);
  const { id } = (await raised.json()) as { id: string };
  await page.goto(`/account/support/${id}`);
  // Callers cut the network or set faults next, so the thread must have been drawn by the time
  // this returns.
  await expect(page.getByRole("heading", { name: "Refund still missing" })).toBeVisible();
  return id;
}

test.describe("support", () => {
  test("a ticket raised from quick help is answered by the agent, and the rider replies", async ({
    page,
  }) => {
    // The sim's safety team answers 30 s (sim time) after a ticket is raised.
    test.setTimeout(120_000);
    await signInNewRider(page);
    await page.goto("/account/support");
    await expect(page.getByText("No tickets yet")).toBeVisible();
    await expect(page.getByText(/You can write in English, Hindi, Marathi and Gujarati\./)).toBeVisible();
    await expectAccessible(page);

    // The quick-help button carries its choice into the form: category and subject arrive filled
    // in, and only the description is left to type.
    await page.getByRole("button", { name: "Report a safety issue" }).click();
    await expect(page).toHaveURL(/\/account\/support\/new$/);
    await expect(page.getByRole("button", { name: "Safety Issues" })).toHaveAttribute("aria-pressed", "true");
    await expect(page.getByLabel("Subject")).toHaveValue("Report a safety issue");
    await expectAccessible(page);
    await page.getByLabel("Description").fill("The driver took an unlit road near Sion.\nI felt unsafe.");
    await page.getByRole("button", { name: "Submit ticket" }).click();

    await expect(page).toHaveURL(threadPath);
    // The capture group is the 36-character id. The cast holds because the line above has already
    // waited for an address that matches; /account/support/new would not.
    const id = threadPath.exec(page.url())?.[1] as string;
    const log = page.getByRole("log", { name: "Conversation" });
    await expect(page.getByRole("heading", { name: "Report a safety issue" })).toBeVisible();
    // The sim escalates a safety report at once.
    await expect(page.getByText("Escalated", { exact: true })).toBeVisible();
    await expect(log.getByText("The driver took an unlit road near Sion.")).toBeVisible();
    await expect(log.getByText(/^You • /)).toBeVisible();
    await expectAccessible(page);

    // The thread is not polled: the rider opens it again to see the agent's answer.
    await expect(async () => {
      // Each try gives the reloaded page 2 s and then waits 3 s, so 60 s allows about twelve tries
      // and outlasts the agent's 30 s. The inner limit must stay short, or one early miss would
      // use up the time for the others.
      await page.reload();
      await expect(log.getByText(/Are you safe right now\?/)).toBeVisible({ timeout: 2000 });
    }).toPass({ timeout: 60_000, intervals: [3000] });
    await expect(log.getByText(/^Support agent • /)).toBeVisible();

    // A reply the platform cannot take at once shows as sending and goes by itself, once.
    const reply = page.getByLabel("Reply");
    // With times at 1 only the first POST fails, so the app's own second attempt can get through
    // without another tap.
    const busy = await addFault(page, {
      method: "POST",
      path: `/v1/support/tickets/${id}/messages`,
      status: 503,
      message: "Support is busy. Try again in a minute.",
      times: 1,
    });
    await reply.fill("Yes, I am home now. Please check the driver.");
    await page.getByRole("button", { name: "Send" }).click();
    // The field empties while the reply is still waiting; from here the text lives in the thread's
    // line.
    await expect(reply).toHaveValue("");
    // A locator is looked up afresh by each expect, so this one serves for the waiting line and
    // the delivered one. The expects need a single match, so a second line with the same text
    // would fail them.
    const sent = log
      .getByRole("listitem")
      .filter({ hasText: "Yes, I am home now. Please check the driver." });
    await expect(sent).toContainText("You • Sending…");
    await expect(sent).not.toContainText("Sending…", { timeout: 15_000 });
    await busy();
    // Read only after the sending mark has gone, as an earlier look could find nothing. Comparing
    // the whole list checks the count too: a reply sent twice would give two entries.
    expect(await riderReplies(page, id)).toEqual(["Yes, I am home now. Please check the driver."]);

    // The hub lists the ticket.
    await page.goto("/account/support");
    await expect(page.getByRole("button", { name: /Report a safety issue.*Safety Issues/ })).toBeVisible();
  });

  test("a 10 kB description is refused with its reason and nothing typed is lost; a bare subject is the body", async ({
    page,
  }) => {
    await signInNewRider(page);
    await page.goto("/account/support/new");
    const submit = page.getByRole("button", { name: "Submit ticket" });
    await expect(submit).toBeDisabled();
    await page.getByRole("button", { name: "App Issues" }).click();
    // A category alone is not enough. The button comes alive once there is a subject as well, and
    // the description may stay empty.
    await expect(submit).toBeDisabled();
    // The markup must come back as plain characters everywhere it is shown or stored: in the form,
    // the heading, the message body and the hub's list.
    await page.getByLabel("Subject").fill("<script>alert(1)</script> map froze");
    await expect(submit).toBeEnabled();

    // The phrase is 15 characters with its last space, so 700 copies make 10,500, well over the
    // 4000 the alert names.
    const long = "The map froze. ".repeat(700);
    await page.getByLabel("Description").fill(long);
    await submit.click();
    await expect(page.getByRole("alert")).toHaveText(/Use at most 4000 characters\./);
    // The full text is compared, so a form that cut the description down to the limit would fail
    // here.
    await expect(page.getByLabel("Description")).toHaveValue(long);
    await expect(page.getByLabel("Subject")).toHaveValue("<script>alert(1)</script> map froze");

    // No connection: the form keeps everything, and the rider submits again.
    await page.getByLabel("Description").fill("");
    const down = await addFault(page, { method: "POST", path: "/v1/support/tickets", status: 503, times: 1 });
    await submit.click();
    await expect(page.getByRole("alert")).toBeVisible();
    await down();
    await expect(page.getByRole("button", { name: "App Issues" })).toHaveAttribute("aria-pressed", "true");
    await submit.click();
    await expect(page).toHaveURL(threadPath);
    const id = threadPath.exec(page.url())?.[1] as string;
    await expect(page.getByRole("heading", { name: "<script>alert(1)</script> map froze" })).toBeVisible();
    // Nothing was in the description at the second submit, so the opening message the platform
    // stored is the subject, character for character.
    expect((await simTicket(page, id)).messages[0].body).toBe("<script>alert(1)</script> map froze");

    // The hub cannot refresh: it says so and still lists what the phone holds.
    const offline = await addFault(page, {
      method: "GET",
      path: "/v1/support/tickets",
      status: 503,
      times: 1,
    });
    // Opening the hub sends the request that the fault answers with 503, so the rule has to be set
    // before this.
    await page.goto("/account/support");
    await expect(page.getByRole("status")).toHaveText("The platform could not handle that just now.");
    await offline();
    // The brackets round the 1 are escaped because this is a pattern: left bare they would form a
    // group and look for "alert1".
    await expect(page.getByRole("button", { name: /<script>alert\(1\)<\/script> map froze/ })).toBeVisible();
  });

  test("a ticket that is not the rider's reads as not found, with the way back", async ({ page }) => {
    await signInNewRider(page);
    // The id has the shape of a real one, but this new rider has raised no ticket at all.
    await page.goto("/account/support/3f2b8c1e-9a4d-4c7b-8e21-5d6f7a8b9c0d");
    await expect(page.getByText("Ticket not found")).toBeVisible();
    await expect(page.getByText("We could not find that ticket.")).toBeVisible();
    await expectAccessible(page);
    await page.getByRole("button", { name: "Go to Support" }).click();
    // The end anchor matters. Without it the address of the missing ticket would match before the
    // button had done anything.
    await expect(page).toHaveURL(/\/account\/support$/);
  });
});

test.describe("lost and found", () => {
  test("a lost Keys report names the ride by its reference in the subject and body", async ({ page }) => {
    await signInNewRider(page);
    await page.goto("/account/lost-found");
    await expect(page.getByText("No completed rides")).toBeVisible();
    await expect(page.getByRole("button", { name: "Report item" })).toBeDisabled();

    // completeRides gives back the platform's ids, and the reference is the code the rider sees.
    // Both are needed, one to show that it stays off the screen and one to find the ride.
    const [ride] = await completeRides(page, 1);
    const reference = await simTripReference(page, ride);
    // The activity list brings the finished ride onto the phone.
    await page.goto("/activity");
    // Wait for the ride to show before leaving, or the lost-item page could open with nothing to
    // pick. The place may be drawn more than once, hence first().
    await expect(page.getByText(/Nariman Point/).first()).toBeVisible();
    await page.goto("/account/lost-found");
    // The picker names the ride by its booking code, never the platform's id.
    await expect(page.getByText(ride)).toHaveCount(0);
    await page.getByRole("button", { name: new RegExp(reference) }).click();
    await page.getByRole("button", { name: "Keys" }).click();
    await expect(page.getByRole("button", { name: "Keys" })).toHaveAttribute("aria-pressed", "true");
    await expectAccessible(page);
    await page.getByRole("button", { name: "Report item" }).click();

    await expect(page).toHaveURL(threadPath);
    const id = threadPath.exec(page.url())?.[1] as string;
    await expect(page.getByRole("heading", { name: `Lost keys — ride ${reference}` })).toBeVisible();
    await expect(page.getByText(`I left my keys in the vehicle on ride ${reference}.`)).toBeVisible();
    await expect(page.getByRole("button", { name: /Related ride/ })).toContainText(reference);
    // The page could draw these words by itself, so the subject and body are compared again with
    // the platform's copy.
    const onSim = await simTicket(page, id);
    expect(onSim.subject).toBe(`Lost keys — ride ${reference}`);
    expect(onSim.messages[0].body).toBe(`I left my keys in the vehicle on ride ${reference}.`);
    await expectAccessible(page);
  });
});

test.describe("support threads", () => {
  test("a long thread opens at its newest messages and shows the earlier ones on the rider's ask", async ({
    page,
  }) => {
    await signInNewRider(page);
    const auth = { authorization: `Bearer ${await accessToken(page)}`, "content-type": "application/json" };
    const raised = await page.request.post(`${simUrl()}/v1/support/tickets`, {
      headers: auth,
      data: { category: "payment_issue", subject: "Refund still missing", body: "Opening message" },
    });
    const { id } = (await raised.json()) as { id: string };
    // Each reply is awaited before the next, which fixes their order on the platform. With the
    // opening message the thread holds 56 entries, more than the page shows when it opens.
    for (let n = 1; n <= 55; n++) {
      const sent = await page.request.post(`${simUrl()}/v1/support/tickets/${id}/messages`, {
        headers: auth,
        data: { body: `Update number ${n}` },
      });
      expect(sent.status()).toBe(201);
    }

    await page.goto(`/account/support/${id}`);
    const log = page.getByRole("log", { name: "Conversation" });
    await expect(log.getByText("Update number 55", { exact: true })).toBeVisible();
    // Checked after number 55 is on screen, because a log that had not loaded yet would also hold
    // no opening message.
    await expect(log.getByText("Opening message")).toHaveCount(0);
    const earlier = page.getByRole("button", { name: "Show earlier messages" });
    await expectAccessible(page);

    // The first ask fails on a slow, broken network: the rider is told and asks again.
    await addFault(page, {
      method: "GET",
      path: `/v1/support/tickets/${id}`,
      status: 503,
      latency_ms: 1500,
      times: 1,
    });
    await earlier.click();
    // The button changes its name while it loads, so the earlier locator finds nothing until the
    // failure brings the old name back.
    await expect(page.getByRole("button", { name: "Loading earlier messages…" })).toBeDisabled();
    await expect(page.getByText("Earlier messages could not be loaded. Try again.")).toBeVisible();
    await earlier.click();
    await expect(log.getByText("Opening message")).toBeVisible();
    // Without exact this would also match numbers 10 to 19, eleven lines in all, and the expect
    // needs one.
    await expect(log.getByText("Update number 1", { exact: true })).toBeVisible();
    // One load brought in the rest of the thread, so there is nothing left to ask for.
    await expect(earlier).toHaveCount(0);
    await expect(log.getByRole("listitem").first()).toContainText("Opening message");
  });
});

test.describe("replies on a patchy network", () => {
  // hasText matches part of a line and ignores case, so within a test no reply's text may contain
  // another's.
  const line = (page: Page, text: string) =>
    page.getByRole("log", { name: "Conversation" }).getByRole("listitem").filter({ hasText: text });
  const write = async (page: Page, text: string) => {
    await page.getByLabel("Reply").fill(text);
    await page.getByRole("button", { name: "Send" }).click();
    // An empty field and a line in the log mean that the app has taken the reply, not that the
    // platform has it. That lets write work offline and under a fault; callers check delivery
    // themselves.
    await expect(page.getByLabel("Reply")).toHaveValue("");
    await expect(line(page, text)).toBeVisible();
  };

  test("offline, then online: the reply waits as sending and reaches the platform once", async ({ page }) => {
    await signInNewRider(page);
    const id = await openNewTicket(page);
    // Cut off only after the ticket is raised and opened, as both need the network.
    await page.context().setOffline(true);
    await write(page, "Is there any news?");
    await expect(line(page, "Is there any news?")).toContainText("You • Sending…");
    await expectAccessible(page);
    // Leaves the reply waiting for a while, so one that is lost or doubled in that time shows in
    // the final list.
    await page.waitForTimeout(2500);
    await page.context().setOffline(false);
    await expect(line(page, "Is there any news?")).not.toContainText("Sending…", { timeout: 15_000 });
    expect(await riderReplies(page, id)).toEqual(["Is there any news?"]);
  });

  test("a reply still waiting when the app reloads is kept and sent once, after the one before it", async ({
    page,
  }) => {
    await signInNewRider(page);
    const id = await openNewTicket(page);
    // No times here: sends keep failing until down() is called, which holds both replies back over
    // the reload.
    const down = await addFault(page, {
      method: "POST",
      path: `/v1/support/tickets/${id}/messages`,
      status: 503,
    });
    await write(page, "First reply");
    await write(page, "Second reply");
    // Proves that a send was really refused before the reload; otherwise the page might reload
    // before its first attempt.
    await expect.poll(() => down.hits()).toBeGreaterThan(0);
    await page.reload();
    await expect(line(page, "First reply")).toContainText("Sending…");
    await expect(line(page, "Second reply")).toContainText("Sending…");
    await down();
    // Waiting for the second reply is enough, since the first has to go before it. The list below
    // would show a gap or a swap.
    await expect(line(page, "Second reply")).not.toContainText("Sending…", { timeout: 20_000 });
    expect(await riderReplies(page, id)).toEqual(["First reply", "Second reply"]);
  });

  test("a refused reply says it was not sent, why, and can be tried again or removed", async ({ page }) => {
    await signInNewRider(page);
    const id = await openNewTicket(page);
    // Kept as an object because the rule is set twice and its message is compared with the alert.
    const closed = {
      method: "POST",
      path: `/v1/support/tickets/${id}/messages`,
      status: 409,
      code: "ticket_closed",
      message: "This ticket is closed. Raise a new ticket if you still need help.",
      times: 1,
    };
    let remove = await addFault(page, closed);
    await write(page, "Please reopen it");
    await expect(line(page, "Please reopen it")).toContainText("You • Not sent");
    await expect(page.getByRole("alert")).toHaveText(closed.message);
    await expectAccessible(page);
    await remove();
    // Sends the line already in the thread, so the rider types nothing again and the final list
    // must hold it once.
    await line(page, "Please reopen it").getByRole("button", { name: "Try again" }).click();
    await expect(line(page, "Please reopen it")).not.toContainText("Not sent", { timeout: 15_000 });
    await expect(page.getByRole("alert")).toHaveCount(0);

    remove = await addFault(page, closed);
    await write(page, "Forget that");
    await expect(line(page, "Forget that")).toContainText("You • Not sent");
    await remove();
    await line(page, "Forget that").getByRole("button", { name: "Remove" }).click();
    await expect(line(page, "Forget that")).toHaveCount(0);
    // The line has gone from the screen; the reload shows that the app has dropped it from what it
    // keeps as well.
    await page.reload();
    await expect(line(page, "Please reopen it")).toBeVisible();
    await expect(line(page, "Forget that")).toHaveCount(0);
    expect(await riderReplies(page, id)).toEqual(["Please reopen it"]);
  });

  test("on a slow network (3 s a reply) the thread opens, and a reply shows at once and arrives once", async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await signInNewRider(page);
    // openNewTicket would load the thread before the delays are set, and the slow opening is part
    // of this test.
    const raised = await page.request.post(`${simUrl()}/v1/support/tickets`, {
      headers: { authorization: `Bearer ${await accessToken(page)}` },
      data: { category: "payment_issue", subject: "Refund still missing", body: "Opening message" },
    });
    const { id } = (await raised.json()) as { id: string };
    // Two rules are needed: this one covers the paths below the ticket and the next the ticket
    // itself. With no status they only delay, and with no times they last to the end.
    await addFault(page, { method: "*", path: `/v1/support/tickets/${id}/**`, latency_ms: 3000 });
    await addFault(page, { method: "*", path: `/v1/support/tickets/${id}`, latency_ms: 3000 });
    await page.goto(`/account/support/${id}`);
    await expect(page.getByRole("heading", { name: "Refund still missing" })).toBeVisible({
      timeout: 15_000,
    });
    await write(page, "Any update on the refund?");
    await expect(line(page, "Any update on the refund?")).toContainText("Sending…");
    await expect(line(page, "Any update on the refund?")).not.toContainText("Sending…", { timeout: 20_000 });
    await expect(page.getByRole("alert")).toHaveCount(0);
    // With 3 s for each call, an impatient app could send again while the first try is still on
    // its way. A list of one rules that out.
    expect(await riderReplies(page, id)).toEqual(["Any update on the refund?"]);
  });
});
