// The receipt of a past ride and of the current one: totals, actions and the close control.
import { act, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fare, ride } from "#/account/accountTestKit";
import { navigate } from "#/device/navigation";
import { rupeesToMoney } from "#/model/money";
import type { Trip } from "#/model/trip";
import type { RiderStore } from "#/state/store";
import { installTestWorld, releaseTestWorld } from "#/test/testWorld";
import { ReceiptScreen } from "./ReceiptScreen";

// The path parameter as the path table gives it.
const params = vi.hoisted(() => ({ id: "" }));
// The whole router module is replaced by this one hook, which hands back the same params object on
// every call. Changing its id before a render is therefore enough to choose the receipt.
vi.mock("wouter", () => ({ useParams: () => params }));

let store: RiderStore;

// Each test gets its own store, signed in, so a trip or history set by one test does not reach the
// next.
beforeEach(() => {
  ({ store } = installTestWorld());
  store.setState({ authStatus: "authed" });
});

afterEach(() => {
  releaseTestWorld(store);
});

/**
 * No router is mounted, so the address and the path parameter are set separately. Both must be in
 * place before the render, which reads the id at once.
 */
function show(id: string) {
  navigate(`/receipt/${id}`);
  params.id = id;
  render(<ReceiptScreen />);
}

const cash = (overrides: Partial<Trip>) => ride({ paymentMethodId: "pm_cash", ...overrides });

describe("the receipt", () => {
  // The fare is 210 rupees less the 20 discount, which gives 190. The ride is in the history and
  // is not the current trip, so no rating is offered.
  it("reads Total due for a pending payment and shows a coupon's discount before the taxes", async () => {
    store.setState({
      history: [
        cash({
          id: "past",
          paymentStatus: "pending",
          couponCode: "SAVE20",
          fare: fare({ discount: rupeesToMoney(20), total: rupeesToMoney(190) }),
        }),
      ],
    });
    show("past");
    // The breakdown is below the fold, drawn in the next task.
    expect(await screen.findByText("Total due")).toBeTruthy();
    // The labels are read in document order, so a difference of one means the discount stands
    // directly above the taxes.
    const labels = [...document.querySelectorAll("dt")].map((dt) => dt.textContent);
    expect(labels.indexOf("Discount (SAVE20)")).toBe(labels.indexOf("Taxes (GST 5%)") - 1);
    expect(screen.getByText("-₹20.00")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Rate this ride" })).toBeNull();
  });

  // Two rides are in the store and the receipt shown is the older one. Comparing with toBe proves
  // that the current trip is left as the very same object.
  it("closing a past ride's receipt keeps the current trip", async () => {
    const current = cash({ id: "now", state: "completed" });
    store.setState({ trip: current, history: [cash({ id: "past" })] });
    show("past");
    await act(async () => screen.getByRole("button", { name: "Close receipt and return home" }).click());
    expect(store.getState().trip).toBe(current);
    expect(location.pathname).toBe("/home");
  });

  // Here the shown ride is the store's current trip and has no rating, which are the two
  // conditions for the button. Closing then resets the trip to null.
  it("offers the rating for the current unrated ride, and its close clears it", async () => {
    store.setState({ trip: cash({ id: "now", state: "completed" }) });
    show("now");
    expect(screen.getByRole("button", { name: "Rate this ride" })).toBeTruthy();
    await act(async () => screen.getByRole("button", { name: "Close receipt and return home" }).click());
    expect(store.getState().trip).toBeNull();
  });

  // Neither the history nor the current trip has this id, so the lookup finds nothing and the
  // screen offers a way back.
  it("says so for a ride that is not on this phone", () => {
    show("someone-elses");
    expect(screen.getByText("Receipt not found")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Back to activity" })).toBeTruthy();
  });
});
