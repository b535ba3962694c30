// Every screen and state a rider meets, on phones set to Hindi, Marathi and Gujarati: no Latin
// word may show outside a few names and codes, and what the rider, the driver or a place search
// supplied. A failure names the screen and the word.
import type { Page } from "@playwright/test";
import { gu } from "../src/i18n/gu";
import { hi } from "../src/i18n/hi";
import { mr } from "../src/i18n/mr";
import {
  accessToken,
  addFault,
  advanceTrip,
  expect,
  seedStoredFields,
  simUrl,
  storedState,
  test,
} from "./fixtures";
import { JIO_WORLD, MARINE_DRIVE } from "./routeSteps";
import { freshMobile, readDemoCode } from "./signinSteps";
import { calmSim } from "./tripSteps";
import { openWithTrip, simRide } from "./tripToolsSteps";

// Names and codes that read in Latin letters in every language.
const ALLOWED = new Set([
  ...["Kestova", "OTP", "UPI", "SOS", "PIN", "SUV", "SMS", "WhatsApp", "CVV", "Razorpay"],
  // Brands, legal words and the ride ID the catalogues keep as they are.
  ...["LLP", "GST", "ID", "Google", "GPay", "PhonePe", "Paytm", "RuPay", "Visa", "Mastercard"],
  // English's own name in the language chooser.
  "English",
]);

const RIDER = "Asha Rao";

const initials = (name: string) =>
  name
    .split(/\s+/)
    .filter(Boolean)
    .map((word) => word[0])
    .join("")
    .toUpperCase();

/**
 * What the rider, the driver, the phone or a place search put on the screen: places, people and
 * their initials, plates, the device's name, the rider's referral code.
 */
async function suppliedTexts(page: Page, platform: string[]): Promise<string[]> {
  const state = await storedState(page);
  const texts: string[] = [RIDER, ...RIDER.split(" "), initials(RIDER), ...platform];
  const place = (p: unknown) => {
    if (p && typeof p === "object") {
      const { label, address } = p as { label?: unknown; address?: unknown };
      for (const t of [label, address]) if (typeof t === "string") texts.push(t, ...t.split(/[,·]/));
    }
  };
  const trip = (t: unknown) => {
    if (!t || typeof t !== "object") return;
    const { pickup, drop, stops, driver } = t as Record<string, unknown>;
    place(pickup);
    place(drop);
    if (Array.isArray(stops)) stops.forEach(place);
    if (driver && typeof driver === "object") {
      const { name, vehicle, plate } = driver as Record<string, unknown>;
      for (const text of [name, vehicle, plate]) if (typeof text === "string") texts.push(text);
      if (typeof name === "string") texts.push(initials(name).slice(0, 1) + initials(name).slice(-1));
    }
  };
  const draft = state.draft as Record<string, unknown> | undefined;
  if (draft) trip(draft);
  trip(state.trip);
  if (Array.isArray(state.history)) state.history.forEach(trip);
  if (Array.isArray(state.savedPlaces)) state.savedPlaces.forEach(place);
  return texts.map((t) => t.trim()).filter((t) => t.length > 1);
}

/** The visible Latin words of the page that are neither allowed nor supplied. */
async function strayLatin(page: Page, platform: string[]): Promise<string[]> {
  const supplied = (await suppliedTexts(page, platform)).sort((a, b) => b.length - a.length);
  let text = await page.locator("body").innerText();
  for (const s of supplied) text = text.split(s).join(" ");
  // Links, e-mail addresses and anything holding a digit (plates, codes, references) are not words.
  text = text.replace(/https?:\/\/\S+/g, " ").replace(/\S+@\S+/g, " ");
  const words = text.match(/[A-Za-z][A-Za-z0-9'’-]*/g) ?? [];
  return [...new Set(words.filter((w) => !/\d/.test(w) && !ALLOWED.has(w)))];
}

/** The names the platform keeps for the rider: the signed-in devices and the referral code. */
async function platformNames(page: Page): Promise<string[]> {
  const headers = { authorization: `Bearer ${await accessToken(page)}` };
  const devices = (await (await page.request.get(`${simUrl()}/v1/me/devices`, { headers })).json()) as {
    devices?: { label?: string }[];
  };
  const referral = (await (await page.request.get(`${simUrl()}/v1/referral`, { headers })).json()) as {
    code?: string;
  };
  return [...(devices.devices ?? []).map((d) => d.label ?? ""), referral.code ?? ""].filter(Boolean);
}

const LANGUAGES = [
  ["hi-IN", hi],
  ["mr-IN", mr],
  ["gu-IN", gu],
] as const;

test.describe.configure({ mode: "parallel" });

for (const [locale, texts] of LANGUAGES) {
  test.describe(`a phone set to ${locale}`, () => {
    test.use({ locale });

    test("shows no English on any screen a rider meets", async ({ page }) => {
      test.setTimeout(240_000);
      const faults: string[] = [];
      const platform: string[] = [];
      const screen = async (name: string, ready: () => Promise<unknown>) => {
        await ready();
        await expect(page.locator("html")).toHaveAttribute("lang", locale.slice(0, 2));
        const stray = await strayLatin(page, platform);
        for (const word of stray) faults.push(`${name}: ${word}`);
        if (process.env.WALK_LOG && stray.length > 0)
          console.log(`WALK ${locale} ${name}: ${stray.join(" ")}`);
      };
      // Every screen draws its main area once its texts are in.
      const h1 = () => expect(page.getByRole("main").first()).toBeVisible();
      const open = async (name: string, path: string) => {
        await page.goto(path);
        await screen(name, h1);
      };

      await calmSim(page);
      // Sign-in, by role and position: the names are in the phone's language.
      await page.goto("/welcome?fast");
      await screen("welcome", h1);
      await page.getByRole("button").first().click();
      await page.getByRole("textbox").fill(freshMobile());
      await screen("phone", () => expect(page).toHaveURL(/\/auth\/phone$/));
      await page.getByRole("button").last().click();
      await expect(page).toHaveURL(/\/auth\/otp$/);
      const code = await readDemoCode(page);
      await screen("code", h1);
      await page.keyboard.type(code.slice(0, 5) + String((Number(code[5]) + 1) % 10));
      await screen("code refused", () => expect(page.getByRole("alert")).not.toBeEmpty());
      await page.keyboard.type(code);
      await expect(page).toHaveURL(/\/auth\/profile$/);
      await screen("profile step", h1);
      await page.getByRole("textbox").first().fill(RIDER);
      await page.getByRole("textbox").first().press("Enter");
      await expect(page).toHaveURL(/\/auth\/terms$/);
      await screen("terms", h1);
      await page.getByRole("checkbox").check();
      await page.getByRole("button").last().click();
      await expect(page).toHaveURL(/\/home$/);
      platform.push(...(await platformNames(page)));
      await screen("home", h1);

      // Booking: search, then a draft with a drop for the route and the selection.
      await open("search", "/search");
      const icon = (p: object) => ({ icon: "location_on", ...p });
      await seedStoredFields(
        page,
        {},
        { draft: { pickup: icon(JIO_WORLD), drop: icon(MARINE_DRIVE), stops: [] } },
      );
      await open("route", "/route");
      await open("select", "/select");
      await screen("select with fares", () => expect(page.getByRole("radio").first()).toBeVisible());
      await open("preferences", "/preferences");
      await open("coupons", "/coupons");
      await screen("coupon offers", () => expect(page.getByText(texts["coupons.offers"])).toBeVisible());
      await open("schedule", "/schedule");
      await open("rides booked ahead", "/scheduled");

      // A ride in each phase, and its tools.
      const ride = await simRide(page, "en_route_to_pickup");
      // The seeded driver's picture reads "RK".
      const driver = { name: "Ravi Kumar", vehicle: "White Dzire", plate: ride.plate ?? "MH 02 AB 1234" };
      const seed = { id: ride.id, onPlatform: true, reference: String(ride.reference_code ?? ""), driver };
      await openWithTrip(page, { ...seed, state: "searching", driver: null }, "/finding");
      await screen("finding", h1);
      for (const state of ["driver_en_route", "driver_arrived", "on_trip"]) {
        await openWithTrip(page, { ...seed, state }, "/trip");
        await screen(`trip ${state}`, h1);
      }
      for (const [name, path] of [
        ["chat", "/trip/chat"],
        ["share", "/trip/share"],
        ["safety toolkit", "/trip/safety"],
        ["cancel", "/trip/cancel"],
      ] as const) {
        await openWithTrip(page, { ...seed, state: "driver_en_route" }, path);
        await screen(name, h1);
      }
      await openWithTrip(page, { ...seed, state: "driver_arrived" }, "/activity");
      await screen("activity with a ride in progress", () =>
        expect(page.getByText(texts["activity.stateDriverArrived"], { exact: true })).toBeVisible(),
      );
      await openWithTrip(
        page,
        { ...seed, id: "CRN849301", onPlatform: false, state: "on_trip" },
        "/trip/sos",
      );
      await screen("SOS", h1);
      await openWithTrip(page, { ...seed, state: "cancelled_by_driver" }, "/trip");
      await screen("trip cancelled", h1);

      // After the ride: the rating, the receipt and the history.
      await advanceTrip(page, ride.id, "completed");
      const done = ride.id;
      await openWithTrip(page, { ...seed, id: "CRN849302", onPlatform: false, state: "completed" }, "/rate");
      await screen("rating", h1);
      await open("activity", "/activity");
      await screen("activity rows", () => expect(page.getByRole("listitem").first()).toBeVisible());
      await open("receipt", `/receipt/${encodeURIComponent(done)}`);

      // Payments and the account, with a ledger entry and a notice kept as the app keeps them now.
      const at = new Date().toISOString();
      await seedStoredFields(page, {
        payments: [
          {
            id: "pay_walk",
            tripId: done,
            kind: "ride",
            label: "Ride to Current location",
            detail: "",
            methodId: "pm_visa",
            methodLabel: "Debit or credit card",
            amount: 2_400_000,
            direction: "debit",
            status: "pending",
            at: "Today, 09:05 pm",
            time: at,
            texts: {
              label: { key: "payments.rideTo", params: { place: "Current location", placeId: "cur" } },
              method: {
                key: "payments.method",
                params: { method: "Debit or credit card", methodId: "pm_visa" },
              },
            },
          },
        ],
        notifications: [
          {
            id: "nt_walk",
            icon: "cancel",
            title: "Ride cancelled",
            body: "Plans changed. No fee charged.",
            time: "Just now",
            unread: true,
            kind: "ride",
            at,
            texts: {
              title: { key: "notifications.cancelledTitle" },
              body: { key: "notifications.cancelledFree", params: { reason: "Plans changed" } },
            },
          },
        ],
      });
      for (const [name, path] of [
        ["payments", "/payments"],
        ["UPI", "/payments/upi"],
        ["cards", "/payments/cards"],
        ["wallet", "/payments/wallet"],
        ["safety tab", "/safety"],
        ["account", "/account"],
        ["profile", "/account/profile"],
        ["language", "/account/language"],
        ["saved places", "/account/saved-places"],
        ["trusted contacts", "/account/trusted-contacts"],
        ["emergency settings", "/account/emergency"],
        ["devices", "/account/devices"],
        ["referrals", "/account/referrals"],
        ["pick on the map", "/pick-on-map"],
        ["support", "/account/support"],
        ["new ticket", "/account/support/new"],
        ["lost items", "/account/lost-found"],
        ["ticket not found", `/account/support/${crypto.randomUUID()}`],
      ] as const) {
        await open(name, path);
      }

      await open("notifications", "/notifications");
      await screen("a notice", () =>
        expect(page.getByText(texts["notifications.cancelledTitle"])).toBeVisible(),
      );
      await open("payments with a ledger entry", "/payments");
      await screen("a ledger entry", () =>
        expect(
          page.getByText(texts["payments.rideTo"].replace("{place}", texts["home.currentLocation"])),
        ).toBeVisible(),
      );

      // An error state: the platform refuses the device list.
      const down = await addFault(page, {
        method: "GET",
        path: "/v1/me/devices",
        status: 503,
        message: "Down",
      });
      await open("devices unavailable", "/account/devices");
      await screen("devices unavailable", () =>
        expect(page.getByText(texts["devices.loadFailed"])).toBeVisible(),
      );
      await down();

      expect(faults).toEqual([]);
    });
  });
}
