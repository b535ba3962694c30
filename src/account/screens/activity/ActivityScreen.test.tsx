// The list with what a damaged or unusual history can hold: no crash, no "₹NaN".
import { act, cleanup, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ledgerEntry, ride } from "#/account/accountTestKit";
import { rupeesToMoney } from "#/model/money";
import type { Trip } from "#/model/trip";
import type { RiderStore } from "#/state/store";
import { installTestWorld, releaseTestWorld } from "#/test/testWorld";
import { ActivityScreen } from "./ActivityScreen";

let store: RiderStore;

// A new store for each test, so rides and payments set by one never reach the next.
beforeEach(() => {
  ({ store } = installTestWorld());
  // The stub resolves without touching the store, so a call to syncHistory leaves in place the
  // history a test has put there.
  store.setState({ authStatus: "authed", authSource: "platform", syncHistory: vi.fn(async () => {}) });
});

afterEach(() => {
  releaseTestWorld(store);
});

/**
 * The history goes into the store before the render, so the first draw already has it; the empty
 * async act then lets effects and settled promises finish before a test looks at the page.
 */
async function show(history: Trip[]) {
  store.setState({ history });
  render(<ActivityScreen />);
  await act(async () => {});
}

describe("the activity list", () => {
  it("shows odd records without a crash or a NaN amount", async () => {
    // Spreading the fixture's fare loses just the total, which storedAmount turns into 0. "weird"
    // has no entry among the payment badges, so the row gets none, and "pm_gone" matches no
    // catalogue method.
    const damaged = ride({
      id: "t1",
      fare: { ...ride().fare, total: undefined as never },
      paymentStatus: "weird" as never,
      paymentMethodId: "pm_gone",
    });
    // With no fare at all the total is read through an optional chain, and an empty creation time
    // without a completion time makes an invalid date, which tripDateTime turns into an empty
    // string.
    const noFare = ride({ id: "t2", fare: undefined as never, createdAt: "", completedAt: undefined });
    const cancelled = ride({ id: "t3", state: "cancelled_by_driver", cancellationFee: undefined });
    await show([damaged, noFare, cancelled]);
    expect(document.body.textContent).not.toMatch(/NaN|undefined/);
    expect(screen.getAllByRole("listitem")).toHaveLength(3);
    expect(screen.getAllByText("Unknown method")).toHaveLength(1);
    // A cancelled ride shows its fee (none: ₹0) and cannot be opened.
    const row = screen.getAllByRole("listitem")[2];
    expect(row.textContent).toContain("₹0");
    expect(row.textContent).toContain("Cancellation fee");
    // The one button left is the rebook one: a cancelled row's summary sits in a plain div instead
    // of the receipt button.
    expect(row.querySelectorAll("button")).toHaveLength(1);
  });

  it("counts a ride's charges and shows the newer entry's method", async () => {
    // Newest first, as the ledger keeps them: the label comes from the first match, the tip, while
    // both entries count as charges.
    store.setState({
      payments: [
        ledgerEntry({ id: "pay_tip_t1", tripId: "t1", kind: "tip", methodLabel: "Razorpay · UPI" }),
        ledgerEntry({ tripId: "t1" }),
      ],
    });
    await show([ride({ id: "t1", tip: rupeesToMoney(20) })]);
    expect(screen.getByRole("listitem").textContent).toContain("Razorpay · UPI · 2 charges");
    // The fixture's fare of 210 plus the tip of 20; the amount comes from the ride, not from the
    // ledger entries.
    expect(screen.getByRole("listitem").textContent).toContain("₹230");
  });

  it.each([
    ["searching", "Searching", "/finding"],
    ["driver_arrived", "Driver Arrived", "/trip"],
  ])("puts a %s ride at the top, opening %s", async (state, name, path) => {
    // The card reads the store's current trip, so it appears even though the history is empty.
    store.setState({ trip: ride({ id: "live", state: state as Trip["state"] }) });
    await show([]);
    const card = screen.getByRole("button", { name: /Ride in progress/ });
    expect(card.textContent).toContain("Home → BKC Office");
    expect(card.textContent).toContain(name);
    await act(async () => card.click());
    expect(location.pathname).toBe(path);
  });

  it("shows no ride-in-progress card for a finished ride", async () => {
    store.setState({ trip: ride({ state: "completed" }) });
    await show([]);
    expect(screen.queryByRole("button", { name: /Ride in progress/ })).toBeNull();
  });

  it("draws a long history and the empty one", async () => {
    await show(Array.from({ length: 500 }, (_, n) => ride({ id: `t${n}` })));
    expect(screen.getAllByRole("listitem")).toHaveLength(500);
    // Without this the 500 rows would still be in the document when the empty list is drawn beside
    // them.
    cleanup();
    await show([]);
    expect(screen.getByText("No rides yet")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Show older rides" })).toBeNull();
  });
});
