/*
 * Renders the finding screen against a test store and drives it by changing the trip in that
 * store, then checks the texts, roles and address that result. Each test starts at `/finding` with
 * a fake clock, so the widening delay and the pool countdown advance only when a test moves the
 * time. Store actions that would measure a route, retry the search or restart sign-in are replaced
 * with mocks. State changes, clicks and timer steps run inside `act`, so the screen has rendered
 * again before the next expectation reads it.
 */
import { act, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { navigate } from "#/device/navigation";
import { noPreferences, vehicleById } from "#/model/catalogues/ride";
import { estimateFare } from "#/model/fares";
import { rupeesToMoney } from "#/model/money";
import type { Trip } from "#/model/trip";
import type { RiderStore } from "#/state/store";
import { installTestWorld, releaseTestWorld } from "#/test/testWorld";
import { FindingScreen } from "./FindingScreen";

const sedan = vehicleById("vc_sedan");
/**
 * The base trip: tests spread it and override only the fields their case is about. It has no
 * `pool`, `dispatchError` or `driverCancelled`, so on its own it shows the plain search view.
 */
const searching: Trip = {
  id: "5b0c3a9e-1f2d-4c6b-9a8e-7d6c5b4a3f21",
  state: "searching",
  pickup: { id: "a", label: "Home", address: "Hill Road, Bandra West", icon: "home", lat: 19.05, lng: 72.84 },
  drop: { id: "b", label: "Airport T2", address: "Andheri East", icon: "flight", lat: 19.09, lng: 72.87 },
  stops: [],
  vehicle: sedan,
  otp: "",
  fare: estimateFare(sedan),
  paymentMethodId: "pm_gpay",
  preferences: noPreferences(),
  createdAt: "2026-12-24T05:00:00.000Z",
  distanceKm: 12,
  durationMinutes: 30,
  onPlatform: true,
};

let store: RiderStore;
/**
 * One mock serves the whole file, so its call count would carry over between tests without the
 * reset before each one.
 */
const measureTripRoute = vi.fn();

beforeEach(() => {
  // Comes before the test world and any render, so that timers started by either are on the fake
  // clock. `Date` is faked too, which the pool countdown test relies on.
  vi.useFakeTimers();
  ({ store } = installTestWorld());
  measureTripRoute.mockReset();
  // The reset above also drops the resolved value, so it has to be given again for each test.
  measureTripRoute.mockResolvedValue({
    distanceMetres: 1,
    durationSeconds: 1,
    polyline: "abc",
    measured: true,
  });
  // Replaces the store's own actions before the screen renders and picks them up; `retrySearch` is
  // a new mock each time, so its calls need no reset.
  store.setState({ measureTripRoute, retrySearch: vi.fn() });
  navigate("/finding");
});

afterEach(() => {
  // The store is released while the fake clock is still installed; real timers return only
  // afterwards.
  releaseTestWorld(store);
  vi.useRealTimers();
});

describe("the finding screen", () => {
  it("widens the search after 4 s, and a new trip starts near again", async () => {
    store.setState({ trip: searching });
    render(<FindingScreen />);
    expect(screen.getByRole("progressbar", { name: "Searching for nearby drivers" })).toBeTruthy();
    const snapshot = screen.getByRole("region", { name: "Finding your driver: Sedan, Home → Airport T2" });
    expect(snapshot.textContent).toContain("Estimated fare");
    // Stops 100 ms short of the 4 s limit, to prove that the search does not widen early.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(3900);
    });
    expect(screen.getByText("Matching with nearest drivers…")).toBeTruthy();
    // 3900 + 100 = 4000 ms, exactly the moment at which the wording, the progress label and the
    // area fact all change.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
    expect(screen.getByText("Checking a wider area…")).toBeTruthy();
    expect(screen.getByRole("progressbar", { name: "Searching a wider area for drivers" })).toBeTruthy();
    expect(screen.getByText("Wider area")).toBeTruthy();
    // Only the id differs; the state is still `searching`. The return to the near search therefore
    // hangs on the trip's identity and not on a change of state.
    act(() => store.setState({ trip: { ...searching, id: "CRN200300" } }));
    expect(screen.getByText("Matching with nearest drivers…")).toBeTruthy();
  });

  it("measures the trip's route once per trip", async () => {
    store.setState({ trip: searching });
    render(<FindingScreen />);
    // A new trip object with the same id: measuring again whenever the object changes would make
    // two calls here.
    act(() => store.setState({ trip: { ...searching, driverCancelled: true } }));
    // Gives the mocked measurement's promise and any follow-up work time to finish before the
    // calls are counted.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10);
    });
    expect(measureTripRoute).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["a driver accepts", { ...searching, state: "accepted" as const }, "/trip"],
    ["the trip is gone", null, "/home"],
  ])("hands over when %s", (_case, trip, path) => {
    // Starts from a running search, so the move comes from the later store change and not from the
    // first render.
    store.setState({ trip: searching });
    render(<FindingScreen />);
    act(() => store.setState({ trip }));
    expect(location.pathname).toBe(path);
  });

  it("after no driver was found, focuses the heading; back goes to the ride options", () => {
    store.setState({ trip: { ...searching, state: "no_driver_found" } });
    render(<FindingScreen />);
    const heading = screen.getByRole("heading", { name: "No drivers nearby right now" });
    // The heading replaces the search view, so focus has to be moved to it for keyboard and screen
    // reader users to notice the change.
    expect(document.activeElement).toBe(heading);
    expect(
      screen.getByText("We checked nearby and farther out, but no Sedan driver is available."),
    ).toBeTruthy();
    // The mocked retry leaves the trip as it is, so this view is still on screen for the click on
    // the back button that follows.
    act(() => screen.getByRole("button", { name: "Try again" }).click());
    expect(store.getState().retrySearch).toHaveBeenCalled();
    act(() => screen.getByRole("button", { name: "Back to ride options" }).click());
    expect(location.pathname).toBe("/select");
  });

  it("a booking refused for an unpaid ride offers paying it when it is in the history", () => {
    // The pay button needs both halves: `unpaidTripId` on the failed trip and a ride with that id
    // in the history. With `t-unpaid` in both, the button leads to `/receipt/t-unpaid`.
    store.setState({
      trip: {
        ...searching,
        state: "booking_failed",
        dispatchError: "Pay for your previous ride first.",
        dispatchErrorAction: "pay_previous",
        unpaidTripId: "t-unpaid",
      },
      history: [{ ...searching, id: "t-unpaid", state: "completed" }],
    });
    render(<FindingScreen />);
    expect(screen.getByRole("alert").textContent).toBe("Pay for your previous ride first.");
    act(() => screen.getByRole("button", { name: "Pay for your last ride" }).click());
    expect(location.pathname).toBe("/receipt/t-unpaid");
  });

  it("a session that ended before the search offers signing in again", () => {
    const restartPlatformSignIn = vi.fn();
    store.setState({
      restartPlatformSignIn,
      trip: {
        ...searching,
        state: "booking_failed",
        dispatchError:
          "Your session expired before the search started. Sign in again, then retry your booking.",
        dispatchErrorAction: "sign_in",
      },
    });
    render(<FindingScreen />);
    // The failure view offers one remedy at a time, so signing in takes the place of the retry
    // button.
    expect(screen.queryByRole("button", { name: "Try again" })).toBeNull();
    act(() => screen.getByRole("button", { name: "Sign in again" }).click());
    expect(restartPlatformSignIn).toHaveBeenCalled();
  });

  it("shows the pool's countdown, ticking each second", async () => {
    // Computed from the faked `Date`, so exactly 90 s remain at the first render: "1 min 30s".
    const closes = new Date(Date.now() + 90_000).toISOString();
    store.setState({
      trip: {
        ...searching,
        pool: {
          waitingForRiders: true,
          matchingClosesAt: closes,
          saving: rupeesToMoney(40),
          womenOnly: true,
          riders: 1,
        },
      },
    });
    render(<FindingScreen />);
    expect(screen.getByText("You are the first aboard · Women only · Saving ₹40")).toBeTruthy();
    expect(screen.getByText("Going ahead in up to 1 min 30s")).toBeTruthy();
    // 90 − 45 leaves 45 s, and the minutes part disappears from the text.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(45_000);
    });
    expect(screen.getByText("Going ahead in up to 45s")).toBeTruthy();
    // 45 + 50 = 95 s, five seconds past the closing time: the card must say that the ride goes
    // ahead now and not count below zero.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(50_000);
    });
    expect(screen.getByText("Going ahead now")).toBeTruthy();
  });
});
