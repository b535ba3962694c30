// Sharing the live ride: a link made per visit, handed on, followed in another browser, stopped.
import { addFault, expect, expectAccessible, test } from "./fixtures";
import { signInNewRider } from "./signinSteps";
import { openWithTrip, simRide, watchRequests } from "./tripToolsSteps";

test.describe("trip sharing", () => {
  test("the link opens the live ride for a follower, is copied, stops working when stopped, and is made again", async ({
    page,
    context,
    browser,
  }) => {
    // Reading is needed as well as writing, because the test compares the clipboard's content with
    // the link on screen.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    const mobile = await signInNewRider(page);
    const ride = await simRide(page);
    // Watching starts before the screen opens, since opening it is what makes the first link.
    const made = watchRequests(page, /\/v1\/trips\/[^/]+\/share$/);
    await openWithTrip(
      page,
      { id: ride.id, onPlatform: true, state: "accepted", reference: "CRN-4821" },
      "/trip/share",
    );
    await expect(
      page.getByRole("heading", { name: "Anyone with this link can follow your ride" }),
    ).toBeVisible();
    // The link is taken from the screen, so the copy and the follower below are held to exactly
    // what the rider sees.
    const url = (await page.getByText(/\/share\//).textContent()) ?? "";
    expect(url).toMatch(/^https?:\/\/.+\/share\/.+/);
    // One visit makes one link; a second POST here would mean that drawing the screen again had
    // asked for another.
    expect(made.filter((r) => r.method === "POST")).toHaveLength(1);
    await expect(
      page.getByRole("button", { name: "Add a trusted contact to send it in one tap" }),
    ).toBeVisible();
    await expectAccessible(page);

    await page.getByRole("button", { name: "Copy link" }).click();
    await expect(page.getByRole("button", { name: "Link copied" })).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(url);
    // A clipboard that refuses is said so, not shown as copied.
    await page.evaluate(() => {
      // Replaces the page's own copy function with one that rejects, as a browser does when
      // permission is denied. It lasts until the page is loaded again.
      navigator.clipboard.writeText = () => Promise.reject(new DOMException("Denied", "NotAllowedError"));
    });
    await page.getByRole("button", { name: "Link copied" }).click();
    await expect(page.getByRole("alert")).toHaveText(
      "Copy is not available here. The link is on screen to share by hand.",
    );
    // The label goes back from "Link copied", so the earlier success does not stand beside the
    // failure.
    await expect(page.getByRole("button", { name: "Copy link" })).toBeVisible();

    // A follower in another browser sees the ride, not the rider's number.
    const follower = await (await browser.newContext()).newPage();
    // A new context has its own storage and cookies, so the follower has no session and the link
    // alone must open the ride.
    await follower.goto(url);
    await expect(follower.getByRole("heading", { name: "Kestova live ride" })).toBeVisible();
    // The whole HTML is searched, so a number hidden in an attribute or a script would be found
    // too.
    expect(await follower.content()).not.toContain(mobile);

    await page.getByRole("button", { name: "Stop sharing" }).click();
    await expect(
      page.getByText("Sharing stopped. Anyone with the old link now sees that it has expired."),
    ).toBeVisible();
    // The same address is loaded again, which shows that the old link itself has ended and not
    // only the rider's view of it.
    await follower.reload();
    await expect(follower.getByRole("heading", { name: "This link has expired" })).toBeVisible();

    await page.getByRole("button", { name: "Share again" }).click();
    await expect(page.getByRole("button", { name: "Stop sharing" })).toBeVisible();
    // The second POST comes from "Share again"; copying and stopping made no link.
    expect(made.filter((r) => r.method === "POST")).toHaveLength(2);
    await follower.close();
  });

  test("a failed link shows its text and the rider can try again; a ride only on this phone cannot be shared", async ({
    page,
  }) => {
    await signInNewRider(page);
    const ride = await simRide(page);
    // The path holds this ride's id, so the failure touches no other ride's sharing.
    const remove = await addFault(page, {
      method: "POST",
      path: `/v1/trips/${ride.id}/share`,
      status: 503,
      times: 1,
    });
    await openWithTrip(page, { id: ride.id, onPlatform: true, state: "accepted" }, "/trip/share");
    await expect(page.getByRole("alert")).toBeVisible();
    // The fault is withdrawn before the screen is opened again, so the new visit meets a working
    // platform.
    await remove();
    await page.getByRole("button", { name: "Done" }).click();
    await expect(page).toHaveURL(/\/trip$/);
    await page.goto("/trip/share");
    await expect(page.getByRole("button", { name: "Stop sharing" })).toBeVisible();

    // This trip is not marked as on the platform, so the screen explains itself instead of making
    // a link.
    await openWithTrip(page, { id: "CRN10001", state: "accepted" }, "/trip/share");
    await expect(page.getByText("Sharing works on rides booked with a Kestova driver.")).toBeVisible();
  });
});
