/*
 * Renders the upcoming rides screen against a real test store whose network actions are replaced
 * by mocks, and checks what a rider sees and which calls go out. Each test gets a fresh store,
 * opens the screen through one helper that puts the mocks in place before rendering, then taps
 * buttons and waits for the replies. The cases cover a failed load, the feature switched off, a
 * refused cancel and a moved pickup time.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { UpcomingRide } from "#/api/scheduledRides";
import { navigate } from "#/device/navigation";
import type { RiderStore } from "#/state/store";
import { installTestWorld, releaseTestWorld } from "#/test/testWorld";
import { ScheduledScreen } from "./ScheduledScreen";

/**
 * The time is built from local parts (month 11 is December) and then turned into ISO, so the
 * editor shows 09:30 in whatever zone the tests run.
 */
const ride = (id: string, overrides: Partial<UpcomingRide> = {}): UpcomingRide => ({
  id,
  referenceCode: `KS${id}`,
  scheduledFor: new Date(2026, 11, 26, 9, 30).toISOString(),
  pickupAddress: "Bandra Kurla Complex, Mumbai",
  dropAddress: "Marine Drive, Mumbai",
  quotedFare: "310.00",
  vehicleCategory: "sedan",
  stops: 0,
  ...overrides,
});

let store: RiderStore;

beforeEach(() => {
  ({ store } = installTestWorld());
  // Starts away from /home, so the later check of the path proves that the button navigated.
  navigate("/scheduled");
});

afterEach(() => {
  releaseTestWorld(store);
});

async function open(
  rides: () => Promise<{ available: boolean; rides: UpcomingRide[] }>,
  actions: Partial<ReturnType<RiderStore["getState"]>> = {},
) {
  // The mocks must be in the store before the render, because the screen loads its rides as it
  // opens. Keeping the loader as a mock also lets a test count the loads.
  store.setState({ upcomingRides: vi.fn(rides) });
  store.setState(actions);
  // The async act lets the mocked load settle and its state changes render before the test goes
  // on.
  await act(async () => {
    render(<ScheduledScreen />);
  });
}

/** A tap, and the replies it waits for. */
async function press(button: HTMLElement) {
  await act(async () => {
    button.click();
    // A zero timeout runs after the promise callbacks already queued, so a mocked reply and the
    // updates that follow it are done before act returns.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe("the upcoming rides screen", () => {
  it("a failed load shows the fallback text, not an empty list", async () => {
    await open(async () => {
      throw new Error("");
    });
    expect(screen.getByRole("alert").textContent).toBe("Could not load your upcoming rides.");
    // An empty list and a failed load both leave no rides to draw; the empty state must also check
    // for the error.
    expect(screen.queryByText("No upcoming rides")).toBeNull();
  });

  it("switched off on the platform, it says so and offers booking now", async () => {
    await open(async () => ({ available: false, rides: [] }));
    expect(screen.getByText("Booking ahead is not switched on yet")).toBeTruthy();
    act(() => screen.getByRole("button", { name: "Book a ride now" }).click());
    expect(location.pathname).toBe("/home");
  });

  it("a refused cancel shows its error under that ride and keeps the list", async () => {
    const cancelScheduledRide = vi.fn(async () => {
      throw new Error("This ride has already been released to dispatch.");
    });
    // The second ride also covers two display edges: a fare of zero is still an amount, and a
    // missing drop address falls back to a general word.
    const rides = [ride("1"), ride("2", { quotedFare: "0", dropAddress: "" })];
    await open(async () => ({ available: true, rides }), { cancelScheduledRide });
    const [first, second] = screen.getAllByRole("article");
    expect(within(second).getByText("₹0")).toBeTruthy();
    expect(within(second).getByText("→ Destination")).toBeTruthy();
    await press(within(second).getByRole("button", { name: "Cancel ride" }));
    expect(cancelScheduledRide).toHaveBeenCalledWith("2");
    expect(within(second).getByRole("alert").textContent).toBe(
      "This ride has already been released to dispatch.",
    );
    // The row error carries a ride id, and each card compares it with its own, so the first card
    // stays clear.
    expect(within(first).queryByRole("alert")).toBeNull();
    expect(screen.getAllByRole("article")).toHaveLength(2);
  });

  it("saving an empty or impossible time does nothing; a real one moves the ride and reloads", async () => {
    const reschedule = vi.fn(async () => {});
    await open(async () => ({ available: true, rides: [ride("1")] }), {
      rescheduleScheduledRide: reschedule,
    });
    const card = screen.getByRole("article");
    act(() => within(card).getByRole("button", { name: "Change time" }).click());
    const field = within(card).getByLabelText("New pickup time") as HTMLInputElement;
    expect(field.value).toBe("2026-12-26T09:30");
    // Neither value can be read as a time: the first is blank and February has no 30th day.
    for (const value of ["", "2026-02-30T10:00"]) {
      fireEvent.input(field, { target: { value } });
      await press(within(card).getByRole("button", { name: "Save" }));
    }
    expect(reschedule).not.toHaveBeenCalled();
    // Nothing happened at all: no error under the ride, the editor still open for a real time.
    expect(within(card).queryByRole("alert")).toBeNull();
    // Compares the element itself, so the editor must have stayed mounted, not closed and opened
    // again.
    expect(within(card).getByLabelText("New pickup time")).toBe(field);
    fireEvent.input(field, { target: { value: "2026-12-26T11:00" } });
    await press(within(card).getByRole("button", { name: "Save" }));
    expect(reschedule).toHaveBeenCalledWith("1", new Date(2026, 11, 26, 11, 0).toISOString());
    // One load when the screen opened and one after the accepted save; the two refused saves added
    // none.
    expect(store.getState().upcomingRides).toHaveBeenCalledTimes(2);
    expect(within(screen.getByRole("article")).queryByLabelText("New pickup time")).toBeNull();
  });
});
