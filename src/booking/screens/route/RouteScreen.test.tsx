/*
 * Renders the app with a signed-in rider and a fake quote service, then checks that the route
 * screen shows the quoted fare in place of the local estimate. The store is filled while another
 * screen is open, and the route screen is opened last. The quote and the estimate must differ, or
 * the final checks could not tell them apart.
 */
import { screen } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import type { QuoteRequest } from "#/api/quotes";
import { vehicleById } from "#/model/catalogues/ride";
import { estimateFare, type FareQuote } from "#/model/fares";
import { formatMoney, type Money } from "#/model/money";
import { renderScreen } from "#/test/renderScreen";
// What the test opens arrives by dynamic import: loaded with the file, not inside the test, whose
// time limit a busy machine spent on loading these modules.
import "#/account/screens/language/LanguageScreen";
import "#/booking/screens/route/RouteScreen";
import "#/state/lazyModule";

const money = (units: number) => units as Money;
/**
 * The quote's parts add up to this: 500,000 + 3,000,000 + 427,000 = 3,927,000 gross, plus 196,400
 * taxes = 4,123,400.
 */
const LIVE = money(4_123_400);
const quote: FareQuote = {
  source: "platform",
  base: money(500_000),
  distance: money(3_000_000),
  time: money(427_000),
  waiting: money(0),
  night: money(0),
  surge: money(0),
  airport: money(0),
  tolls: money(0),
  gross: money(3_927_000),
  taxes: money(196_400),
  total: LIVE,
};

describe("the route screen's fare", () => {
  it("shows the platform's live fare for the chosen ride, not the local estimate", async () => {
    const estimate = estimateFare(vehicleById("vc_mini")).total;
    expect(estimate).not.toBe(LIVE);
    const { store, open } = await renderScreen("/account/language", {
      state: {
        authStatus: "authed",
        authSource: "platform",
        termsAccepted: true,
        displayName: "Asha Rao",
        phone: "9876543210",
        route: { distanceMetres: 6500, durationSeconds: 1200, polyline: "", measured: true },
        measureRoute: vi.fn(async () => {}),
      },
      services: {
        platformHealthy: async () => true,
        fetchQuote: async (request: QuoteRequest) => {
          // Other categories reject, so a single ride has a live fare and the screen has to cope
          // with failed quotes beside it.
          if (request.vehicleCategory !== "hatchback") throw new Error("not quoted in this test");
          return quote;
        },
      },
    });
    store
      .getState()
      .setPickup({ id: "p", label: "Home", address: "Hill Road", icon: "home", lat: 19.05, lng: 72.84 });
    store
      .getState()
      .setDrop({ id: "d", label: "Airport", address: "T2", icon: "flight", lat: 19.1, lng: 72.87 });
    store.getState().setVehicle("vc_mini");
    // The drop is set before this because the route screen renders nothing without one.
    await open("/route");
    // The quotes come in a few redraws: a generous limit for a busy machine.
    expect(await screen.findByText(formatMoney(LIVE), {}, { timeout: 10_000 })).toBeTruthy();
    expect(screen.getByText("Live fare")).toBeTruthy();
    // queryByText gives null when nothing matches, where getByText would throw, so absence can be
    // asserted.
    expect(screen.queryByText(formatMoney(estimate))).toBeNull();
  });
});
