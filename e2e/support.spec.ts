// Support tickets and the lost-item report, against the sim and its simulated agent.
import { completeRides } from "./accountSteps";
import { accessToken, addFault, expect, expectAccessible, simUrl, test } from "./fixtures";
import { simTicket, simTripReference } from "./safetySteps";
import { signInNewRider } from "./signinSteps";

const threadPath = /\/account\/support\/([0-9a-f-]{36})$/;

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

    await page.getByRole("button", { name: "Report a safety issue" }).click();
    await expect(page).toHaveURL(/\/account\/support\/new$/);
    await expect(page.getByRole("button", { name: "Safety Issues" })).toHaveAttribute("aria-pressed", "true");
    await expect(page.getByLabel("Subject")).toHaveValue("Report a safety issue");
    await expectAccessible(page);
    await page.getByLabel("Description").fill("The driver took an unlit road near Sion.\nI felt unsafe.");
    await page.getByRole("button", { name: "Submit ticket" }).click();

    await expect(page).toHaveURL(threadPath);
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
      await page.reload();
      await expect(log.getByText(/Are you safe right now\?/)).toBeVisible({ timeout: 2000 });
    }).toPass({ timeout: 60_000, intervals: [3000] });
    await expect(log.getByText(/^Support agent • /)).toBeVisible();

    // A reply that fails keeps its text; sent again, it reaches the sim.
    const reply = page.getByLabel("Reply");
    await reply.fill("Yes, I am home now. Please check the driver.");
    const busy = await addFault(page, {
      method: "POST",
      path: `/v1/support/tickets/${id}/messages`,
      status: 503,
      message: "Support is busy. Try again in a minute.",
      times: 1,
    });
    await page.getByRole("button", { name: "Send" }).click();
    await expect(page.getByRole("alert")).toHaveText("Support is busy. Try again in a minute.");
    await busy();
    await expect(reply).toHaveValue("Yes, I am home now. Please check the driver.");
    await page.getByRole("button", { name: "Send" }).click();
    await expect(reply).toHaveValue("");
    await expect(log.getByText("Yes, I am home now. Please check the driver.")).toBeVisible();
    const onSim = await simTicket(page, id);
    expect(onSim.messages.map((m) => m.body)).toContain("Yes, I am home now. Please check the driver.");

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
    await expect(submit).toBeDisabled();
    await page.getByLabel("Subject").fill("<script>alert(1)</script> map froze");
    await expect(submit).toBeEnabled();

    const long = "The map froze. ".repeat(700);
    await page.getByLabel("Description").fill(long);
    await submit.click();
    await expect(page.getByRole("alert")).toHaveText(/Use at most 4000 characters\./);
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
    expect((await simTicket(page, id)).messages[0].body).toBe("<script>alert(1)</script> map froze");

    // The hub cannot refresh: it says so and still lists what the phone holds.
    const offline = await addFault(page, {
      method: "GET",
      path: "/v1/support/tickets",
      status: 503,
      times: 1,
    });
    await page.goto("/account/support");
    await expect(page.getByRole("status")).toHaveText("The platform could not handle that just now.");
    await offline();
    await expect(page.getByRole("button", { name: /<script>alert\(1\)<\/script> map froze/ })).toBeVisible();
  });

  test("a ticket that is not the rider's reads as not found, with the way back", async ({ page }) => {
    await signInNewRider(page);
    await page.goto("/account/support/3f2b8c1e-9a4d-4c7b-8e21-5d6f7a8b9c0d");
    await expect(page.getByText("Ticket not found")).toBeVisible();
    await expect(page.getByText("We could not find that ticket.")).toBeVisible();
    await expectAccessible(page);
    await page.getByRole("button", { name: "Go to Support" }).click();
    await expect(page).toHaveURL(/\/account\/support$/);
  });
});

test.describe("lost and found", () => {
  test("a lost Keys report names the ride by its reference in the subject and body", async ({ page }) => {
    await signInNewRider(page);
    await page.goto("/account/lost-found");
    await expect(page.getByText("No completed rides")).toBeVisible();
    await expect(page.getByRole("button", { name: "Report item" })).toBeDisabled();

    const [ride] = await completeRides(page, 1);
    const reference = await simTripReference(page, ride);
    // The activity list brings the finished ride onto the phone.
    await page.goto("/activity");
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
    await expect(page.getByRole("button", { name: "Loading earlier messages…" })).toBeDisabled();
    await expect(page.getByText("Earlier messages could not be loaded. Try again.")).toBeVisible();
    await earlier.click();
    await expect(log.getByText("Opening message")).toBeVisible();
    await expect(log.getByText("Update number 1", { exact: true })).toBeVisible();
    await expect(earlier).toHaveCount(0);
    await expect(log.getByRole("listitem").first()).toContainText("Opening message");
  });
});
