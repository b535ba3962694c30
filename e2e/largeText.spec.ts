// A rider who reads with the system's text at 200% on a 360 px phone: every screen of the ride
// wraps its texts instead of cutting them, and no word is broken across lines.
import type { Page } from "@playwright/test";
import {
  accessToken,
  addFault,
  advanceTrip,
  expect,
  expectAccessible,
  seedStoredFields,
  simUrl,
  test,
} from "./fixtures";
import {
  AT_BANDRA_STATION,
  book,
  chooseARide,
  driverAccepts,
  endOpenRides,
  searchDestination,
} from "./journeySteps";
import { cutTexts } from "./layoutSteps";
import { SCREEN_TOURS } from "./screenTour";
import { signInNewRider } from "./signinSteps";
import { openWithTrip, simRide } from "./tripToolsSteps";

// With the root text at 200%, a browser whose default is 16 px sets one rem to 32 px, so 360 px of
// width is only 11.25 rem: the tightest case for any text sized in rem.
test.use({
  geolocation: AT_BANDRA_STATION,
  permissions: ["geolocation"],
  viewport: { width: 360, height: 780 },
});
// Runs after a failed test too. The tests here book rides and stop mid-trip without ending them.
test.afterEach(async ({ page }) => endOpenRides(page));

/** The system's text size at 200%, as the web view applies it: to the root size every rem follows. */
async function textAt200(page: Page): Promise<void> {
  // Must be called before the first navigation: an init script touches only documents loaded after
  // it is added. It then runs again in each new document, so a later full page load keeps the 200%
  // size.
  await page.addInitScript(() => {
    // The root element may not exist yet when this runs.
    const apply = () => document.documentElement?.style.setProperty("font-size", "200%");
    // Two tries at the same setting: this one takes effect before the page's own scripts when the
    // root exists and does nothing when it is null; the listener below sets it again once the
    // document is parsed.
    apply();
    document.addEventListener("DOMContentLoaded", apply);
  });
}

test("home and the route at 200% text wrap instead of cutting", async ({ page }) => {
  await textAt200(page);
  await signInNewRider(page);
  await expect(page.getByText("Mumbai 400050")).toBeVisible();
  // cutTexts reads the page once and does not retry, so the awaited text above comes first: read
  // too early, a half-filled screen could pass. Comparing with an empty list makes a failure print
  // the offending texts.
  expect(await cutTexts(page), "home and its tab bar").toEqual([]);
  await searchDestination(page, "Gateway", /Gateway of India/);
  await expect(page.getByText("Live fare")).toBeVisible();
  expect(await cutTexts(page), "route").toEqual([]);
  await expectAccessible(page);
});

test("the selection at 200% text: the rides, the booking footer and the ride at a glance wrap", async ({
  page,
}) => {
  await textAt200(page);
  await signInNewRider(page);
  await searchDestination(page, "Gateway", /Gateway of India/);
  await chooseARide(page);
  // This reading is of the screen as it opens; the one after the scroll catches texts that appear
  // or change on the way down. The scroll also fails the test if the region is missing.
  expect(await cutTexts(page), "selection").toEqual([]);
  await page.getByRole("region", { name: "Your ride at a glance" }).scrollIntoViewIfNeeded();
  expect(await cutTexts(page), "selection, scrolled to its end").toEqual([]);
});

test("finding and the trip at 200% text: the driver card and the status wrap", async ({ page }) => {
  await textAt200(page);
  await signInNewRider(page);
  await searchDestination(page, "Gateway", /Gateway of India/);
  await chooseARide(page);
  // The finding screen has to be read before the driver accepts, since that step moves the trip
  // on. The id returned here is what both later steps act on.
  const tripId = await book(page);
  expect(await cutTexts(page), "finding").toEqual([]);
  await driverAccepts(page, tripId);
  expect(await cutTexts(page), "trip, the driver coming").toEqual([]);
  await advanceTrip(page, tripId, "in_progress");
  // Waits for the riding wording, so that the reading below is not taken from the screen of the
  // earlier state.
  await expect(page.getByText("Continue towards")).toBeVisible();
  expect(await cutTexts(page), "trip, riding").toEqual([]);
});

// Off the main road: each family of screens and sheets, every one read for cut texts.
const largeTextCheck = async (page: Page, screen: string) => {
  // A soft expectation records the failure and lets the tour go on, so one run names every screen
  // with cut texts; the test still fails at its end.
  expect.soft(await cutTexts(page), screen).toEqual([]);
};

// Makes one test per family. The tour does the navigating and is handed the check to call with a
// screen's name.
for (const [family, tour] of SCREEN_TOURS) {
  test(`${family} at 200% text wrap instead of cutting`, async ({ page }) => {
    await textAt200(page);
    await tour(page, largeTextCheck);
  });
}

test("a message and a reply not sent, in Hindi at 200% text: marked, with their buttons, nothing cut", async ({
  page,
}) => {
  await textAt200(page);
  await signInNewRider(page);
  const ride = await simRide(page);
  const token = await accessToken(page);
  // The ticket is raised straight through the API with the rider's own token, so sign-in has to
  // come first. Its id is needed twice: in the refused path and in the address opened later.
  const raised = await page.request.post(`${simUrl()}/v1/support/tickets`, {
    headers: { authorization: `Bearer ${token}` },
    data: { category: "payment_issue", subject: "Refund still missing", body: "Opening message" },
  });
  const { id: ticketId } = (await raised.json()) as { id: string };
  const refuse = (path: string) =>
    addFault(page, { method: "POST", path, status: 409, code: "closed", message: "Closed." });
  await refuse(`/v1/trips/${ride.id}/messages`);
  await refuse(`/v1/support/tickets/${ticketId}/messages`);
  // Set before the chat is opened, because the fields and buttons below are looked up by their
  // Hindi names.
  await seedStoredFields(page, { language: "hi" });
  await openWithTrip(page, { id: ride.id, onPlatform: true, state: "accepted" }, "/trip/chat");

  // Without exact, a label lookup also matches longer labels that contain this word.
  await page.getByLabel("मैसेज", { exact: true }).fill("गेट नंबर दो पर आइए");
  await page.getByRole("button", { name: "भेजें" }).click();
  // A locator is looked up afresh at each use, so the same one finds the support thread's log
  // after the navigation below.
  const log = page.getByRole("log");
  await expect(log.getByText(/नहीं भेजा गया/)).toBeVisible();
  await expect(log.getByRole("button", { name: "फिर से कोशिश करें" })).toBeVisible();
  await expect(log.getByRole("button", { name: "हटाएँ" })).toBeVisible();
  expect(await cutTexts(page), "chat").toEqual([]);
  await expectAccessible(page);

  await page.goto(`/account/support/${ticketId}`);
  await page.getByLabel("जवाब").fill("रिफ़ंड कब तक आएगा?");
  await page.getByRole("button", { name: "भेजें" }).click();
  await expect(log.getByText(/नहीं भेजा गया/)).toBeVisible();
  await expect(log.getByRole("button", { name: "हटाएँ" })).toBeVisible();
  expect(await cutTexts(page), "support thread").toEqual([]);
  await expectAccessible(page);
});
