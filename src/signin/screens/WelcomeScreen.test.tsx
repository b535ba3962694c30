/*
 * Drives the welcome route on fake timers to see the ride type change after 1900 ms, or stay put
 * under reduced motion, and then follows the button to the phone step.
 */
import { act, screen } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import { translate } from "#/i18n/translate";
import { renderScreen } from "#/test/renderScreen";
import { WELCOME_VEHICLES } from "./welcomeRules";

/**
 * The city text shares a paragraph with the ride type's span, so the lookup finds the city and
 * reads the whole paragraph around it.
 */
const vehicleLine = () => screen.getByText(/in Mumbai|मुंबई/).closest("p")?.textContent ?? "";

describe("the welcome screen", () => {
  it("cycles the ride types and leads to the mobile number step", async () => {
    // Set before rendering, so that timers the screen starts are already the fake ones.
    vi.useFakeTimers();
    try {
      await renderScreen("/welcome", { services: { prepareOtpProvider: async () => {} } });
      expect(vehicleLine()).toContain(translate("en", WELCOME_VEHICLES[0].name));
      await act(async () => {
        await vi.advanceTimersByTimeAsync(1900);
      });
      expect(vehicleLine()).toContain(translate("en", WELCOME_VEHICLES[1].name));
    } finally {
      // In finally, so a failed expectation can't leave fake timers to later tests.
      vi.useRealTimers();
    }
    await act(async () => screen.getByRole("button", { name: "Continue with mobile number" }).click());
    expect(location.pathname).toBe("/auth/phone");
  });

  it("keeps one ride type when the phone asks for less motion", async () => {
    vi.useFakeTimers();
    try {
      await renderScreen("/welcome", { devices: { host: { reducedMotion: true } } });
      await act(async () => {
        await vi.advanceTimersByTimeAsync(1900 * 3);
      });
      expect(vehicleLine()).toContain(translate("en", WELCOME_VEHICLES[0].name));
    } finally {
      vi.useRealTimers();
    }
  });
});
