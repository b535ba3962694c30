/*
 * Mounts the guards and the trip banner against a real store and the real navigation, and checks
 * where a store change or a tap leads while they are on screen. Each test moves to a path,
 * renders, changes the store inside act so that the redraw and its redirect finish first, then
 * reads the location. The store is made anew for each test and released after it.
 */
import { act, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { currentNavState, hasEarlierEntry, navigate } from "#/device/navigation";
import type { Trip } from "#/model/trip";
import type { RiderStore } from "#/state/store";
import { installTestWorld, releaseTestWorld } from "#/test/testWorld";
import { ActiveTripRedirect, SignInGuard } from "./guards";
import { LiveActivity } from "./LiveActivity";

let store: RiderStore;

beforeEach(() => {
  ({ store } = installTestWorld());
  // The platform source matters: when such a session turns anon with the terms accepted, the rider
  // goes to /auth/phone with a way back. A local one would go to /welcome with none.
  store.setState({ authStatus: "authed", authSource: "platform", termsAccepted: true });
});

afterEach(() => {
  releaseTestWorld(store);
});

/**
 * Only the fields the guards and the banner read; the cast covers the rest of Trip.
 */
const trip = (state: Trip["state"]) =>
  ({
    id: "6f1c2a9e-4b7d-4c1e-9a2f-3d5e6f708192",
    state,
    otp: "4821",
    drop: { id: "p", label: "Powai", address: "", icon: "place" },
    driver: { id: "d", name: "Ravi", hasPhoto: false, vehicle: "Dzire", plate: "MH 02", photoInitials: "R" },
  }) as Trip;

describe("guards on a shown screen", () => {
  it("a session that ends while the screen is open sends the rider to sign in, with the way back", async () => {
    navigate("/home");
    // Two steps, so that /home lies beneath /finding when the redirect replaces the top entry.
    navigate("/finding");
    render(
      <SignInGuard>
        <p>finding</p>
      </SignInGuard>,
    );
    expect(screen.getByText("finding")).toBeTruthy();
    await act(async () => store.setState({ authStatus: "anon" }));
    expect(location.pathname).toBe("/auth/phone");
    // Not /finding: a driver search cannot be resumed, so signInVerdict swaps that path for the
    // ride selection.
    expect(currentNavState().returnTo).toBe("/select");
    // The redirect replaced the finding screen's entry.
    expect(hasEarlierEntry()).toBe(true);
    expect(screen.queryByText("finding")).toBeNull();
  });

  it("a trip that becomes active takes the rider off a booking screen", async () => {
    navigate("/search");
    render(
      <ActiveTripRedirect>
        <p>search</p>
      </ActiveTripRedirect>,
    );
    // Any active state but requested and searching leads to /trip; those two lead to /finding.
    await act(async () => store.setState({ trip: trip("driver_en_route") }));
    expect(location.pathname).toBe("/trip");
  });
});

describe("LiveActivity", () => {
  it("is one button that opens the trip, and hides on the trip's own screens", async () => {
    navigate("/home");
    store.setState({ trip: trip("accepted") });
    render(<LiveActivity />);
    const banner = screen.getByRole("button");
    // textContent joins title, subtitle, code label and code with nothing between them.
    expect(banner.textContent).toBe("Ravi is arrivingDzire • MH 02OTP4821");
    await act(async () => banner.click());
    expect(location.pathname).toBe("/trip");
    // The tap itself hides the banner, since its new path starts with /trip.
    expect(screen.queryByRole("button")).toBeNull();
  });
});
