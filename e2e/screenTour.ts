// The screens off the main road, in families, each reached as a rider reaches it and read by a
// check the caller gives (the layout at large text, axe in the dark theme).
import { expect, type Page } from "@playwright/test";
import { completeRides } from "./accountSteps";
import { chooseARide, searchDestination } from "./journeySteps";
import { signInNewRider } from "./signinSteps";
import { startLiveTrip } from "./tripSteps";
import { openWithTrip } from "./tripToolsSteps";

/** What a tour does on each screen once it shows what the rider came for. */
export type ScreenCheck = (page: Page, screen: string) => Promise<void>;

const heading = (page: Page, name: string | RegExp) => page.getByRole("heading", { name, level: 1 });

async function visit(page: Page, path: string, ready: (page: Page) => Promise<void>, check: ScreenCheck) {
  await page.goto(path);
  await ready(page);
  const name = path
    .replace(/[0-9a-f]{8}-[0-9a-f-]{27}/, "id")
    .replace(/\W+/g, "-")
    .replace(/^-|-$/g, "");
  await check(page, name);
}

/** The account hub and the screens it opens. */
export async function accountTour(page: Page, check: ScreenCheck): Promise<void> {
  await signInNewRider(page);
  const screens: [string, (page: Page) => Promise<void>][] = [
    ["/account", (p) => expect(p.getByRole("group", { name: "Theme" })).toBeVisible()],
    [
      "/account/profile",
      (p) => expect(p.getByRole("textbox", { name: "Full name" })).toHaveValue("Asha Rao"),
    ],
    ["/account/language", (p) => expect(p.getByRole("button", { name: /Hindi/ })).toBeVisible()],
    ["/account/saved-places", (p) => expect(p.getByText("No saved places yet")).toBeVisible()],
    [
      "/account/trusted-contacts",
      (p) => expect(p.getByRole("button", { name: "Add New Contact" })).toBeVisible(),
    ],
    ["/account/emergency", (p) => expect(p.getByRole("switch").first()).toBeEnabled()],
    ["/account/devices", (p) => expect(p.getByText("This device", { exact: true })).toBeVisible()],
    ["/account/referrals", (p) => expect(p.getByText("Joined")).toBeVisible()],
    ["/notifications", (p) => expect(p.getByText("Nothing new")).toBeVisible()],
  ];
  for (const [path, ready] of screens) await visit(page, path, ready, check);
  // The add-place sheet over the saved places.
  await page.goto("/account/saved-places");
  await page.getByRole("button", { name: "Add New Place" }).click();
  await expect(page.getByRole("dialog", { name: "Add a place" })).toBeVisible();
  await check(page, "add-place-sheet");
}

/** Activity and a receipt, payments and the wallet, support and lost items: a rider with rides. */
export async function historyTour(page: Page, check: ScreenCheck): Promise<void> {
  await signInNewRider(page);
  const [ride] = await completeRides(page, 2);
  const screens: [string, (page: Page) => Promise<void>][] = [
    ["/activity", (p) => expect(p.getByText(/Nariman Point/).first()).toBeVisible()],
    [`/receipt/${ride}`, (p) => expect(p.getByText(/Nariman Point/).first()).toBeVisible()],
    ["/payments", (p) => expect(p.getByText(/Wallet/).first()).toBeVisible()],
    ["/payments/wallet", (p) => expect(p.getByRole("button", { name: /^Add ₹/ }).first()).toBeVisible()],
    ["/account/support", (p) => expect(heading(p, /./)).toBeVisible()],
    ["/account/support/new", (p) => expect(p.getByRole("button", { name: "App Issues" })).toBeVisible()],
    ["/account/lost-found", (p) => expect(p.getByRole("button", { name: "Report item" })).toBeVisible()],
  ];
  for (const [path, ready] of screens) await visit(page, path, ready, check);
  // A ticket's thread, opened from the form the rider just sent.
  await page.goto("/account/support/new");
  await page.getByRole("button", { name: "App Issues" }).click();
  await page.getByRole("textbox", { name: "Subject" }).fill("The map does not move");
  await page
    .getByRole("textbox", { name: "Description" })
    .fill("It stays on Bandra while I ride to Andheri.");
  await page.getByRole("button", { name: "Submit ticket" }).click();
  await expect(page).toHaveURL(/\/account\/support\/[^/]+$/);
  await expect(page.getByText("It stays on Bandra while I ride to Andheri.")).toBeVisible();
  await check(page, "support-thread");
}

/** The trip's own screens and sheets over a live ride: the call, the toolkit, cancel, chat, share. */
export async function tripToolsTour(page: Page, check: ScreenCheck): Promise<void> {
  await startLiveTrip(page);
  await page.getByRole("button", { name: "Call", exact: true }).click();
  await expect(page.getByRole("dialog", { name: "Call driver" })).toBeVisible();
  await check(page, "call-sheet");
  const screens: [string, (page: Page) => Promise<void>][] = [
    ["/trip/safety", (p) => expect(heading(p, /./)).toBeVisible()],
    ["/trip/cancel?fast", (p) => expect(p.getByText(/cancellation fee|free/i).first()).toBeVisible()],
    ["/trip/chat", (p) => expect(p.getByRole("textbox").first()).toBeVisible()],
    ["/trip/share", (p) => expect(p.getByRole("button", { name: "Stop sharing" })).toBeVisible()],
  ];
  for (const [path, ready] of screens) await visit(page, path, ready, check);
}

/** The rating of a finished ride, and the payment method sheet on the selection. */
export async function rateAndPayTour(page: Page, check: ScreenCheck): Promise<void> {
  await signInNewRider(page);
  await openWithTrip(page, { id: "CRN40917", state: "completed", fareRupees: 240 }, "/rate");
  await expect(heading(page, "Rate your trip")).toBeVisible();
  await page.getByRole("button", { name: "5 stars" }).click();
  await expect(page.getByText("Add a tip for Ravi Kumar")).toBeVisible();
  await check(page, "rate");
  await page.goto("/home?fast");
  await searchDestination(page, "Gateway", /Gateway of India/);
  await chooseARide(page);
  await page.getByRole("button", { name: /^UPI/ }).click();
  await expect(page.getByRole("dialog", { name: "Payment method" })).toBeVisible();
  await check(page, "payment-method-sheet");
}

/** Booking's side screens over a priced draft, the Safety tab, the saved methods and the SOS screen. */
export async function sideScreensTour(page: Page, check: ScreenCheck): Promise<void> {
  await signInNewRider(page);
  await searchDestination(page, "Gateway", /Gateway of India/);
  await chooseARide(page);
  const shown = (p: Page) => expect(heading(p, /./)).toBeVisible();
  const screens: [string, (page: Page) => Promise<void>][] = [
    ["/preferences", shown],
    ["/coupons", (p) => expect(p.getByText("Offers for you")).toBeVisible()],
    ["/schedule", (p) => expect(p.getByLabel("Pickup time")).toBeVisible()],
    ["/scheduled", shown],
    ["/safety", (p) => expect(p.getByText("You’re covered on every ride")).toBeVisible()],
    ["/payments/upi", (p) => expect(heading(p, "UPI payments")).toBeVisible()],
    ["/payments/cards", shown],
  ];
  for (const [path, ready] of screens) await visit(page, path, ready, check);
  // The add-contact sheet over the trusted contacts.
  await page.goto("/account/trusted-contacts");
  await page.getByRole("button", { name: "Add New Contact" }).click();
  await expect(page.getByRole("dialog", { name: "Add a trusted contact" })).toBeVisible();
  await check(page, "add-contact-sheet");
  await openWithTrip(page, { id: "CRN849301", state: "on_trip" }, "/trip/sos?fast");
  await expect(heading(page, /./)).toBeVisible();
  await check(page, "trip-sos");
}

/** Every tour, each named by the family of screens it visits. */
export const SCREEN_TOURS = [
  ["the account hub and its screens", accountTour],
  ["activity, receipt, payments, wallet, support and lost items", historyTour],
  ["the trip's call sheet, safety toolkit, cancel, chat and share", tripToolsTour],
  ["the rating and the payment method sheet", rateAndPayTour],
  ["booking's side screens, the Safety tab, saved methods and SOS", sideScreensTour],
] as const satisfies readonly (readonly [string, (page: Page, check: ScreenCheck) => Promise<void>])[];
